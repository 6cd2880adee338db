/**
 * The light and dark themes and their CSS: every colour and radius a screen
 * needs is a custom property on `<html>`, switched by its `data-theme`
 * attribute ("light" or "dark"):
 *
 *   --color-page-bg, --color-text, --color-primary, --color-on-primary,
 *   --color-secondary, --color-on-secondary, --color-error, --color-on-error,
 *   --color-surface, --color-on-surface, --color-outline, --color-background,
 *   --color-on-background, --color-card, --color-input-fill, --color-input-focus,
 *   --color-nav-unselected, --color-glass, --color-glass-border,
 *   --color-field-text, --color-field-hint (a field's text and greys, which pages that
 *   re-colour --color-text for their own parts leave alone),
 *   --color-bar, --color-bar-border, --color-bar-text (the frosted top bars), --shadow-bar,
 *   --color-nav-bar, --color-nav-bar-border, --color-nav-bar-text (the bottom tab bar),
 *   --color-switch-off (a switch's track when off),
 *   --radius-control (4px), --radius-card (6px),
 *   --radius-br8, --radius-br13, --radius-br21, --radius-br34,
 *   --font-sans, --font-mono, --font-sans-features, --font-mono-features,
 *   --type-<style>-size / -weight / -line-height / -letter-spacing for each
 *   text style (--type-headline-large-size, ...), and the fixed colours of
 *   `AppColors.fixed` (--color-forest-950, --color-gender-male, ...) and their tints
 *   `AppColors.fixedTints` (--color-on-course-medium, ...), the same in both appearances.
 *
 * A change of appearance fades the colours over 200 ms (none when the
 * platform asks for reduced motion).
 *
 * The build puts the sheet in the page; the app loads this module only when
 * the page's sheet is missing or was built for another radius scale.
 */
import { argbToCss } from './color';
import { AppColors, type Palette } from './colors';
import { glassColors, themeStyle, type Brightness } from './glass-colors';
import { FibRadius, getRadiusScale } from './radius';
import {
  AppTypography,
  fontFeatureSettings,
  monoFamily,
  sansFamily,
  type TextStyle,
  type TextTheme,
} from './typography';

export interface BorderSide {
  readonly radius: number;
  readonly width: number;
  readonly color: number;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  /** Page background (scaffold). */
  readonly scaffoldBackground: number;
  readonly colorScheme: {
    readonly primary: number;
    readonly onPrimary: number;
    readonly secondary: number;
    readonly onSecondary: number;
    readonly error: number;
    readonly onError: number;
    readonly surface: number;
    readonly onSurface: number;
    readonly outline: number;
    readonly background: number;
    readonly onBackground: number;
  };
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly background: number;
    readonly foreground: number;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly titleStyle: TextStyle;
  };
  readonly card: { readonly color: number; readonly elevation: 0; readonly radius: 6; readonly borderWidth: 1; readonly borderColor: number };
  readonly input: {
    readonly fill: number;
    readonly contentPadding: 13;
    readonly isDense: false;
    readonly isCollapsed: false;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly alignLabelWithHint: false;
    readonly border: BorderSide;
    readonly focusedBorder: BorderSide;
  };
  readonly filledButton: {
    readonly background: number;
    readonly foreground: number;
    readonly radius: 4;
    readonly paddingHorizontal: 21;
    readonly paddingVertical: 13;
    readonly textStyle: TextStyle;
  };
  readonly outlinedButton: {
    readonly borderWidth: 1;
    readonly borderColor: number;
    readonly foreground: number;
    readonly radius: 4;
    readonly paddingHorizontal: 21;
    readonly paddingVertical: 13;
  };
  readonly dialog: { readonly radius: 6 };
  /** Top corners rounded, bottom corners square. */
  readonly bottomSheet: { readonly topRadius: 6 };
  readonly divider: { readonly color: number; readonly thickness: 1 };
  readonly bottomNav: { readonly background: number; readonly selected: number; readonly unselected: number };
  readonly snackBar: { readonly background: number; readonly textStyle: TextStyle; readonly radius: 4; readonly floating: true };
}

