export { argbToCss } from './color';
export { AppColors, withAlpha, type Palette } from './colors';
export {
  AppTypography,
  fontFeatureSettings,
  monoFamily,
  sansFamily,
  textStyleCss,
  type FontFeature,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from './typography';
export { FibRadius, getRadiusScale, setRadiusScale } from './radius';
export { applyTheme, glassColors, resolveBrightness, type Brightness } from './app-theme';
// The theme objects and their CSS (theme-sheet.ts) are left out here: the page carries the sheet,
// and the app loads the builder only when it needs another one.
export { currentBrightness, useBrightness } from './brightness';
export { currentDirection, useLayoutDirection, type LayoutDirection } from './direction';
// GlassContainer (glass-container.tsx) is imported from its module, so the first screen does not carry it.
