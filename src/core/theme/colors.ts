/**
 * The app's colours as 32-bit ARGB numbers (0xAARRGGBB); `argbToCss` turns
 * one into a CSS colour.
 */

/** `argb` with its alpha replaced by `alpha` (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colours of one appearance. */
export interface Palette {
  /** Page background (scaffold). */
  readonly pageBackground: number;
  /** Main text, also on-surface and on-secondary. */
  readonly text: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  /** Outlines, borders and dividers. */
  readonly outline: number;
  readonly background: number;
  readonly onBackground: number;
  readonly inputFill: number;
  readonly focusedInputBorder: number;
  readonly unselectedNavItem: number;
  /** Card and snack bar fill. */
  readonly card: number;
}

const lightPalette: Palette = Object.freeze({
  pageBackground: 0xfffcfcfc,
  text: 0xff171717,
  primary: 0xff065f46,
  onPrimary: 0xffffffff,
  secondary: 0xfff5f5f5,
  error: 0xffef4444,
  onError: 0xffffffff,
  surface: 0xffffffff,
  outline: 0xffe6e6e6,
  background: 0xffffffff,
  onBackground: 0xff000000,
  inputFill: 0xfff5f5f5,
  focusedInputBorder: 0xff10b981,
  unselectedNavItem: 0xff595959,
  card: 0xffffffff,
});

const darkPalette: Palette = Object.freeze({
  pageBackground: 0xff0a0a0a,
  text: 0xfff2f2f2,
  primary: 0xff0d9668,
  onPrimary: 0xff0a0a0a,
  secondary: 0xff262626,
  error: 0xff7f1d1d,
  onError: 0xfff2f2f2,
  surface: 0xff121212,
  outline: 0xff262626,
  background: 0xff121212,
  onBackground: 0xffffffff,
  inputFill: 0xff262626,
  focusedInputBorder: 0xff34d399,
  unselectedNavItem: 0xffa6a6a6,
  card: 0xff121212,
});

let glassLight: number | undefined;
let glassDark: number | undefined;

/** Colours that do not change with the appearance (the greens of the course screens). */
const fixedColors = Object.freeze({
  white: 0xffffffff,
  black: 0xff000000,
  forest950: 0xff022c22,
  forest900: 0xff064e3b,
  forest800: 0xff065f46,
  forest600: 0xff059669,
  forest500: 0xff10b981,
  forest400: 0xff34d399,
  forest300: 0xff6ee7b7,
  brandDark: 0xff0d9668,
  flame: 0xfff97316,
  /** A filled heart (a liked forum post). */
  red600: 0xffe53935,
  /** A pinned forum post. */
  amber500: 0xfff59e0b,
  /** Errors on the always-dark sign-in screens. */
  red500: 0xffef4444,
  /** A passed drill's trophy, a record score's save button. */
  yellow500: 0xffeab308,
  /** A met target in the drill screen. */
  green500: 0xff22c55e,
  /** A perfect score's figure, the third step of a drill's instructions. */
  amber400: 0xfffbbf24,
  /** The drill screen's dialogs and diagram frames. */
  drillPanel: 0xff111916,
});

export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  fixed: fixedColors,
  light: lightPalette,
  dark: darkPalette,
  /** White at alpha 0.4. */
  get glassLight(): number {
    return (glassLight ??= withAlpha(0xffffffff, 0.4));
  },
  /** 0xFF18181B at alpha 0.6. */
  get glassDark(): number {
    return (glassDark ??= withAlpha(0xff18181b, 0.6));
  },
  palette(brightness: 'light' | 'dark'): Palette {
    return brightness === 'dark' ? darkPalette : lightPalette;
  },
} as const;
