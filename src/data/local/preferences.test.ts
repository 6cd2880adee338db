/*
 * Checks the preference accessors and the typed store beneath them against the real `localStorage`
 * interface. Some tests write raw text past the accessors to control exactly what a read has to
 * parse. The onboarding tests follow the answers through saving, partial saving and clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getDeviceStore, PreferencesStorage as P } from './preferences';

const emptyAnswers = {
  currentLevel: null,
  goalLevel: null,
  startLevel: null,
  nickname: null,
  gender: null,
  avatarId: null,
  language: null,
  attribution: null,
};

// The store keeps no copy of the values, so emptying `localStorage` is enough to isolate the tests
// even though they share one store instance.
beforeEach(() => localStorage.clear());

describe('PreferencesStorage', () => {
  it('gives the defaults when nothing is stored', async () => {
    expect(await P.getSelectedLevel()).toBe(0);
    expect(await P.getUseYards()).toBe(false);
    expect(await P.getUseSounds()).toBe(true);
    expect(await P.getHoleTheme()).toBeNull();
    expect(await P.hasOnboardingData()).toBe(false);
    expect(await P.getOnboardingData()).toEqual(emptyAnswers);
  });

  // Each value differs from the accessor's default, so a write that got lost would show up as the
  // default.
  it.each([
    ['selected level', () => P.setSelectedLevel(7), () => P.getSelectedLevel(), 7],
    ['yards', () => P.setUseYards(true), () => P.getUseYards(), true],
    ['sounds', () => P.setUseSounds(false), () => P.getUseSounds(), false],
    ['hole theme', () => P.setHoleTheme('desert'), () => P.getHoleTheme(), 'desert'],
  ] as const)('stores and reads back the %s', async (_, set, get, expected) => {
    await set();
    expect(await get()).toBe(expected);
  });

  // `true` and `"3"` parse to a boolean and a text, and 2.5 is a number but no integer. `yes` is
  // not JSON and stays text, so the boolean read refuses it. In the last row one bad level makes
  // the whole `getOnboardingData` call fail.
  it.each([
    ['birdora_selected_level', 'true', () => P.getSelectedLevel()],
    ['birdora_selected_level', '"3"', () => P.getSelectedLevel()],
    ['birdora_selected_level', '2.5', () => P.getSelectedLevel()],
    ['birdora_use_yards', 'yes', () => P.getUseYards()],
    ['birdora_use_sounds', '1', () => P.getUseSounds()],
    ['birdora_hole_theme', '42', () => P.getHoleTheme()],
    ['birdora_onb_completed', '"true"', () => P.hasOnboardingData()],
    ['birdora_onb_goal_level', '"two"', () => P.getOnboardingData()],
  ])('fails reading %s holding %s', async (key, raw, read) => {
    localStorage.setItem(key, raw);
    await expect(read()).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a text stored without JSON quoting as that text', async () => {
    localStorage.setItem('birdora_hole_theme', 'forest');
    expect(await P.getHoleTheme()).toBe('forest');
  });

  it('keeps each type in the store', async () => {
    const s = await getDeviceStore();
    expect(s).toBe(await getDeviceStore());
    // Saved with its JSON quotes, "12" comes back as text; without them it would parse as a number
    // and `getString` would throw.
    await s.setString('k', '12');
    expect(await s.getString('k')).toBe('12');
    await expect(s.getInt('k')).rejects.toThrow(TypeError);
    // `setInt` checks the number before writing, so the text under `k` is left as it was.
    await expect(s.setInt('k', 1.5)).rejects.toThrow(TypeError);
  });

  it('saves all onboarding answers and reads them back', async () => {
    await P.saveOnboarding({
      currentLevel: 2,
      goalLevel: 5,
      startLevel: 1,
      nickname: 'Ana',
      gender: 'female',
      avatarId: 'a3',
      language: 'de',
      attribution: 'friend',
    });
    expect(await P.hasOnboardingData()).toBe(true);
    expect(await P.getOnboardingData()).toEqual({
      currentLevel: 2,
      goalLevel: 5,
      startLevel: 1,
      nickname: 'Ana',
      gender: 'female',
      avatarId: 'a3',
      language: 'de',
      attribution: 'friend',
    });
  });

  // Nickname and language are tested for truthiness, so empty text writes no key, while the
  // completed flag is set regardless of the answers.
  it('skips an empty nickname and language but still marks the answers saved', async () => {
    await P.saveOnboarding({ nickname: '', language: '' });
    expect(await P.hasOnboardingData()).toBe(true);
    expect(await P.getOnboardingData()).toEqual(emptyAnswers);
    expect(localStorage.getItem('birdora_onb_nickname')).toBeNull();
    expect(localStorage.getItem('birdora_onb_language')).toBeNull();
  });

  it('keeps an earlier answer that a later save leaves out', async () => {
    await P.saveOnboarding({ nickname: 'Ana', language: 'en', goalLevel: 4 });
    // `goalLevel` is undefined here, so its key is not touched and the 4 from the first save
    // remains.
    await P.saveOnboarding({ nickname: 'Bo', language: 'fr' });
    expect(await P.getOnboardingData()).toMatchObject({ nickname: 'Bo', language: 'fr', goalLevel: 4 });
  });

  it('clears exactly the nine onboarding keys', async () => {
    await P.setSelectedLevel(3);
    // Level 0 passes the `!= null` checks, so this call really writes all eight answers plus the
    // completed flag before they are cleared.
    await P.saveOnboarding({
      currentLevel: 0,
      goalLevel: 0,
      startLevel: 0,
      nickname: 'Ana',
      gender: 'male',
      avatarId: 'a1',
      language: 'en',
      attribution: 'ad',
    });
    await P.clearOnboarding();
    expect(await P.hasOnboardingData()).toBe(false);
    expect(await P.getOnboardingData()).toEqual(emptyAnswers);
    // Listing the remaining keys catches both an onboarding key left behind and a clear that also
    // wipes other settings.
    expect(Object.keys(localStorage)).toEqual(['birdora_selected_level']);
  });
});
