import { describe, expect, it } from 'vitest';
import { Container, type Ref } from '../../../core/state';
import { Profile } from '../../../data/models/profile';
import { Score } from '../../../data/models/score';
import type { ChallengeRepository } from '../../../data/repositories/challenge-repository';
import { challengeRepositoryProvider } from '../../../data/repositories/challenge-repository';
import { drillTable } from '../../gamification/models/drill-table';
import { HcpNotifier, hcpProvider, HcpState } from '../../gamification/providers/hcp-provider';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { ScoreNotifier, scoreProvider, ScoreState } from '../../gamification/providers/score-provider';
import { UserNotifier, userProvider } from '../../auth/providers/user-provider';
import { Challenge, ChallengeParticipant, ChallengeStatus, ChallengeType } from '../models';
import { allLevels, exercisesForGender, Gender } from '../../../data/static/curriculum';
import { computeProgressFor, indexOfLevel, levelsCleared } from './challenge-progress';
import { activeChallengesProvider, challengesProvider } from './challenges-provider';

const me = 'u-me';
const tick = () => new Promise((r) => setTimeout(r, 0));

const score = (exerciseId: string, value: number, createdAt: string) =>
  new Score({ id: `${exerciseId}-${value}-${createdAt}`, userId: me, exerciseId, score: value, createdAt, updatedAt: createdAt });

function scoresOf(...list: Score[]): ScoreState {
  let state = ScoreState.empty;
  for (const s of [...list].reverse()) state = state.withScore(s);
  return state;
}

let nextId = 0;
function challenge(
  type: ChallengeType,
  opts: { status?: ChallengeStatus; endsAt?: Date | null; drillId?: string | null; progress?: number; withMe?: boolean } = {},
): Challenge {
  const participants = [
    new ChallengeParticipant({ userId: 'u-other', nickname: 'Bo', avatarUrl: null, avatarColor: 0, progress: 1, isYou: false, hasAccepted: true }),
  ];
  if (opts.withMe !== false) {
    participants.unshift(
      new ChallengeParticipant({ userId: me, nickname: 'Me', avatarUrl: null, avatarColor: 0, progress: opts.progress ?? 0, isYou: true, hasAccepted: true }),
    );
  }
  return new Challenge({
    id: `c${++nextId}`,
    createdBy: me,
    type,
    status: opts.status ?? ChallengeStatus.active,
    title: 't',
    participants,
    target: 0,
    endsAt: opts.endsAt ?? null,
    isGroup: false,
    winnerId: null,
    drillId: opts.drillId ?? null,
  });
}

describe('challenge progress by type', () => {
  // Created on Wednesday 2026-05-13, ends on Monday 2026-05-18 00:00; the window opens Monday 2026-05-11 00:00.
  const weekly = challenge(ChallengeType.weeklyPractice, { endsAt: new Date(2026, 4, 18) });
  const progress = (c: Challenge, scores: ScoreState, level = 'level-45-54', hcp = 54) =>
    computeProgressFor(c, indexOfLevel(level), drillTable, scores, hcp);

  it.each([
    ['passes on the Monday and Tuesday before creation count', [score('l1-chip-10-m', 5, '2026-05-11T00:00:00.001'), score('l1-putt-1-m', 6, '2026-05-12T18:00:00.000')], 2],
    ['a drill passed twice counts once', [score('l1-chip-10-m', 7, '2026-05-14T10:00:00.000'), score('l1-chip-10-m', 3, '2026-05-13T10:00:00.000'), score('l1-chip-10-m', 9, '2026-05-12T10:00:00.000')], 1],
    ['scores below the target never count', [score('l1-chip-10-m', 4, '2026-05-14T10:00:00.000'), score('l1-chip-10-m', 2, '2026-05-13T10:00:00.000')], 0],
    ['a pass just at the window start does not count', [score('l1-chip-10-m', 5, '2026-05-11T00:00:00.000')], 0],
    ['a pass after the end still counts', [score('l1-chip-10-m', 5, '2026-05-19T08:00:00.000')], 1],
    ['an unreadable time is ignored', [score('l1-chip-10-m', 5, 'last week')], 0],
    ['a drill outside the curriculum is ignored', [score('l0-unknown', 50, '2026-05-14T10:00:00.000')], 0],
  ])('weekly practice: %s', (_name, list, expected) => {
    expect(progress(weekly, scoresOf(...list))).toBe(expected);
  });

  it('weekly practice without an end has no progress', () => {
    expect(progress(challenge(ChallengeType.weeklyPractice), scoresOf(score('l1-chip-10-m', 5, '2026-05-14T10:00:00.000')))).toBeNull();
  });

  it('a duel takes the best score of its drill, however old', () => {
    const duel = challenge(ChallengeType.drillDuel, { drillId: 'l1-chip-10-m' });
    const s = scoresOf(score('l1-chip-10-m', 4, '2020-01-01T00:00:00.000'), score('l1-chip-10-m', 9, '2026-01-01T00:00:00.000'), score('l1-chip-10-m', 6, '2026-02-01T00:00:00.000'));
    expect(progress(duel, s)).toBe(9);
    expect(progress(challenge(ChallengeType.drillDuel, { drillId: 'l1-bunker-10-m' }), s)).toBe(0);
    expect(progress(challenge(ChallengeType.drillDuel), s)).toBeNull();
  });

  it.each([
    ['beginner', 0],
    ['level-45-54', 0],
    ['level-28-35', 2],
    ['level-0-plus', 8],
  ])('a race from %s stands at %i', (level, expected) => {
    expect(progress(challenge(ChallengeType.raceToMilestone), ScoreState.empty, level)).toBe(expected);
  });

  const lastLevel = allLevels[8];
  const allOf = (gender: typeof Gender.male | typeof Gender.female) => new Set(exercisesForGender(lastLevel, gender).map((e) => e.id));
  const allButOne = new Set([...allOf(Gender.male)].slice(1));
  it.each([
    ['Level 8 with every drill credited', 7, allOf(Gender.male), Gender.male, 7],
    ['the last level, nothing credited', 8, new Set<string>(), Gender.male, 8],
    ['the last level, one drill missing', 8, allButOne, Gender.male, 8],
    ['the last level, every drill credited', 8, allOf(Gender.male), Gender.male, 9],
    ['the last level, a female player with every female drill credited', 8, allOf(Gender.female), Gender.female, 9],
  ])('levels cleared: %s', (_name, index, credited, gender, expected) => {
    expect(levelsCleared(index, credited, gender)).toBe(expected);
  });

  it('a handicap race stands at the virtual handicap', () => {
    expect(progress(challenge(ChallengeType.hcpRace), ScoreState.empty, 'level-45-54', 43.8)).toBe(43.8);
  });
});

