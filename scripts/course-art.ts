/**
 * Draws the course pictures as SVG: one hole in three themes (686 x 1024), the
 * green close-up (1024 x 703) and the tall dark levels background. The drill
 * markers sit at fixed points of these pictures, so the scenery is placed
 * around them: tee complex at the bottom centre, fairway straight up the
 * middle widening to the right before the green, the green near the top with
 * the cup at (341.3, 181.5), bunkers front-left and front-right, chipping
 * collars beside the green. On the close-up the cup is at (524.5, 173.0), a
 * bunker lies lower left around (131.5, 546) and fringe around (802, 383).
 *
 *   npx tsx scripts/course-art.ts      writes scripts/art/holes/*.svg
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'art', 'holes');

// ---------------------------------------------------------------- helpers

/** A small seeded random source so every run draws the same scenery. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer inside the closure, so two generators never
  // disturb each other and the same seed gives the same sequence again.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. The lines
    // below only scramble a copy and leave the state itself alone.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1,
    // so r() * W stays below W.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 becomes 12.3 and 5 stays 5. Opacities go
 * through it as well, so they move in steps of 0.1.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * The colours are what a theme may change; the course outlines are shared, which is why the same
 * marker positions fit the three hole pictures.
 */
interface Palette {
  rough: string;
  roughDark: string;
  roughLight: string;
  fairway: string;
  fairwayStripe: string;
  collar: string;
  green: string;
  greenLight: string;
  sand: string;
  sandShade: string;
  tee: string;
  /**
   * The water colours are optional because the desert has no water. A scenery branch that uses
   * them needs a palette that sets them, or the text "undefined" ends up in the fill.
   */
  water?: string;
  waterLight?: string;
  flag: string;
}

// ---------------------------------------------------------------- scenery pieces

function palm(x: number, y: number, s: number, lean: number): string {
  // The point (x, y) is the foot of the trunk and y grows downwards, so the crown lies 70 * s
  // above it. A lean of 0.4 at scale 1 moves the crown 16 to the right, a negative lean moves it
  // left.
  const topX = x + lean * 40 * s;
  const topY = y - 70 * s;
  // Directions of the fronds in degrees. With y pointing down, negative angles go up: -150 is up
  // and to the left, 45 is down and to the right.
  const fronds = [-150, -115, -70, -30, 10, 45, 160]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      const len = 44 * s;
      const ex = topX + Math.cos(r) * len;
      // The factor 0.7 flattens the fan and the added 14 * s makes the tips droop. At scale 1 the
      // frond at -70 degrees ends about 15 above the crown, the one at 45 degrees about 36 below
      // it.
      const ey = topY + Math.sin(r) * len * 0.7 + 14 * s;
      // The control point sits halfway out and is raised, which arches the frond. The way back
      // uses the same point moved by (4, 8) * s, and the gap between the two curves is the width
      // of the leaf.
      const cx = topX + Math.cos(r) * len * 0.5;
      const cy = topY + Math.sin(r) * len * 0.5 - 10 * s;
      return `<path d="M${f(topX)} ${f(topY)} Q${f(cx)} ${f(cy)} ${f(ex)} ${f(ey)} Q${f(cx + 4 * s)} ${f(cy + 8 * s)} ${f(topX)} ${f(topY)}Z" fill="#2f7d32"/>` +
        `<path d="M${f(topX)} ${f(topY)} Q${f(cx)} ${f(cy)} ${f(ex)} ${f(ey)}" stroke="#1b5e20" stroke-width="${f(1.4 * s)}" fill="none"/>`;
    })
    .join('');
  // SVG paints in document order, so the shadow comes first, then the trunk, the fronds over its
  // top, and last the knob that hides where they meet.
  return `<g><ellipse cx="${f(x + 10 * s)}" cy="${f(y + 3 * s)}" rx="${f(30 * s)}" ry="${f(8 * s)}" fill="#000" opacity="0.18"/>` +
    `<path d="M${f(x - 4 * s)} ${f(y)} Q${f(x + lean * 10 * s)} ${f(y - 40 * s)} ${f(topX - 2 * s)} ${f(topY)} L${f(topX + 3 * s)} ${f(topY)} Q${f(x + lean * 14 * s + 4 * s)} ${f(y - 40 * s)} ${f(x + 4 * s)} ${f(y)}Z" fill="#8d6e4a"/>` +
    fronds + `<circle cx="${f(topX)}" cy="${f(topY + 2 * s)}" r="${f(4 * s)}" fill="#6d4c2f"/></g>`;
}

