/*
 * Checks configFor and loopPeriodMs in two steps. First come drills whose diagram follows from the
 * kind alone, built by hand with an id and level of "none". Then come drills whose start and crop
 * are computed from marker positions, looked up by their real id and level. Results are compared
 * in pixels of the whole picture, with a tolerance where percentages were converted. The last test
 * runs the entire curriculum through configFor, so a drill added there is covered without a new
 * case.
 */
import { describe, expect, it } from 'vitest';
import { allLevels, drillDiagramKinds, type DrillDiagram } from '../../../data/static/curriculum';
import { configFor, diagramKinds, loopPeriodMs, type DiagramConfig } from './diagram-config';

/**
 * Takes the expected edges in the order left, top, right, bottom. One digit of precision means
 * each edge may be off by less than 0.05 px.
 */
const close = (c: DiagramConfig['crop'], [l, t, r, b]: number[]) => {
  expect(c.left).toBeCloseTo(l, 1);
  expect(c.top).toBeCloseTo(t, 1);
  expect(c.right).toBeCloseTo(r, 1);
  expect(c.bottom).toBeCloseTo(b, 1);
};

const drill = (diagram: DrillDiagram, id = 'none') => ({ id, diagram });
/**
 * Returns the level id along with the drill because configFor needs both to find the marker. An
 * unknown id throws, so a renamed drill fails with its id as the message.
 */
const drillById = (id: string) => {
  for (const level of allLevels) {
    const e = level.exercises.find((x) => x.id === id);
    if (e) return { e, levelId: level.id };
  }
  throw new Error(id);
};

describe('diagram kind from the drill data', () => {
  // The columns are drill kind, painted kind and loop time. The two differ only for "shot" and
  // "long", which share the arc. The kinds "putt3m", "puttPlus" and "flop" are tested further
  // down, as they depend on a marker.
  it.each([
    ['putts357', 'putts357', 9000],
    ['putts6912', 'putts6912', 9000],
    ['puttCircle', 'puttCircle', 12000],
    ['puttCircle15', 'puttCircle15', 12000],
    ['wedge60', 'wedge60', 3000],
    ['iron80100120', 'iron80100120', 9000],
    ['pitch', 'pitch', 3000],
    ['putt2m', 'putt2m', 3000],
    ['putt15m', 'putt15m', 3000],
    ['putt1m', 'putt1m', 3000],
    ['bunker', 'bunker', 3000],
    ['chip20', 'chip20', 3000],
    ['chip', 'chip', 3000],
    ['punch', 'punch', 3000],
    ['shot', 'arc', 3000],
    ['long', 'arc', 3000],
  ] as const)('%s draws %s with a %i ms loop', (kind, painted, period) => {
    const c = configFor(drill({ kind }), 'none');
    expect(c.kind).toBe(painted);
    expect(loopPeriodMs(c.kind)).toBe(period);
  });

  it('the long game is a violet arc over the whole hole with its metres', () => {
    const c = configFor(drill({ kind: 'long', meters: 120 }), 'y');
    expect(c).toMatchObject({ color: 0xffa78bfa, meters: 120, isTee: false, asset: 'assets/images/holes/tropic.jpeg' });
    close(c.crop, [0, 0, 686, 1024]);
    expect(c.start).toEqual({ x: 343.5, y: 777 });
  });

  it('a shot without metres has none; a tee shot without a position starts at the tee box', () => {
    expect(configFor(drill({ kind: 'shot' }), 'y').meters).toBeNull();
    expect(configFor(drill({ kind: 'shot', meters: 255, tee: true }), 'y')).toMatchObject({
      isTee: true,
      meters: 255,
      start: { x: 340.2, y: 895.7 },
    });
  });

  it('renaming a drill changes nothing of its diagram', () => {
    for (const level of allLevels) {
      for (const e of level.exercises) {
        expect(configFor({ ...e, title: 'Renamed' } as typeof e, level.id)).toEqual(configFor(e, level.id));
      }
    }
  });
});

describe('computed configurations from marker positions', () => {
  it('uses the green close-up positions', () => {
    const wedge = drillById('l4-wedge-40-m');
    const w = configFor(wedge.e, wedge.levelId);
    expect(w.kind).toBe('arc');
    expect(w.start!.x).toBeCloseTo(779.06, 1);
    expect(w.start!.y).toBeCloseTo(671.79, 1);
    // The start is right of the hole at 524.5, so the left edge is 484.5 and the right edge is
    // 484.5 + 254.56 + 120 = 859.06. The bottom would be 671.79 + 60 = 731.79 and is cut to the
    // picture height of 703.
    close(w.crop, [484.5, 33, 859.06, 703]);

    const putt3 = drillById('l6-putt-3-m');
    const p = configFor(putt3.e, putt3.levelId);
    expect(p.kind).toBe('putt3m');
    expect(p.start!.x).toBeCloseTo(413.49, 1);
    close(p.crop, [373.49, 133, 604.5, 260.99]);

    const flop = drillById('l7-flop-shot');
    const f = configFor(flop.e, flop.levelId);
    expect(f.kind).toBe('flop');
    expect(f.color).toBe(0xffec4899);
    // The right edge is the hole's 524.5 + 40, since the start lies further left. The bottom is 50
    // px below the start.
    close(f.crop, [0, 0, 564.5, 406.98]);
  });

  it('"Putt +" builds its step and crop from the position', () => {
    const c = configFor(drill({ kind: 'puttPlus' }, 'l4-putt-plus'), 'level-21-27');
    expect(c).toMatchObject({ kind: 'puttPlus', perspective: 0.4, start: null });
    expect(c.step!.x).toBeCloseTo(29.38, 1);
    expect(c.step!.y).toBeCloseTo(11.89, 1);
    close(c.crop, [381.83, 33, 667.17, 237.2]);
  });

  it.each(['putt3m', 'puttPlus', 'flop'] as const)('%s without a position is drawn as a shot on the hole picture', (kind) => {
    // With neither marker found, the switch is left early and the fixed start on the hole picture
    // is used.
    const c = configFor(drill({ kind }, 'no-such-drill'), 'level-10-14');
    expect(c.kind).toBe('arc');
    expect(c.asset).toBe('assets/images/holes/tropic.jpeg');
  });

  it('every drill of the curriculum has diagram data and gets a crop with area', () => {
    for (const level of allLevels) {
      for (const e of level.exercises) {
        expect(drillDiagramKinds).toContain(e.diagram.kind);
        const c = configFor(e, level.id);
        expect(diagramKinds).toContain(c.kind);
        expect(c.crop.right - c.crop.left).toBeGreaterThan(0);
        expect(c.crop.bottom - c.crop.top).toBeGreaterThan(0);
      }
    }
  });
});