function build(brightness: Brightness, p: Palette): AppThemeData {
  const textTheme = AppTypography.textTheme(p.text);
  return Object.freeze({
    brightness,
    scaffoldBackground: p.pageBackground,
    colorScheme: Object.freeze({
      primary: p.primary,
      onPrimary: p.onPrimary,
      secondary: p.secondary,
      onSecondary: p.text,
      error: p.error,
      onError: p.onError,
      surface: p.surface,
      onSurface: p.text,
      outline: p.outline,
      background: p.background,
      onBackground: p.onBackground,
    }),
    textTheme,
    appBar: Object.freeze({
      background: p.pageBackground,
      foreground: p.text,
      elevation: 0,
      scrolledUnderElevation: 0,
      titleStyle: textTheme.headlineMedium,
    }),
    card: Object.freeze({ color: p.card, elevation: 0, radius: 6, borderWidth: 1, borderColor: p.outline }),
    input: Object.freeze({
      fill: p.inputFill,
      contentPadding: 13,
      isDense: false,
      isCollapsed: false,
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      alignLabelWithHint: false,
      border: Object.freeze({ radius: 4, width: 1, color: p.outline }),
      focusedBorder: Object.freeze({ radius: 4, width: 2, color: p.focusedInputBorder }),
    }),
    filledButton: Object.freeze({
      background: p.primary,
      foreground: p.onPrimary,
      radius: 4,
      paddingHorizontal: 21,
      paddingVertical: 13,
      textStyle: textTheme.labelLarge,
    }),
    outlinedButton: Object.freeze({
      borderWidth: 1,
      borderColor: p.outline,
      foreground: p.text,
      radius: 4,
      paddingHorizontal: 21,
      paddingVertical: 13,
    }),
    dialog: Object.freeze({ radius: 6 }),
    bottomSheet: Object.freeze({ topRadius: 6 }),
    divider: Object.freeze({ color: p.outline, thickness: 1 }),
    bottomNav: Object.freeze({ background: p.pageBackground, selected: p.primary, unselected: p.unselectedNavItem }),
    snackBar: Object.freeze({ background: p.card, textStyle: textTheme.bodyMedium, radius: 4, floating: true }),
  } as const);
}

export const AppTheme = {
  light(): AppThemeData {
    return build('light', AppColors.light);
  },
  dark(): AppThemeData {
    return build('dark', AppColors.dark);
  },
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  },
};


/** The custom properties of one theme. */
export function themeVariables(theme: AppThemeData): Record<string, string> {
  const c = theme.colorScheme;
  const css = argbToCss;
  const glass = glassColors(theme.brightness);
  return {
    '--color-page-bg': css(theme.scaffoldBackground),
    '--color-text': css(c.onSurface),
    '--color-primary': css(c.primary),
    '--color-on-primary': css(c.onPrimary),
    '--color-secondary': css(c.secondary),
    '--color-on-secondary': css(c.onSecondary),
    '--color-error': css(c.error),
    '--color-on-error': css(c.onError),
    '--color-surface': css(c.surface),
    '--color-on-surface': css(c.onSurface),
    '--color-outline': css(c.outline),
    '--color-background': css(c.background),
    '--color-on-background': css(c.onBackground),
    '--color-card': css(theme.card.color),
    '--color-input-fill': css(theme.input.fill),
    '--color-input-focus': css(theme.input.focusedBorder.color),
    '--color-nav-unselected': css(theme.bottomNav.unselected),
    '--color-field-text': css(c.onSurface),
    '--color-field-hint': css(theme.bottomNav.unselected),
    '--color-glass': css(glass.base, glass.alpha),
    '--color-glass-border': glass.border,
    ...barColors(theme.brightness),
    ...navBarColors(theme.brightness),
    '--color-switch-off': theme.brightness === 'dark' ? 'rgba(58, 58, 58, 1)' : 'rgba(212, 212, 212, 1)',
  };
}

/** The frosted top bars: fill, bottom line and foreground. */
function barColors(brightness: Brightness): Record<string, string> {
  return brightness === 'dark'
    ? { '--color-bar': 'rgba(0, 0, 0, 0.7)', '--color-bar-border': 'rgba(255, 255, 255, 0.1)', '--color-bar-text': argbToCss(AppColors.white) }
    : { '--color-bar': 'rgba(255, 255, 255, 0.85)', '--color-bar-border': 'rgba(6, 95, 70, 0.3)', '--color-bar-text': argbToCss(AppColors.light.primary) };
}