/**
 * The three dark circles overlap into one crown, and the paler one sits up and to the left as the
 * lit side. The point (x, y) is near the ground, below the crown, so sorting by y works as it does
 * for the other plants.
 */
function broadTree(x: number, y: number, s: number, dark: string, light: string): string {
  return `<g><ellipse cx="${f(x + 8 * s)}" cy="${f(y + 6 * s)}" rx="${f(26 * s)}" ry="${f(10 * s)}" fill="#000" opacity="0.2"/>` +
    `<circle cx="${f(x)}" cy="${f(y - 14 * s)}" r="${f(22 * s)}" fill="${dark}"/>` +
    `<circle cx="${f(x - 12 * s)}" cy="${f(y - 6 * s)}" r="${f(15 * s)}" fill="${dark}"/>` +
    `<circle cx="${f(x + 13 * s)}" cy="${f(y - 7 * s)}" r="${f(14 * s)}" fill="${dark}"/>` +
    `<circle cx="${f(x - 6 * s)}" cy="${f(y - 22 * s)}" r="${f(11 * s)}" fill="${light}" opacity="0.7"/></g>`;
}

function pine(x: number, y: number, s: number, dark: string, light: string): string {
  // A tier is a triangle given by the height of its base line ty, half its width w and its height
  // h, with the tip straight above x.
  const tier = (ty: number, w: number, h: number, c: string) =>
    `<path d="M${f(x)} ${f(ty - h)} L${f(x + w)} ${f(ty)} L${f(x - w)} ${f(ty)}Z" fill="${c}"/>`;
  // At scale 1 the tiers have their bases at y - 6, y - 20 and y - 34 and their tips at y - 32, y
  // - 44 and y - 56, so they overlap by 12 and 10 and leave no gap. The highlight starts at the
  // topmost tip and has to move with it.
  return `<g><ellipse cx="${f(x + 8 * s)}" cy="${f(y + 4 * s)}" rx="${f(20 * s)}" ry="${f(7 * s)}" fill="#000" opacity="0.25"/>` +
    `<rect x="${f(x - 3 * s)}" y="${f(y - 8 * s)}" width="${f(6 * s)}" height="${f(10 * s)}" fill="#5d4030"/>` +
    tier(y - 6 * s, 20 * s, 26 * s, dark) +
    tier(y - 20 * s, 16 * s, 24 * s, dark) +
    tier(y - 34 * s, 11 * s, 22 * s, dark) +
    `<path d="M${f(x)} ${f(y - 56 * s)} L${f(x + 6 * s)} ${f(y - 40 * s)} L${f(x)} ${f(y - 42 * s)}Z" fill="${light}" opacity="0.6"/></g>`;
}

function cactus(x: number, y: number, s: number): string {
  const c = '#4f7f3a';
  // The arms use relative path commands, so only their starting points on the trunk depend on x
  // and y. The arc's sweep flag is 1 on the left and 0 on the right, which turns both arms
  // upwards. At scale 1 they end at y - 38 and y - 42, below the trunk's top at y - 46.
  return `<g><ellipse cx="${f(x + 6 * s)}" cy="${f(y + 2 * s)}" rx="${f(14 * s)}" ry="${f(4 * s)}" fill="#000" opacity="0.2"/>` +
    `<rect x="${f(x - 5 * s)}" y="${f(y - 46 * s)}" width="${f(10 * s)}" height="${f(46 * s)}" rx="${f(5 * s)}" fill="${c}"/>` +
    `<path d="M${f(x - 5 * s)} ${f(y - 22 * s)} h${f(-8 * s)} a${f(4 * s)} ${f(4 * s)} 0 0 1 ${f(-4 * s)} ${f(-4 * s)} v${f(-12 * s)}" stroke="${c}" stroke-width="${f(7 * s)}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${f(x + 5 * s)} ${f(y - 28 * s)} h${f(7 * s)} a${f(4 * s)} ${f(4 * s)} 0 0 0 ${f(4 * s)} ${f(-4 * s)} v${f(-10 * s)}" stroke="${c}" stroke-width="${f(7 * s)}" fill="none" stroke-linecap="round"/>` +
    `<rect x="${f(x - 1 * s)}" y="${f(y - 44 * s)}" width="${f(2 * s)}" height="${f(42 * s)}" fill="#6f9f55" opacity="0.6"/></g>`;
}

