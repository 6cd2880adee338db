/*
 * Checks frames of a drill diagram at chosen loop times, then what the painter makes of one. A
 * drill title picks diagram data, configFor turns that into a config, and diagramFrame returns
 * marks plus an optional ball for a time t. Expected positions are recomputed by hand from the
 * same segment borders the frame builder uses, so moving a border or a path point there breaks
 * cases here. The last block swaps the canvas for a recording proxy and reads the call list back
 * in order.
 */
import { describe, expect, it } from 'vitest';
import type { DrillDiagram } from '../../../data/static/curriculum';
import { configFor } from './diagram-config';

// The diagram data of the drills these cases stand for.
const diagrams: Record<string, DrillDiagram> = {
  'Chip 10 m': { kind: 'chip' },
  'Putts 3-5-7 m': { kind: 'putts357' },
  'Putt Circle 2 m': { kind: 'puttCircle' },
  'Putt +': { kind: 'puttPlus' },
  'Tee 255 m': { kind: 'shot', meters: 255, tee: true },
  'Iron 40 m': { kind: 'shot', meters: 40 },
  'Precision 200 m': { kind: 'shot', meters: 200 },
  'Pitch 20 m': { kind: 'pitch' },
  'Bunker 3 m': { kind: 'bunker' },
  'Punch 80 m': { kind: 'punch' },
  'Putt 1.5 m': { kind: 'putt15m' },
  'Putt 1 m': { kind: 'putt1m' },
  'Wedge 60 m': { kind: 'wedge60' },
  'Long 120 m': { kind: 'long', meters: 120 },
};
/**
 * The name must be a key of the table above; id and level are passed through separately because
 * the plus drill is configured with real ones, while other cases use dummies.
 */
const cfg = (name: string, id: string, levelId: string) => configFor({ id, diagram: diagrams[name] }, levelId);
import { ballFade, diagramFrame, ellipseFillAlpha, type Mark } from './diagram-frame';
import { paintDiagram, type PaintContext } from './diagram-painter';

const texts = (marks: readonly Mark[]) => marks.flatMap((m) => (m.op === 'text' ? [m.text] : []));
/**
 * The type guard narrows the filtered marks to dots, so the cases can read at and color without
 * casts.
 */
const dots = (marks: readonly Mark[]) => marks.filter((m): m is Extract<Mark, { op: 'dot' }> => m.op === 'dot');

describe('the ball fade', () => {
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.5, 1],
    [0.9, 1],
    [0.95, 0.5],
    [0.9999, 0.001],
  ])('at t = %f the fade is %f', (t, f) => expect(ballFade(t)).toBeCloseTo(f, 3));

  // A fade of 0 makes ballAt store null instead of an invisible ball, hence the null at t = 0.
  it('draws no ball at t = 0 and a half-opaque one at 0.05', () => {
    const c = cfg('Chip 10 m', 'x', 'y');
    expect(diagramFrame(c, 0, false).ball).toBeNull();
    expect(diagramFrame(c, 0.05, false).ball?.fade).toBeCloseTo(0.5);
    expect(diagramFrame(c, 0.5, false).ball?.fade).toBe(1);
  });

  it('the target ellipse pulses once per loop', () => {
    expect(ellipseFillAlpha(0)).toBeCloseTo(0.1);
    expect(ellipseFillAlpha(0.25)).toBeCloseTo(0.15);
    expect(ellipseFillAlpha(0.75)).toBeCloseTo(0.05);
  });
});

describe('balls on their paths', () => {
  // At t = 0.2 the hop branch already applies with parameter 0, which yields its start point
  // exactly, so toEqual works without a tolerance. At 0.9999 the roll is at 0.99986 of its length,
  // x about 528.03.
  it('the chip ball ends its carry at the landing spot at t = 0.2 and rolls to the hole', () => {
    const c = cfg('Chip 10 m', 'x', 'y');
    expect(diagramFrame(c, 0.2, false).ball!.at).toEqual({ x: 746.5, y: 341 });
    const late = diagramFrame(c, 0.9999, false).ball;
    expect(late!.at.x).toBeCloseTo(528, 0);
  });

  // The second phase starts at 0.278 and lasts 0.333: t = 0.29 gives 0.036, below the threshold
  // 0.06, and t = 0.3 gives 0.066, above it. The visible ball adds two dots to the marks, halo and
  // core, while the ball layer stays null.
  it('"putts357" hides the ball at t = 0.29 and shows the second marker at 0.3', () => {
    const c = cfg('Putts 3-5-7 m', 'x', 'y');
    const base = dots(diagramFrame(c, 0.29, false).marks).length;
    const at30 = dots(diagramFrame(c, 0.3, false).marks);
    expect(at30.length).toBe(base + 2);
    expect(at30[at30.length - 1].color).toBe(0xff60a5fa);
    expect(diagramFrame(c, 0.3, false).ball).toBeNull();
  });

  // Each putt owns a quarter of the loop but is over after 0.18, so 0.23 falls in a gap. At 0.25
  // the second putt is at parameter 0 and sits on tee 3, one horizontal radius (42) right of the
  // centre.
  it('"puttCircle" shows no ball at t = 0.23 and leaves the right-hand tee at 0.25', () => {
    const c = cfg('Putt Circle 2 m', 'x', 'y');
    const base = dots(diagramFrame(c, 0.23, false).marks).length;
    const at25 = dots(diagramFrame(c, 0.25, false).marks);
    expect(at25.length).toBe(base + 2);
    const ball = at25[at25.length - 1];
    expect(ball.at.x).toBeCloseTo(524.5 + 42, 5);
    expect(ball.at.y).toBeCloseTo(173, 5);
  });

  it('"puttPlus" runs twelve putts, nearest tee first', () => {
    const c = cfg('Putt +', 'l4-putt-plus', 'level-21-27');
    const h = c.target;
    const first = diagramFrame(c, 0, false);
    expect(first.ball).toBeNull();
    // Twelve times this t is 1.012: putt index 1, with 0.012 of its way done.
    const second = diagramFrame(c, 1 / 12 + 0.001, false).ball!;
    // second putt: two steps out in direction 0, just started
    expect(second.at.x).toBeCloseTo(h.x + 2 * c.step!.x * (1 - 0.012), 6);
    expect(second.color).toBe(0xff60a5fa);
  });
});

