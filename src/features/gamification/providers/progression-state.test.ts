/*
 * Checks streak, achievements and handicap for a player who is not signed in. Each test builds its
 * own containers, so nothing carries over between tests, and a second container plays the part of
 * an app restart. Time and stored scores are controlled by overriding the clock and the guest
 * score storage.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { guestScoreStorageProvider } from './guest-score-storage';
import { hcpProvider } from './hcp-provider';
import { clockProvider } from '../../../core/session/session';
import { streakProvider } from './streak-provider';

describe('a guest\'s streak, achievements and handicap', () => {
  it('unlocks in memory only: true, then false; a restart forgets', async () => {
    const c = new Container();
    const streak = c.notifier(streakProvider);
    // Both calls start before either is awaited, so a double unlock would show as two true
    // answers.
    const [a, b] = await Promise.all([streak.checkAndUnlockAchievement('scores_10'), streak.checkAndUnlockAchievement('scores_10')]);
    expect([a, b]).toEqual([true, false]);
    expect(await streak.checkAndUnlockAchievement('scores_10')).toBe(false);
    expect(await new Container().notifier(streakProvider).checkAndUnlockAchievement('scores_10')).toBe(true);
  });

  it('a second practice the same day changes nothing, the next day adds one', async () => {
    // The override closes over `now`, so assigning it moves the clock. Months count from 0: 6 is
    // July.
    let now = new Date(2026, 6, 1, 23, 59);
    const c = new Container({ overrides: [[clockProvider, () => now]] });
    const streak = c.notifier(streakProvider);
    await streak.updateStreak();
    const first = streak.value;
    now = new Date(2026, 6, 1, 23, 59, 30);
    await streak.updateStreak();
    // toBe compares identity: a same-day practice must leave the very same state object in place.
    expect(streak.value).toBe(first);
    // Just 90 seconds later, yet a new calendar day, so it counts.
    now = new Date(2026, 6, 2, 0, 1);
    await streak.updateStreak();
    expect(streak.value).toMatchObject({ currentStreak: 2, lastPracticeDate: now });
    // July 3 was skipped, which starts the streak again at 1.
    now = new Date(2026, 6, 4, 12, 0);
    await streak.updateStreak();
    expect(streak.value!.currentStreak).toBe(1);
  });

  it('two first passes started together both count', async () => {
    const hcp = new Container().notifier(hcpProvider);
    await Promise.all([
      hcp.reduceHCP('l1-putt-1-m', null, 'level-45-54'),
      hcp.reduceHCP('l1-chip-10-m', null, 'level-45-54'),
      hcp.reduceHCP('l1-putt-1-m', null, 'level-45-54'),
    ]);
    // Two shares of 1.5 come off 54.0, and the repeated drill counts once. This relies on
    // reduceHCP having no await between reading the state and setting it; otherwise both could
    // start from 54.0 and one share would be lost.
    expect(hcp.value!.virtualHcp).toBe(51.0);
    expect([...hcp.value!.creditedExerciseIds].sort()).toEqual(['l1-chip-10-m', 'l1-putt-1-m']);
  });

  it('a drill worth nothing to the player is still credited', async () => {
    const hcp = new Container().notifier(hcpProvider);
    // This drill is not in the male list and the next call's level has no range, so both shares
    // are 0.
    await hcp.reduceHCP('l1-tee-40-m', 'male', 'level-45-54');
    await hcp.reduceHCP('l1-putt-1-m', null, 'level-unknown');
    expect(hcp.value!.virtualHcp).toBe(54.0);
    expect([...hcp.value!.creditedExerciseIds]).toEqual(['l1-tee-40-m', 'l1-putt-1-m']);
    // The capital in "Female" is deliberate input: the gender is compared in lower case.
    expect(hcp.getExerciseHCPReduction('l2-putt-circle-1-m', 'Female', 'level-36-44')).toBe(1.2);
  });
});

describe("a guest's handicap at start", () => {
  const scores = (entries: Record<string, number[]>) =>
    JSON.stringify(
      Object.fromEntries(
        Object.entries(entries).map(([id, list]) => [
          id,
          list.map((score, i) => ({ id: `${id}-${i}`, user_id: 'guest', exercise_id: id, score, created_at: '2026-07-01T10:00:00', updated_at: '2026-07-01T10:00:00' })),
        ]),
      ),
    );
  // One score that reaches the target is enough, as in [2, 7]. The six drills share the level's
  // 9.0, 1.5 each, which brings 54.0 to 45.0.
  const level1 = { 'l1-tee-70-m': [10], 'l1-iron-60-m': [9], 'l1-chip-10-m': [2, 7], 'l1-bunker-10-m': [10], 'l1-putts-3-5-7-m': [15], 'l1-putt-1-m': [10] };
  // Starts a handicap from the given stored text, with writes and removals that do nothing.
  const started = (text: string | undefined) => {
    const storage = { read: async () => text, write: async () => {}, remove: async () => {} };
    return new Container({ overrides: [[guestScoreStorageProvider, storage]] }).notifier(hcpProvider);
  };

  it.each([
    ['nothing stored', undefined, 54.0, []],
    ['a completed Level 1', scores(level1), 45.0, Object.keys(level1)],
    ['a female drill passed besides it (worth nothing to a guest)', scores({ ...level1, 'l1-tee-40-m': [8] }), 45.0, [...Object.keys(level1), 'l1-tee-40-m']],
    ['only failed scores', scores({ 'l1-putt-1-m': [3, 5], 'l2-putt-15-m': [0] }), 54.0, []],
    ['a pass of Level 2 alone', scores({ 'l2-putt-15-m': [1, 9] }), 52.8, ['l2-putt-15-m']],
    ['unreadable text', '{not json', 54.0, []],
    ['a list instead of a map', '[1, 2]', 54.0, []],
  ])('rebuilds from the stored scores: %s', async (_, text, hcp, credited) => {
    const state = await started(text).future;
    expect(state.virtualHcp).toBe(hcp);
    // Sorted on both sides because the rebuilt set follows curriculum order; the spread keeps sort
    // from reordering the table's own array.
    expect([...state.creditedExerciseIds].sort()).toEqual([...credited].sort());
  });

  it('a later first pass lowers the rebuilt value; a credited drill lowers nothing', async () => {
    const hcp = started(scores(level1));
    await hcp.future;
    await hcp.reduceHCP('l1-putt-1-m', null, 'level-45-54');
    expect(hcp.value!.virtualHcp).toBe(45.0);
    await hcp.reduceHCP('l2-putt-15-m', null, 'level-36-44');
    // The drill's share is 1.2, so 45.0 becomes 43.8; rounding to tenths is what lets toBe compare
    // exactly.
    expect(hcp.value!.virtualHcp).toBe(43.8);
  });
});