/**
 * The base is flat at y. The lit face is translucent white, so it suits whatever colour c is
 * passed.
 */
function rock(x: number, y: number, s: number, c: string): string {
  return `<path d="M${f(x - 14 * s)} ${f(y)} L${f(x - 9 * s)} ${f(y - 10 * s)} L${f(x + 2 * s)} ${f(y - 14 * s)} L${f(x + 13 * s)} ${f(y - 6 * s)} L${f(x + 15 * s)} ${f(y)}Z" fill="${c}"/>` +
    `<path d="M${f(x - 9 * s)} ${f(y - 10 * s)} L${f(x + 2 * s)} ${f(y - 14 * s)} L${f(x + 1 * s)} ${f(y - 4 * s)}Z" fill="#fff" opacity="0.15"/>`;
}

/** Scatter along the picture's edges, clear of the playing corridor. */
function edgeSpots(seed: number, w: number, h: number, count: number, keepOut: (x: number, y: number) => boolean): Array<[number, number, number]> {
  // The seed fixes the layout for a given size and keepOut. A rejected point still uses up random
  // numbers, so changing the keepOut areas can shift the spots that follow.
  const r = rng(seed);
  const spots: Array<[number, number, number]> = [];
  // Points are drawn at random and thrown away when they don't fit, so the tries are capped at 60
  // per wanted spot, 1560 for 26. When the free area is too crowded the result is shorter than
  // count, not an endless loop.
  let guard = 0;
  while (spots.length < count && guard++ < count * 60) {
    const x = r() * w;
    const y = r() * h;
    if (keepOut(x, y)) continue;
    // Keeps the feet of two plants at least 34 apart, whatever their scale, so large crowns can
    // still overlap.
    if (spots.some(([sx, sy]) => Math.hypot(sx - x, sy - y) < 34)) continue;
    // The third number is the scale, from 0.8 up to 1.3.
    spots.push([x, y, 0.8 + r() * 0.5]);
  }
  // Sorted from top to bottom because the callers draw in this order: a plant standing lower in
  // the picture has to cover the ones behind it.
  return spots.sort((a, b) => a[1] - b[1]);
}

function flag(x: number, y: number, height: number, color: string): string {
  // The point (x, y) is the cup, and the pole rises from it by height. The hole and the cloth keep
  // their size, so a taller flag only gets a longer pole.
  const top = y - height;
  return `<g><ellipse cx="${f(x)}" cy="${f(y)}" rx="5" ry="2.6" fill="#1b2a1b"/>` +
    `<line x1="${f(x + 1)}" y1="${f(y)}" x2="${f(x + 22)}" y2="${f(y + 6)}" stroke="#000" stroke-opacity="0.2" stroke-width="2"/>` +
    `<rect x="${f(x - 1)}" y="${f(top)}" width="2" height="${f(height)}" fill="#f5f5f5"/>` +
    `<path d="M${f(x + 1)} ${f(top)} Q${f(x + 14)} ${f(top + 3)} ${f(x + 26)} ${f(top + 8)} Q${f(x + 14)} ${f(top + 12)} ${f(x + 1)} ${f(top + 17)}Z" fill="${color}"/></g>`;
}

// ---------------------------------------------------------------- the hole

const W = 686;
/**
 * The paths below are written in literal coordinates for this canvas, so changing the size crops
 * or pads the picture and does not scale it.
 */
