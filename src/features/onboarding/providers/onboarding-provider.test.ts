/*
 * Checks the onboarding from the handicap scale to what is stored when the flow ends. The row
 * functions run through a table of answers, the notifier through a fresh `Container` per test, and
 * `finishOnboarding` by reading the device storage back. The last group checks the profile fields
 * computed from the answers, which needs no container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { allLevels } from '../../../data/static/curriculum';
import { PreferencesStorage } from '../../../data/local/preferences';
import { selectedLevelIndexProvider } from '../../shared/providers/shell-state';
import {
  handicapFor,
  levelIdFor,
  onboardingLevelIds,
  onboardingLevels,
  selectedLevelIndexFor,
  targetHandicapFor,
} from '../models/onboarding-level';
import { finishOnboarding, onboardingProfileUpdate } from '../services/onboarding-profile';
import { OnboardingState, onboardingProvider } from './onboarding-provider';

describe('handicap scale', () => {
  it('has nine rows, easiest first, whose ids are the curriculum levels in ladder order', () => {
    expect(onboardingLevels.map((l) => [l.index, l.label, l.range, l.score])).toEqual([
      [0, 'Level 1', '54-45', 54],
      [1, 'Level 2', '45-36', 45],
      [2, 'Level 3', '36-28', 36],
      [3, 'Level 4', '28-21', 28],
      [4, 'Level 5', '21-15', 21],
      [5, 'Level 6', '15-10', 15],
      [6, 'Level 7', '10-5', 10],
      [7, 'Level 8', '5-1', 5],
      [8, 'Level 9', '1 to +3', 1],
    ]);
    // Rows and curriculum levels are matched by position alone, so a level added or moved in the
    // curriculum has to fail here.
    expect(onboardingLevelIds).toEqual(allLevels.map((l) => l.id));
    expect(onboardingLevels[2].color).toBe(0xfff9a825);
  });

  // In the fourth case, current row 5 scores 15, goal row 7 scores 5, and start row 3 gives
  // 'level-21-27' and index 3. The second case has no goal, so the target falls back to the
  // current row's 28. The last has no current row: the handicap is 54 while the target still
  // follows goal row 4, 21.
  it.each([
    // current, goal, start → handicap, target, level id, selected index
    [null, null, null, 54, 54, 'level-45-54', 0],
    [3, null, null, 28, 28, 'level-45-54', 0],
    [3, 6, null, 28, 10, 'level-45-54', 0],
    [5, 7, 3, 15, 5, 'level-21-27', 3],
    [8, null, 8, 1, 1, 'level-0-plus', 8],
    [null, 4, 2, 54, 21, 'level-28-35', 2],
  ])('current %s goal %s start %s', (current, goal, start, hcp, target, levelId, index) => {
    expect(handicapFor(current)).toBe(hcp);
    expect(targetHandicapFor(current, goal)).toBe(target);
    expect(levelIdFor(start)).toBe(levelId);
    expect(selectedLevelIndexFor(start)).toBe(index);
    // The state's getter has to agree with the plain function for the same answers.
    expect(new OnboardingState({ currentLevel: current, goalLevel: goal }).targetHcp).toBe(target);
  });

  it('reads a damaged stored row as no row', () => {
    // Valid rows are 0 to 8, so 12, -1 and 9 find no entry and fall back to the defaults. Reading
    // is lenient where the notifier's setters throw.
    expect(handicapFor(12)).toBe(54);
    expect(levelIdFor(-1)).toBe('level-45-54');
    expect(selectedLevelIndexFor(9)).toBe(0);
  });
});

describe('onboarding state', () => {
  let c: Container;
  const state = () => c.get(onboardingProvider);
  const n = () => c.notifier(onboardingProvider);
  beforeEach(() => {
    // The provider's state belongs to its container, so a new one keeps answers from leaking
    // between tests.
    c = new Container();
  });

  it('starts with the defaults', () => {
    // The spread copies own fields only; the handicap getters sit on the prototype and stay out of
    // the comparison.
    expect({ ...state() }).toEqual({
      currentStep: 0,
      language: '',
      currentLevel: null,
      goalLevel: null,
      startLevel: null,
      attribution: null,
      nickname: '',
      gender: null,
      avatarId: null,
    });
  });

  it('moves between steps 0 and 7 and no further; the edges publish no change', () => {
    const atStart = state();
    n().previousStep();
    // `toBe` compares identity: at an edge the notifier must not assign a state at all, and even
    // an equal copy would fail.
    expect(state()).toBe(atStart);
    // Ten calls from step 0: seven take effect, the last three are ignored.
    for (let i = 0; i < 10; i++) n().nextStep();
    expect(state().currentStep).toBe(7);
    const atEnd = state();
    n().nextStep();
    expect(state()).toBe(atEnd);
    n().previousStep();
    expect(state().currentStep).toBe(6);
  });

  it('choosing a current row, even the same one again, clears goal and start', () => {
    n().setCurrentLevel(4);
    n().setGoalLevel(6);
    n().setStartLevel(2);
    // Row 4 is already held, yet goal 6 and start 2 must go, because the setter clears them
    // without comparing rows.
    n().setCurrentLevel(4);
    expect(state()).toMatchObject({ currentLevel: 4, goalLevel: null, startLevel: null });
  });

  it('copyWith never clears a field; a deleted nickname is the empty text', () => {
    n().setLanguage('fr');
    n().setAttribution('tiktok');
    n().setNickname('Al');
    // The empty text is neither null nor undefined, so it counts as a value and replaces 'Al'.
    n().setNickname('');
    // Null and undefined are both skipped, so 'fr' and 'tiktok' survive.
    const s = state().copyWith({ language: null, attribution: undefined });
    expect(s).toMatchObject({ language: 'fr', attribution: 'tiktok', nickname: '' });
  });

  it('refuses a row outside the scale', () => {
    // Nine is one past the last row. The row is checked before the state is assigned, so a refused
    // one leaves the answers as they were.
    expect(() => n().setGoalLevel(9)).toThrow(RangeError);
  });

  it('restart goes back to the first page without answers', () => {
    n().setLanguage('de');
    n().nextStep();
    n().restart();
    expect(state()).toMatchObject({ currentStep: 0, language: '' });
  });
});

describe('finishing the flow as a guest', () => {
  // The device storage outlives a container, so it has to be emptied separately.
  beforeEach(() => localStorage.clear());

  it('stores the level and the answers on the device, and the profile write does nothing', async () => {
    const c = new Container();
    const s = new OnboardingState({
      currentStep: 7,
      language: 'es',
      currentLevel: 5,
      goalLevel: 7,
      startLevel: 3,
      attribution: 'youtube',
      nickname: 'Jo',
    });
    await finishOnboarding(c, s);
    // The start row goes to two places: the provider, for the running app, and the preferences,
    // for the next start.
    expect(c.get(selectedLevelIndexProvider)).toBe(3);
    expect(await PreferencesStorage.getSelectedLevel()).toBe(3);
    expect(await PreferencesStorage.hasOnboardingData()).toBe(true);
    expect(await PreferencesStorage.getOnboardingData()).toEqual({
      currentLevel: 5,
      goalLevel: 7,
      startLevel: 3,
      nickname: 'Jo',
      gender: null,
      avatarId: null,
      language: 'es',
      attribution: 'youtube',
    });
  });

  it('a second finish keeps the keys of answers missing now', async () => {
    const c = new Container();
    await finishOnboarding(c, new OnboardingState({ currentLevel: 2, goalLevel: 4, language: 'en', gender: 'female' }));
    // Goal and gender are missing this time, so the stored 4 and 'female' stay while the current
    // row changes from 2 to 3. The selected level is not kept that way: without a start row it is
    // 0.
    await finishOnboarding(c, new OnboardingState({ currentLevel: 3, language: 'en' }));
    expect(await PreferencesStorage.getOnboardingData()).toMatchObject({ currentLevel: 3, goalLevel: 4, gender: 'female' });
    expect(c.get(selectedLevelIndexProvider)).toBe(0);
  });
});

describe('profile values of the answers', () => {
  // The profile's `currentLevel` comes from the start row, not from the answer of the same name:
  // start 3 gives 'level-21-27', while current row 5 only sets the handicap of 15.
  it('start 3, current 5, goal 7: level-21-27, handicap 15, target 5; no avatar, no attribution', () => {
    expect(
      onboardingProfileUpdate({ currentLevel: 5, goalLevel: 7, startLevel: 3, nickname: 'Jo', gender: 'male', language: 'en' }),
    ).toEqual({
      nickname: 'Jo',
      gender: 'male',
      language: 'en',
      handicap: 15,
      targetHandicap: 5,
      currentLevel: 'level-21-27',
      onboardingCompleted: true,
    });
  });

  // `toEqual` tells null from a missing key, so nickname, gender and language must be present as
  // null; the empty nickname is turned into null on the way.
  it('without answers: the nickname left out, handicap and target 54, the first level', () => {
    expect(
      onboardingProfileUpdate({ currentLevel: null, goalLevel: null, startLevel: null, nickname: '', gender: null, language: null }),
    ).toEqual({
      nickname: null,
      gender: null,
      language: null,
      handicap: 54,
      targetHandicap: 54,
      currentLevel: 'level-45-54',
      onboardingCompleted: true,
    });
  });
});