/** The bottom tab bar: fill, top line and foreground. */
function navBarColors(brightness: Brightness): Record<string, string> {
  return brightness === 'dark'
    ? { '--color-nav-bar': argbToCss(AppColors.black), '--color-nav-bar-border': 'rgba(255, 255, 255, 0.1)', '--color-nav-bar-text': argbToCss(AppColors.white) }
    : { '--color-nav-bar': argbToCss(AppColors.white), '--color-nav-bar-border': 'rgba(0, 0, 0, 0.08)', '--color-nav-bar-text': argbToCss(AppColors.black) };
}

/** Values of one theme that are no colours (shadows). */
function themeExtras(brightness: Brightness): Record<string, string> {
  return { '--shadow-bar': brightness === 'dark' ? 'none' : '0 0 4px rgba(0, 0, 0, 0.05)' };
}

function sharedVariables(): Record<string, string> {
  return {
    '--radius-control': '4px',
    '--radius-card': '6px',
    '--radius-br8': `${FibRadius.br8}px`,
    '--radius-br13': `${FibRadius.br13}px`,
    '--radius-br21': `${FibRadius.br21}px`,
    '--radius-br34': `${FibRadius.br34}px`,
    '--font-sans': sansFamily,
    '--font-mono': monoFamily,
    '--font-sans-features': fontFeatureSettings(AppTypography.textTheme(0).bodyMedium.fontFeatures),
    '--font-mono-features': fontFeatureSettings(AppTypography.mono(0, 400, 16).fontFeatures),
    ...typeVariables(),
    ...fixedColorVariables(),
  };
}

const kebab = (name: string) => name.replace(/[A-Z]|(?<=[a-z])[0-9]+/g, (c) => `-${c.toLowerCase()}`);

/** The type scale: `--type-<style>-size`, `-weight`, `-line-height` and `-letter-spacing` ("normal" when the font's own). */
function typeVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, style] of Object.entries(AppTypography.textTheme(0))) {
    const k = `--type-${kebab(name)}`;
    vars[`${k}-size`] = `${style.fontSize}px`;
    vars[`${k}-weight`] = String(style.fontWeight);
    vars[`${k}-line-height`] = String(style.lineHeight);
    vars[`${k}-letter-spacing`] = style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`;
  }
  return vars;
}

/** The colours that are the same in both appearances: `--color-<name>`, the tints included. */
function fixedColorVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(AppColors.fixed)) vars[`--color-${kebab(name)}`] = argbToCss(argb);
  for (const [name, [color, percent]] of Object.entries(AppColors.fixedTints)) {
    vars[`--color-${kebab(name)}`] = argbToCss(AppColors.fixed[color], percent / 100);
  }
  return vars;
}

const block = (vars: Record<string, string>) =>
  Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');

/** The stylesheet of both themes, built from the current tokens (and radius scale). */
export function themeStyleSheet(): string {
  const light = themeVariables(AppTheme.light());
  const dark = themeVariables(AppTheme.dark());
  const colorNames = Object.keys(light);
  const registrations = colorNames
    .map((n) => `@property ${n} { syntax: '<color>'; inherits: true; initial-value: ${light[n]}; }`)
    .join('\n');
  return [
    registrations,
    `:root {\n${block(sharedVariables())}\n${block(light)}\n${block(themeExtras('light'))}\n  color-scheme: light;\n` +
      `  transition: ${colorNames.map((n) => `${n} 200ms linear`).join(', ')};\n}`,
    `:root[data-theme="dark"] {\n${block(dark)}\n${block(themeExtras('dark'))}\n  color-scheme: dark;\n}`,
    `@media (prefers-reduced-motion: reduce) {\n  :root { transition: none; }\n}`,
  ].join('\n');
}

/**
 * The theme stylesheet as a `<style>` element, for the page to carry from its
 * first byte (built ahead for the current radius scale); `applyTheme` keeps it.
 */
export function themeStyleElement(): string {
  return `<style id="${themeStyle.id}" ${themeStyle.scaleAttribute}="${getRadiusScale()}">${themeStyleSheet()}</style>`;
}
