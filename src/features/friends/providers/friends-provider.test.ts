/*
 * Runs the friends notifier in a real container whose session and repositories are replaced by
 * fakes. The follow fake answers at once, while the profile fake leaves each search pending until
 * the test settles it, so a test can look at the state in mid-search and choose the order of
 * answers. Most tests first await the initial load, then drive the notifier and read the state
 * back through the container.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { followRepositoryProvider, type FollowRepository } from '../../../data/repositories/follow-repository';
import { profileRepositoryProvider, type ProfileRepository } from '../../../data/repositories/profile-repository';
import type { Row } from '../../../data/repositories/request';
import { currentUserIdProvider } from '../../../core/session/session';
import { friendsProvider, FriendsState } from './friends-provider';

/**
 * A promise settled from outside. The executor runs while the field is initialised, so both
 * functions are set once the object exists. Keep the promise below them: where class fields are
 * defined rather than assigned, a later bare declaration would reset them to undefined.
 */
class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

class FakeFollows {
  followerRows: Row[] = [{ follower_id: 'a', profiles: { id: 'a', nickname: 'Ann' } }];
  followingRows: Row[] = [{ following_id: 'b', profiles: null }];
  failFollowing = false;
  async followers() {
    return this.followerRows;
  }
  /**
   * The flag is read on each call, so a test can set it after setup, as long as the load has not
   * come this far.
   */
  async following() {
    if (this.failFollowing) throw new Error('down');
    return this.followingRows;
  }
}

class FakeProfiles {
  calls: string[] = [];
  /**
   * In call order, matching the recorded texts: index 1 answers the second search.
   */
  pending: Array<Deferred<Row[]>> = [];
  searchPlayers(text: string): Promise<Row[]> {
    this.calls.push(text);
    const d = new Deferred<Row[]>();
    this.pending.push(d);
    return d.promise;
  }
}

function setUp(userId: string | null = 'me') {
  const follows = new FakeFollows();
  const profiles = new FakeProfiles();
  const c = new Container({
    overrides: [
      [currentUserIdProvider, userId],
      [followRepositoryProvider, follows as unknown as FollowRepository],
      [profileRepositoryProvider, profiles as unknown as ProfileRepository],
    ],
  });
  // Both accessors look up the container anew on each call, so they never hold a stale state. The
  // assertion is for types only: after a failed load there is no value until a search sets one.
  return { c, follows, profiles, notifier: () => c.notifier(friendsProvider), state: () => c.get(friendsProvider).value! };
}

describe('FriendsNotifier', () => {
  it('loads both lists; a missing embedded profile is "User" with an empty id', async () => {
    const { c, state } = setUp();
    await c.notifier(friendsProvider).future;
    expect(state().followers.map((u) => u.nickname)).toEqual(['Ann']);
    expect(state().following.map((u) => [u.id, u.nickname])).toEqual([['', 'User']]);
    expect([state().followersCount, state().followingCount, state().selectedTab]).toEqual([1, 1, 0]);
  });

  it('a failing second list fails the load; the search still works and keeps the failure', async () => {
    const { c, follows, profiles, notifier, state } = setUp();
    follows.failFollowing = true;
    await expect(c.notifier(friendsProvider).future).rejects.toThrow();
    expect(c.get(friendsProvider)).toMatchObject({ status: 'error', hasValue: false });
    // The search is not awaited yet: it calls the repository before its first await, so the
    // pending entry already exists on the next line. Awaiting here would hang.
    const search = notifier().searchUsers('Ann');
    profiles.pending[0].resolve([{ id: 'ann', nickname: 'Ann' }]);
    await search;
    expect(state().searchResults.map((u) => u.nickname)).toEqual(['Ann']);
    // With no value held, the search starts from an empty state that carries the load error, and
    // each copy passes it on.
    expect(state().listsError).toBeDefined();
  });

  it('a one-character text asks nothing; the last search to complete decides', async () => {
    const { c, profiles, notifier, state } = setUp();
    await c.notifier(friendsProvider).future;
    // Below two characters the query is stored, but the repository is never called, so there is
    // nothing to settle.
    await notifier().searchUsers('A');
    expect(profiles.calls).toEqual([]);
    expect(state()).toMatchObject({ searchQuery: 'A', isSearching: false });

    const first = notifier().searchUsers('An');
    const second = notifier().searchUsers('Ann');
    expect(state()).toMatchObject({ searchQuery: 'Ann', isSearching: true });
    profiles.pending[1].resolve([{ id: 'x', nickname: 'Annie' }, { id: 'me', nickname: 'Me' }]);
    await second;
    profiles.pending[0].resolve([{ id: 'y', nickname: 'Andy' }]);
    await first;
    expect(state().searchResults.map((u) => u.nickname)).toEqual(['Andy']);
    expect(state().searchQuery).toBe('Ann');
  });

  it('the searcher never finds themselves; a row without an id fails the search back to the state before it', async () => {
    const { c, profiles, notifier, state } = setUp();
    await c.notifier(friendsProvider).future;
    const ok = notifier().searchUsers('Me');
    profiles.pending[0].resolve([{ id: 'me', nickname: 'Me' }]);
    await ok;
    expect(state().searchResults).toEqual([]);
    // The tab changes before the failing search, so it belongs to the state that search falls back
    // to, together with the query "Me".
    notifier().setTab(2);
    const bad = notifier().searchUsers('Bad');
    profiles.pending[1].resolve([{ nickname: 'No id' }]);
    await bad;
    expect(state()).toMatchObject({ searchQuery: 'Me', isSearching: false, selectedTab: 2 });
  });

  it('a guest searches and removes no row, and follows nobody', async () => {
    const { c, profiles, notifier, state } = setUp(null);
    await c.notifier(friendsProvider).future;
    const run = notifier().searchUsers('Me');
    profiles.pending[0].resolve([{ id: 'me', nickname: 'Me' }]);
    await run;
    expect(state().searchResults.map((u) => u.id)).toEqual(['me']);
    // The follow fake has no write method, so this would reject if the call got past the check for
    // a signed-in player.
    await notifier().follow('x');
    expect(state().following).toEqual([]);
  });

  it('cuts the text to 100 characters, emoji counted once', async () => {
    const { c, profiles, notifier } = setUp();
    await c.notifier(friendsProvider).future;
    // Left unsettled on purpose: the sent text is recorded synchronously, so no answer is needed
    // to check that 150 characters became 100.
    void notifier().searchUsers('⛳'.repeat(150));
    expect(Array.from(profiles.calls[0])).toHaveLength(100);
  });
});