describe('arc bar and labels', () => {
  // Reads the bar's height back as a share of the way from start to target, inverting the formula
  // in the arc case. The bar is the one undashed stroke there, so find hits it.
  const bar = (title: string, useYards = false) => {
    const c = cfg(title, 'x', 'y');
    const f = diagramFrame(c, 0.5, useYards);
    const solid = f.marks.find((m) => m.op === 'stroke' && !m.dash) as Extract<Mark, { op: 'stroke' }>;
    const s = c.start!;
    const k = (s.y - solid.path.p0.y) / (s.y - c.target.y);
    return { k, texts: texts(f.marks) };
  };

  // The label keeps the real distance even where the bar is capped: the tee shot counts as 160 of
  // 260, and 200 of 200 is held at 0.95.
  it.each([
    ['Tee 255 m', 160 / 260, '255 m'],
    ['Iron 40 m', 40 / 200, '40 m'],
    ['Precision 200 m', 0.95, '200 m'],
  ])('%s puts the bar at k = %f labelled %s', (title, k, label) => {
    const b = bar(title);
    expect(b.k).toBeCloseTo(k, 6);
    expect(b.texts).toEqual([label]);
  });

  it('fixed labels do not follow the drill distance', () => {
    expect(texts(diagramFrame(cfg('Putt Circle 2 m', 'x', 'y'), 0.5, false).marks)).toEqual(['1 m']);
    expect(texts(diagramFrame(cfg('Pitch 20 m', 'x', 'y'), 0.5, false).marks)).toContain('30 m');
    expect(texts(diagramFrame(cfg('Bunker 3 m', 'x', 'y'), 0.5, false).marks)).toEqual(['10 m']);
  });

  // Expected values are whole yards, such as 80 m to 87 and 1.5 m to 2. Labels are compared in the
  // order they were added, and text without a distance, such as You, passes unchanged.
  it.each([
    ['Punch 80 m', ['3 yrd ceiling', '87 yrd']],
    ['Putt 1.5 m', ['2 yrd']],
    ['Wedge 60 m', ['66 yrd', 'You']],
    ['Long 120 m', ['131 yrd']],
  ])('with yards %s is labelled %j', (title, labels) => {
    expect(texts(diagramFrame(cfg(title, 'x', 'y'), 0.5, true).marks)).toEqual(labels);
  });

  it('yards change the labels only, not the drawn geometry', () => {
    const c = cfg('Punch 80 m', 'x', 'y');
    const strip = (marks: readonly Mark[]) => marks.filter((m) => m.op !== 'text');
    expect(strip(diagramFrame(c, 0.4, true).marks)).toEqual(strip(diagramFrame(c, 0.4, false).marks));
  });
});

describe('painting', () => {
  function recorder() {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        // Any other property read yields a function that logs its name and arguments, numbers
        // rounded to two decimals and the rest by type. The two special keys above must return
        // usable objects and are not logged.
        get: (_t, key: string) => {
          if (key === 'measureText') return (text: string) => ({ width: text.length * 5 });
          if (key === 'createRadialGradient') return () => ({ addColorStop: () => {} });
          return (...args: unknown[]) => calls.push(`${key}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(2) : typeof a)).join(',')})`);
        },
        set: (_t, key: string, value) => {
          calls.push(`${key}=${String(value)}`);
          // A set trap that returns a falsy value makes the assignment throw in strict mode.
          return true;
        },
      },
    ) as unknown as PaintContext;
    return { ctx, calls };
  }

  it('scales the crop to the card and draws the ball in card pixels', () => {
    const c = cfg('Putt 1 m', 'x', 'y'); // crop 400,60 .. 650,240: 250 x 180
    const { ctx, calls } = recorder();
    paintDiagram(ctx, { width: 125, height: 90 }, {} as CanvasImageSource, c, 0.5, false);
    // Scale comes before translate, so the shift by the crop's corner is given in picture pixels.
    expect(calls[1]).toBe('scale(0.5,0.5)');
    expect(calls[2]).toBe('translate(-400,-60)');
    expect(calls).toContain('drawImage(object,0,0,1024,703)');
    // Arcs of static dots come before the first restore, in picture pixels; slicing there leaves
    // the two of the ball layer, glow and then ball.
    const restore = calls.indexOf('restore()');
    const arcs = calls.slice(restore).filter((x) => x.startsWith('arc('));
    // ball halfway from (571, 191) to (527.5, 174): card (74.63, 61.25); glow 5 x 0.5, ball 2.5 x 0.5
    expect(arcs).toEqual(['arc(74.63,61.25,2.5,0,6.28)', 'arc(74.63,61.25,1.25,0,6.28)']);
  });
});
