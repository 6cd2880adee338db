/*
 * Runs the friends and profile providers against a live test backend and checks player search,
 * following, and another player's profile. A single backend and one searching player, `me`, serve
 * the whole run, while tests that change follows create their own players. The app reads its
 * client from a global slot, so a test first installs a client through `appOf`, then drives a
 * notifier and looks at the container's state. Where the traffic matters, `sentDuring` wraps the
 * action and the recorded requests are compared too. The slot is emptied after each test, so no
 * client carries over into the next one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { Container } from '../../src/core/state';
import { authStateProvider } from '../../src/features/auth/providers/auth-provider';
import { friendsProvider, FriendsState } from '../../src/features/friends/providers/friends-provider';
import {
  mutualFriendsProvider,
  otherUserProfileProvider,
  userFollowCountsProvider,
} from '../../src/features/profile/providers/other-user-providers';
import { newPlayer, paramsOf, sentDuring, type Player } from './support';

let backend: TestBackend;
let me: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  me = await newPlayer(backend, 'Me Searcher');
});
afterAll(async () => {
  await setBackendForTests(null);
  // The optional call covers a backend that failed to start: `backend` is then still undefined,
  // and the start error stays the one reported.
  await backend?.stop();
});
afterEach(() => setBackendForTests(null));

/**
 * Installs the client before building the container, because providers take whichever backend is
 * set when they run. Waiting for the friends to load also keeps that first load out of the
 * requests a test records afterwards.
 */
async function appOf(client: SupabaseClient): Promise<Container> {
  await setBackendForTests(client);
  const c = new Container();
  c.get(authStateProvider);
  await c.notifier(friendsProvider).future;
  return c;
}

