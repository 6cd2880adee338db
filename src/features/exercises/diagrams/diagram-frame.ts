/**
 * One frame of a drill diagram as a list of marks: the static layer in picture
 * pixels (paths, target ellipses, tee marks, labels and, for five kinds, their
 * moving balls) and the ball layer (one faded, glowing ball). The painter turns
 * the list into canvas calls.
 */
import { Units } from '../../../core/utils/units';
import type { DiagramConfig, Point } from './diagram-config';

/**
 * The values exceed the signed 32-bit range, so bitwise operators on them give negative results
 * unless followed by an unsigned shift. A mark's opacity travels in its own alpha field, not in
 * the colour.
 */
export const PainterColors = Object.freeze({
  green: 0xff34d399,
  blue: 0xff60a5fa,
  amber: 0xfffbbf24,
  pink: 0xfff472b6,
  red: 0xffef4444,
  white: 0xffffffff,
});

/**
 * For a quad, p1 is the control point: the curve bends towards it but normally does not pass
 * through it. Both types run from parameter 0 at p0 to 1 at the last point.
 */
export type Segment =
  | { readonly type: 'line'; readonly p0: Point; readonly p1: Point }
  | { readonly type: 'quad'; readonly p0: Point; readonly p1: Point; readonly p2: Point };

/**
 * The op field tells the variants apart. Coordinates, radii and widths are in picture pixels, and
 * text has already been converted to the chosen unit.
 */
export type Mark =
  | { readonly op: 'dot'; readonly at: Point; readonly color: number; readonly alpha: number; readonly r: number }
  | { readonly op: 'ellipse'; readonly at: Point; readonly color: number; readonly rx: number; readonly ry: number; readonly fillAlpha: number }
  | {
      readonly op: 'stroke';
      readonly path: Segment;
      readonly color: number;
      readonly alpha: number;
      readonly width: number;
      /** Dash and gap lengths; none for a solid stroke. */
      readonly dash?: readonly [number, number];
    }
  | {
      readonly op: 'text';
      readonly text: string;
      readonly at: Point;
      readonly color: number;
      readonly alpha: number;
      readonly size: number;
      readonly align: 'left' | 'right';
    };

/** The ball of the ball layer, at a picture point; radii in picture pixels. */
export interface BallMark {
  readonly at: Point;
  readonly color: number;
  readonly ballR: number;
  readonly glowR: number;
  /** Fade factor, above 0. */
  readonly fade: number;
}

export interface DiagramFrame {
  readonly marks: readonly Mark[];
  /**
   * Null when the fade is 0, and also for the kinds that put their moving ball among the marks.
   */
  readonly ball: BallMark | null;
}

// ---------------------------------------------------------------- geometry

const pt = (x: number, y: number): Point => ({ x, y });

/**
 * The three weights sum to 1, so the ends are hit exactly. For the chip carry (802, 383), (776,
 * 330), (746.5, 341) at u = 0.5 the weights are 0.25, 0.5, 0.25 and the point is (775.125, 346).
 */
export function quadBezier(p0: Point, p1: Point, p2: Point, u: number): Point {
  const a = (1 - u) * (1 - u);
  const b = 2 * (1 - u) * u;
  const c = u * u;
  return pt(a * p0.x + b * p1.x + c * p2.x, a * p0.y + b * p1.y + c * p2.y);
}

/**
 * No clamping: a u outside 0 to 1 runs past the ends, so callers keep it in range.
 */
export function lerpPoint(p: Point, q: Point, u: number): Point {
  return pt(p.x + (q.x - p.x) * u, p.y + (q.y - p.y) * u);
}

/**
 * Dashes and ball are fed from the same segment, which keeps the ball on its drawn line. On a
 * quad, equal steps of u are not equal distances.
 */
export function pointOn(seg: Segment, u: number): Point {
  return seg.type === 'line' ? lerpPoint(seg.p0, seg.p1, u) : quadBezier(seg.p0, seg.p1, seg.p2, u);
}

