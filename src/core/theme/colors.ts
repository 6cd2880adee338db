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

  /** The dark green look that the journey, the logs, battles, notifications and the dashboard keep in both appearances. */
  courseTop: 0xff022c22,
  courseBottom: 0xff064e3b,
  onCourse: 0xffffffff,
  /** A log card's solid ground where a swipe's delete panel lies under it. */
  courseCardGround: 0xff03382b,
  /** Failures written on the dark green screens. */
  onCourseError: 0xfffca5a5,
  /** A sheet that keeps the dark appearance's look in both appearances. */
  darkSheet: darkPalette.card,
  darkSheetText: darkPalette.text,
  /** The neutral grey: a sheet's handle, an avatar without gender, a level dot without colour. */
  neutral: 0xff9e9e9e,
  neutralDeep: 0xff616161,
  /** A spinner's track where the theme's own colours do not fit. */
  spinnerTrack: 0xff808080,

  /** Gender accents: the settings avatar's gradients and the gender buttons. */
  genderMale: 0xff2196f3,
  genderMaleDeep: 0xff1976d2,
  genderMaleAccent: 0xff1e88e5,
  genderFemale: 0xffe91e63,
  genderFemaleDeep: 0xffc2185b,
  genderFemaleAccent: 0xffd81b60,
  /** The starting-level dots of the settings page. */
  levelDotRed: 0xfff44336,
  levelDotBlue: 0xff2196f3,
  levelDotYellow: 0xffffeb3b,
  levelDotGreen: 0xff4caf50,
  /** The moon of the appearance switch in dark appearance. */
  moon: 0xff90caf9,
  /** Destructive settings (account deletion) and warnings. */
  dangerStrong: 0xfff44336,
  dangerLabel: 0xffef5350,
  warning: 0xffffc107,
  warningStrong: 0xffffb300,
  /** The settings dialogs' ground in dark appearance. */
  settingsDialogDark: 0xff1a1a2e,
  /** The photo sheet's ground. */
  photoSheet: 0xff18181b,

  /** The profile's yellow pill and its friend-cluster discs. */
  pillYellow: 0xfffacc15,
  clusterLime: 0xff7cb342,
  clusterBlue: 0xff1565c0,
  clusterOrange: 0xffe65100,
  clusterPurple: 0xff6a1b9a,
  clusterAmber: 0xfff9a825,
  /** Another player's profile: rings' track, dim text, the activity accent. */
  memberTrack: 0xff3f3f46,
  memberDim: 0xffa1a1aa,
  activityBlue: 0xff3b82f6,
  /** Challenge accents: one-to-one and crew. */
  challengeDuel: 0xff00897b,
  challengeCrew: 0xffca8a04,

  /** The journey: gems, the streak flame, the shop's light-blue tint, the leagues. */
  gem: 0xff60a5fa,
  streak: 0xffff6b35,
  shopLightBlue: 0xff7dd3fc,
  leagueBronze: 0xffcd7f32,
  leagueSilver: 0xffc0c0c0,
  leagueGold: 0xffffd700,
  leaguePlatinum: 0xffe5e4e2,
  leagueDiamond: 0xffb9f2ff,
  /** The dashboard's tiles that no other colour names. */
  tileBlue: 0xff448aff,
  tileViolet: 0xff8b5cf6,

  /** A score over par in the rounds log; the delete panel under a swiped row. */
  overPar: 0xffc62828,
  swipeDelete: 0xffc62828,
  /** The dimples of the pull-to-refresh ball. */
  ballDimple: 0xffe0e0e0,
  /** The levels screen's progress ring track. */
  ringTrack: 0xfff5f5dc,
  /** The drill instructions' second step. */
  instructionSecondStep: 0xff60a5fa,
  /** The celebration headline's strike colour. */
  celebrationStrike: 0xff0a0e0c,
  /** A drill diagram's ground before its picture is drawn. */
  diagramEmpty: 0xff0a1a0f,
  /** The onboarding's deep green disc. */
  onboardingProofDeep: 0xff047857,
  /** The calibration tool (light look; its dark look uses the course colours). */
  calibrationText: 0xff111111,
  calibrationStatus: 0xffeeeeee,
  calibrationList: 0xfffafafa,
  calibrationLevel: 0xff1b5e20,
  calibrationPicture: 0xff0d47a1,
  calibrationRemove: 0xffe57373,
  calibrationMenu: 0xff1e1e1e,
});

/**
 * Fixed colours at an opacity, by role: the fixed colour's name and the opacity
 * in percent.
 */
const fixedTints = Object.freeze({
  /** Text and panels over the dark green look. */
  onCourseMedium: ['onCourse', 70],
  onCourseFaint: ['onCourse', 38],
  coursePanel: ['onCourse', 8],
  coursePanelStrong: ['onCourse', 14],
  coursePanelWeak: ['onCourse', 4],
  courseBorder: ['onCourse', 10],
  /** The dimming behind dialogs and sheets. */
  scrim: ['black', 54],
} as const satisfies Record<string, readonly [keyof typeof fixedColors, number]>);

export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  fixed: fixedColors,
  fixedTints,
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
