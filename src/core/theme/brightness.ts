import { useSyncExternalStore } from 'react';
import { rootAttributeSubscriber } from './root-attribute';
import type { Brightness } from './app-theme';

/** The brightness `applyTheme` last set on `<html>` (light before that). */
export function currentBrightness(): Brightness {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

const subscribe = rootAttributeSubscriber('data-theme');

/** The current theme's brightness; re-renders when the appearance changes. */
export function useBrightness(): Brightness {
  return useSyncExternalStore(subscribe, currentBrightness, () => 'light');
}