const line = (p0: Point, p1: Point): Segment => ({ type: 'line', p0, p1 });
const quad = (p0: Point, p1: Point, p2: Point): Segment => ({ type: 'quad', p0, p1, p2 });

/** The ball's fade: in over the first tenth of the loop, out over the last. */
export function ballFade(t: number): number {
  // Reaches 0 at both ends, so the jump from the path's end back to its start is not seen. Outside
  // 0 to 1 the result is negative, which ballAt treats as hidden.
  return (t < 0.1 ? t / 0.1 : 1) * (t > 0.9 ? (1 - t) / 0.1 : 1);
}

/** Opacity of a target ellipse's fill: one pulse per loop. */
export function ellipseFillAlpha(t: number): number {
  // Swings between 0.05 and 0.15 and has the same value at t = 0 and t = 1, so the loop joins
  // without a step.
  return 0.05 + (0.1 * (Math.sin(2 * Math.PI * t) + 1)) / 2;
}

/** The four directions of the plus drill: a quarter turn each on ground squeezed by p. */
export function puttPlusDirs(step: Point, p: number): readonly [Point, Point, Point, Point] {
  // Undo the squeeze by dividing y by p, turn, then squeeze again by multiplying the new y by p.
  // With step (10, 0) and p = 0.5 the directions are (10, 0), (0, 5), (-10, 0), (0, -5). p must
  // not be 0.
  return [pt(step.x, step.y), pt(-step.y / p, step.x * p), pt(-step.x, -step.y), pt(step.y / p, -step.x * p)];
}

export function flopGeometry(s: Point, h: Point) {
  // Example: s = (100, 400), h = (400, 0) gives length 500, landing point (364, 48) at 88 % of the
  // way and control point (205, -275). The hop offsets are fixed pixels and do not scale with the
  // distance.
  const d = pt(h.x - s.x, h.y - s.y);
  const len = Math.hypot(d.x, d.y);
  const land = pt(s.x + 0.88 * d.x, s.y + 0.88 * d.y);
  const apex = pt((s.x + h.x) / 2 - 0.15 * d.x, Math.min(s.y, h.y) - 0.55 * len);
  const hopTop = pt(land.x + 14, land.y - 10);
  const hopEnd = pt(land.x + 22, land.y - 4);
  const rest = pt(h.x, h.y + 2);
  return { land, apex, hopTop, hopEnd, rest };
}

/** Where the three-distance kinds' moving ball is: marker index and parameter, or null while hidden. */
export function threeDistanceBall(
  t: number,
  lows: readonly [number, number, number],
): { readonly index: number; readonly u: number } | null {
  let index: number;
  let u: number;
  // Phases last 0.278, 0.333 and 0.389 of the loop, longer for each further marker; together they
  // make 1. In each, u restarts at 0.
  if (t < 0.278) {
    index = 0;
    u = t / 0.278;
  } else if (t < 0.611) {
    index = 1;
    u = (t - 0.278) / 0.333;
  } else {
    index = 2;
    u = (t - 0.611) / 0.389;
  }
  // The ball is hidden just after a phase begins and for its last 5 %, which separates the putts.
  // With a low of 0.06, t = 0.29 (u = 0.036) is hidden and t = 0.3 (u = 0.066) is shown.
  return u > lows[index] && u < 0.95 ? { index, u } : null;
}

// ---------------------------------------------------------------- frame

class Builder {
  /**
   * Kept in the order of the calls; halos are added before the cores that lie on them.
   */
  readonly marks: Mark[] = [];
  ball: BallMark | null = null;
  constructor(
    private readonly t: number,
    private readonly useYards: boolean,
  ) {}

