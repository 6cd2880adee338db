/*
 * Checks that stored texts map to enumeration members and that contests and their players behave
 * as immutable values. The first group feeds texts to the two wire readers. The later groups build
 * objects from shared field sets, change one thing at a time, and then look at equality, hash,
 * text form and resistance to outside changes. The fixtures are plain field objects, so each test
 * constructs its own instances and a match cannot come from a shared reference.
 */
import { Challenge, ChallengeParticipant, type ChallengeFields, type ChallengeParticipantFields } from './challenge';
import { ChallengeStatus, challengeStatusFromWire } from './challenge-status';
import { ChallengeType, challengeTypeFromWire } from './challenge-type';

// Matching is by exact name, so 'DrillDuel' and 'drill_duel' both fall back to weeklyPractice. The
// text 'constructor' falls back too, because the reader searches the list of members instead of
// looking up a property, where an inherited name could be found.
describe('wire values', () => {
  it.each([
    ['raceToMilestone', ChallengeType.raceToMilestone],
    ['weeklyPractice', ChallengeType.weeklyPractice],
    ['drillDuel', ChallengeType.drillDuel],
    ['hcpRace', ChallengeType.hcpRace],
    ['DrillDuel', ChallengeType.weeklyPractice],
    ['drill_duel', ChallengeType.weeklyPractice],
    ['', ChallengeType.weeklyPractice],
    ['constructor', ChallengeType.weeklyPractice],
  ])('type %j', (wire, expected) => {
    // toBe compares identity: the reader must hand back the shared member itself, since other code
    // compares members with ===.
    expect(challengeTypeFromWire(wire)).toBe(expected);
  });

  // Unknown statuses fall back to pending, including a plausible word such as 'expired' that has
  // no member.
  it.each([
    ['pending', ChallengeStatus.pending],
    ['active', ChallengeStatus.active],
    ['completed', ChallengeStatus.completed],
    ['cancelled', ChallengeStatus.cancelled],
    ['ACTIVE', ChallengeStatus.pending],
    ['expired', ChallengeStatus.pending],
    ['', ChallengeStatus.pending],
  ])('status %j', (wire, expected) => {
    expect(challengeStatusFromWire(wire)).toBe(expected);
  });

  // Index and name are pinned together, so reordering the members fails here. JSON.stringify goes
  // through toJSON and writes the bare name, while String goes through toString and adds the class
  // name.
  it('keeps the members in order, each printing with its enumeration name', () => {
    expect(ChallengeType.values.map((t) => [t.index, t.name])).toEqual([
      [0, 'raceToMilestone'],
      [1, 'weeklyPractice'],
      [2, 'drillDuel'],
      [3, 'hcpRace'],
    ]);
    expect(ChallengeStatus.values.map((s) => s.name)).toEqual(['pending', 'active', 'completed', 'cancelled']);
    expect(String(ChallengeType.drillDuel)).toBe('ChallengeType.drillDuel');
    expect(String(ChallengeStatus.active)).toBe('ChallengeStatus.active');
    expect(JSON.stringify({ t: ChallengeType.hcpRace })).toBe('{"t":"hcpRace"}');
  });
});

const you: ChallengeParticipantFields = {
  userId: 'u1',
  nickname: 'Ann',
  avatarUrl: null,
  avatarColor: 0xff7cb342,
  progress: 5,
  isYou: true,
  hasAccepted: true,
};
/**
 * Differs from the first player in identity and both flags; colour, picture and progress are
 * shared through the spread.
 */
const them: ChallengeParticipantFields = { ...you, userId: 'u2', nickname: 'Bob', isYou: false, hasAccepted: false };

/**
 * Builds a complete contest, with the changes spread last so they win over the defaults. Month 11
 * is December, and the end time is built from local parts because the text form also reads local
 * parts; the expected text therefore holds in whatever time zone the tests run.
 */
