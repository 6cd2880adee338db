/** The appearance and the language, stored on the device as soon as they change. */
import { useContainer, useWatch } from '../../../core/state';
import { menuLanguages } from '../widgets/menu-dropdown';
import { localeProvider, themeModeProvider, themeNotifierProvider } from '../providers/theme-provider';

/**
 * The state lives in the providers, so all users of this hook within one container see the same
 * theme and language.
 */
export function useAppearance() {
  const container = useContainer();
  const themeMode = useWatch(themeModeProvider);
  const locale = useWatch(localeProvider);
  // The match is exact: if the menu lists 'de', a locale of 'de_AT' still counts as unlisted.
  const localeListed = menuLanguages.some((l) => l.code === locale);
  const setDark = (on: boolean) => {
    // Nobody waits for this write; the empty catch keeps a rejection from surfacing as an
    // unhandled one.
    void container.notifier(themeNotifierProvider).setThemeMode(on ? 'dark' : 'light').catch(() => {});
  };
  const setLocale = (code: string) => {
    void container.notifier(themeNotifierProvider).setLocale(code).catch(() => {});
  };
  return { themeMode, locale, localeListed, setDark, setLocale };
}
