/**
 * The diagram a drill gets, from the drill's diagram data: its picture, crop,
 * start and target points and marks.
 */
import { drillDiagramKinds, exercisePositionFor, type DrillDiagramKind, type Exercise, type ExercisePosition } from '../../../data/static/curriculum';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a diagram draws: the drills' fixed kinds, and one arc for the long game and the shots from a marker. */
export type DiagramKind = Exclude<DrillDiagramKind, 'long' | 'shot'> | 'arc';
/**
 * The run-time counterpart of the type above, with "arc" standing in for "long" and "shot". The
 * type guard is needed because the filter has to narrow the element type as well as drop the two
 * values; both exclusions must stay in step with the type.
 */
export const diagramKinds: readonly DiagramKind[] = Object.freeze([
  'arc',
  ...drillDiagramKinds.filter((k): k is Exclude<DrillDiagramKind, 'long' | 'shot'> => k !== 'long' && k !== 'shot'),
]);

export interface PuttPos {
  readonly position: Point;
  readonly label: string;
  readonly color: number;
}

/**
 * Everything needed to draw one diagram. The crop, start, target and putt positions are all in
 * pixels of the whole picture, not relative to the crop.
 */
export interface DiagramConfig {
  readonly asset: string;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly crop: Rect;
  readonly kind: DiagramKind;
  /**
   * Null when there is no single start: the putting circles, the kinds that list several putt
   * positions, and "puttPlus", which uses step instead.
   */
  readonly start: Point | null;
  readonly target: Point;
  readonly color: number;
  readonly puttPositions: readonly PuttPos[];
  /**
   * Filled in only for arcs. It is null when the drill gives no distance, and the other kinds
   * leave it null even if the drill has one.
   */
  readonly meters: number | null;
  readonly isTee: boolean;
  /**
   * Offset from the hole to the marker in picture pixels, set only for "puttPlus".
   */
  readonly step: Point | null;
  readonly perspective: number;
}

export const DiagramColors = Object.freeze({
  violet: 0xffa78bfa,
  blue: 0xff60a5fa,
  amber: 0xfffbbf24,
  green: 0xff34d399,
  pink: 0xffec4899,
  white: 0xffffffff,
});

/**
 * Object.freeze is shallow, so the target is frozen separately. base passes this same object into
 * each config it builds, and a write through one of them would otherwise move the hole for all.
 */
export const holePicture = Object.freeze({
  asset: 'assets/images/holes/tropic.jpeg',
  width: 686,
  height: 1024,
  target: Object.freeze({ x: 341.3, y: 181.5 }),
});

export const greenPicture = Object.freeze({
  asset: 'assets/images/holes/green-close.png',
  width: 1024,
  height: 703,
  target: Object.freeze({ x: 524.5, y: 173.0 }),
});

type Picture = typeof holePicture | typeof greenPicture;

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));
const pt = (x: number, y: number): Point => ({ x, y });
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

/** A marker position in percent turned into pixels of a picture. */
export function pctToPixel(position: ExercisePosition, width: number, height: number): Point {
  // Percentages run from 0 to 100 of each side, so x = 50 on a picture 1024 wide gives 512.
  // Nothing is clamped here; callers limit their crops themselves.
  return pt((position.x / 100) * width, (position.y / 100) * height);
}

/**
 * Fills the fields that most kinds leave alone. Callers that need meters, isTee, step or putt
 * positions spread this result first and put their own values after it, since the later value
 * wins.
 */
function base(picture: Picture, kind: DiagramKind, crop: Rect, start: Point | null, color: number): DiagramConfig {
  return {
    asset: picture.asset,
    imageWidth: picture.width,
    imageHeight: picture.height,
    crop,
    kind,
    start,
    target: picture.target,
    color,
    puttPositions: [],
    meters: null,
    isTee: false,
    step: null,
    perspective: 0.6,
  };
}

const { violet, blue, amber, green, pink, white } = DiagramColors;

/**
 * Serves the kinds whose crop and points are fixed and need no marker. configFor handles the
 * remaining kinds before it gets here.
 */