  dot(at: Point, color: number, alpha: number, r: number) {
    this.marks.push({ op: 'dot', at, color, alpha, r });
  }
  /**
   * The fill opacity comes from the loop time, so ellipses differ from frame to frame even though
   * they stay in place.
   */
  ellipse(at: Point, color: number, rx: number, ry: number) {
    this.marks.push({ op: 'ellipse', at, color, rx, ry, fillAlpha: ellipseFillAlpha(this.t) });
  }
  dashed(path: Segment, color: number, alpha: number, width: number, dash: number, gap: number) {
    this.marks.push({ op: 'stroke', path, color, alpha, width, dash: [dash, gap] });
  }
  /**
   * Takes two points rather than a segment, so a solid stroke is always straight; leaving dash out
   * is what marks it as solid.
   */
  solid(from: Point, to: Point, color: number, alpha: number, width: number) {
    this.marks.push({ op: 'stroke', path: line(from, to), color, alpha, width });
  }
  /**
   * Unit conversion happens here for all labels, so cases write their texts in metres and useYards
   * affects nothing but strings.
   */
  text(text: string, at: Point, color: number, alpha: number, size: number, align: 'left' | 'right' = 'left') {
    this.marks.push({ op: 'text', text: Units.swap(text, this.useYards), at, color, alpha, size, align });
  }
  /**
   * For balls that belong to the marks: a wide faint dot, then a small strong one. It ignores
   * ballFade, so callers decide when such a ball is visible.
   */
  staticBall(at: Point, color: number, r1: number, a1: number, r2: number, a2: number) {
    this.dot(at, color, a1, r1);
    this.dot(at, color, a2, r2);
  }
  /**
   * Fills the single ball slot, so a second call would replace the first.
   */
  ballAt(at: Point, color: number, ballR = 5, glowR = 10) {
    const fade = ballFade(this.t);
    this.ball = fade > 0 ? { at, color, ballR, glowR, fade } : null;
  }
}

const { green, blue, amber, pink, red, white } = PainterColors;

/** Carry, hop and roll by the loop's segments. */
function threePart(t: number, a: number, b: number, carry: Segment, hop: Segment, roll: Segment): Point {
  // Needs 0 < a < b < 1. On a border the next segment starts at 0, so motion is continuous only if
  // each segment begins where the previous one ends. With a = 0.2 and b = 0.3, t = 0.65 is halfway
  // along the roll.
  if (t < a) return pointOn(carry, t / a);
  if (t < b) return pointOn(hop, (t - a) / (b - a));
  return pointOn(roll, (t - b) / (1 - b));
}

/**
 * Builds everything afresh from its arguments and keeps no state between frames. The case for the
 * kind adds the static marks, then places the ball for t either through ballAt or as a pair of
 * dots. A kind with no case yields an empty frame.
 */
