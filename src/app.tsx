import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { useNotifier, useWatch } from './core/state';
import './app-start';
import { routerProvider, RouterView } from './core/router';
import { appPages, preloadPageWrappers } from './app/routes';
import { AppMenuButton, preloadMenu } from './app/menu';
import { AppMenuContext } from './features/shared/widgets/app-menu';
import { applyTheme, resolveBrightness, setRadiusScale, type Brightness } from './core/theme';
import { isRtl, LocaleScope, resolveLocale } from './core/i18n';
import { afterNextPaint } from './core/utils/frames';
import { landingEntranceMs } from './features/home/screens/landing-screen';
import {
  localeProvider,
  themeModeProvider,
  themeNotifierProvider,
  type ThemeMode,
} from './features/profile/providers/theme-provider';

const darkQuery = '(prefers-color-scheme: dark)';

let darkList: MediaQueryList | undefined;
/** The device's dark-appearance query, made once (reading it is on every render). */
function deviceDarkList(): MediaQueryList | undefined {
  if (typeof matchMedia !== 'function') return undefined;
  darkList ??= matchMedia(darkQuery);
  return darkList;
}

function subscribeDeviceAppearance(onChange: () => void): () => void {
  const query = deviceDarkList();
  query?.addEventListener?.('change', onChange);
  return () => query?.removeEventListener?.('change', onChange);
}

const deviceIsDark = () => deviceDarkList()?.matches ?? false;

/** The brightness a theme mode shows now; "system" follows the device as it changes. */
function useBrightnessOf(mode: ThemeMode): Brightness {
  const dark = useSyncExternalStore(subscribeDeviceAppearance, deviceIsDark, () => false);
  return resolveBrightness(mode, () => dark);
}

/**
 * The root view: the router's pages in the light or dark theme of the stored
 * appearance, laid out for the stored language ("ar" right to left).
 */
export function BirdoraApp() {
  const router = useWatch(routerProvider);
  // Start loading the stored appearance here, outside the derived reads below.
  useNotifier(themeNotifierProvider);
  const themeMode = useWatch(themeModeProvider);
  const stored = useWatch(localeProvider);
  const locale = resolveLocale(stored);
  const brightness = useBrightnessOf(themeMode);
  setRadiusScale(0.5);

  useLayoutEffect(() => {
    applyTheme(brightness);
  }, [brightness]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = isRtl(locale) ? 'rtl' : 'ltr';
  }, [locale]);

  useEffect(() => {
    document.title = 'Birdora';
    // What the next pages need beyond the first screen, once it is painted and past the landing's entrance:
    // loaded beside the lettering and tagline, it would hold them back on a slow network.
    void afterNextPaint()
      .then(() => new Promise((resolve) => setTimeout(resolve, landingEntranceMs)))
      .then(() => {
        preloadPageWrappers();
        preloadMenu();
      });
  }, []);

  return (
    <LocaleScope locale={stored}>
      <AppMenuContext.Provider value={AppMenuButton}>
        <RouterView router={router} pages={appPages} />
      </AppMenuContext.Provider>
    </LocaleScope>
  );
}