function constant(kind: DrillDiagramKind): DiagramConfig {
  switch (kind) {
    case 'wedge60':
      return base(greenPicture, kind, rect(200, 0, 1000, 703), pt(768, 682), amber);
    case 'pitch':
      return base(greenPicture, kind, rect(250, 50, 850, 670), pt(686, 630), amber);
    case 'puttCircle15':
      return base(greenPicture, kind, rect(380, 60, 660, 280), null, green);
    case 'puttCircle':
      return base(greenPicture, kind, rect(360, 40, 690, 310), null, green);
    case 'putt2m':
      return base(greenPicture, kind, rect(390, 70, 670, 270), pt(590, 218), green);
    case 'putt15m':
      return base(greenPicture, kind, rect(395, 60, 655, 250), pt(565, 189), green);
    case 'putt1m':
      return base(greenPicture, kind, rect(400, 60, 650, 240), pt(571, 191), green);
    case 'putts6912':
      return {
        ...base(greenPicture, kind, rect(180, 100, 620, 350), null, green),
        puttPositions: [
          { position: pt(385, 235), label: '6 m', color: green },
          { position: pt(315, 265), label: '9 m', color: blue },
          { position: pt(246, 296), label: '12 m', color: amber },
        ],
      };
    case 'putts357':
      return {
        ...base(greenPicture, kind, rect(240, 100, 620, 300), null, green),
        puttPositions: [
          { position: pt(445, 205), label: '3 m', color: green },
          { position: pt(392, 227), label: '5 m', color: blue },
          { position: pt(339, 249), label: '7 m', color: amber },
        ],
      };
    case 'bunker':
      return base(greenPicture, kind, rect(30, 70, 680, 620), pt(131.5, 546), amber);
    case 'chip20':
      return base(greenPicture, kind, rect(60, 100, 610, 400), pt(132, 332), white);
    case 'chip':
      return base(greenPicture, kind, rect(400, 80, 900, 420), pt(802, 383), white);
    case 'iron80100120':
      return {
        ...base(holePicture, kind, rect(0, 140, 686, 550), null, blue),
        puttPositions: [
          { position: pt(440, 392), label: '80 m', color: green },
          { position: pt(465, 445), label: '100 m', color: blue },
          { position: pt(489, 497), label: '120 m', color: amber },
        ],
      };
    default:
      // A drill kind added to the curriculum without a case here or in configFor ends in this
      // error at run time; the default branch keeps the compiler from reporting it.
      throw new Error(`No constant diagram "${kind}"`);
  }
}

/** Left edge of the green crops: 40 px before a start left of the hole, else 484.5. */
function greenCropLeft(start: Point): number {
  // 484.5 is 40 px left of the hole at 524.5, so the margin is 40 px from whichever point lies
  // further left. A start at 413.49 gives 373.49, and a start at 30 would give -10 and is held at
  // 0.
  const x0 = start.x < greenPicture.target.x ? start.x - 40 : 484.5;
  return clamp(x0, 0, 924);
}

/** The diagram of a drill, from its diagram data and its marker positions. */
export function configFor(exercise: Pick<Exercise, 'id' | 'diagram'>, levelId: string): DiagramConfig {
  const { kind, tee = false } = exercise.diagram;
  const meters = exercise.diagram.meters ?? null;
  // This local name hides the colour "green" from above, which is why the helpers that take the
  // marker under the same name write DiagramColors.green.
  const green = exercisePositionFor(levelId, 'green-close', exercise.id);
  const hole = exercisePositionFor(levelId, 'tropical', exercise.id);

  // A return settles the diagram, while a break falls through to the arc code below the switch.
  // That is how a kind whose marker is missing still gets a picture.
  switch (kind) {
    case 'long':
      return { ...base(holePicture, 'arc', rect(0, 0, 686, 1024), pt(343.5, 777), violet), meters };
    case 'putt3m':
      // A marker on the hole picture alone is not enough for this kind. The drill then becomes an
      // arc starting from that marker.
      if (!green) break;
      return putt3m(green);
    case 'puttPlus':
      if (!green && !hole) break;
      return puttPlus(green, hole);
    case 'flop':
      if (!green) break;
      return flop(green);
    // Drawn on the hole picture even if the drill has a green marker. Without a hole marker the
    // start is (244, 392), which puts the bottom of the crop at 442.
    case 'punch': {
      const start = hole ? pctToPixel(hole, holePicture.width, holePicture.height) : pt(244, 392);
      return base(holePicture, 'punch', rect(60, 141.5, 626, clamp(start.y + 50, 100, 1024)), start, amber);
    }
    case 'shot':
      break;
    default:
      return constant(kind);
  }
  // A shot from the drill's marker: on the green close-up, else on the hole, else from the tee or the fairway.
  if (green) {
    const start = pctToPixel(green, greenPicture.width, greenPicture.height);
    const left = greenCropLeft(start);
    // The right edge ends 80 px beyond the hole or the start, whichever is further right, as long
    // as the left edge was not held at 0. A start at (300, 400) gives left 260, right 260 + 224.5
    // + 120 = 604.5 and bottom 460.
    const crop = rect(left, 33, left + Math.abs(start.x - greenPicture.target.x) + 120, clamp(start.y + 60, 100, 703));
    return { ...base(greenPicture, 'arc', crop, start, amber), meters };
  }
  if (hole) {
    const start = pctToPixel(hole, holePicture.width, holePicture.height);
    return {
      ...base(holePicture, 'arc', rect(0, 141.5, 686, clamp(start.y + 50, 100, 1024)), start, blue),
      meters,
      isTee: tee,
    };
  }
  // Neither picture has a marker for the drill, so the start is fixed and the whole hole is shown.
  const start = tee ? pt(340.2, 895.7) : pt(339, 777);
  return { ...base(holePicture, 'arc', rect(0, 0, 686, 1024), start, blue), meters, isTee: tee };
}