class FakeRepository {
  lists: Challenge[][] = [];
  loads = 0;
  finalized: string[] = [];
  writes: Array<[string, number]> = [];
  failWritesOf = new Set<string>();
  log: string[] = [];
  async getChallengesForUser(userId: string): Promise<Challenge[]> {
    expect(userId).toBe(me);
    this.log.push('load');
    const list = this.lists[Math.min(this.loads, this.lists.length - 1)] ?? [];
    this.loads++;
    return list;
  }
  async finalizeChallenge(id: string) {
    this.log.push(`finalize ${id}`);
    this.finalized.push(id);
  }
  async updateMyProgress(id: string, progress: number, userId: string) {
    expect(userId).toBe(me);
    this.log.push(`write ${id}`);
    await tick();
    if (this.failWritesOf.has(id)) throw new Error('refused');
    this.writes.push([id, progress]);
  }
}

class FixedUser extends UserNotifier {
  constructor(private readonly profile: Profile | null) {
    super();
  }
  protected override async build(): Promise<Profile | null> {
    return this.profile;
  }
}
class FixedHcp extends HcpNotifier {
  constructor(private readonly fixed: HcpState) {
    super();
  }
  protected override build(): HcpState {
    return this.fixed;
  }
}
class FixedScores extends ScoreNotifier {
  constructor(private readonly fixed: ScoreState) {
    super();
  }
  protected override async build(_ref: Ref): Promise<ScoreState> {
    return this.fixed;
  }
}

const profile = (currentLevel: string) =>
  Profile.fromJson({ id: me, nickname: 'Me', current_level: currentLevel, created_at: 'x', updated_at: 'x' });

function setup(opts: { user?: string | null; repo: FakeRepository; level?: string; hcp?: number; scores?: ScoreState; now?: Date }) {
  const c = new Container({
    overrides: [
      [currentUserIdProvider, opts.user === undefined ? me : opts.user],
      [challengeRepositoryProvider, opts.repo as unknown as ChallengeRepository],
      [clockProvider, () => opts.now ?? new Date(2026, 4, 14, 12)],
      [userProvider, new FixedUser(profile(opts.level ?? 'level-36-44'))],
      [hcpProvider, new FixedHcp(new HcpState(opts.hcp ?? 44.1))],
      [scoreProvider, new FixedScores(opts.scores ?? ScoreState.empty)],
    ],
  });
  return c;
}

async function loaded(c: Container) {
  await Promise.all([c.notifier(userProvider).future, c.notifier(hcpProvider).future, c.notifier(scoreProvider).future]);
  return c.notifier(challengesProvider).future;
}

