/**
 * Renders the vector pictures in scripts/art/ to the PNG files the app loads
 * from public/assets/images/, with the Chromium on this machine.
 *
 *   npx tsx scripts/render-images.ts
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { launchChromium } from './lib/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'scripts', 'art');
const out = join(root, 'public', 'assets', 'images');

/**
 * name is the base name of both the SVG read and the PNG written.
 */
const pictures: Array<{ name: string; transparent: boolean }> = [
  { name: 'golf-course-hero', transparent: false },
  { name: 'birdora-logo-mini-dark', transparent: true },
];

/**
 * Takes the first whole-number width and height attributes found in the text, so the root element
 * must carry them: width="1200" gives 1200, while "100%" does not match. Without a match for both
 * it throws.
 */
function svgSize(svg: string): { width: number; height: number } {
  const w = /width="(\d+)"/.exec(svg);
  const h = /height="(\d+)"/.exec(svg);
  if (!w || !h) throw new Error('SVG needs width and height');
  return { width: Number(w[1]), height: Number(h[1]) };
}

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const { name, transparent } of pictures) {
      const svg = readFileSync(join(art, `${name}.svg`), 'utf8');
      const { width, height } = svgSize(svg);
      // The viewport takes the SVG's own size, at one image pixel per CSS pixel.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = join(out, `${name}.png`);
      // Photographs the element, not the page. The locator must match exactly one svg, so a nested
      // one would make it fail. With omitBackground off, uncovered parts come out on the browser's
      // white page background.
      await page.locator('svg').screenshot({ path: file, omitBackground: transparent });
      await page.close();
      console.log(`${name}.png: ${statSync(file).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
