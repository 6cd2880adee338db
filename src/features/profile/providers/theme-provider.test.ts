/*
 * Runs the theme notifier and the two providers derived from it against localStorage. Most cases
 * seed the keys, wait for the first load, make a change, and then compare both the published
 * values and the raw stored texts. The mode is stored as a plain number and the locale as a JSON
 * string, which is why locale seeds carry inner quotes. Each test needs empty storage, since a
 * leftover key would be loaded as a setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import {
  localeProvider,
  ThemeState,
  themeModeProvider,
  themeNotifierProvider,
  type ThemeMode,
} from './theme-provider';

beforeEach(() => localStorage.clear());
// Puts the real Storage.prototype.setItem back after the storage failure case; otherwise later
// seeds and writes would throw too.
afterEach(() => vi.restoreAllMocks());

/**
 * Seeds storage before the container exists, so that the first load already sees the values.
 */
async function loaded(seed: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  const c = new Container();
  const theme = c.notifier(themeNotifierProvider);
  // Seeds of the wrong type make the load reject. The rejection is swallowed here so that those
  // cases can inspect the error state.
  await theme.future.catch(() => {});
  return { c, theme };
}

describe('ThemeNotifier', () => {
  it('is light and "en" while loading and when nothing is stored', async () => {
    const c = new Container();
    // These reads happen before the asynchronous load has settled, so they show the fallback
    // values.
    expect(c.get(themeModeProvider)).toBe('light');
    expect(c.get(localeProvider)).toBe('en');
    await c.notifier(themeNotifierProvider).future;
    expect(c.get(themeNotifierProvider).value).toEqual(new ThemeState('light', 'en'));
  });

  // Only 0 and 2 have a mapping of their own; 3 and -1 fall through to light.
  it.each([
    ['0', 'system'],
    ['1', 'light'],
    ['2', 'dark'],
    ['3', 'light'],
    ['-1', 'light'],
  ] as const)('reads theme_mode %s as %s and still reads the locale', async (raw, mode) => {
    const { c } = await loaded({ theme_mode: raw, locale: '"de"' });
    expect(c.get(themeModeProvider)).toBe(mode);
    expect(c.get(localeProvider)).toBe('de');
  });

  it('passes a stored code the app has no texts for through unchanged', async () => {
    const { c } = await loaded({ locale: '"sv"' });
    expect(c.get(localeProvider)).toBe('sv');
  });

  it.each([
    ['theme_mode holds a text', { theme_mode: '"dark"' }],
    ['locale holds a number', { locale: '7' }],
  ])('shows light and English when %s, and the next change writes both keys anew', async (_, seed) => {
    // The seed is spread last and may replace the valid '2'. With a bad locale the mode stays
    // readable, yet the whole load fails, so light is shown and the next change starts from the
    // default and stores 1.
    const { c, theme } = await loaded({ theme_mode: '2', ...seed });
    expect(c.get(themeNotifierProvider).status).toBe('error');
    expect(c.get(themeModeProvider)).toBe('light');
    expect(c.get(localeProvider)).toBe('en');
    await theme.setLocale('fr');
    expect(localStorage.getItem('theme_mode')).toBe('1');
    expect(localStorage.getItem('locale')).toBe('"fr"');
  });

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
    ['system', 'light'],
  ] as const)('toggles %s to %s and stores it with the locale', async (from, to) => {
    const n = { system: 0, light: 1, dark: 2 }[from as ThemeMode];
    const { c, theme } = await loaded({ theme_mode: String(n), locale: '"ja"' });
    await theme.toggleTheme();
    expect(c.get(themeModeProvider)).toBe(to);
    expect(localStorage.getItem('theme_mode')).toBe(String({ system: 0, light: 1, dark: 2 }[to]));
    expect(localStorage.getItem('locale')).toBe('"ja"');
  });

  it('publishes a change before it is stored, and a fresh container reads it back', async () => {
    const { c, theme } = await loaded({ theme_mode: '2' });
    // Deliberately not awaited: the new state is set before the first await of the change, so the
    // next line already sees it.
    const done = theme.setLocale('ar');
    expect(c.get(localeProvider)).toBe('ar');
    await done;
    expect(localStorage.getItem('theme_mode')).toBe('2');
    // No seed is passed, so this container reads what the first one stored.
    const { c: next } = await loaded();
    expect(next.get(localeProvider)).toBe('ar');
    expect(next.get(themeModeProvider)).toBe('dark');
  });

  it('setThemeMode also writes the locale', async () => {
    const { theme } = await loaded({ locale: '"hi"' });
    await theme.setThemeMode('system');
    expect(localStorage.getItem('theme_mode')).toBe('0');
    expect(localStorage.getItem('locale')).toBe('"hi"');
  });

  it('a change during the first load starts from the default and is not undone by the load', async () => {
    localStorage.setItem('theme_mode', '2');
    localStorage.setItem('locale', '"de"');
    const c = new Container();
    const theme = c.notifier(themeNotifierProvider);
    // The change overtakes the load and builds on the default, giving light with 'es'. The load
    // then finds the change counter moved and keeps the held state, so the stored dark and 'de'
    // are not applied, and storage ends with '1' and 'es'.
    await theme.setLocale('es');
    await theme.future;
    expect(c.get(themeNotifierProvider).value).toEqual(new ThemeState('light', 'es'));
    expect(localStorage.getItem('theme_mode')).toBe('1');
    expect(localStorage.getItem('locale')).toBe('"es"');
  });

  it('fails the operation when storing fails, with the change already in effect', async () => {
    const { c, theme } = await loaded();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The write error reaches the caller, but the state was published before storing began and is
    // not rolled back.
    await expect(theme.setLocale('no')).rejects.toThrow('full');
    expect(c.get(localeProvider)).toBe('no');
  });
});
