/*
 * Checks the lists that `ClubDistancesState` derives from its clubs: sorted, in the bag, and the
 * gaps between neighbours. The state is built directly, so no container or repository is involved.
 */
import { describe, expect, it } from 'vitest';
import { ClubDistance } from '../../../data/models';
import { ClubDistancesState } from './club-distances-provider';

/**
 * The name doubles as the id, and a club is in the bag unless the third argument says otherwise.
 */
const club = (clubName: string, distanceMeters: number | null, isInBag = true) =>
  new ClubDistance({ id: clubName, userId: 'u1', clubName, distanceMeters, isInBag, createdAt: 't', updatedAt: 't' });

const names = (list: readonly ClubDistance[]) => list.map((c) => c.clubName);

describe('ClubDistancesState', () => {
  const driver = club('Driver', 230);
  const wood = club('5-Wood', 200);
  const iron = club('7-Iron', 140);

  // Taking the 5-Wood out joins its two gaps into one: 30 and 60 become 230 − 140 = 90 from Driver
  // to 7-Iron. A single club in the bag has no neighbour and so gives no gap.
  it.each([
    ['all in the bag', [driver, iron, wood], ['Driver', '5-Wood', '7-Iron'], ['Driver', '5-Wood', '7-Iron'], [{ from: 'Driver', gap: 30, to: '5-Wood' }, { from: '5-Wood', gap: 60, to: '7-Iron' }]],
    ['5-Wood out of the bag', [driver, iron, club('5-Wood', 200, false)], ['Driver', '5-Wood', '7-Iron'], ['Driver', '7-Iron'], [{ from: 'Driver', gap: 90, to: '7-Iron' }]],
    ['a club without a distance sorts last and counts as 0 m', [club('Putter', null), iron], ['7-Iron', 'Putter'], ['7-Iron', 'Putter'], [{ from: '7-Iron', gap: 140, to: 'Putter' }]],
    ['one club in the bag', [driver, club('5-Wood', 200, false)], ['Driver', '5-Wood'], ['Driver'], []],
    ['no clubs', [], [], [], []],
  ])('%s', (_name, clubs, sorted, inBag, gaps) => {
    const s = new ClubDistancesState(clubs);
    expect(names(s.sorted)).toEqual(sorted);
    expect(names(s.inBag)).toEqual(inBag);
    expect(s.gaps).toEqual(gaps);
    expect(names(s.clubs)).toEqual(names(clubs));
  });
});