/**
 * Polls up to 200 times with 10 ms between tries, so about two seconds at least before giving up.
 * The closing expectation turns a timeout into a failure instead of letting the test carry on.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

describe('player search', () => {
  // Maps a nickname to the id created for it, for tests that compare ids.
  const names: Record<string, string> = {};
  beforeAll(async () => {
    const players: Array<[string, string | null, boolean]> = [
      ['Ann (Pro)', null, true],
      ['Annex', null, true],
      ['Golfer', '100% Golf', true],
      ['Tenner', '1000 Golf', true],
      ['a,b', null, true],
      ['aXb', null, true],
      ['Under_score', null, true],
      ['UnderXscore', null, true],
      ['لاعب الغولف', null, true],
      ['Swinger 🏌️‍♀️', null, true],
      ['Back\\slash "quoted"', null, true],
      ['Ann (Pro) hidden', null, false],
    ];
    for (const [nickname, fullName, isPublic] of players) {
      const p = await newPlayer(backend, nickname);
      names[nickname] = p.id;
      await backend.sql(`update public.profiles set full_name = $2, is_public = $3 where id = $1`, [p.id, fullName, isPublic]);
    }
    // The searcher now contains "(Pro" as well, so the first case would list her if she were not
    // left out of her own results.
    await backend.sql(`update public.profiles set nickname = 'Ann (Pro) me' where id = $1`, [me.id]);
  });

  // Several names are decoys for pattern characters: with `%` as a wildcard "100%" would also find
  // "1000 Golf", and with `_` as one "r_s" would find "UnderXscore". Parentheses, commas, quotes
  // and backslashes have a meaning in the filter syntax and must arrive as plain text. The star
  // does act as a wildcard, which is why "a*b" finds both "a,b" and "aXb".
  it.each([
    ['(Pro', ['Ann (Pro)']],
    ['100%', ['Golfer']],
    ['a,b', ['a,b']],
    ['r_s', ['Under_score']],
    ['الغولف', ['لاعب الغولف']],
    ['🏌️‍♀️', ['Swinger 🏌️‍♀️']],
    ['"quoted"', ['Back\\slash "quoted"']],
    ['k\\s', ['Back\\slash "quoted"']],
    ['a*b', ['a,b', 'aXb']],
    ['zz', []],
  ])('"%s" finds only names containing it (not private ones, nor the searcher)', async (query, expected) => {
    const c = await appOf(me.client);
    await c.notifier(friendsProvider).searchUsers(query);
    const state = c.get(friendsProvider).value!;
    expect(state.isSearching).toBe(false);
    expect(state.searchQuery).toBe(query);
    // Both sides are sorted because the order of the results is not part of the check.
    expect(state.searchResults.map((u) => u.nickname).sort()).toEqual([...expected].sort());
  });

  it('sends one request with the quoted pattern, is_public and the limit, cut to 100 characters', async () => {
    const c = await appOf(me.client);
    // The emoji is a golfer, which takes two UTF-16 units, followed by a variation selector.
    // Counted in code points, 99 letters plus the golfer make 100, so the selector is dropped; a
    // cut at 100 UTF-16 units would split the golfer in half.
    const long = `${'é'.repeat(99)}🏌️`;
    const { sent } = await sentDuring(me, () => c.notifier(friendsProvider).searchUsers(long));
    expect(sent).toHaveLength(1);
    const cut = `${'é'.repeat(99)}🏌`;
    expect(paramsOf(sent[0])).toEqual([
      ['select', 'id,nickname,full_name,avatar_url,handicap,virtual_hcp'],
      ['is_public', 'eq.true'],
      ['or', `(nickname.ilike."%${cut}%",full_name.ilike."%${cut}%")`],
      ['limit', '20'],
    ]);
    expect(sent[0].target).toBe('player_profiles');
  });

  it('a one-character text asks nothing', async () => {
    const c = await appOf(me.client);
    const { sent } = await sentDuring(me, () => c.notifier(friendsProvider).searchUsers('A'));
    expect(sent).toHaveLength(0);
    // The text is still kept as the query, although it is too short to be searched for.
    expect(c.get(friendsProvider).value).toMatchObject({ searchQuery: 'A', isSearching: false, searchResults: [] });
  });

  it('a guest searches too', async () => {
    const c = await appOf(backend.client());
    await c.notifier(friendsProvider).searchUsers('Annex');
    expect(c.get(friendsProvider).value!.searchResults.map((u) => u.id)).toEqual([names.Annex]);
  });
});

describe('following', () => {
  it('follows, lists both ends with their profiles, counts and unfollows', async () => {
    const ann = await newPlayer(backend, 'Ann Follow');
    const bob = await newPlayer(backend, 'Bob Follow');
    // Bob is private, yet his name and handicap must still appear in the list of someone who
    // follows him.
    await backend.sql(`update public.profiles set is_public = false, full_name = 'Bob B' where id = $1`, [bob.id]);
    await backend.sql(`insert into public.scores (user_id, exercise_id, score) values ($1, 'l1-putt-1-m', 8)`, [bob.id]);
    const annApp = await appOf(ann.client);
    const { sent } = await sentDuring(ann, () => annApp.notifier(friendsProvider).follow(bob.id));
    // The POST stores the follow and the two GETs read the lists again, so the state below comes
    // from the backend.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'GET', 'GET']);
    expect(sent[0].body).toMatchObject({ follower_id: ann.id, following_id: bob.id });
    expect(paramsOf(sent[2])).toEqual([
      ['select', 'following_id,profiles:player_profiles!user_follows_following_id_fkey(id,nickname,avatar_url,full_name,handicap,virtual_hcp)'],
      ['follower_id', `eq.${ann.id}`],
    ]);
    const state = annApp.get(friendsProvider).value!;
    expect(state.following.map((u) => [u.id, u.nickname, u.fullName, u.virtualHcp])).toEqual([[bob.id, 'Bob Follow', 'Bob B', 52.5]]);
    expect(state.followingCount).toBe(1);
    expect(state.isFollowing(bob.id)).toBe(true);

    const bobApp = await appOf(bob.client);
    expect(bobApp.get(friendsProvider).value!.followers.map((u) => u.nickname)).toEqual(['Ann Follow']);
    await expect(bobApp.notifier(userFollowCountsProvider(ann.id)).future).resolves.toEqual({ followers: 0, following: 1 });

    // Opening Bob's app replaced the global client, so Ann's must be put back or the unfollow
    // would run as Bob.
    await setBackendForTests(ann.client);
    await annApp.notifier(friendsProvider).unfollow(bob.id);
    expect(annApp.get(friendsProvider).value!.following).toEqual([]);
  });

  it('a refused follow rejects and leaves the state as it was', async () => {
    const ann = await newPlayer(backend, 'Ann Refused');
    const c = await appOf(ann.client);
    const before = c.get(friendsProvider).value;
    await expect(c.notifier(friendsProvider).follow(ann.id)).rejects.toThrow();
    await expect(c.notifier(friendsProvider).follow('not-a-player')).rejects.toThrow();
    // Compares identity: a refused follow must not even replace the state with an equal copy.
    expect(c.get(friendsProvider).value).toBe(before);
  });

  it('a guest follows nobody and asks nothing', async () => {
    const c = await appOf(backend.client());
    await c.notifier(friendsProvider).follow(me.id);
    expect(c.get(friendsProvider).value).toBe(FriendsState.initial);
  });
});

describe('another player’s profile', () => {
  it('is none for an id that is no player or no user id at all, without a failing request', async () => {
    const c = await appOf(me.client);
    // Text that is not shaped like a user id is answered with null locally. The well-formed id
    // further down belongs to nobody and gives null as well.
    const { sent } = await sentDuring(me, () => c.notifier(otherUserProfileProvider('not-a-uuid')).future);
    expect(sent).toHaveLength(0);
    expect(c.get(otherUserProfileProvider('not-a-uuid')).value).toBeNull();
    await expect(c.notifier(otherUserProfileProvider('00000000-0000-4000-8000-0000000000ff')).future).resolves.toBeNull();
  });

  it('mutual friends belong to whoever is signed in, also after another sign-in on the device', async () => {
    const viewed = await newPlayer(backend, 'Viewed Mutual');
    const first = await newPlayer(backend, 'First Viewer');
    const second = await newPlayer(backend, 'Second Viewer');
    const friend = await newPlayer(backend, 'Shared Friend');
    // The rows say that the friend follows the viewed player, and that the first viewer follows
    // both the friend and the viewed player. That makes the friend mutual for the first viewer,
    // while the second follows nobody and must see an empty list.
    await backend.sql(`insert into public.user_follows (follower_id, following_id) values ($1, $2), ($3, $1), ($3, $2)`, [
      friend.id, viewed.id, first.id,
    ]);
    // one device: one client, one container
    const device = backend.client();
    await device.auth.signInWithPassword({ email: first.email, password: 'Secret-pass-123' });
    const c = await appOf(device);
    const mutualNow = () => c.get(mutualFriendsProvider(viewed.id));
    await until(() => mutualNow().status === 'data');
    expect(mutualNow().value!.map((u) => u.nickname)).toEqual(['Shared Friend']);

    await device.auth.signOut();
    await device.auth.signInWithPassword({ email: second.email, password: 'Secret-pass-123' });
    // Status alone would not do, since the first viewer's list may still be showing as data; the
    // wait ends only once the list is empty.
    await until(() => mutualNow().status === 'data' && mutualNow().value!.length === 0);
  });
});