function putt3m(green: ExercisePosition): DiagramConfig {
  const start = pctToPixel(green, greenPicture.width, greenPicture.height);
  const left = greenCropLeft(start);
  const width = Math.abs(start.x - greenPicture.target.x) + 120;
  // The crop top is fixed at 133, 40 px above the hole at 173, which leaves 60 px below a start
  // that is lower than the hole. A start 27.99 px lower gives a height of 127.99 and a bottom of
  // 260.99.
  const height = Math.abs(start.y - greenPicture.target.y) + 100;
  return base(greenPicture, 'putt3m', rect(left, 133, left + width, 133 + height), start, DiagramColors.green);
}

function puttPlus(green: ExercisePosition | undefined, hole: ExercisePosition | undefined): DiagramConfig {
  const picture = green ? greenPicture : holePicture;
  // The assertion relies on configFor calling this only when at least one marker exists. The green
  // marker wins, and the picture is chosen by the same test, so percentages and picture size
  // belong together.
  const pos = pctToPixel((green ?? hole)!, picture.width, picture.height);
  const h = picture.target;
  const step = pt(pos.x - h.x, pos.y - h.y);
  const ax = Math.abs(step.x);
  const ay = Math.abs(step.y);
  // Sizes the crop by the larger axis of the step, with vertical distances scaled by the same 0.4
  // that is returned as perspective; the two must change together. A step of (29.38, 11.89)
  // compares 29.38 with 11.89 / 0.4 = 29.73, giving a width of about 285.4 and a half height of
  // 5.4 × 11.89 = 64.2. A marker exactly on the hole would give zero width.
  const width = 9.6 * Math.max(ax, ay / 0.4);
  const halfHeight = 5.4 * Math.max(ay, 0.4 * ax);
  const left = h.x - width / 2;
  // Keeps at least 140 px above the hole, however short the step. On the green picture a half
  // height of 64.2 would put the top at 108.8, so 173 - 140 = 33 is used.
  const top = clamp(Math.min(h.y - halfHeight, h.y - 140), 0, picture.height);
  return {
    ...base(picture, 'puttPlus', rect(left, top, left + width, h.y + halfHeight), null, DiagramColors.green),
    step,
    perspective: 0.4,
  };
}

function flop(green: ExercisePosition): DiagramConfig {
  const start = pctToPixel(green, greenPicture.width, greenPicture.height);
  const h = greenPicture.target;
  // Spans both the start and the hole, whichever side the start is on, with 40 px to the sides and
  // 50 px below the lower point. The top stays at the picture's edge.
  const crop = rect(Math.max(0, Math.min(start.x - 40, 484.5)), 0, Math.max(start.x, h.x) + 40, Math.max(start.y, h.y) + 50);
  return base(greenPicture, 'flop', crop, start, pink);
}

/** One loop of a kind's animation, in milliseconds. */
export function loopPeriodMs(kind: DiagramKind): number {
  // The kinds with three putt positions run three times the default 3000. A new kind gets 3000
  // unless it is listed here.
  switch (kind) {
    case 'putts357':
    case 'putts6912':
    case 'iron80100120':
      return 9000;
    case 'puttCircle':
    case 'puttCircle15':
    case 'puttPlus':
      return 12000;
    default:
      return 3000;
  }
}

export function cropWidth(c: Rect): number {
  return c.right - c.left;
}

export function cropHeight(c: Rect): number {
  return c.bottom - c.top;
}
