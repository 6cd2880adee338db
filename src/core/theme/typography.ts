/**
 * The type scale: Space Grotesk for text, JetBrains Mono for figures. Both
 * stacks fall back to system fonts so Arabic, Devanagari, Cyrillic and CJK
 * text still renders. No CJK family is named: Chinese and Japanese share
 * code points, and only the system's fallback picks the glyph forms of the
 * page's language (`lang` on <html>).
 */
import type { CSSProperties } from 'react';
import { argbToCss } from './color';

export const sansFamily =
  "'Space Grotesk', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Arabic', " +
  "'Noto Naskh Arabic', 'Noto Sans Devanagari', sans-serif";

export const monoFamily =
  "'JetBrains Mono', ui-monospace, SFMono-Regular, Menlo, Consolas, 'Noto Sans Mono', 'DejaVu Sans Mono', monospace";

/** One OpenType feature and its value. */
export interface FontFeature {
  readonly tag: string;
  readonly value: number;
}

export interface TextStyle {
  readonly fontFamily: 'Space Grotesk' | 'JetBrains Mono';
  /** ARGB colour. */
  readonly color: number;
  readonly fontWeight: number;
  /** Logical pixels. */
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** Logical pixels; undefined is the font's own spacing. */
  readonly letterSpacing?: number;
  readonly fontFeatures: readonly FontFeature[];
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** Weight, size, line height and letter spacing of each style. */
const scale: ReadonlyArray<readonly [TextStyleName, number, number, number, number?]> = [
  ['displayLarge', 700, 109.66, 1.0],
  ['displayMedium', 700, 67.78, 1.1],
  ['displaySmall', 600, 41.89, 1.2],
  ['headlineLarge', 600, 25.89, 1.3],
  ['headlineMedium', 600, 19.78, 1.4],
  ['headlineSmall', 600, 16, 1.5],
  ['titleLarge', 500, 19.78, 1.4],
  ['titleMedium', 500, 16, 1.5],
  ['titleSmall', 500, 12.22, 1.2],
  ['bodyLarge', 400, 16, 1.5],
  ['bodyMedium', 400, 12.22, 1.2],
  ['bodySmall', 400, 9.89, 1.0],
  ['labelLarge', 600, 12.22, 1.2, 0.5],
  ['labelMedium', 500, 9.89, 1.0, 0.5],
  ['labelSmall', 500, 8, 1.0, 0.5],
];

let sansFeatures: readonly FontFeature[] | undefined;
let monoFeatures: readonly FontFeature[] | undefined;

function _sansFeatures(): readonly FontFeature[] {
  return (sansFeatures ??= Object.freeze([
    Object.freeze({ tag: 'ss01', value: 1 }),
    Object.freeze({ tag: 'ss02', value: 1 }),
    Object.freeze({ tag: 'cv01', value: 1 }),
  ]));
}

function _monoFeatures(): readonly FontFeature[] {
  return (monoFeatures ??= Object.freeze([Object.freeze({ tag: 'tnum', value: 1 })]));
}

function _sans(color: number, fontWeight: number, fontSize: number, lineHeight: number, letterSpacing?: number): TextStyle {
  return Object.freeze({
    fontFamily: 'Space Grotesk',
    color,
    fontWeight,
    fontSize,
    lineHeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    fontFeatures: _sansFeatures(),
  });
}

export const AppTypography = {
  /** The fifteen text styles, all in `color`. */
  textTheme(color: number): TextTheme {
    const theme = {} as Record<TextStyleName, TextStyle>;
    for (const [name, weight, size, height, spacing] of scale) theme[name] = _sans(color, weight, size, height, spacing);
    return Object.freeze(theme);
  },

  /** A monospaced style with tabular figures, for counters and numbers. */
  mono(color: number, fontWeight: number, fontSize: number): TextStyle {
    return Object.freeze({
      fontFamily: 'JetBrains Mono',
      color,
      fontWeight,
      fontSize,
      lineHeight: 1.5,
      fontFeatures: _monoFeatures(),
    });
  },
} as const;

export function fontFeatureSettings(features: readonly FontFeature[]): string {
  return features.map((f) => `"${f.tag}" ${f.value}`).join(', ');
}

/** A text style as inline CSS; `color: false` leaves the colour to the surroundings. */
export function textStyleCss(style: TextStyle, options: { color?: boolean } = {}): CSSProperties {
  return {
    fontFamily: style.fontFamily === 'JetBrains Mono' ? monoFamily : sansFamily,
    fontWeight: style.fontWeight,
    fontSize: `${style.fontSize}px`,
    lineHeight: style.lineHeight,
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    fontFeatureSettings: fontFeatureSettings(style.fontFeatures),
    ...(options.color === false ? {} : { color: argbToCss(style.color) }),
  };
}
