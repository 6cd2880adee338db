/*
 * Checks the texts and answer controls of a challenge row against a fixed clock, so that each
 * expected label follows from exact millisecond differences. Small builders supply participants
 * and challenges with defaults, and each table row overrides only what its case depends on. The
 * tables concentrate on boundaries: unit changes in the time left, unanswered invitations, ties,
 * and lists that lack the player or an opponent.
 */
import { describe, expect, it } from 'vitest';
import { Challenge, ChallengeParticipant } from './challenge';
import { ChallengeStatus } from './challenge-status';
import { ChallengeType } from './challenge-type';
import { cardState, msUntilLabelChange, scoreLabel, subtitle, timeLeftLabel } from './card-labels';

const me = 'u-me';
/**
 * Months count from zero, so this is noon on 13 May in local time.
 */
const now = new Date(2026, 4, 13, 12, 0, 0, 0);
const later = (ms: number) => new Date(now.getTime() + ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The isYou flag follows from the id, so a row made with any other id counts as an opponent.
 * Nicknames are upper-cased ids, which is why "bo" shows up as "BO" in the expected texts.
 */
const person = (userId: string, progress = 0, hasAccepted = true) =>
  new ChallengeParticipant({
    userId,
    nickname: userId === me ? 'Me' : userId.toUpperCase(),
    avatarUrl: null,
    avatarColor: 0,
    progress,
    isYou: userId === me,
    hasAccepted,
  });

function challenge(opts: {
  participants: ChallengeParticipant[];
  status?: ChallengeStatus;
  createdBy?: string;
  isGroup?: boolean;
  endsAt?: Date | null;
  type?: ChallengeType;
}): Challenge {
  // Unless a case says otherwise, this is an active one-to-one race without an end, created by the
  // player.
  return new Challenge({
    id: 'c1',
    createdBy: opts.createdBy ?? me,
    type: opts.type ?? ChallengeType.raceToMilestone,
    status: opts.status ?? ChallengeStatus.active,
    title: 'First to Level 3 · Level 3',
    participants: opts.participants,
    target: 3,
    endsAt: opts.endsAt ?? null,
    isGroup: opts.isGroup ?? false,
    winnerId: null,
    drillId: null,
  });
}

describe('time left', () => {
  // Values are rounded down within the largest fitting unit: 59 minutes 59 seconds is 3,599,000
  // ms, which gives 59 whole minutes. Exactly at the end the difference is 0, which is not yet
  // negative, so the label reads "0m left" and turns to "ended" one millisecond later.
  it.each([
    ['no end', null, ''],
    ['one millisecond past', later(-1), 'ended'],
    ['exactly at the end', later(0), '0m left'],
    ['59 minutes 59 seconds', later(HOUR - 1000), '59m left'],
    ['59 minutes', later(59 * MIN), '59m left'],
    ['one hour', later(HOUR), '1h left'],
    ['3 hours 10 minutes', later(3 * HOUR + 10 * MIN), '3h left'],
    ['23 hours 59 minutes', later(DAY - MIN), '23h left'],
    ['one day', later(DAY), '1d left'],
    ['2 days 5 hours', later(2 * DAY + 5 * HOUR), '2d left'],
  ])('%s: "%s"', (_name, endsAt, label) => {
    expect(timeLeftLabel(endsAt, now)).toBe(label);
  });

  it('says when the label next changes', () => {
    expect(msUntilLabelChange(null, now)).toBeNull();
    expect(msUntilLabelChange(later(-5), now)).toBeNull();
    // 30,000 ms remain above the whole 59 minutes, and at exactly 59 minutes the label still reads
    // "59m left", so one more millisecond is needed.
    expect(msUntilLabelChange(later(59 * MIN + 30_000), now)).toBe(30_001);
    const end = later(2 * DAY + 5 * HOUR);
    // 53 hours leave 5 hours above two whole days, so the wait is 18,000,001 ms. One millisecond
    // earlier exactly two days remain, which still reads "2d left".
    const wait = msUntilLabelChange(end, now)!;
    expect(timeLeftLabel(end, later(wait - 1))).toBe('2d left');
    expect(timeLeftLabel(end, later(wait))).toBe('1d left');
  });
});

describe('answer controls and dimming', () => {
  // Being able to respond takes a pending challenge, a signed-in player with an unanswered row,
  // and another creator. A pending challenge that fails any of these is dimmed; an active one is
  // never dimmed.
  it.each([
    ['the creator’s own pending challenge', { participants: [person(me), person('bo', 0, false)] }, me, { canRespond: false, dimmed: true }],
    ['an invited player who has not answered', { createdBy: 'bo', participants: [person(me, 0, false), person('bo')] }, me, { canRespond: true, dimmed: false }],
    ['an invited crew member who has accepted', { createdBy: 'bo', isGroup: true, participants: [person(me), person('bo'), person('cy', 0, false), person('di', 0, false)] }, me, { canRespond: false, dimmed: true }],
    ['signed out', { createdBy: 'bo', participants: [person(me, 0, false), person('bo')] }, null, { canRespond: false, dimmed: true }],
    ['an active challenge', { status: ChallengeStatus.active, participants: [person(me, 0, false), person('bo')] }, me, { canRespond: false, dimmed: false }],
  ] as const)('%s', (_name, opts, userId, expected) => {
    // Pending comes before the spread so that the active case can override it. The participants
    // are copied because the const assertion makes the arrays readonly, while the builder takes a
    // mutable one.
    const pendingOpts = { status: ChallengeStatus.pending, ...opts, participants: [...opts.participants] };
    expect(cardState(challenge(pendingOpts), userId)).toMatchObject(expected);
  });
});

describe('subtitle', () => {
  // The pending texts are chosen before the time is looked at, so an end a day away does not show.
  // The player's own missing answer is not counted, hence "Waiting to start" when only that one is
  // open. With no opponent in the list, the first participant is named instead.
  it.each([
    ['pending, one not answered', { status: ChallengeStatus.pending, participants: [person(me), person('bo', 0, false)] }, 'Waiting for BO to accept'],
    ['pending, two not answered, no time shown', { status: ChallengeStatus.pending, isGroup: true, endsAt: later(DAY), participants: [person(me), person('bo'), person('cy', 0, false), person('di', 0, false)] }, 'Waiting for 2 to accept'],
    ['pending, everyone else accepted', { status: ChallengeStatus.pending, participants: [person(me, 0, false), person('bo')] }, 'Waiting to start'],
    ['one-to-one race without an end', { participants: [person(me, 1), person('bo', 0)] }, 'vs BO'],
    ['weekly ending in 2 days 5 hours', { type: ChallengeType.weeklyPractice, endsAt: later(2 * DAY + 5 * HOUR), participants: [person(me), person('bo')] }, 'vs BO · 2d left'],
    ['59 minutes left', { endsAt: later(59 * MIN), participants: [person(me), person('bo')] }, 'vs BO · 59m left'],
    ['3 hours 10 minutes left', { endsAt: later(3 * HOUR + 10 * MIN), participants: [person(me), person('bo')] }, 'vs BO · 3h left'],
    ['a completed duel past its end', { status: ChallengeStatus.completed, type: ChallengeType.drillDuel, endsAt: later(-HOUR), participants: [person(me), person('bo')] }, 'vs BO · ended'],
    ['an active crew', { isGroup: true, endsAt: later(HOUR + 1), participants: [person(me), person('bo'), person('cy')] }, 'Crew (3) · 1h left'],
    ['only the player’s own row', { participants: [person(me)] }, 'vs Me'],
  ])('%s: "%s"', (_name, opts, expected) => {
    expect(subtitle(challenge(opts), now)).toBe(expected);
  });
});

describe('score label', () => {
  // In the tie the order becomes cy 7, me 5, bo 5, di 2: the stable sort keeps the player ahead of
  // bo, giving index 1 and "#2". In a duel a missing side falls back to a row that is there, so a
  // single row yields "4–4", and without the player's row bo fills both sides as "2–2".
  it.each([
    ['a crew where the player ties for second', { isGroup: true, participants: [person(me, 5), person('bo', 5), person('cy', 7), person('di', 2)] }, '#2'],
    ['a crew the player leads', { isGroup: true, participants: [person(me, 8), person('bo', 5)] }, '#1'],
    ['a crew without the player', { isGroup: true, participants: [person('bo', 5), person('cy', 7)] }, ''],
    ['a one-to-one race', { participants: [person(me, 1), person('bo', 0)] }, '1–0'],
    ['a handicap race', { type: ChallengeType.hcpRace, participants: [person(me, 43.6), person('bo', 52)] }, '43.6–52.0'],
    ['a handicap race the invitee has not accepted', { type: ChallengeType.hcpRace, participants: [person(me, 54), person('bo', 0, false)] }, '54.0–?'],
    ['only the player’s own row', { participants: [person(me, 4)] }, '4–4'],
    ['no row of the player', { participants: [person('bo', 2), person('cy', 3)] }, '2–2'],
  ])('%s: "%s"', (_name, opts, expected) => {
    expect(scoreLabel(challenge(opts))).toBe(expected);
  });
});
