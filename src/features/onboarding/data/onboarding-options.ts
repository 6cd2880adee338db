/** The choices offered by the onboarding pages. */
import sportsGolfSvg from '@material-symbols/svg-400/rounded/sports_golf.svg?raw';
import golfCourseSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import sportsBaseballSvg from '@material-symbols/svg-400/rounded/sports_baseball.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import starsSvg from '@material-symbols/svg-400/rounded/stars.svg?raw';
import fireSvg from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import flightSvg from '@material-symbols/svg-400/rounded/flight.svg?raw';
import mobileSvg from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import musicNoteSvg from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import playCircleSvg from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import starShineSvg from '@material-symbols/svg-400/rounded/star_shine.svg?raw';

/**
 * One entry of the language page. The code is the short form handed on as the answer, such as
 * 'fr', while name and flag are for display.
 */
export interface OnboardingLanguage {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
}

/**
 * Names are written in their own language, so they can be read before any language is chosen. The
 * freeze is shallow: the array rejects changes at run time, but its entries are protected by the
 * readonly types alone.
 */
export const onboardingLanguages: readonly OnboardingLanguage[] = Object.freeze([
  { code: 'en', name: 'English', flag: '🇬🇧' },
  { code: 'fr', name: 'Français', flag: '🇫🇷' },
  { code: 'es', name: 'Español', flag: '🇪🇸' },
  { code: 'de', name: 'Deutsch', flag: '🇩🇪' },
  { code: 'ar', name: 'العربية', flag: '🇸🇦' },
  { code: 'zh', name: '中文', flag: '🇨🇳' },
  { code: 'hi', name: 'हिन्दी', flag: '🇮🇳' },
  { code: 'ru', name: 'Русский', flag: '🇷🇺' },
  { code: 'ja', name: '日本語', flag: '🇯🇵' },
]);

export interface AttributionSource {
  readonly label: string;
  /**
   * SVG markup as text, since the imports use ?raw; it is not a path or URL.
   */
  readonly icon: string;
  /** The value stored as the answer. */
  readonly value: string;
}

/**
 * Label and value are kept apart so that a label can be reworded without changing answers already
 * stored: 'TikTok / Reels' is saved as 'tiktok'.
 */
export const attributionSources: readonly AttributionSource[] = Object.freeze([
  { label: 'App Store', icon: mobileSvg, value: 'app-store' },
  { label: 'TikTok / Reels', icon: musicNoteSvg, value: 'tiktok' },
  { label: 'YouTube', icon: playCircleSvg, value: 'youtube' },
  { label: 'Instagram', icon: cameraSvg, value: 'instagram' },
  { label: 'Friend / Family', icon: groupSvg, value: 'friend' },
  { label: 'Google Search', icon: searchSvg, value: 'search' },
  { label: 'AI Recommendation', icon: starShineSvg, value: 'ai' },
]);

/**
 * The id is what the answers hold, so renaming one makes earlier answers fall back to the first
 * preset.
 */
export interface AvatarPreset {
  readonly id: string;
  readonly icon: string;
}

/**
 * Order matters here: the first entry, 'golfer-male', doubles as the default, and the list must
 * not become empty.
 */
export const avatarPresets: readonly AvatarPreset[] = Object.freeze([
  { id: 'golfer-male', icon: sportsGolfSvg },
  { id: 'golfer-female', icon: golfCourseSvg },
  { id: 'flag', icon: flagSvg },
  { id: 'ball', icon: sportsBaseballSvg },
  { id: 'trophy', icon: trophySvg },
  { id: 'star', icon: starsSvg },
  { id: 'fire', icon: fireSvg },
  { id: 'eagle', icon: flightSvg },
]);

/** The preset shown for an answer: the chosen one, else the first. */
export function shownAvatarPreset(avatarId: string | null | undefined): AvatarPreset {
  // 'eagle' finds the last preset; null, undefined or an unknown id matches nothing and gives
  // 'golfer-male'. The fallback is for display and stores no answer.
  return avatarPresets.find((p) => p.id === avatarId) ?? avatarPresets[0];
}