const H = 1024;
/**
 * The flag is drawn here, and drill markers rely on the same point, so it can't be moved on its
 * own.
 */
export const holeCup = { x: 341.3, y: 181.5 };

/**
 * Runs up the left edge from the tee, round the top and down the right edge. The hole uses it both
 * as the filled shape and as the clip for the stripes, so the two always share one outline.
 */
const fairwayPath =
  'M262 968 C258 860 256 760 258 660 C260 560 248 470 236 390 C226 330 232 282 262 256 ' +
  'C300 238 380 236 432 248 C486 262 540 300 548 340 C556 378 540 410 512 440 ' +
  'C496 460 502 500 496 530 C488 570 438 600 430 660 C424 720 422 800 424 860 C424 900 420 940 416 968Z';

/** Inside the playing corridor (no trees there). */
function inCorridor(x: number, y: number): boolean {
  // The areas overlap and one match is enough, so their order doesn't matter. Only the foot of a
  // plant is tested, and its crown may reach over a border. For example (500, 300) is closed by
  // the approach, while (500, 700) matches nothing and is free.
  if (y > 830 && x > 200 && x < 480) return true; // tee complex
  if (x > 200 && x < 470 && y > 230) return true; // fairway and its edges
  if (y > 230 && y < 440 && x > 400 && x < 590) return true; // approach on the right
  if (y > 430 && y < 620 && x > 420 && x < 540) return true; // its run-out
  if (x > 20 && x < 220 && y > 220 && y < 340) return true; // left of the left bunker
  // The collars, the green and both bunkers fit in this box: the collars span x 84 to 532 and y
  // 109 to 266, and the bunkers reach down to about y 322.
  if (y > 90 && y < 340 && x > 60 && x < 600) return true; // green, collars, bunkers
  if (x > 60 && x < 210 && y > 480 && y < 640) return true; // rough left of the fairway
  return false;
}

