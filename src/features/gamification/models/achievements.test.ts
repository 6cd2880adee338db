/*
 * Pins the id texts and the threshold rule: reaching a threshold is enough, so 10 scores earn
 * scores_10 while 9 earn nothing, and toEqual also fixes the order, lowest first.
 */
import { describe, expect, it } from 'vitest';
import { exerciseCompletedAchievement, scoreCountAchievements } from './achievements';

describe('achievement ids', () => {
  it.each([
    [0, []],
    [9, []],
    [10, ['scores_10']],
    [11, ['scores_10']],
    [50, ['scores_10', 'scores_50']],
    [499, ['scores_10', 'scores_50', 'scores_100']],
    [1000, ['scores_10', 'scores_50', 'scores_100', 'scores_500', 'scores_1000']],
    [1234, ['scores_10', 'scores_50', 'scores_100', 'scores_500', 'scores_1000']],
  ])('%i scores earn %j', (count, ids) => {
    expect(scoreCountAchievements(count)).toEqual(ids);
  });

  it('names a drill pass after the drill', () => {
    expect(exerciseCompletedAchievement('l1-putt-1-m')).toBe('exercise_completed_l1-putt-1-m');
  });
});
