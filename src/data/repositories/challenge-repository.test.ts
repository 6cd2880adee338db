/*
 * Checks how backend data is turned into challenge models, and the helpers around it, without any
 * client or network. A single raw row serves the parsing tests: each case spreads it and overrides
 * one key, so a changed result can come only from that key. The remaining groups call the colour,
 * date and list helpers directly with literal input. No test changes the shared row, so their
 * order does not matter.
 */
import { ChallengeStatus } from '../models/challenge-status';
import { ChallengeType } from '../models/challenge-type';
import { avatarPalette, parseChallengeRow, parseIsoMoment, stableAvatarColor } from './challenge-repository';
import { quotedList } from './request';

/**
 * The current player sits second on purpose, so a parser that kept the received order would fail.
 * The three participants cover a full profile, a null avatar and a null profile with null fields.
 */
const row = {
  id: 'c1',
  created_by: 'u2',
  type: 'drillDuel',
  status: 'active',
  title: 'Duel',
  target: 10,
  drill_id: 'l1-tee-40-m',
  ends_at: '2026-12-24T18:30:00',
  is_group: false,
  winner_id: null,
  created_at: '2026-12-20T10:00:00+00:00',
  challenge_participants: [
    { user_id: 'b', has_accepted: true, progress: 3, profiles: { id: 'b', nickname: 'Bob', avatar_url: 'https://x/b.png', virtual_hcp: 40 } },
    { user_id: 'me', has_accepted: false, progress: 2.5, profiles: { id: 'me', nickname: 'Me', avatar_url: null, virtual_hcp: 50 } },
    { user_id: 'c', has_accepted: null, progress: null, profiles: null },
  ],
};

describe('parseChallengeRow', () => {
  it('builds the challenge with the current player first and the others in order', () => {
    const c = parseChallengeRow(row, 'me');
    // The received order is b, me, c. The sort moves only the current player, and its stability
    // keeps b before c.
    expect(c.participants.map((p) => p.userId)).toEqual(['me', 'b', 'c']);
    expect(c.participants.map((p) => p.isYou)).toEqual([true, false, false]);
    expect(c.id).toBe('c1');
    expect(c.createdBy).toBe('u2');
    expect(c.type).toBe(ChallengeType.drillDuel);
    expect(c.status).toBe(ChallengeStatus.active);
    expect(c.target).toBe(10);
    // Month 11 is December. The text has no zone, so both sides are local time and the check holds
    // in any time zone.
    expect(c.endsAt).toEqual(new Date(2026, 11, 24, 18, 30));
    expect(c.isGroup).toBe(false);
    expect(c.winnerId).toBeNull();
    expect(c.drillId).toBe('l1-tee-40-m');
  });

  it('fills the participant defaults', () => {
    const [me, bob, carl] = parseChallengeRow(row, 'me').participants;
    expect([me.nickname, me.avatarUrl, me.progress, me.hasAccepted]).toEqual(['Me', null, 2.5, false]);
    expect([bob.nickname, bob.avatarUrl, bob.progress, bob.hasAccepted]).toEqual(['Bob', 'https://x/b.png', 3, true]);
    // A null profile is read like an empty object, which gives the name "User" and no avatar. Null
    // progress becomes 0 and null acceptance becomes false.
    expect([carl.nickname, carl.avatarUrl, carl.progress, carl.hasAccepted]).toEqual(['User', null, 0, false]);
    expect(carl.avatarColor).toBe(stableAvatarColor('c'));
  });

  it.each([
    ['no participants key', { challenge_participants: undefined }, 0],
    ['null participants', { challenge_participants: null }, 0],
  ])('reads %s as no participants', (_name, change, count) => {
    expect(parseChallengeRow({ ...row, ...change }, 'me').participants).toHaveLength(count);
  });

  // These values are tolerated, so one odd row does not stop a whole list from loading. Matching
  // is case-sensitive: "ACTIVE" is not "active" and falls back to pending.
  it.each([
    ['unknown type reads as weekly practice', { type: 'sprint' }, (c: ReturnType<typeof parseChallengeRow>) => c.type, ChallengeType.weeklyPractice],
    ['unknown status reads as pending', { status: 'ACTIVE' }, (c: ReturnType<typeof parseChallengeRow>) => c.status, ChallengeStatus.pending],
    ['missing group flag reads as false', { is_group: null }, (c: ReturnType<typeof parseChallengeRow>) => c.isGroup, false],
    ['no end time', { ends_at: null }, (c: ReturnType<typeof parseChallengeRow>) => c.endsAt, null],
    ['an unreadable end time reads as none', { ends_at: 'next friday' }, (c: ReturnType<typeof parseChallengeRow>) => c.endsAt, null],
    ['an endless end time reads as none', { ends_at: 'infinity' }, (c: ReturnType<typeof parseChallengeRow>) => c.endsAt, null],
    ['an end time that is no text reads as none', { ends_at: 20261224 }, (c: ReturnType<typeof parseChallengeRow>) => c.endsAt, null],
    ['a real target stays real', { target: 18.5 }, (c: ReturnType<typeof parseChallengeRow>) => c.target, 18.5],
  ])('%s', (_name, change, pick, expected) => {
    expect(pick(parseChallengeRow({ ...row, ...change }, 'me'))).toEqual(expected);
  });

  // Unlike an unknown type, which falls back, a null or missing one throws. Numbers are not
  // converted from text either, so "10" is refused as a target.
  it.each([
    ['id missing', { id: undefined }],
    ['type null', { type: null }],
    ['status a number', { status: 1 }],
    ['target a text', { target: '10' }],
    ['participants an object', { challenge_participants: {} }],
    ['a participant without user id', { challenge_participants: [{ progress: 1 }] }],
  ])('fails with %s', (_name, change) => {
    expect(() => parseChallengeRow({ ...row, ...change }, 'me')).toThrow();
  });
});

