import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWatch } from '../state';
import { localeProvider } from '../../features/profile/providers/theme-provider';
import type { AppLocalizations } from './keys';
import {
  englishLocalizations,
  loadLocalizations,
  loadedLocalizations,
  loadedLocalizationsVersion,
  resolveLocale,
  subscribeLoadedLocalizations,
} from './localizations';

/**
 * The texts of the current language. Re-renders when the language changes; while a
 * newly chosen language is still arriving it keeps showing the previous one.
 */
export function useL10n(): AppLocalizations {
  const locale = resolveLocale(useWatch(localeProvider));
  useSyncExternalStore(subscribeLoadedLocalizations, loadedLocalizationsVersion, loadedLocalizationsVersion);
  const ready = loadedLocalizations(locale);
  const [shown, setShown] = useState<AppLocalizations>(() => ready ?? englishLocalizations);
  if (ready && ready !== shown) setShown(ready);

  useEffect(() => {
    if (!ready) {
      loadLocalizations(locale).catch(() => {
        // Offline without the language's chunk: stay on the texts shown.
      });
    }
  }, [locale, ready]);

  return ready ?? shown;
}
