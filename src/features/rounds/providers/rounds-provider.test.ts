/*
 * Checks the best and average score for several, one and no rounds; the average is compared to ten
 * decimals because 265 / 3 has no exact binary value.
 */
import { describe, expect, it } from 'vitest';
import { GolfRound } from '../../../data/models';
import { RoundsState } from './rounds-provider';

/**
 * Only the total varies, as nothing else enters the figures.
 */
const round = (id: string, totalScore: number) =>
  new GolfRound({ id, userId: 'u1', courseName: 'Links', datePlayed: '2024-05-02', totalScore, createdAt: 't', updatedAt: 't' });

describe('RoundsState totals', () => {
  it.each([
    ['three rounds', [88, 92, 85], 85, 265 / 3],
    ['one round', [72], 72, 72],
    ['no rounds', [], null, 0],
  ])('%s', (_name, totals, best, avg) => {
    const s = new RoundsState(totals.map((t, i) => round(`r${i}`, t)));
    expect(s.bestScore).toBe(best);
    expect(s.avgScore).toBeCloseTo(avg, 10);
  });
});
