/** The level colours a levels-screen part hands to its stylesheet. */
import type { CSSProperties } from 'react';
import { argbToCss } from '../../../core/theme/color';

/** The level's colour for the stylesheet. */
export const levelColorStyle = (color: number, extra: Record<string, string> = {}) => ({ '--level-color': argbToCss(color), ...extra }) as CSSProperties;

/** A colour at 65% of its brightness. */
export function dim(c: number): string {
  const r = ((c >>> 16) & 0xff) * 0.65;
  const g = ((c >>> 8) & 0xff) * 0.65;
  const b = (c & 0xff) * 0.65;
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}
