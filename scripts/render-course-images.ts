/**
 * Renders the course pictures (scripts/art/holes/*.svg, made by
 * scripts/course-art.ts) to the files the app loads, with the Chromium on
 * this machine, and checks their sizes.
 *
 *   npx tsx scripts/course-art.ts && npx tsx scripts/render-course-images.ts
 *   npx tsx scripts/render-course-images.ts --check DIR
 *       also writes each picture with every drill marker drawn on it to DIR
 */
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from './lib/chromium.ts';
import { defaultExercisePositions } from '../src/data/static/curriculum';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'scripts', 'art', 'holes');
const images = join(root, 'public', 'assets', 'images');

/**
 * svg is relative to the art folder and out to the images folder. width and height are both the
 * viewport to render in and the size the written file must have.
 */
interface Picture {
  svg: string;
  out: string;
  width: number;
  height: number;
  type: 'jpeg' | 'png';
  /** Marker table key, for the check pictures. */
  markers?: string;
}

const pictures: Picture[] = [
  { svg: 'tropic.svg', out: 'holes/tropic.jpeg', width: 686, height: 1024, type: 'jpeg', markers: 'tropical' },
  { svg: 'desert.svg', out: 'holes/desert.jpg', width: 686, height: 1024, type: 'jpeg', markers: 'desert' },
  { svg: 'forest.svg', out: 'holes/forest.jpg', width: 686, height: 1024, type: 'jpeg', markers: 'forest' },
  { svg: 'green-close.svg', out: 'holes/green-close.png', width: 1024, height: 703, type: 'png', markers: 'green-close' },
  { svg: 'levels-bg.svg', out: 'levels_bg.jpg', width: 720, height: 2160, type: 'jpeg' },
];

/**
 * Draws a dot and a label for each position this picture has, in an SVG of the picture's size.
 * Positions are percentages of the picture: x = 50 on a width of 686 lands at 343.
 */
function markerOverlay(picture: string, width: number, height: number): string {
  const dots: string[] = [];
  for (const [levelId, themes] of Object.entries(defaultExercisePositions)) {
    // The level number is the key's place in the table, counted from 1, so the order of the keys
    // decides the labels.
    const level = Object.keys(defaultExercisePositions).indexOf(levelId) + 1;
    // A level without positions for this picture adds no dots.
    for (const [id, pos] of Object.entries(themes?.[picture] ?? {})) {
      if (!pos) continue;
      const x = (pos.x / 100) * width;
      const y = (pos.y / 100) * height;
      // The label is the level number and the id without its "l", one digit and dash: "l2-putt" in
      // the second level would read "2:putt".
      dots.push(
        `<g><circle cx="${x}" cy="${y}" r="7" fill="#ff00ff" fill-opacity="0.55" stroke="#fff" stroke-width="1"/>` +
          `<text x="${x + 9}" y="${y + 3}" font-size="9" font-family="monospace" fill="#fff" stroke="#000" stroke-width="0.3">${level}:${id.replace(/^l\d-/, '')}</text></g>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" style="position:absolute;left:0;top:0">${dots.join('')}</svg>`;
}

/**
 * Inlines the SVG in an empty page and photographs it. The type is the picture's own unless the
 * caller passes another, as the check pictures do to get PNG. A scale factor of 1 makes one CSS
 * pixel one image pixel.
 */
async function render(browser: Browser, p: Picture, file: string, overlay: string, type = p.type): Promise<void> {
  const svg = readFileSync(join(art, p.svg), 'utf8');
  const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 });
  // The body has no margin and is positioned, so an overlay placed at 0,0 lies exactly over the
  // picture.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;position:relative;width:${p.width}px;height:${p.height}px">${svg}${overlay}</body></html>`,
  );
  // Playwright accepts quality only for JPEG, so the option is left out for PNG.
  await page.screenshot({
    path: file,
    type,
    ...(type === 'jpeg' ? { quality: 82 } : {}),
    clip: { x: 0, y: 0, width: p.width, height: p.height },
  });
  await page.close();
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each,
 * which puts the width at 16 and the height at 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * Walks the JPEG segments from byte 2, after the start marker, until a frame header turns up. A
 * segment's length counts its own two bytes but not the two marker bytes, hence 2 + len: a segment
 * at 2 with length 16 is followed by one at 20.
 */
function jpegSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    // These are the frame headers SOF0 to SOF3. The height comes before the width, after one byte
    // of sample precision.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    i += 2 + len;
  }
  throw new Error(`No frame header in ${file}`);
}

async function main() {
  const checkAt = process.argv.indexOf('--check');
  // With --check as the last argument this is undefined, and no check pictures are made.
  const checkDir = checkAt >= 0 ? process.argv[checkAt + 1] : undefined;
  const browser = await launchChromium();
  try {
    for (const p of pictures) {
      const file = join(images, p.out);
      mkdirSync(dirname(file), { recursive: true });
      await render(browser, p, file, '');
      // The size is read back from the written file. A mismatch stops the run, leaving that file
      // and the earlier ones on disk.
      const size = p.type === 'png' ? pngSize(file) : jpegSize(file);
      if (size.width !== p.width || size.height !== p.height) {
        throw new Error(`${p.out} is ${size.width} x ${size.height}, not ${p.width} x ${p.height}`);
      }
      console.log(`${p.out}: ${size.width} x ${size.height}, ${statSync(file).size} bytes`);
      // A picture without a marker key, such as levels-bg, gets no check picture.
      if (checkDir && p.markers) {
        mkdirSync(checkDir, { recursive: true });
        const check = join(checkDir, `${p.markers}-markers.png`);
        await render(browser, p, check, markerOverlay(p.markers, p.width, p.height), 'png');
        console.log(`  markers: ${check}`);
      }
    }
  } finally {
    await browser.close();
  }
}

// A failed render or size check ends with exit code 1, so a chained command stops.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
