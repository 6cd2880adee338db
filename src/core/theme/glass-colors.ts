/** What both the appearance switch and the theme sheet builder read: the glass colours and the sheet's element. */
import { argbToCss } from './color';
import { AppColors } from './colors';

export type Brightness = 'light' | 'dark';

/** Glass fill (a colour whose alpha callers replace), its default alpha and the default border colour. */
export function glassColors(brightness: Brightness): { base: number; alpha: number; border: string } {
  return brightness === 'dark'
    ? { base: AppColors.glassDark, alpha: 0.6, border: argbToCss(AppColors.white, 0.08) }
    : { base: AppColors.glassLight, alpha: 0.4, border: argbToCss(AppColors.white, 0.2) };
}

/** The id of the theme's `<style>` element, and the attribute with the radius scale it was built for. */
export const themeStyle = { id: 'birdora-theme', scaleAttribute: 'data-radius-scale' } as const;