describe('stableAvatarColor', () => {
  it('gives the first colour for the empty id', () => {
    expect(stableAvatarColor('')).toBe(0xff7cb342);
  });

  it('gives the same palette colour for the same id, and spreads ids over the palette', () => {
    const ids = Array.from({ length: 50 }, (_, i) => `user-${i}`);
    for (const id of ids) {
      expect(stableAvatarColor(id)).toBe(stableAvatarColor(`${id}`));
      expect(avatarPalette).toContain(stableAvatarColor(id));
    }
    // The ids user-0 to user-9 differ only in the last character code, so their hashes are ten
    // consecutive numbers and already reach all five remainders.
    expect(new Set(ids.map(stableAvatarColor)).size).toBe(5);
  });

  it('does not depend on the run', () => {
    expect(stableAvatarColor('3f9a2c1e-0000-4000-8000-000000000001')).toBe(
      stableAvatarColor('3f9a2c1e-0000-4000-8000-000000000001'),
    );
    // Pins the hash itself: multiply by 31, add the next character code. "a" gives 97, index 2;
    // "ab" gives 3105, index 0; "abc" gives 96354, index 4. Changing the formula or the palette
    // length would recolour existing players.
    expect([stableAvatarColor('a'), stableAvatarColor('ab'), stableAvatarColor('abc')]).toEqual([
      avatarPalette[97 % 5],
      avatarPalette[(97 * 31 + 98) % 5],
      avatarPalette[((97 * 31 + 98) * 31 + 99) % 5],
    ]);
  });
});

// Text without a zone is compared with local dates, text with a zone with UTC. In the last row,
// 13:00 at -05:30 is 18:30 UTC, and the fraction .5 is padded to 500 ms. Longer fractions are cut,
// so .123456 gives 123 ms.
describe('parseIsoMoment', () => {
  it.each([
    ['2026-12-24T18:30:00', new Date(2026, 11, 24, 18, 30)],
    ['2026-12-24 18:30:00.123456', new Date(2026, 11, 24, 18, 30, 0, 123)],
    ['2026-12-24', new Date(2026, 11, 24)],
    ['2026-12-24T18:30:00Z', new Date(Date.UTC(2026, 11, 24, 18, 30))],
    ['2026-12-24T18:30:00+00:00', new Date(Date.UTC(2026, 11, 24, 18, 30))],
    ['2026-12-24T20:30:00+02', new Date(Date.UTC(2026, 11, 24, 18, 30))],
    ['2026-12-24T13:00:00.5-0530', new Date(Date.UTC(2026, 11, 24, 18, 30, 0, 500))],
  ])('%s', (text, expected) => {
    expect(parseIsoMoment(text).getTime()).toBe(expected.getTime());
  });

  // Month 13 and hour 25 fit the pattern and fail only at the range check; the other three never
  // match it.
  it.each(['', 'tomorrow', '2026-13-01', '2026-12-24T25:00', '24.12.2026'])('rejects %j', (text) => {
    expect(() => parseIsoMoment(text)).toThrow(RangeError);
  });
});

describe('quotedList', () => {
  it('quotes every id and escapes quotes and backslashes', () => {
    expect(quotedList(['a', 'b'])).toBe('("a","b")');
    // The comma stays inside the quotes, so it cannot split one id into two list entries.
    expect(quotedList(['x",y', 'z\\'])).toBe('("x\\",y","z\\\\")');
  });
});
