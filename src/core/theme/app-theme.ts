/**
 * The appearance switch: `applyTheme` sets `<html data-theme>` ("light" or
 * "dark") and keeps the theme stylesheet (theme-sheet.ts) in the page.
 */
import { argbToCss } from './color';
import { AppColors } from './colors';
import { getRadiusScale } from './radius';

export type Brightness = 'light' | 'dark';

/** Glass fill (a colour whose alpha callers replace), its default alpha and the default border colour. */
export function glassColors(brightness: Brightness): { base: number; alpha: number; border: string } {
  return brightness === 'dark'
    ? { base: AppColors.glassDark, alpha: 0.6, border: argbToCss(AppColors.white, 0.08) }
    : { base: AppColors.glassLight, alpha: 0.4, border: argbToCss(AppColors.white, 0.2) };
}

const STYLE_ID = 'birdora-theme';
/** The radius scale the installed sheet was built for. */
const SCALE_ATTRIBUTE = 'data-radius-scale';

/**
 * Switches `<html>` to `brightness` and keeps the theme stylesheet current. The
 * page brings the sheet for the usual radius scale; only a missing sheet or
 * another scale loads the sheet builder, and the promise tells when it is in.
 */
export function applyTheme(brightness: Brightness): Promise<void> | undefined {
  const doc = document;
  doc.documentElement.dataset.theme = brightness;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = argbToCss(AppColors.palette(brightness).pageBackground);
  const scale = String(getRadiusScale());
  const current = doc.getElementById(STYLE_ID);
  if (current?.getAttribute(SCALE_ATTRIBUTE) === scale) return undefined;
  return import('./theme-sheet').then(({ themeStyleSheet }) => {
    // The newest call wins: the scale may have changed while the builder loaded.
    const now = String(getRadiusScale());
    let style = doc.getElementById(STYLE_ID) as HTMLStyleElement | null;
    if (!style) {
      style = doc.createElement('style');
      style.id = STYLE_ID;
      doc.head.prepend(style);
    }
    if (style.getAttribute(SCALE_ATTRIBUTE) === now) return;
    style.textContent = themeStyleSheet();
    style.setAttribute(SCALE_ATTRIBUTE, now);
  });
}

/** The id and scale attribute of the theme's `<style>` element, for the sheet builder. */
export const themeStyle = { id: STYLE_ID, scaleAttribute: SCALE_ATTRIBUTE } as const;

/** The brightness a theme mode shows: "system" follows the device. */
export function resolveBrightness(
  mode: 'system' | 'light' | 'dark',
  prefersDark: () => boolean = () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches,
): Brightness {
  if (mode === 'system') return prefersDark() ? 'dark' : 'light';
  return mode;
}
