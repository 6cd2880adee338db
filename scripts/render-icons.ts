/**
 * Renders the app icons (PNG) from public/icons/icon.svg with the Chromium on PATH.
 *   npx tsx scripts/render-icons.ts
 * The PNGs are committed; run this again after changing the SVG.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './lib/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = join(root, 'public', 'icons');
const svg = readFileSync(join(iconsDir, 'icon.svg'), 'utf8');

const outputs: Array<[file: string, size: number]> = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon-180.png', 180],
];

const browser = await launchChromium();
try {
  // Each size gets its own page whose viewport equals the icon, so the PNG is exactly size by size
  // pixels.
  for (const [file, size] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    // Base64 keeps the quotes and "#" characters of the SVG from breaking the src attribute or the
    // URL.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    // Waits until the picture is decoded, so the screenshot cannot catch an empty box. An SVG that
    // cannot be decoded rejects here, before this icon is written.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(join(iconsDir, file), png);
    await page.close();
    console.log(`wrote public/icons/${file}`);
  }
} finally {
  await browser.close();
}
