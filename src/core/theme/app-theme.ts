/**
 * The appearance switch: `applyTheme` sets `<html data-theme>` ("light" or
 * "dark") and keeps the theme stylesheet (theme-sheet.ts) in the page.
 */
import { argbToCss } from './color';
import { AppColors } from './colors';
import { getRadiusScale } from './radius';

export { glassColors, themeStyle, type Brightness } from './glass-colors';
import { themeStyle, type Brightness } from './glass-colors';

const STYLE_ID = themeStyle.id;
const SCALE_ATTRIBUTE = themeStyle.scaleAttribute;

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

/** The brightness a theme mode shows: "system" follows the device. */
export function resolveBrightness(
  mode: 'system' | 'light' | 'dark',
  prefersDark: () => boolean = () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches,
): Brightness {
  if (mode === 'system') return prefersDark() ? 'dark' : 'light';
  return mode;
}
