/*
 * Checks the statistics figures through a real container, with the guest's score storage held in a
 * variable and the clock fixed. One case starts without stored scores and expects the samples; the
 * other starts from one stored score, then saves a second and expects the figures to follow.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { clockProvider } from '../../../core/session/session';
import { guestScoreStorageProvider, scoreProvider, type GuestScoreStorage } from '../../gamification/providers/score-provider';
import { statsProvider } from './stats-provider';

function setup(text: string | undefined) {
  const storage: GuestScoreStorage = {
    read: async () => text,
    write: async (t: string) => {
      // Reassigns the parameter that `read` closes over, so a later read returns what was last
      // written.
      text = t;
    },
    remove: async () => {
      text = undefined;
    },
  };
  const c = new Container({
    overrides: [
      [guestScoreStorageProvider, storage],
      [clockProvider, () => new Date(2026, 11, 21, 12)],
    ],
  });
  c.notifier(scoreProvider);
  return c;
}

describe('statsProvider', () => {
  it('shows the marked samples to a guest without scores', async () => {
    const stats = await setup(undefined).notifier(statsProvider).future;
    expect(stats.isSample).toBe(true);
    expect(stats.categoryScores['PUTTING']).toBe(0.8);
  });

  it('computes a guest\'s figures from the stored scores and follows a new save', async () => {
    const stored = JSON.stringify({
      'l1-putt-1-m': [
        { id: 'a', user_id: 'guest', exercise_id: 'l1-putt-1-m', score: 3, created_at: '2026-12-20T09:00:00.000', updated_at: '2026-12-20T09:00:00.000' },
      ],
    });
    const c = setup(stored);
    const first = await c.notifier(statsProvider).future;
    expect(first.isSample).toBe(false);
    expect(first.categoryScores['PUTTING']).toBe(0.5);
    // The clock stands on 21 December, so index 83 is that day and index 82 the day before, when
    // the stored score was made.
    expect(first.activityDays.slice(82)).toEqual([true, false]);

    await c.notifier(scoreProvider).addScore({ exerciseId: 'l1-bunker-10-m', targetScore: 4 }, 'l1-bunker-10-m', 'level-45-54', 2);
    const next = c.get(statsProvider).value!;
    expect(next.categoryScores['BUNKER']).toBe(0.5);
    expect(next.activityDays[83]).toBe(true);
  });
});
