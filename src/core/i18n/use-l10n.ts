import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from './keys';
import {
  englishLocalizations,
  loadLocalizations,
  loadedLocalizations,
  loadedLocalizationsVersion,
  resolveLocale,
  subscribeLoadedLocalizations,
} from './localizations';

const LocaleContext = createContext('en');

/** Gives the views inside it the language code `locale` (the root view passes the stored one). */
export function LocaleScope({ locale, children }: { locale: string; children?: ReactNode }) {
  return createElement(LocaleContext.Provider, { value: locale }, children);
}

/**
 * The texts of the current language (of the nearest `LocaleScope`, else English). Re-renders when the language changes; while a
 * newly chosen language is still arriving it keeps showing the previous one.
 */
export function useL10n(): AppLocalizations {
  const locale = resolveLocale(useContext(LocaleContext));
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
