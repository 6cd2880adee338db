/*
 * Runs the challenges notifier in a container whose user, repository and clock are overridden, and
 * judges it by the resulting list and the order of repository calls. The fake repository hands out
 * scripted lists, one per successful load, and logs each load and finalize. Together the cases
 * cover the first load, closing expired challenges, reloading on a recompute, a failing reload and
 * a recompute that overlaps the first load.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import type { ChallengeRepository } from '../../../data/repositories/challenge-repository';
import { challengeRepositoryProvider } from '../../../data/repositories/challenge-repository';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { Challenge, ChallengeParticipant, ChallengeStatus, ChallengeType } from '../models';
import { activeChallengesProvider, challengesProvider } from './challenges-provider';

const me = 'u-me';
/**
 * Resolves in a later timer turn, so a load stays pending long enough for another call to overlap
 * it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Shared by all tests in the file, so ids depend on how many challenges were built before;
 * expectations read the id from the object.
 */
let nextId = 0;
function challenge(
  type: ChallengeType,
  opts: { status?: ChallengeStatus; endsAt?: Date | null; drillId?: string | null; progress?: number; withMe?: boolean } = {},
): Challenge {
  const participants = [
    new ChallengeParticipant({ userId: 'u-other', nickname: 'Bo', avatarUrl: null, avatarColor: 0, progress: 1, isYou: false, hasAccepted: true }),
  ];
  if (opts.withMe !== false) {
    // The player's own row goes first, ahead of the opponent's.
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

class FakeRepository {
  lists: Challenge[][] = [];
  loads = 0;
  finalized: string[] = [];
  failLoads = false;
  log: string[] = [];
  async getChallengesForUser(userId: string): Promise<Challenge[]> {
    expect(userId).toBe(me);
    // Logged before the wait and the possible failure, so an entry means a load was requested, not
    // that it succeeded.
    this.log.push('load');
    await tick();
    if (this.failLoads) throw new Error('offline');
    // Past the end of the script the last list repeats; with no lists the index is -1 and the
    // result is empty. A failed load throws before this point and does not use up a list.
    const list = this.lists[Math.min(this.loads, this.lists.length - 1)] ?? [];
    this.loads++;
    return list;
  }
  async finalizeChallenge(id: string) {
    this.log.push(`finalize ${id}`);
    this.finalized.push(id);
  }
}

function setup(opts: { user?: string | null; repo: FakeRepository; now?: Date }) {
  return new Container({
    overrides: [
      [currentUserIdProvider, opts.user === undefined ? me : opts.user],
      [challengeRepositoryProvider, opts.repo as unknown as ChallengeRepository],
      [clockProvider, () => opts.now ?? new Date(2026, 4, 14, 12)],
    ],
  });
}

/**
 * Reading the notifier starts the first load, and its future settles with that load's list.
 */
const loaded = (c: Container) => c.notifier(challengesProvider).future;

describe('challenges state', () => {
  it('signed out: an empty list, no request, and recomputing does nothing', async () => {
    const repo = new FakeRepository();
    const c = setup({ user: null, repo });
    expect(await loaded(c)).toEqual([]);
    await c.notifier(challengesProvider).recomputeMyProgress();
    // An empty log shows that neither the first build nor the recompute reached the repository.
    expect(repo.log).toEqual([]);
  });

  it('closes active challenges whose end has passed, and only those', async () => {
    const now = new Date(2026, 4, 14, 12, 0);
    const expired = challenge(ChallengeType.weeklyPractice, { endsAt: new Date(now.getTime() - 60_000) });
    const pending = challenge(ChallengeType.weeklyPractice, { status: ChallengeStatus.pending, endsAt: new Date(now.getTime() - 60_000) });
    const running = challenge(ChallengeType.weeklyPractice, { endsAt: new Date(now.getTime() + 60_000) });
    const closed = challenge(ChallengeType.weeklyPractice, { status: ChallengeStatus.completed, endsAt: new Date(now.getTime() - 60_000) });
    const repo = new FakeRepository();
    // The first load returns the expired challenge and the second its completed counterpart, so
    // the final list can only come from loading again after the finalize.
    repo.lists = [[expired, pending, running], [closed, pending, running]];
    const c = setup({ repo, now });
    expect(await loaded(c)).toEqual([closed, pending, running]);
    // One finalize appears although the pending and completed challenges could not both be told
    // apart by time alone: pending also ended a minute ago, yet its status keeps it from being
    // closed.
    expect(repo.log).toEqual(['load', `finalize ${expired.id}`, 'load']);
    expect(c.get(activeChallengesProvider)).toEqual([closed, pending, running]);
  });

  it('after a save the list is loaded again, with the progress the database derived', async () => {
    const before = challenge(ChallengeType.drillDuel, { drillId: 'l1-chip-10-m', progress: 3 });
    // Both objects are rebuilt from their own fields, so only the player's progress differs, 3
    // before and 8 after.
    const after = new Challenge({ ...before, participants: before.participants.map((p) => (p.isYou ? new ChallengeParticipant({ ...p, progress: 8 }) : p)) });
    const repo = new FakeRepository();
    repo.lists = [[before], [after]];
    const c = setup({ repo });
    await loaded(c);
    // Drops the first load's entry, so the log below holds only what the recompute requested.
    repo.log = [];
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(repo.log).toEqual(['load']);
    expect(c.get(activeChallengesProvider)).toEqual([after]);
  });

  it('a failed load is passed on and the list held before stays', async () => {
    const held = challenge(ChallengeType.hcpRace, { progress: 44.1 });
    const repo = new FakeRepository();
    repo.lists = [[held]];
    const c = setup({ repo });
    await loaded(c);
    repo.failLoads = true;
    // The rejection has to reach the caller, while the provider read afterwards still gives the
    // earlier list.
    await expect(c.notifier(challengesProvider).recomputeMyProgress()).rejects.toThrow('offline');
    expect(c.get(activeChallengesProvider)).toEqual([held]);
  });

  it('while the first load runs, waits for it instead of loading twice', async () => {
    const repo = new FakeRepository();
    repo.lists = [[challenge(ChallengeType.raceToMilestone, { progress: 0 })]];
    const c = setup({ repo });
    // The first load is deliberately not awaited here; a recompute that started its own request
    // would leave two entries in the log.
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(repo.log).toEqual(['load']);
  });
});
