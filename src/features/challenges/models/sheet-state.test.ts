/*
 * Walks the creation sheet through its steps as a chain of pure state changes: picking friends,
 * choosing a type, confirming, and going back. Each function takes a state and returns a new one,
 * or the same object when the action does not apply, which is why several checks use `toBe` on the
 * state itself. The remaining tests cover what is derived from a state or a friend: titles,
 * messages, the send check, handicap text and badge letters.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeType } from './challenge-type';
import {
  back,
  badgeLetter,
  canSend,
  chooseType,
  friendHcpText,
  hasBack,
  headerTitle,
  initialSheetState,
  sentMessage,
  toggleFriend,
  toTemplates,
  versusLine,
  type ChallengeFriend,
} from './sheet-state';

/**
 * The nickname equals the id unless overridden, so expected titles can be read straight from the
 * id.
 */
const friend = (id: string, extra: Partial<ChallengeFriend> = {}): ChallengeFriend => ({ id, nickname: id, ...extra });
/**
 * Every type can be chosen with these values: a higher level exists and two drills are scored. The
 * first drill is the duel's default, and 48.6 gives a handicap target of 43.6.
 */
const input = { levelIndex: 2, virtualHcp: 48.6, scoredDrillIds: ['l1-chip-10-m', 'l1-putt-1-m'] };

describe('sheet steps', () => {
  it('opened with a player starts at the types, titled for that player, without a way back', () => {
    const s = initialSheetState(friend('bo'));
    expect(s.step).toBe('pickTemplate');
    expect(headerTitle(s)).toBe('Challenge bo');
    expect(hasBack(s)).toBe(false);
    // Identity, not equality: a step back that does not apply must hand back the very same state.
    expect(back(s)).toBe(s);
  });

  it('opened without a player starts at the friends; NEXT needs a pick', () => {
    const s = initialSheetState(null);
    expect([s.step, headerTitle(s), hasBack(s)]).toEqual(['pickFriends', 'New challenge', false]);
    expect(toTemplates(s)).toBe(s);
    const picked = toTemplates(toggleFriend(s, friend('bo')));
    expect(picked.step).toBe('pickTemplate');
    expect(hasBack(picked)).toBe(true);
    expect(back(picked)).toMatchObject({ step: 'pickFriends', friends: [friend('bo')] });
  });

  // Toggling works by id. The fifth pick is refused until removing 'b' frees a place, and 'e' then
  // joins at the end.
  it('keeps at most four friends, one entry each', () => {
    let s = initialSheetState(null);
    for (const id of ['a', 'b', 'c', 'd']) s = toggleFriend(s, friend(id));
    expect(toggleFriend(s, friend('e'))).toBe(s);
    s = toggleFriend(s, friend('b'));
    s = toggleFriend(s, friend('e'));
    expect(s.friends.map((f) => f.id)).toEqual(['a', 'c', 'd', 'e']);
    // The first toggle removes 'a' and the second adds it again, so the crew is back at four with
    // no double entry.
    s = toggleFriend(toggleFriend(s, friend('a')), friend('a'));
    expect(s.friends.filter((f) => f.id === 'a')).toHaveLength(1);
  });

  it('a crew of two: titles, versus line and the sent message', () => {
    const s = toTemplates(toggleFriend(toggleFriend(initialSheetState(null), friend('bo')), friend('cy')));
    expect(headerTitle(s)).toBe('Challenge crew (2)');
    expect(versusLine(s)).toBe('YOU + 2 CREW');
    expect(sentMessage(s)).toBe('Challenge sent — waiting for the crew');
    // A mixed-case nickname shows that the versus line upper-cases it while the sent message keeps
    // it as written.
    const one = initialSheetState(friend('bo', { nickname: 'Bo' }));
    expect(versusLine(one)).toBe('YOU vs BO');
    expect(sentMessage(one)).toBe('Challenge sent — waiting for Bo');
  });

  it('choosing a type applies its defaults; back clears the type; another type replaces them', () => {
    const start = initialSheetState(friend('bo'));
    const duel = chooseType(start, ChallengeType.drillDuel, input);
    expect(duel.message).toBeNull();
    expect(duel.state).toMatchObject({ step: 'confirm', type: ChallengeType.drillDuel, drillId: 'l1-chip-10-m', targetHcp: null });
    expect(headerTitle(duel.state)).toBe('Drill duel');
    const backed = back(duel.state);
    // Going back clears the type but leaves the drill in place; the next `chooseType` overwrites
    // both drill and target.
    expect(backed).toMatchObject({ step: 'pickTemplate', type: null, drillId: 'l1-chip-10-m' });
    // A confirm step without a type is not reached by the step functions here, so it is built by
    // hand to check the fallback title.
    expect(headerTitle({ ...backed, step: 'confirm' })).toBe('Confirm');
    const race = chooseType(backed, ChallengeType.hcpRace, input).state;
    expect(race.drillId).toBeNull();
    expect(race.targetHcp).toBeCloseTo(43.6, 10);
  });

  it('an unavailable type changes nothing and says why', () => {
    const start = initialSheetState(friend('bo'));
    const r = chooseType(start, ChallengeType.drillDuel, { ...input, scoredDrillIds: [] });
    // The sheet stays on the type list with its state untouched, and the reason travels beside it
    // in `message`.
    expect(r.state).toBe(start);
    expect(r.message).toBe('Try a few drills first — then you can duel on them.');
    expect(chooseType(start, ChallengeType.raceToMilestone, { ...input, levelIndex: 8 }).message).toBe('No higher level to race to.');
  });

  // The signed-out row uses a type that could otherwise be sent, so the sign-in alone decides it.
  // A target of 0 is a real choice and must pass, which a truthiness test instead of a null test
  // would refuse.
  it.each([
    ['signed out', true, ChallengeType.weeklyPractice, {}, false],
    ['weekly practice', false, ChallengeType.weeklyPractice, {}, true],
    ['a duel without a drill', false, ChallengeType.drillDuel, { drillId: null }, false],
    ['a duel with a drill', false, ChallengeType.drillDuel, { drillId: 'l1-chip-10-m' }, true],
    ['a handicap race without a target', false, ChallengeType.hcpRace, { targetHcp: null }, false],
    ['a handicap race with a target', false, ChallengeType.hcpRace, { targetHcp: 0 }, true],
  ])('send check: %s', (_name, signedOut, type, extra, expected) => {
    // `as const` keeps the step's literal type; widened to string, the object would no longer fit
    // `SheetState`.
    const s = { ...initialSheetState(friend('bo')), step: 'confirm' as const, type, ...extra };
    expect(canSend(s, !signedOut)).toBe(expected);
  });
});

describe('friend rows', () => {
  // The virtual handicap wins over the stated one, and null counts as unknown just like a missing
  // field. Text is cut to one decimal: 12.34 reads 12.3.
  it.each([
    [{ virtualHcp: 12.34, handicap: 20 }, 'HCP 12.3'],
    [{ virtualHcp: null, handicap: 20 }, 'HCP 20.0'],
    [{}, null],
  ])('%j reads %s', (extra, expected) => {
    expect(friendHcpText(friend('bo', extra))).toBe(expected);
  });

  // The emoji row guards the split by code point; taking index 0 of the string would return half
  // of a surrogate pair.
  it.each([
    ['bo', 'B'],
    ['', '?'],
    ['émile', 'É'],
    ['😀x', '😀'],
  ])('badge of "%s" is "%s"', (nickname, letter) => {
    expect(badgeLetter(nickname)).toBe(letter);
  });
});