function challenge(changes: Partial<ChallengeFields> = {}): Challenge {
  return new Challenge({
    id: 'c1',
    createdBy: 'u1',
    type: ChallengeType.drillDuel,
    status: ChallengeStatus.active,
    title: 'Duel',
    participants: [new ChallengeParticipant(you), new ChallengeParticipant(them)],
    target: 10,
    endsAt: new Date(2026, 11, 24, 18, 30, 0, 5),
    isGroup: false,
    winnerId: null,
    drillId: 'l1-tee-40-m',
    ...changes,
  });
}

describe('ChallengeParticipant', () => {
  // 5 and 5.0 are the same number in JavaScript, so equality and hash have to agree for them.
  it('compares progress by value and hashes a whole real like the integer', () => {
    const a = new ChallengeParticipant({ ...you, progress: 5 });
    const b = new ChallengeParticipant({ ...you, progress: 5.0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row changes one field of an otherwise identical player, so a field left out of the
  // comparison would make its row fail.
  it.each([
    ['isYou', { isYou: false }],
    ['progress', { progress: 5.5 }],
    ['avatarUrl', { avatarUrl: 'x' }],
    ['hasAccepted', { hasAccepted: false }],
  ])('differs by %s', (_name, change) => {
    expect(new ChallengeParticipant(you).equals(new ChallengeParticipant({ ...you, ...change }))).toBe(false);
  });

  // The colour 0xff7cb342 is printed in decimal, 4286362434, and a missing picture as the word
  // null.
  it('prints its seven fields', () => {
    expect(String(new ChallengeParticipant({ ...you, progress: 2.5 }))).toBe(
      'ChallengeParticipant(userId: u1, nickname: Ann, avatarUrl: null, avatarColor: 4286362434, progress: 2.5, isYou: true, hasAccepted: true)',
    );
  });
});

describe('Challenge', () => {
  it('is equal with equal fields and participants, comparing end times as moments', () => {
    const a = challenge();
    // A separate Date for the same moment: comparing the Date objects with === would call these
    // two contests different.
    const b = challenge({ endsAt: new Date(a.endsAt!.getTime()), target: 10.0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // The variants are functions, so each contest is built inside its own test. Order counts for
  // participants because they are compared position by position, and a null end time differs from
  // a set one.
  it.each([
    ['participants in another order', () => challenge({ participants: [...challenge().participants].reverse() })],
    ['another end time', () => challenge({ endsAt: null })],
    ['another status', () => challenge({ status: ChallengeStatus.completed })],
    ['another drill', () => challenge({ drillId: null })],
  ])('differs with %s', (_name, make) => {
    expect(challenge().equals(make())).toBe(false);
  });

  it('is valid with no participants', () => {
    expect(challenge({ participants: [] }).equals(challenge({ participants: [] }))).toBe(true);
  });

  it('hands out its participants read-only and keeps its own list', () => {
    const list = [new ChallengeParticipant(you)];
    const c = challenge({ participants: list });
    // Growing the caller's array after construction must leave the contest with one participant,
    // as it holds its own copy.
    list.push(new ChallengeParticipant(them));
    expect(c.participants).toHaveLength(1);
    // The cast removes only the compile-time readonly; the TypeError comes from the frozen array
    // at run time.
    expect(() => (c.participants as ChallengeParticipant[]).push(new ChallengeParticipant(them))).toThrow(TypeError);
  });

  it('prints its eleven fields', () => {
    const text = String(challenge({ participants: [new ChallengeParticipant(you)] }));
    expect(text).toBe(
      'Challenge(id: c1, createdBy: u1, type: ChallengeType.drillDuel, status: ChallengeStatus.active, title: Duel, ' +
        'participants: [ChallengeParticipant(userId: u1, nickname: Ann, avatarUrl: null, avatarColor: 4286362434, ' +
        'progress: 5, isYou: true, hasAccepted: true)], target: 10, endsAt: 2026-12-24 18:30:00.005, ' +
        'isGroup: false, winnerId: null, drillId: l1-tee-40-m)',
    );
  });
});
