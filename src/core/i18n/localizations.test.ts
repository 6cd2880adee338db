/*
 * Pins down how a locale text becomes one of the supported languages, and what the two lookup
 * functions hand out before and after a language is loaded. The tests run on the real module with
 * its real tables, so a language that one test has loaded stays loaded for those after it.
 */
import { describe, expect, it } from 'vitest';
import {
  englishLocalizations,
  isRtl,
  isSupportedLocale,
  loadLocalizations,
  localizationsFor,
  resolveLocale,
  supportedLocales,
} from './localizations';

describe('locale lookup', () => {
  it('lists the ten codes in order', () => {
    expect(supportedLocales).toEqual(['ar', 'de', 'en', 'es', 'fr', 'hi', 'ja', 'no', 'ru', 'zh']);
  });

  // "zh-Hant-TW" is cut at its first separator to "zh", which is listed. "NO" falls back to
  // English because the comparison is case-sensitive.
  it.each([
    ['en', 'en', true],
    ['en-GB', 'en', true],
    ['zh-Hant-TW', 'zh', true],
    ['zh_Hans', 'zh', true],
    ['no', 'no', true],
    ['nb', 'en', false],
    ['nn', 'en', false],
    ['NO', 'en', false],
    ['pt', 'en', false],
    ['', 'en', false],
    [null, 'en', false],
    [undefined, 'en', false],
  ] as const)('resolves %j to %s (supported: %s)', (code, expected, supported) => {
    expect(resolveLocale(code)).toBe(expected);
    expect(isSupportedLocale(code)).toBe(supported);
  });

  it('lays out right to left for Arabic only', () => {
    expect(isRtl('ar')).toBe(true);
    expect(isRtl('ar-EG')).toBe(true);
    for (const code of supportedLocales.filter((c) => c !== 'ar')) expect(isRtl(code)).toBe(false);
    expect(isRtl('he')).toBe(false);
  });

  it('gives English for unknown codes', async () => {
    for (const code of ['nb', 'xx', 'pt-BR', '']) {
      expect(localizationsFor(code)).toBe(englishLocalizations);
      await expect(loadLocalizations(code)).resolves.toBe(englishLocalizations);
    }
    expect(localizationsFor('xx').navPractice).toBe('Practice');
  });

  it('hands out a language from localizationsFor once it has been loaded, and keeps one instance', async () => {
    const [first, second] = await Promise.all([loadLocalizations('ja'), loadLocalizations('ja-JP')]);
    // Both codes resolve to "ja", and the second call finds the request the first left pending, so
    // one object answers both.
    expect(first).toBe(second);
    expect(localizationsFor('ja')).toBe(first);
    expect(localizationsFor('ja').navPractice).toBe('練習');
  });

  it('freezes the texts', () => {
    expect(Object.isFrozen(englishLocalizations)).toBe(true);
    expect(englishLocalizations.settingsSaveFailed('')).toBe('Save failed: ');
  });
});