function hole(theme: 'tropical' | 'desert' | 'forest'): string {
  // Anything other than tropical and desert falls through to the forest palette, and the seed and
  // scenery choices below do the same. A new theme therefore needs a branch in each of the three
  // places.
  const p: Palette =
    theme === 'tropical'
      ? { rough: '#3f9a45', roughDark: '#2e7d32', roughLight: '#58b05a', fairway: '#74c655', fairwayStripe: '#82d162', collar: '#86d266', green: '#98e070', greenLight: '#b4ec8c', sand: '#f5e4b5', sandShade: '#dcc38c', tee: '#8ad868', water: '#1fa5b8', waterLight: '#5fd0dc', flag: '#e53935' }
      : theme === 'desert'
        ? { rough: '#d2a86e', roughDark: '#b98a52', roughLight: '#e2c08e', fairway: '#79b84a', fairwayStripe: '#86c458', collar: '#8ccb5e', green: '#96d468', greenLight: '#b2e388', sand: '#f6e7c4', sandShade: '#ddc796', tee: '#88c85c', flag: '#ff7043' }
        : { rough: '#2f6e37', roughDark: '#245a2c', roughLight: '#3f8446', fairway: '#5fae48', fairwayStripe: '#6bba54', collar: '#74c25a', green: '#83cf62', greenLight: '#a2df80', sand: '#ece0bb', sandShade: '#cdbd8e', tee: '#72bf58', water: '#3f7596', waterLight: '#79a9c5', flag: '#fdd835' };

  // A seed per theme gives each hole its own pattern of blotches.
  const r = rng(theme === 'tropical' ? 11 : theme === 'desert' ? 23 : 37);
  const texture = Array.from({ length: 70 }, () => {
    const x = r() * W;
    const y = r() * H;
    // The values are drawn in the order they appear in the text, six per blotch with its position,
    // so adding or moving a call to r() changes the whole pattern.
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(20 + r() * 60)}" ry="${f(10 + r() * 30)}" fill="${r() < 0.5 ? p.roughDark : p.roughLight}" opacity="${f(0.25 + r() * 0.25)}"/>`;
  }).join('');

  // Full-width bands 36 apart from y 230; the last starts at 986 and ends at 1004, past the foot
  // of the fairway at 968. The clip path trims them to the fairway.
  const stripes = Array.from({ length: 22 }, (_, i) => `<rect x="0" y="${230 + i * 36}" width="${W}" height="18" fill="${p.fairwayStripe}"/>`).join('');

  // Theme scenery: water, edge trees or cacti, the backdrop above the green.
  let scenery = '';
  // Kept apart from the scenery because it is painted earlier: the backdrop goes under the fairway
  // and green, the scenery over them.
  let backdrop = '';
  if (theme === 'tropical') {
    // The sand is painted first and the water inside it is slightly smaller, so a strip of beach
    // stays visible along the shore.
    scenery +=
      `<path d="M0 420 C60 410 120 440 150 500 C178 560 160 640 110 700 C80 736 30 750 0 752Z" fill="${p.sand}"/>` +
      `<path d="M0 434 C54 428 104 452 130 504 C154 556 140 628 98 684 C70 716 28 730 0 732Z" fill="${p.water}"/>` +
      `<path d="M0 470 C40 466 80 486 96 520 M0 560 C30 556 64 570 80 600 M0 640 C26 640 50 650 62 672" stroke="${p.waterLight}" stroke-width="3" fill="none" opacity="0.6"/>`;
    backdrop =
      `<rect x="0" y="0" width="${W}" height="70" fill="#2bb3c9"/>` +
      `<path d="M0 50 C120 40 240 64 343 52 C460 40 560 62 686 48 L686 100 L0 100Z" fill="${p.sand}"/>` +
      `<path d="M0 20 C100 16 200 30 343 22 C480 14 580 28 686 18" stroke="#8be3ee" stroke-width="3" fill="none" opacity="0.7"/>`;
    // Besides the corridor, this keeps palms out of the lagoon on the left and off the sea and
    // beach at the top.
    const spots = edgeSpots(5, W, H, 26, (x, y) => inCorridor(x, y) || (x < 160 && y > 410 && y < 760) || y < 90);
    // The spots are sorted by y, so the lean alternates from one palm to the next down the
    // picture.
    scenery += spots.map(([x, y, s], i) => palm(x, y, s, i % 2 ? 0.4 : -0.4)).join('');
    // These three are placed by hand and skip the keepOut test; the one at (560, 100) stands where
    // inCorridor would refuse it.
    scenery += [palm(60, 118, 0.9, 0.5), palm(630, 110, 0.95, -0.5), palm(560, 100, 0.8, 0.3)].join('');
  } else if (theme === 'desert') {
    scenery +=
      `<path d="M0 380 C70 360 150 400 170 470 C186 540 150 610 90 640 C50 660 20 650 0 640Z" fill="${p.sand}" opacity="0.85"/>` +
      `<path d="M686 600 C640 590 590 620 580 680 C572 740 610 790 686 800Z" fill="${p.sand}" opacity="0.85"/>`;
    // The last shape has the colour of the rough and covers the feet of the rock formations, so
    // the skyline runs into the ground without a hard edge.
    backdrop =
      `<rect x="0" y="0" width="${W}" height="90" fill="#e8b27a"/>` +
      `<path d="M0 90 L0 40 L60 36 L80 14 L150 12 L170 38 L240 40 L240 90Z" fill="#b5653a"/>` +
      `<path d="M440 90 L460 30 L520 24 L540 6 L610 8 L630 32 L686 34 L686 90Z" fill="#a95a33"/>` +
      `<path d="M0 90 C150 80 250 96 343 86 C460 76 560 94 686 84 L686 110 L0 110Z" fill="${p.rough}"/>`;
    const spots = edgeSpots(9, W, H, 34, (x, y) => inCorridor(x, y) || y < 100);
    // Every third spot from the first is a rock: with all 34 spots filled, 12 rocks and 22 cacti.
    scenery += spots.map(([x, y, s], i) => (i % 3 === 0 ? rock(x, y, s, '#9c6440') : cactus(x, y, s * 0.9))).join('');
  } else {
    scenery +=
      `<path d="M686 540 C630 536 584 570 580 630 C576 700 620 760 686 770Z" fill="${p.water}"/>` +
      `<path d="M686 580 C650 580 622 600 616 636 M686 680 C660 680 640 692 634 716" stroke="${p.waterLight}" stroke-width="3" fill="none" opacity="0.6"/>`;
    backdrop = `<rect x="0" y="0" width="${W}" height="80" fill="${p.roughDark}"/>`;
    // The pines stand 44 apart from x 20 to 680. At scale 1.1 the lowest tier is 44 wide, so
    // neighbours just meet and the row closes the top of the picture.
    backdrop += Array.from({ length: 16 }, (_, i) => pine(20 + i * 44, 84 + (i % 2) * 8, 1.1, '#173f21', '#2e6b3a')).join('');
    // The extra area is the pond on the right edge with a small margin, so it has to follow the
    // pond's path if that moves.
    const spots = edgeSpots(13, W, H, 40, (x, y) => inCorridor(x, y) || (x > 570 && y > 530 && y < 780) || y < 100);
    scenery += spots.map(([x, y, s], i) => (i % 4 === 0 ? broadTree(x, y, s, '#1f5227', '#3b7d40') : pine(x, y, s, '#1a4723', '#347a3f'))).join('');
  }

  // Both bunkers are drawn twice, first in the shade colour and then a little smaller in sand,
  // which leaves a darker rim.
  const bunkerLeft =
    `<path d="M92 292 C96 268 132 258 170 264 C204 270 214 292 196 308 C176 324 124 324 104 314 C94 308 90 300 92 292Z" fill="${p.sandShade}"/>` +
    `<path d="M98 292 C102 272 134 264 168 268 C198 274 206 292 192 304 C174 318 126 318 108 310 C100 305 96 298 98 292Z" fill="${p.sand}"/>`;
  const bunkerRight =
    `<path d="M476 292 C478 270 510 260 548 266 C580 272 586 294 570 308 C552 322 504 322 486 312 C478 306 474 300 476 292Z" fill="${p.sandShade}"/>` +
    `<path d="M482 292 C484 274 512 266 546 270 C574 276 580 294 566 304 C550 316 506 316 490 308 C483 304 480 298 482 292Z" fill="${p.sand}"/>`;

  // The short strokes form two rows of seven, at x 244 to 412 and y 930 and 942, below the tee but
  // still on its apron.
  const teeComplex =
    `<rect x="232" y="846" width="218" height="116" rx="22" fill="${p.collar}"/>` +
    `<rect x="282" y="868" width="120" height="56" rx="10" fill="${p.tee}"/>` +
    `<rect x="282" y="868" width="120" height="56" rx="10" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"/>` +
    `<circle cx="302" cy="880" r="4" fill="#fff"/><circle cx="382" cy="880" r="4" fill="#fff"/>` +
    Array.from({ length: 14 }, (_, i) => `<rect x="${f(244 + (i % 7) * 28)}" y="${f(930 + Math.floor(i / 7) * 12)}" width="10" height="3" rx="1.5" fill="#5b4a2e" opacity="0.35"/>`).join('');

  // The order of the layers matters: the stripes need the fairway beneath them, the flag follows
  // the scenery so that no tree hides the cup, and the vignette comes last to darken everything
  // towards the corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <!-- One par-4 hole seen from above, ${theme} theme: tee at the bottom, green and flag near the top. -->
  <defs>
    <clipPath id="fw"><path d="${fairwayPath}"/></clipPath>
    <radialGradient id="greenShade" cx="0.45" cy="0.4" r="0.7">
      <stop offset="0" stop-color="${p.greenLight}"/>
      <stop offset="1" stop-color="${p.green}"/>
    </radialGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.6" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.35"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="${p.rough}"/>
  ${texture}
  ${backdrop}
  <path d="${fairwayPath}" fill="${p.fairway}" stroke="${p.roughDark}" stroke-opacity="0.4" stroke-width="4"/>
  <g clip-path="url(#fw)" opacity="0.8">${stripes}</g>
  <ellipse cx="150" cy="185" rx="66" ry="58" fill="${p.collar}"/>
  <ellipse cx="472" cy="222" rx="60" ry="44" fill="${p.collar}"/>
  <ellipse cx="322" cy="187" rx="150" ry="78" fill="${p.collar}"/>
  <ellipse cx="322" cy="187" rx="134" ry="66" fill="url(#greenShade)"/>
  <path d="M210 190 C250 170 300 160 360 164" stroke="#fff" stroke-opacity="0.12" stroke-width="10" fill="none"/>
  ${bunkerLeft}
  ${bunkerRight}
  ${teeComplex}
  ${scenery}
  ${flag(holeCup.x, holeCup.y, 44, p.flag)}
  <rect width="${W}" height="${H}" fill="url(#vignette)"/>
