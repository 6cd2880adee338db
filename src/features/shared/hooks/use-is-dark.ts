import { useSyncExternalStore } from 'react';
import { useWatch } from '../../../core/state';
import { themeModeProvider } from '../../profile/providers/theme-provider';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribePlatform(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const mq = window.matchMedia(darkQuery);
  mq.addEventListener?.('change', onChange);
  return () => mq.removeEventListener?.('change', onChange);
}

function platformIsDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/** Whether a theme mode shows the dark appearance on this platform. */
export function isDarkMode(mode: unknown, platformDark: boolean): boolean {
  const m = String(mode).toLowerCase();
  if (m === 'dark') return true;
  if (m === 'system') return platformDark;
  return false;
}

/** True while the app shows its dark appearance. */
export function useIsDark(): boolean {
  const mode = useWatch(themeModeProvider);
  const platformDark = useSyncExternalStore(subscribePlatform, platformIsDark, () => false);
  return isDarkMode(mode, platformDark);
}
