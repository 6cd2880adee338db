/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB). `argbToCss` turns one into a CSS
 * colour; a given opacity replaces the colour's own alpha.
 */
export function argbToCss(argb: number, opacity?: number): string {
  if (!Number.isFinite(argb)) throw new RangeError(`Not an ARGB colour: ${argb}`);
  if (opacity !== undefined && !Number.isFinite(opacity)) throw new RangeError(`Not an opacity: ${opacity}`);
  const v = argb >>> 0;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const a = opacity === undefined ? (v >>> 24) / 255 : Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
