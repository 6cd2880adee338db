/*
 * Reads the real picture files from the public folder and checks their pixel sizes, because marker
 * positions are percentages tuned to one picture shape. The helper parses PNG and JPEG headers
 * itself, so no image library is needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { holeThemeAssets } from './hole-map';
import { greenCloseAsset, levelsBackgroundAsset } from './assets';

const publicDir = join(__dirname, '..', '..', '..', '..', 'public');

function size(path: string): { width: number; height: number } {
  const b = readFileSync(join(publicDir, path));
  // A PNG stores its width and height as 32-bit big-endian numbers at bytes 16 and 20.
  if (b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1];
    // In a JPEG frame header the height comes before the width.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The segment length counts its own two bytes but not the two marker bytes, hence the extra 2.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error(`Not a picture: ${path}`);
}

describe('course pictures', () => {
  it.each(Object.values(holeThemeAssets))('%s is 686 x 1024, the size the marker positions assume', (asset) => {
    expect(size(asset)).toEqual({ width: 686, height: 1024 });
  });

  it('has the green close-up at 1024 x 703 and a tall levels background', () => {
    expect(size(greenCloseAsset)).toEqual({ width: 1024, height: 703 });
    const bg = size(levelsBackgroundAsset);
    expect(bg.height).toBeGreaterThan(bg.width * 2);
  });
});
