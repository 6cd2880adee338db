/**
 * Another player's profile, as the profile page of that player shows it: one
 * provider family per piece, keyed by the viewed player's id. Each loads once
 * per key and keeps its value for the run.
 */
import { AsyncNotifier, family, notifierProvider, provider, type AsyncValue } from '../../../core/state';
import type { ActivityFeed } from '../../../data/models';
import { activityRepositoryProvider } from '../../../data/repositories/activity-repository';
import { followRepositoryProvider } from '../../../data/repositories/follow-repository';
import { profileRepositoryProvider } from '../../../data/repositories/profile-repository';
import type { Row } from '../../../data/repositories/request';
import { scoreRepositoryProvider } from '../../../data/repositories/score-repository';
import { friendUserFromRow, type FriendUser } from '../../friends/models/friend-user';
import { currentUserIdProvider } from '../../../core/session/session';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether `text` can be a user id at all (anything else is no player, without asking the backend). */
export function isUserId(text: string): boolean {
  return uuidPattern.test(text);
}

class OneShot<T> extends AsyncNotifier<T> {
  constructor(private readonly load: (n: OneShot<T>) => Promise<T>) {
    super();
  }
  protected build(): Promise<T> {
    return this.load(this);
  }
}

function oneShot<K, T>(name: string, load: (key: K, n: OneShot<T>) => Promise<T>) {
  return family((key: K) =>
    notifierProvider(() => new OneShot<T>((n) => load(key, n)), { name, equals: Object.is }),
  );
}

/** The player's row as the backend shows it to the caller; null for no such player, a failed read its error. */
export const otherUserProfileProvider = oneShot<string, Row | null>('otherUserProfile', async (userId, n) => {
  if (!isUserId(userId)) return null;
  return n.container.get(profileRepositoryProvider).getProfileRow(userId);
});

export interface FollowCounts {
  readonly followers: number;
  readonly following: number;
}

export const userFollowCountsProvider = oneShot<string, FollowCounts>('userFollowCounts', (userId, n) =>
  n.container.get(followRepositoryProvider).followCounts(userId),
);

/** The player's ten newest activity entries, newest first. */
export const userActivityProvider = oneShot<string, ActivityFeed[]>('userActivity', (userId, n) =>
  n.container.get(activityRepositoryProvider).getUserActivities(userId),
);

/** The highest score the player saved per drill id. */
export const userScoresProvider = oneShot<string, ReadonlyMap<string, number>>('userScores', async (userId, n) => {
  const rows = await n.container.get(scoreRepositoryProvider).getExerciseScores(userId);
  return bestScores(rows);
});

export function bestScores(rows: ReadonlyArray<{ exerciseId: string; score: number }>): ReadonlyMap<string, number> {
  const best = new Map<string, number>();
  for (const { exerciseId, score } of rows) {
    const held = best.get(exerciseId);
    if (held === undefined || held < score) best.set(exerciseId, score);
  }
  return best;
}

/** Whose mutual friends: the signed-in viewer (null for a guest) and the viewed player. */
export interface MutualKey {
  readonly viewerId: string | null;
  readonly userId: string;
}

/**
 * Players the viewer follows who also follow the viewed player, at most ten.
 * Keyed by viewer as well, so another account on the device never sees the
 * first one's answer.
 */
export const mutualFriendsFamily = oneShot<MutualKey, FriendUser[]>('mutualFriends', async ({ viewerId, userId }, n) => {
  if (!viewerId) return [];
  const follows = n.container.get(followRepositoryProvider);
  const followed = await follows.followingIds(viewerId);
  const followersOfViewed = new Set(await follows.followerIds(userId));
  const mutual = mutualIds(followed, followersOfViewed, viewerId, userId);
  if (mutual.length === 0) return [];
  const rows = await n.container.get(profileRepositoryProvider).getPlayerCards(mutual, 10);
  return rows.map((r) => friendUserFromRow(r, { requireId: true }));
});

/** The mutual friends of `userId` for whoever is signed in now (a guest has none). */
export const mutualFriendsProvider = family((userId: string) =>
  provider<AsyncValue<FriendUser[]>>(
    (ref) => ref.watch(mutualFriendsFamily({ viewerId: ref.watch(currentUserIdProvider), userId })),
    { name: 'viewedMutualFriends', equals: Object.is },
  ),
);

/** Ids of `followed` (in its order, once each) that follow the viewed player, without the two players themselves. */
export function mutualIds(followed: readonly string[], followersOfViewed: ReadonlySet<string>, viewerId: string, userId: string): string[] {
  const out: string[] = [];
  for (const id of followed) {
    if (id === viewerId || id === userId || !followersOfViewed.has(id) || out.includes(id)) continue;
    out.push(id);
  }
  return out;
}