</svg>
`;
}

// ---------------------------------------------------------------- the green close-up

const GW = 1024;
/**
 * The close-up has its own coordinates; a point of the hole picture means nothing here.
 */
const GH = 703;
export const greenCup = { x: 524.5, y: 173.0 };

function greenClose(): string {
  const r = rng(71);
  const texture = Array.from({ length: 50 }, () => {
    const x = r() * GW;
    const y = r() * GH;
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(30 + r() * 70)}" ry="${f(12 + r() * 26)}" fill="${r() < 0.5 ? '#2e7d32' : '#4caf50'}" opacity="${f(0.2 + r() * 0.2)}"/>`;
  }).join('');
  // One row of 14 trees from x 30 to 1005. It is painted before the green, so the green covers
  // whatever reaches into it.
  const trees = Array.from({ length: 14 }, (_, i) => broadTree(30 + i * 75, 40 + (i % 2) * 12, 1.3, '#1f5a2a', '#3d8a45')).join('');
  const fairway =
    'M560 703 C580 640 610 560 660 500 C700 452 760 430 840 440 C920 452 990 500 1024 540 L1024 703Z';
  // Each stripe turns around its own left edge at y 540, so they stay parallel and evenly spaced,
  // which one shared pivot would also tilt as a row. The clip path cuts them to the fairway.
  const stripes = Array.from({ length: 10 }, (_, i) => `<rect x="${560 + i * 48}" y="380" width="24" height="330" fill="#7ccf5c" transform="rotate(-18 ${560 + i * 48} 540)"/>`).join('');
  // The ids fw, greenShade and vignette are also used by the hole pictures, so these have to stay
  // separate documents: inlined into one page, a url(#fw) could pick up the wrong shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GW}" height="${GH}" viewBox="0 0 ${GW} ${GH}">
  <!-- The green seen from its front: cup and flag, fringe, a chipping collar on the left, a bunker lower left, fairway lower right. -->
  <defs>
    <clipPath id="fw"><path d="${fairway}"/></clipPath>
    <radialGradient id="greenShade" cx="0.5" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#b6ee8e"/>
      <stop offset="1" stop-color="#8fd866"/>
    </radialGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.8">
      <stop offset="0.6" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.3"/>
    </radialGradient>
  </defs>
  <rect width="${GW}" height="${GH}" fill="#3f9a45"/>
  ${texture}
  ${trees}
  <path d="${fairway}" fill="#6fc451"/>
  <g clip-path="url(#fw)" opacity="0.7">${stripes}</g>
  <ellipse cx="140" cy="332" rx="112" ry="70" fill="#86d266"/>
  <ellipse cx="800" cy="378" rx="120" ry="64" fill="#86d266"/>
  <ellipse cx="510" cy="238" rx="378" ry="186" fill="#86d266"/>
  <ellipse cx="510" cy="236" rx="346" ry="162" fill="#98dd6e"/>
  <ellipse cx="520" cy="210" rx="250" ry="110" fill="#a6e67c"/>
  <path d="M250 250 C340 200 440 180 560 176 M300 300 C400 270 520 262 640 270" stroke="#fff" stroke-opacity="0.1" stroke-width="16" fill="none"/>
  <path d="M20 548 C26 500 90 480 170 484 C250 488 290 520 282 560 C274 600 210 620 130 616 C60 612 16 590 20 548Z" fill="#dcc38c"/>
  <path d="M30 548 C36 506 94 490 170 494 C244 498 276 526 270 558 C262 594 206 608 132 606 C66 602 26 584 30 548Z" fill="#f5e4b5"/>
  <path d="M880 120 C884 100 920 92 956 98 C990 104 1000 124 984 138 C966 152 912 152 894 142 C884 136 878 128 880 120Z" fill="#dcc38c"/>
  <path d="M886 120 C890 104 922 98 954 102 C984 108 992 124 980 134 C964 146 914 146 898 138 C889 133 884 126 886 120Z" fill="#f5e4b5"/>
  ${flag(greenCup.x, greenCup.y, 120, '#e53935')}
