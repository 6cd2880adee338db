/** The one table of level badge colours (ARGB), keyed by a level's colour key. */
export const levelBadgeColors = Object.freeze({
  red: 0xffc62828,
  orange: 0xffe65100,
  yellow: 0xfff9a825,
  lime: 0xff7cb342,
  green: 0xff065f46,
  teal: 0xff00897b,
  blue: 0xff1565c0,
  purple: 0xff6a1b9a,
  black: 0xff222222,
  white: 0xfff5f5f5,
} as const);

export type LevelColorKey = keyof typeof levelBadgeColors;

/** Neutral grey for a key outside the table (no level carries one). */
export const unknownLevelBadgeColor = 0xff9e9e9e;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The badge colour of a colour key, compared as exact text. */
export function levelBadgeColor(key: string): number {
  return Object.hasOwn(levelBadgeColors, key) ? levelBadgeColors[key as LevelColorKey] : unknownLevelBadgeColor;
}

/** Text on a badge: black on "white", white on every other key. */
export function levelBadgeTextColor(key: string): number {
  return key === 'white' ? BLACK : WHITE;
}
