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
export {
  AppTheme,
  applyTheme,
  glassColors,
  resolveBrightness,
  themeStyleSheet,
  themeVariables,
  type AppThemeData,
  type Brightness,
} from './app-theme';
export { currentBrightness, useBrightness } from './brightness';
export { currentDirection, useLayoutDirection, type LayoutDirection } from './direction';
export { GlassContainer, type GlassContainerProps } from './glass-container';
