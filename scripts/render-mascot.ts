/**
 * Renders the onboarding mascot from scripts/art/golf-pro-mascot.svg to
 * public/assets/images/golf-pro-mascot.png (transparent), with the Chromium
 * on this machine.
 *
 *   npx tsx scripts/render-mascot.ts
 */
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './lib/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'scripts', 'art', 'golf-pro-mascot.svg');
const target = join(root, 'public', 'assets', 'images', 'golf-pro-mascot.png');

async function main() {
  // Read before the browser starts, so a missing source fails without launching it.
  const svg = readFileSync(source, 'utf8');
  mkdirSync(dirname(target), { recursive: true });
  const browser = await launchChromium();
  try {
    // The viewport only gives the drawing room; the PNG's size follows the svg element's own box.
    const page = await browser.newPage({ viewport: { width: 384, height: 384 }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // omitBackground removes the browser's default white; the transparent body alone would not.
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`golf-pro-mascot.png: ${statSync(target).size} bytes`);
  } finally {
    // Closing here also ends the page, which is not closed separately.
    await browser.close();
  }
}

// Reports the failure and gives the shell a non-zero exit code.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