describe('challenges state', () => {
  it('signed out: an empty list, no request, and recomputing does nothing', async () => {
    const repo = new FakeRepository();
    const c = setup({ user: null, repo });
    expect(await loaded(c)).toEqual([]);
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(repo.log).toEqual([]);
  });

  it('closes active challenges whose end has passed, and only those', async () => {
    const now = new Date(2026, 4, 14, 12, 0);
    const expired = challenge(ChallengeType.weeklyPractice, { endsAt: new Date(now.getTime() - 60_000) });
    const pending = challenge(ChallengeType.weeklyPractice, { status: ChallengeStatus.pending, endsAt: new Date(now.getTime() - 60_000) });
    const running = challenge(ChallengeType.weeklyPractice, { endsAt: new Date(now.getTime() + 60_000) });
    const closed = challenge(ChallengeType.weeklyPractice, { status: ChallengeStatus.completed, endsAt: new Date(now.getTime() - 60_000) });
    const repo = new FakeRepository();
    repo.lists = [[expired, pending, running], [closed, pending, running]];
    const c = setup({ repo, now });
    expect(await loaded(c)).toEqual([closed, pending, running]);
    expect(repo.log).toEqual(['load', `finalize ${expired.id}`, 'load']);
    expect(c.get(activeChallengesProvider)).toEqual([closed, pending, running]);
  });

  it('writes changed progress one challenge at a time, then reloads once', async () => {
    const race = challenge(ChallengeType.raceToMilestone, { progress: 0 });
    const hcpSame = challenge(ChallengeType.hcpRace, { progress: 44.1 });
    const completed = challenge(ChallengeType.hcpRace, { status: ChallengeStatus.completed, progress: 50 });
    const notMine = challenge(ChallengeType.hcpRace, { withMe: false });
    const duel = challenge(ChallengeType.drillDuel, { drillId: 'l1-chip-10-m', progress: 3 });
    const repo = new FakeRepository();
    repo.lists = [[race, hcpSame, completed, notMine, duel]];
    const c = setup({ repo, scores: scoresOf(score('l1-chip-10-m', 8, '2026-05-14T10:00:00.000')) });
    await loaded(c);
    repo.log = [];
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(repo.writes).toEqual([
      [race.id, 1],
      [duel.id, 8],
    ]);
    expect(repo.log).toEqual([`write ${race.id}`, `write ${duel.id}`, 'load']);
  });

  it('a refused write is passed over and a later success still reloads', async () => {
    const race = challenge(ChallengeType.raceToMilestone, { progress: 0 });
    const hcp = challenge(ChallengeType.hcpRace, { progress: 54 });
    const repo = new FakeRepository();
    repo.lists = [[race, hcp]];
    repo.failWritesOf.add(race.id);
    const c = setup({ repo });
    await loaded(c);
    repo.log = [];
    await expect(c.notifier(challengesProvider).recomputeMyProgress()).resolves.toBeUndefined();
    expect(repo.writes).toEqual([[hcp.id, 44.1]]);
    expect(repo.log).toEqual([`write ${race.id}`, `write ${hcp.id}`, 'load']);
  });

  it('nothing changed: no write and no reload', async () => {
    const repo = new FakeRepository();
    repo.lists = [[challenge(ChallengeType.hcpRace, { progress: 44.1 }), challenge(ChallengeType.raceToMilestone, { progress: 1 })]];
    const c = setup({ repo });
    await loaded(c);
    repo.log = [];
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(repo.log).toEqual([]);
  });

  it('recomputations started together run one after another', async () => {
    const repo = new FakeRepository();
    const race = challenge(ChallengeType.raceToMilestone, { progress: 0 });
    // the list after the first write holds the new progress
    repo.lists = [[race], [new Challenge({ ...race, participants: race.participants.map((p) => (p.isYou ? new ChallengeParticipant({ ...p, progress: 1 }) : p)) })]];
    const c = setup({ repo });
    await loaded(c);
    repo.log = [];
    const n = c.notifier(challengesProvider);
    await Promise.all([n.recomputeMyProgress(), n.recomputeMyProgress()]);
    // the second run sees the reloaded list and has nothing left to write
    expect(repo.log).toEqual([`write ${race.id}`, 'load']);
  });

  it('before the list has loaded, recomputing does nothing', async () => {
    const repo = new FakeRepository();
    repo.lists = [[challenge(ChallengeType.raceToMilestone, { progress: 0 })]];
    const c = setup({ repo });
    await Promise.all([c.notifier(userProvider).future, c.notifier(hcpProvider).future, c.notifier(scoreProvider).future]);
    const n = c.notifier(challengesProvider);
    await n.recomputeMyProgress();
    expect(repo.writes).toEqual([]);
  });
});