</svg>
`;
}

// ---------------------------------------------------------------- levels background

function levelsBackground(): string {
  const BW = 720;
  const BH = 2160;
  const r = rng(97);
  const contours = Array.from({ length: 18 }, (_, i) => {
    const cx = r() * BW;
    // The groups move down in steps of 110 with up to 60 of jitter, which spreads them over the
    // full height: the last centre lies between 2070 and 2130.
    const cy = 200 + i * 110 + r() * 60;
    return [0, 1, 2, 3]
      .map((k) => {
        // The four rings share a centre and grow by 46 in width and 22 in height, more than the
        // jitter of 20 and 10, so a ring never crosses the next one.
        const rx = 90 + k * 46 + r() * 20;
        const ry = 40 + k * 22 + r() * 10;
        return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="none" stroke="#34d399" stroke-opacity="${f(0.06 - k * 0.01)}" stroke-width="1.5"/>`;
      })
      .join('');
  }).join('');
  // The glow's gradient reaches zero opacity exactly at the edge of its ellipse, so no rim shows.
  // The small flag is drawn here directly because it has to be translucent, which flag() doesn't
  // offer.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BW}" height="${BH}" viewBox="0 0 ${BW} ${BH}">
  <!-- Dark course at night seen from above: faint contour lines, a fairway silhouette running down to a lit green. -->
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#01140f"/>
      <stop offset="0.45" stop-color="#022c22"/>
      <stop offset="1" stop-color="#064e3b"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#34d399" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#34d399" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${BW}" height="${BH}" fill="url(#bg)"/>
  ${contours}
  <path d="M330 0 C300 300 250 600 300 900 C340 1160 420 1400 380 1640 C366 1740 350 1800 360 1860 L430 1860 C450 1800 440 1740 452 1640 C490 1400 420 1160 392 900 C350 600 400 300 420 0Z" fill="#0b5d45" opacity="0.3"/>
  <ellipse cx="395" cy="1900" rx="240" ry="170" fill="url(#glow)"/>
  <ellipse cx="395" cy="1900" rx="96" ry="56" fill="#0f7a58" opacity="0.4"/>
  <line x1="402" y1="1900" x2="402" y2="1836" stroke="#d1fae5" stroke-opacity="0.4" stroke-width="2"/>
  <path d="M403 1836 L430 1846 L403 1856Z" fill="#d1fae5" fill-opacity="0.4"/>
</svg>
`;
}

// ---------------------------------------------------------------- write

export const courseArt: ReadonlyArray<{ file: string; svg: () => string }> = [
  { file: 'tropic.svg', svg: () => hole('tropical') },
  { file: 'desert.svg', svg: () => hole('desert') },
  { file: 'forest.svg', svg: () => hole('forest') },
  { file: 'green-close.svg', svg: greenClose },
  { file: 'levels-bg.svg', svg: levelsBackground },
];

// Files are written only when this module is the script being run; importing it for courseArt or
// the cup positions touches no disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(outDir, { recursive: true });
  for (const { file, svg } of courseArt) {
    // Built once and kept, so the logged length belongs to the text that was written. It counts
    // string characters, not bytes.
    const text = svg();
    writeFileSync(join(outDir, file), text);
    console.log(`${file}: ${text.length} chars`);
  }
}
