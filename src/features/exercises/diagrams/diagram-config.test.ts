import { describe, expect, it } from 'vitest';
import { allLevels } from '../../../data/static/curriculum';
import { configFor, diagramKinds, loopPeriodMs, type DiagramConfig } from './diagram-config';

const close = (c: DiagramConfig['crop'], [l, t, r, b]: number[]) => {
  expect(c.left).toBeCloseTo(l, 1);
  expect(c.top).toBeCloseTo(t, 1);
  expect(c.right).toBeCloseTo(r, 1);
  expect(c.bottom).toBeCloseTo(b, 1);
};

describe('diagram kind by title', () => {
  it.each([
    ['PUTTS 3-5-7 M', 'putts357', 9000],
    ['Putts 3-5-7 m', 'putts357', 9000],
    ['Putts 6-9-12 m', 'putts6912', 9000],
    ['Putt Circle 2 m', 'puttCircle', 12000],
    ['Putt Circle 1 m', 'puttCircle', 12000],
    ['Putt Circle 1.5 m', 'puttCircle15', 12000],
    ['Putt Circle 1,5 m', 'puttCircle15', 12000],
    ['Wedge 60 m', 'wedge60', 3000],
    ['Wedge 40-55-70 m', 'arc', 3000],
    ['Iron 80-100-120 m', 'iron80100120', 9000],
    ['Pitch 20 m', 'pitch', 3000],
    ['Putt 2 m', 'putt2m', 3000],
    ['Putt 1.5 m', 'putt15m', 3000],
    ['Putt 1 m', 'putt1m', 3000],
    ['Bunker 10 m', 'bunker', 3000],
    ['Chip 20 m', 'chip20', 3000],
    ['Chip 10 m', 'chip', 3000],
    ['Punch 80 m', 'punch', 3000],
    ['Recovery Shots', 'arc', 3000],
    ['Long 120 m', 'arc', 3000],
  ])('%s gives %s with a %i ms loop', (title, kind, period) => {
    const c = configFor(title, 'none', 'none');
    expect(c.kind).toBe(kind);
    expect(loopPeriodMs(c.kind)).toBe(period);
  });

  it('"Long 120 m" is a violet arc over the whole hole with its metres', () => {
    const c = configFor('Long 120 m', 'x', 'y');
    expect(c).toMatchObject({ color: 0xffa78bfa, meters: 120, isTee: false, asset: 'assets/images/holes/tropic.jpeg' });
    close(c.crop, [0, 0, 686, 1024]);
    expect(c.start).toEqual({ x: 343.5, y: 777 });
  });

  it('"Routine & Hit" has no metres; a tee without a position starts at the tee box', () => {
    expect(configFor('Routine & Hit', 'x', 'y').meters).toBeNull();
    const tee = configFor('Tee 255 m', 'x', 'y');
    expect(tee).toMatchObject({ isTee: true, meters: 255, start: { x: 340.2, y: 895.7 } });
  });
});

describe('computed configurations from marker positions', () => {
  it('uses the stated green-close examples', () => {
    // Positions taken from the marker table: whichever drill carries them.
    const find = (levelId: string, prefix: string) =>
      allLevels.find((l) => l.id === levelId)!.exercises.find((e) => e.title.toLowerCase().startsWith(prefix))!;
    const wedge = find('level-21-27', 'wedge 40');
    const w = configFor(wedge.title, wedge.id, 'level-21-27');
    expect(w.kind).toBe('arc');
    expect(w.start!.x).toBeCloseTo(779.06, 1);
    expect(w.start!.y).toBeCloseTo(671.79, 1);
    close(w.crop, [484.5, 33, 859.06, 703]);

    const putt3 = find('level-10-14', 'putt 3');
    const p = configFor(putt3.title, putt3.id, 'level-10-14');
    expect(p.kind).toBe('putt3m');
    expect(p.start!.x).toBeCloseTo(413.49, 1);
    close(p.crop, [373.49, 133, 604.5, 260.99]);

    const flop = find('level-5-9', 'flop');
    const f = configFor(flop.title, flop.id, 'level-5-9');
    expect(f.kind).toBe('flop');
    expect(f.color).toBe(0xffec4899);
    close(f.crop, [0, 0, 564.5, 406.98]);
  });

  it('"Putt +" builds its step and crop from the position', () => {
    const c = configFor('Putt +', 'l4-putt-plus', 'level-21-27');
    expect(c).toMatchObject({ kind: 'puttPlus', perspective: 0.4, start: null });
    expect(c.step!.x).toBeCloseTo(29.38, 1);
    expect(c.step!.y).toBeCloseTo(11.89, 1);
    close(c.crop, [381.83, 33, 667.17, 237.2]);
  });

  it('"Putt 3 m" without a green-close position falls through to the hole-picture arc', () => {
    const c = configFor('Putt 3 m', 'no-such-drill', 'level-10-14');
    expect(c.kind).toBe('arc');
    expect(c.asset).toBe('assets/images/holes/tropic.jpeg');
  });

  it('every drill of the curriculum gets a known kind and a crop with area', () => {
    for (const level of allLevels) {
      for (const e of level.exercises) {
        const c = configFor(e.title, e.id, level.id);
        expect(diagramKinds).toContain(c.kind);
        expect(c.crop.right - c.crop.left).toBeGreaterThan(0);
        expect(c.crop.bottom - c.crop.top).toBeGreaterThan(0);
      }
    }
  });
});