export function diagramFrame(config: DiagramConfig, t: number, useYards: boolean): DiagramFrame {
  const f = new Builder(t, useYards);
  const h = config.target;
  // Falls back to the target, so a config without a start draws its start marks on the hole
  // instead of failing.
  const s = config.start ?? h;
  const accent = config.color;

  switch (config.kind) {
    case 'arc': {
      f.dot(s, white, 0.15, 12);
      f.dot(s, white, 1.0, 6);
      f.ellipse(h, accent, 22, 14);
      if (config.meters !== null) {
        const m = config.isTee ? Math.min(config.meters, 160) : config.meters;
        // The share of the way at which the bar lies. A 255 m tee shot counts as 160 and gives 160
        // / 260 = 0.615; a 40 m shot gives 0.2. The 0.95 cap applies to other shots from 190 m up
        // and keeps the bar short of the target.
        const k = Math.min(0.95, m / (config.isTee ? 260 : 200));
        const y = s.y - (s.y - h.y) * k;
        f.solid(pt(s.x - 55, y), pt(s.x + 55, y), accent, 0.85, 2.5);
        // Uses the uncapped distance, so the number can exceed what the bar's position suggests.
        f.text(`${config.meters} m`, pt(s.x + 63, y + 6), accent, 0.9, 18);
      }
      // The control point lies 60 pixels left of the middle and above the higher end by 30 % of
      // the height difference; the curve itself peaks lower than that.
      const flight = quad(s, pt((s.x + h.x) / 2 - 60, Math.min(s.y, h.y) - 0.3 * Math.abs(s.y - h.y)), pt(h.x, h.y + 4));
      f.dashed(flight, accent, 0.75, 3, 8, 6);
      f.ballAt(pointOn(flight, t), accent, 5, 10);
      break;
    }
    case 'chip': {
      const st = pt(802, 383);
      f.ellipse(h, green, 64, 36);
      f.dot(st, white, 0.08, 14);
      f.dot(st, white, 0.9, 7);
      // Carry, hop, roll and the landing dot repeat their shared points as numbers. Change (746.5,
      // 341) or (719, 320) everywhere at once, or the ball jumps between segments.
      const carry = quad(st, pt(776, 330), pt(746.5, 341));
      const hop = quad(pt(746.5, 341), pt(733, 320), pt(719, 320));
      const roll = line(pt(719, 320), pt(528, 175));
      f.dashed(carry, white, 0.5, 3, 6, 5);
      f.dashed(hop, white, 0.4, 2.5, 5, 4);
      f.solid(roll.p0, roll.p1, white, 0.3, 2.5);
      f.dot(pt(746.5, 341), white, 0.35, 4);
      f.text('10 m', pt(680, 290), white, 0.45, 22);
      f.text('You', pt(815, 370), white, 0.4, 14);
      f.ballAt(threePart(t, 0.2, 0.3, carry, hop, roll), white, 6, 12);
      break;
    }
    case 'chip20': {
      // Ellipse and roll use fixed picture points here; only the start marks, the carry's first
      // point and the You label follow the config.
      f.ellipse(pt(524.5, 173), green, 64, 36);
      f.dot(s, white, 0.08, 14);
      f.dot(s, white, 0.9, 7);
      const carry = quad(s, pt(200, 250), pt(250, 285));
      const hop = quad(pt(250, 285), pt(275, 275), pt(290, 280));
      const roll = line(pt(290, 280), pt(528, 175));
      f.dashed(carry, white, 0.5, 3, 6, 5);
      f.dashed(hop, white, 0.4, 2.5, 5, 4);
      f.solid(roll.p0, roll.p1, white, 0.3, 2.5);
      f.dot(pt(250, 285), white, 0.35, 4);
      f.text('20 m', pt(330, 260), white, 0.45, 22);
      f.text('You', pt(s.x + 13, s.y - 11), white, 0.4, 14);
      f.ballAt(threePart(t, 0.35, 0.5, carry, hop, roll), white, 6, 12);
      break;
    }
    case 'bunker': {
      // Start and path are fixed points, so of the config only the accent colour has an effect. No
      // target ellipse is drawn.
      const st = pt(131.5, 546);
      f.dot(st, white, 0.08, 14);
      f.dot(st, white, 0.9, 7);
      const carry = quad(st, pt(230, 140), pt(485, 210));
      const hop = quad(pt(485, 210), pt(495, 186), pt(505, 192));
      const roll = line(pt(505, 192), pt(522, 175));
      f.dashed(carry, accent, 0.5, 3.5, 8, 6);
      f.dashed(hop, accent, 0.4, 2.5, 6, 5);
      f.solid(roll.p0, roll.p1, accent, 0.3, 2.5);
      f.dot(pt(485, 210), accent, 0.35, 4);
      f.text('10 m', pt(300, 260), white, 0.45, 22);
      f.ballAt(threePart(t, 0.7, 0.85, carry, hop, roll), accent, 6, 12);
      break;
    }
    case 'pitch': {
      f.ellipse(pt(524.5, 173), green, 50, 30);
      f.dot(s, white, 0.08, 14);
      f.dot(s, white, 0.9, 7);
      // The control point is above the picture's top edge (y below 0), which makes a steep arc; it
      // only pulls the curve and is not passed.
      const carry = quad(s, pt(550, -20), pt(541, 219));
      const hop = quad(pt(541, 219), pt(536, 175), pt(532, 198));
      const roll = line(pt(532, 198), pt(526, 175));
      f.dashed(carry, accent, 0.5, 3.5, 8, 6);
      f.dashed(hop, accent, 0.4, 2.5, 6, 5);
      f.solid(roll.p0, roll.p1, accent, 0.3, 2.5);
      f.dot(pt(541, 219), accent, 0.35, 4);
      f.text('30 m', pt(590, 400), white, 0.45, 22);
      f.text('You', pt(s.x + 9, s.y - 10), white, 0.4, 14);
      f.ballAt(threePart(t, 0.7, 0.85, carry, hop, roll), accent, 6, 12);
      break;
    }
    case 'wedge60': {
      f.ellipse(h, amber, 50, 30);
      f.dot(s, white, 0.15, 14);
      f.dot(s, white, 1.0, 7);
      const flight = quad(s, pt(606, -5), pt(535, 195));
      const check = quad(pt(535, 195), pt(530, 180), pt(h.x + 1.5, h.y + 2));
      f.dashed(flight, amber, 0.75, 3, 8, 6);
      f.dashed(check, amber, 0.55, 2, 4, 4);
      f.dot(pt(535, 195), amber, 0.65, 4);
      f.text('60 m', pt(620, 420), white, 0.7, 28);
      f.text('You', pt(s.x + 17, s.y - 10), white, 0.7, 16);
      // Flight takes 80 % of the loop and the short check the rest, so t = 0.9 is halfway through
      // the check. Both meet at (535, 195).
      f.ballAt(t < 0.8 ? pointOn(flight, t / 0.8) : pointOn(check, (t - 0.8) / 0.2), amber, 6, 12);
      break;
    }
    case 'punch': {
      // Landing at 90 % and end of hop at 95 % of the straight line from start to target; the roll
      // covers the remainder. All three scale with the config's points.
      const land = lerpPoint(s, h, 0.9);
      const stop = lerpPoint(s, h, 0.95);
      f.dot(s, white, 0.15, 12);
      f.dot(s, white, 1.0, 6);
      // Both level lines hang at fixed offsets above the start, 22 pixels for the dashed one and
      // 52 for the solid one. Their heights are not derived from the labels.
      f.dashed(line(pt(s.x - 44, s.y - 22), pt(s.x + 46, s.y - 22)), red, 0.65, 2, 5, 3);
      f.text('3 m ceiling', pt(s.x + 50, s.y - 28), red, 0.8, 11);
      f.solid(pt(s.x - 44, s.y - 52), pt(s.x + 46, s.y - 52), amber, 0.8, 2);
      f.text('80 m', pt(s.x + 50, s.y - 58), amber, 0.9, 14);
      const flight = quad(s, pt((s.x + h.x) / 2, Math.min(s.y, h.y) - 0.3 * Math.abs(s.y - h.y)), land);
      const hop = quad(land, pt((land.x + stop.x) / 2, land.y - 12), stop);
      const roll = line(stop, pt(h.x, h.y + 2));
      f.dashed(flight, amber, 0.75, 3, 6, 5);
      f.dashed(hop, amber, 0.6, 2.5, 4, 3);
      f.dashed(roll, amber, 0.5, 2, 3, 5);
      f.dot(land, amber, 0.65, 3);
      f.ballAt(threePart(t, 0.7, 0.85, flight, hop, roll), amber, 5, 10);
      break;
    }
    case 'flop': {
      const g = flopGeometry(s, h);
      f.dot(s, white, 0.15, 12);
      f.dot(s, white, 1.0, 6);
      const flight = quad(s, g.apex, g.land);
      const hop = quad(g.land, g.hopTop, g.hopEnd);
      const roll = line(g.hopEnd, g.rest);
      f.dashed(flight, accent, 0.75, 3, 8, 6);
      f.dashed(hop, accent, 0.55, 2.5, 5, 4);
      f.solid(g.hopEnd, g.rest, accent, 0.4, 2);
      f.dot(g.land, accent, 0.65, 4);
      let at: Point;
      // Flight, hop and roll take 0.75, 0.13 and 0.12 of the loop; the divisors must match the
      // borders so that each part runs from 0 to 1.
      if (t < 0.75) at = pointOn(flight, t / 0.75);
      else if (t < 0.88) at = pointOn(hop, (t - 0.75) / 0.13);
      else at = pointOn(roll, (t - 0.88) / 0.12);
      f.ballAt(at, accent, 5, 10);
      break;
    }
    case 'putt1m':
    case 'putt15m':
    case 'putt2m':
    case 'putt3m': {
      const e = pt(h.x + 3, h.y + 1);
      const small = config.kind === 'putt1m' || config.kind === 'putt15m';
      f.dot(s, white, 0.9, small ? 2.5 : 3);
      // The text depends on the kind alone. The 1 m label has a fixed place, while the others move
      // with the start.
      const label =
        config.kind === 'putt1m'
          ? { text: '1 m', at: pt(578, 193) }
          : config.kind === 'putt15m'
            ? { text: '1.5 m', at: pt(s.x + 8, s.y + 2) }
            : { text: config.kind === 'putt2m' ? '2 m' : '3 m', at: pt(s.x + 10, s.y + 4) };
      f.text(label.text, label.at, accent, 0.8, small ? 6 : 8);
      const path = line(s, e);
      if (small) f.dashed(path, accent, 0.5, 1.2, 2.5, 2);
      else f.dashed(path, accent, 0.5, 1.5, 3, 2);
      f.ballAt(pointOn(path, t), accent, small ? 2.5 : 3, small ? 5 : 6);
      break;
    }
    case 'putts357':
    case 'putts6912': {
      const a = pt(h.x + 2.5, h.y + 1);
      f.ellipse(h, green, 36, 24);
      for (const m of config.puttPositions) {
        f.dot(m.position, white, 0.9, 4);
        f.text(m.label, pt(m.position.x - 15, m.position.y - 5), m.color, 0.8, 12, 'right');
        f.solid(m.position, a, m.color, 0.2, 1.5);
      }
      // Captions sit at fixed points for each kind and do not follow the configured marker
      // positions.
      const steps =
        config.kind === 'putts357'
          ? [pt(418, 217), pt(365, 239), pt(312, 261)]
          : [pt(358, 247), pt(288, 277), pt(219, 308)];
      f.text('① Start', steps[0], green, 0.6, 10, 'right');
      f.text('② Move', steps[1], blue, 0.6, 10, 'right');
      f.text('③ Move', steps[2], amber, 0.6, 10, 'right');
      const b = threeDistanceBall(t, [0.02, 0.06, 0.06]);
      // Undefined if the config has fewer positions than the index asks for; the next line then
      // draws no ball.
      const m = b ? config.puttPositions[b.index] : undefined;
      if (b && m) f.staticBall(lerpPoint(m.position, a, b.u), m.color, 8, 0.15, 4, 0.9);
      break;
    }
    case 'iron80100120': {
      f.ellipse(h, blue, 18, 12);
      // Computed once and indexed like puttPositions, so the dashes and the ball below share the
      // same curve.
      const flights = config.puttPositions.map((m) =>
        quad(m.position, pt((m.position.x + h.x) / 2 - 40, h.y - 0.3 * Math.abs(m.position.y - h.y)), pt(h.x, h.y + 3)),
      );
      config.puttPositions.forEach((m, i) => {
        f.dot(m.position, white, 1.0, 4);
        f.text(m.label, pt(m.position.x + 13, m.position.y + 2), m.color, 0.95, 14);
        f.dashed(flights[i], m.color, 0.55, 2.5, 6, 5);
      });
      const stepLabels: Array<[string, number]> = [
        ['① Start', green],
        ['② Move', blue],
        ['③ Move', amber],
      ];
      config.puttPositions.forEach((m, i) => {
        // Positions beyond the third reuse the third caption.
        const [text, color] = stepLabels[i] ?? stepLabels[2];
        f.text(text, pt(m.position.x + 13, m.position.y - 12), color, 0.85, 10);
      });
      const b = threeDistanceBall(t, [0.02, 0.02, 0.02]);
      const m = b ? config.puttPositions[b.index] : undefined;
      if (b && m) f.staticBall(pointOn(flights[b.index], b.u), m.color, 10, 0.35, 5, 1.0);
      break;
    }
    case 'puttCircle':
    case 'puttCircle15': {
      const [rx, ry] = config.kind === 'puttCircle' ? [42, 25] : [45, 27];
      f.ellipse(h, accent, rx, ry);
      const tees = circleTees(h, rx, ry);
      for (const p of tees) f.dot(p, accent, 0.7, 2.5);
      f.text(config.kind === 'puttCircle' ? '1 m' : '1.5 m', pt(h.x + rx + 5, h.y - ry), accent, 0.7, 9);
      const colors = [green, blue, amber, pink];
      for (let i = 0; i < 4; i++) {
        // Putt i starts at 0.25 * i and reaches the hole 0.18 later; u above 1 hides the ball
        // until the next quarter. At t = 0.34, i = 1 and u = 0.5. Stepping three tees at a time
        // gives top, right, bottom, left.
        if (t >= 0.25 * i && t < 0.25 * i + 0.2) {
          const u = (t - 0.25 * i) / 0.18;
          if (u <= 1) f.staticBall(lerpPoint(tees[3 * i], h, u), colors[i], 6, 0.15, 3, 0.9);
        }
      }
      break;
    }
    case 'puttPlus': {
      // Without a step all twelve tees fall on the hole.
      const step = config.step ?? pt(0, 0);
      const dirs = puttPlusDirs(step, config.perspective);
      const colors = [green, blue, amber];
      dirs.forEach((d, i) => {
        for (let j = 0; j < 3; j++) {
          const q = pt(h.x + (j + 1) * d.x, h.y + (j + 1) * d.y);
          f.dot(q, white, 0.9, 3);
          f.solid(q, h, colors[j], 0.22, 1.3);
          // Distances are written along the first direction only, as the other arms repeat them.
          if (i === 0) f.text(`${j + 1} m`, pt(q.x + 6, q.y + 4), colors[j], 0.8, 10);
        }
      });
      // The clamp matters at t = 1, where the floor gives 12: n stays 11 and u becomes 1, the end
      // of the last putt.
      const n = Math.min(11, Math.max(0, Math.floor(12 * t)));
      const u = Math.min(1, Math.max(0, 12 * t - n));
      // Distance changes fastest, direction after every three putts. At t = 0.4, 12t = 4.8, so n =
      // 4 and u = 0.8: second tee of the second direction.
      const j = n % 3;
      const i = Math.floor(n / 3);
      const from = pt(h.x + (j + 1) * dirs[i].x, h.y + (j + 1) * dirs[i].y);
      // The fade spans the whole loop, not each putt, so the first putt fades in and the last
      // fades out while those between start at full strength or near it.
      f.ballAt(lerpPoint(from, h, u), colors[j], 3, 6);
      break;
    }
  }
  return { marks: f.marks, ball: f.ball };
}

/** Twelve tees clockwise from straight above the hole. */
export function circleTees(h: Point, rx: number, ry: number): Point[] {
  const out: Point[] = [];
  for (let k = 0; k < 12; k++) {
    // Subtracting a quarter turn puts k = 0 at the top. Since y grows downwards, rising angles run
    // clockwise: k = 3 is (h.x + rx, h.y).
    const theta = (2 * Math.PI * k) / 12 - Math.PI / 2;
    out.push(pt(h.x + rx * Math.cos(theta), h.y + ry * Math.sin(theta)));
  }
  return out;
}
