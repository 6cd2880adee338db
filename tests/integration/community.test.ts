/*
 * Runs the forum feed and the post detail notifiers against a real local backend and checks their
 * state, the rows they store and the requests they send. A test usually seeds rows with direct
 * SQL, makes a device, reads a notifier's first load and then acts on it. The device installs its
 * recording client as the app's backend, so a test can count requests, read their filters and see
 * whether two overlapped. One backend serves all tests: rows persist from test to test unless
 * deleted, and a paused backend must be resumed before the test ends. Sign-in has to come before a
 * detail view is asked for, because the view's key holds the current user id.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { Container } from '../../src/core/state';
import { authNotifierProvider, authStateProvider } from '../../src/features/auth/providers/auth-provider';
import {
  CommunityState,
  communityProvider,
  postDetailKey,
  postDetailProvider,
} from '../../src/features/community/providers/community-provider';
import { currentUserIdProvider } from '../../src/core/session/session';

/** One request of the device's client, as sent. */
interface Sent {
  readonly method: string;
  readonly target: string;
  readonly url: URL;
  /**
   * Index of this request in the record, taken before it is pushed, so the first request has 0.
   */
  readonly at: number;
  /**
   * How many requests had begun when this one ended. For request 4 with nothing started meanwhile
   * it is 5, which equals the index of the next request; a larger number means that another one
   * began while this one was open. Unset while the request runs.
   */
  done?: number;
}

let backend: TestBackend;
const password = 'Fairway-long-2026';
/**
 * Shared by all tests, so two accounts with the same nickname, such as the many called Ann, still
 * get different email addresses.
 */
let n = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  // Leaves no categories but those the tests insert, which lets a later test expect the exact
  // list.
  await backend.sql(`delete from public.forum_categories`);
});
afterAll(async () => {
  await setBackendForTests(null);
  // The backend is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});
// Takes the device's client out again, so that no test goes on with the client and the record of
// the one before.
afterEach(() => setBackendForTests(null));

async function account(nickname: string) {
  const email = `${nickname.toLowerCase()}-${++n}@example.com`;
  const { id } = await backend.createUser({ email, password, nickname });
  return { id, email, nickname };
}

/** A device: one client of the local backend that records its table requests, and the app's container. */
async function device() {
  const sent: Sent[] = [];
  // Stands in for fetch inside the client. It passes every call on unchanged and records just
  // those to the table API; sign-in requests have another path and get no entry, so they don't
  // disturb the counts.
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const i = url.pathname.indexOf('/rest/v1/');
    const entry: Sent | undefined =
      i < 0 ? undefined : { method: init?.method ?? 'GET', target: url.pathname.slice(i + 9), url, at: sent.length };
    if (entry) sent.push(entry);
    try {
      // The await matters: without it the finally block would run as soon as the request was sent,
      // and `done` would not mark its end. Failed requests pass through the same block and are
      // marked too.
      return await fetch(input, init);
    } finally {
      if (entry) entry.done = sent.length;
    }
  };
  const client: SupabaseClient = backend.client({ fetch: recording });
  // Installed before the container exists, so that the first provider read below already finds
  // this client. A second device would replace the client of the first.
  await setBackendForTests(client);
  const c = new Container();
  c.get(authStateProvider);
  // Marks the current end of the record and returns a function that gives everything sent after
  // the mark. That function can be called again later and then includes newer requests, still
  // counted from the same mark.
  const since = () => {
    const from = sent.length;
    return () => sent.slice(from);
  };
  return {
    c,
    sent,
    since,
    async signIn(email: string) {
      await c.notifier(authNotifierProvider).signIn(email, password);
      // The new user id may reach the provider after signIn has resolved. Waiting for it here lets
      // a test build a detail key from the id straight away.
      await until(() => c.get(currentUserIdProvider) !== null);
    },
    async signOut() {
      await c.notifier(authNotifierProvider).signOut();
      await until(() => c.get(currentUserIdProvider) === null);
    },
  };
}

/**
 * Polls up to 200 times with 5 ms between, so it gives up after roughly a second. The closing
 * expect turns a condition that never came true into a failed test instead of letting the test run
 * on.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

/**
 * Deletes the posts alone. Categories and accounts of earlier tests stay.
 */
async function clearForum() {
  await backend.sql(`delete from public.forum_posts`);
}

/** `count` posts a minute apart, the newest last; returns their ids oldest first. */
async function seedPosts(count: number, authors: string[], options: { categoryId?: string | null; from?: number } = {}) {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // One number sets the title, the minute and the author. With `from` 30 and a count of 3 the
    // posts are Post 30 to Post 32, created at 08:30 to 08:32, and two authors take turns by even
    // and odd number.
    const k = (options.from ?? 0) + i;
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, category_id, title, content, created_at)
       values ($1, $2, $3, $4, timestamptz '2026-03-01 08:00:00+00' + make_interval(mins => $5)) returning id`,
      [authors[k % authors.length], options.categoryId ?? null, `Post ${k}`, `Body ${k}`, k],
    );
    ids.push(row.id);
  }
  return ids;
}

async function loadedFeed(c: Container): Promise<CommunityState> {
  // Reading the notifier starts the first load if nothing has read it yet, and the future settles
  // with that load. It rejects when the load fails.
  return c.notifier(communityProvider).future;
}

describe('forum feed', () => {
  it('shows an empty forum with nothing more to load', async () => {
    await clearForum();
    const d = await device();
    const state = await loadedFeed(d.c);
    expect(state.posts).toEqual([]);
    expect(state.hasMore).toBe(false);
    // Categories and the first page together; no profile request for no authors.
    expect(d.sent.map((r) => r.target).sort()).toEqual(['forum_categories', 'forum_posts']);
  });

  // A full page leaves hasMore true, since more posts may follow. With exactly 20 posts it
  // therefore takes a second, empty page to learn that the list has ended; 45 gives 20, 20 and 5,
  // and the short page ends it; 7 ends at once.
  it.each([
    // posts in the forum → page sizes seen, hasMore after each
    [20, [20, 0], [true, false]],
    [45, [20, 20, 5], [true, true, false]],
    [7, [7], [false]],
  ])('pages %i posts twenty at a time', async (count, pages, more) => {
    await clearForum();
    const ann = await account('Ann');
    const bob = await account('Bob');
    // The two authors alternate, so both are among the first page's posts for each count here, and
    // later pages bring no new author.
    await seedPosts(count, [ann.id, bob.id]);
    const d = await device();
    const feed = d.c.notifier(communityProvider);
    let state = await loadedFeed(d.c);
    const seen = [state.posts.length];
    const hasMore = [state.hasMore];
    while (state.hasMore) {
      const took = d.since();
      await feed.loadMore();
      const next = feed.value!;
      // The notifier holds the whole list, so the size of a page is the growth since the last
      // state.
      seen.push(next.posts.length - state.posts.length);
      hasMore.push(next.hasMore);
      // One page; the authors are known from the first page, so no profile request.
      expect(took().map((r) => [r.target, r.url.searchParams.get('offset')])).toEqual([['forum_posts', String(state.posts.length)]]);
      state = next;
    }
    expect(seen).toEqual(pages);
    expect(hasMore).toEqual(more);
    // Newest first across all pages, with no post missing or doubled: for 7 posts the titles run
    // from Post 6 down to Post 0.
    expect(state.posts.map((p) => p.title)).toEqual(Array.from({ length: count }, (_, i) => `Post ${count - 1 - i}`));
    expect([...state.authorProfiles.keys()].sort()).toEqual([ann.id, bob.id].sort());
    expect(state.authorProfiles.get(ann.id)?.nickname).toBe('Ann');
  });

  it('asks once for a page while one loads, and not at all without more', async () => {
    await clearForum();
    const ann = await account('Ann');
    await seedPosts(25, [ann.id]);
    const d = await device();
    const feed = d.c.notifier(communityProvider);
    await loadedFeed(d.c);
    const took = d.since();
    // All three calls start in the same turn, before the first answer can arrive. The 25 posts
    // leave one short page of 5, so a single request both fills the list and ends it.
    await Promise.all([feed.loadMore(), feed.loadMore(), feed.loadMore()]);
    expect(took()).toHaveLength(1);
    expect(feed.value?.hasMore).toBe(false);
    await feed.loadMore();
    // Still counted from the mark before the three calls, so an unchanged 1 means that the last
    // call sent nothing.
    expect(took()).toHaveLength(1);
  });

  it('fetches profiles only for new authors of a later page', async () => {
    await clearForum();
    const ann = await account('Ann');
    const cat = await account('Cat');
    // Cat's five posts are the oldest, at minutes 0 to 4, and Ann's twenty follow at minutes 5 to
    // 24. The first page is thus Ann's alone, and Cat first appears on the second.
    await seedPosts(5, [cat.id]);
    await seedPosts(20, [ann.id], { from: 5 });
    const d = await device();
    const feed = d.c.notifier(communityProvider);
    expect((await loadedFeed(d.c)).authorProfiles.has(cat.id)).toBe(false);
    const took = d.since();
    await feed.loadMore();
    const profileAsk = took().find((r) => r.target === 'player_profiles');
    // The filter names Cat and not Ann, whose profile is already held.
    expect(profileAsk?.url.searchParams.get('id')).toBe(`in.("${cat.id}")`);
    expect(feed.value?.authorProfiles.get(cat.id)?.nickname).toBe('Cat');
  });

  it('keeps the list and tries the same page again after a failed page', async () => {
    await clearForum();
    const ann = await account('Ann');
    await seedPosts(30, [ann.id]);
    const d = await device();
    const feed = d.c.notifier(communityProvider);
    await loadedFeed(d.c);
    // The pause affects the backend shared by all tests. The resume stands in a finally block so
    // that a failed expectation cannot leave it paused for the tests that follow.
    await backend.pause();
    try {
      // A failed page does not reject; it would fail the test here if it did. The notifier keeps
      // its 20 posts and hasMore, so the next call asks for the missing 10.
      await feed.loadMore();
    } finally {
      await backend.resume();
    }
    expect(feed.value).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(feed.value?.posts).toHaveLength(20);
    await feed.loadMore();
    expect(feed.value?.posts).toHaveLength(30);
  });

  it('starts again at the first tab with no search on a reload or a category, and drops a page asked for before', async () => {
    await clearForum();
    const ann = await account('Ann');
    const [swing] = await backend.sql<{ id: string }>(
      `insert into public.forum_categories (name, slug) values ('Swing', 'swing-feed') returning id`,
    );
    await seedPosts(25, [ann.id]);
    // Later than the other 25 posts, at minutes 30 to 32, so these three head the unfiltered feed
    // as well.
    await seedPosts(3, [ann.id], { categoryId: swing.id, from: 30 });
    const d = await device();
    const feed = d.c.notifier(communityProvider);
    await loadedFeed(d.c);
    feed.setTab(1);
    feed.setSearch('Post 2');
    expect(feed.value).toMatchObject({ selectedTab: 1, searchQuery: 'Post 2' });
    expect(feed.value?.filtered.every((p) => p.title.includes('Post 2'))).toBe(true);

    // Deliberately not awaited: the page of the old, unfiltered feed is still under way when the
    // category changes. If its answer were appended, the list below would hold more than the three
    // Swing posts.
    const page = feed.loadMore();
    const chosen = feed.setCategory(swing.id);
    // Read without an await in between, so the loading state has to be set before setCategory
    // gives control back.
    expect(d.c.get(communityProvider).status).toBe('loading');
    await Promise.all([page, chosen]);
    expect(feed.value).toMatchObject({ selectedTab: 0, searchQuery: '', categoryId: swing.id, hasMore: false });
    expect(feed.value?.posts.map((p) => p.title)).toEqual(['Post 32', 'Post 31', 'Post 30']);
    // Holds because categories were emptied at the start and the other test that adds one runs
    // later in the file. A category inserted by an earlier test would show up here.
    expect(feed.value?.categories.map((c) => c.name)).toEqual(['Swing']);

    feed.setSearch('x');
    // A reload drops the search but keeps the chosen category; setCategory is what changes that.
    await feed.refresh();
    expect(feed.value).toMatchObject({ searchQuery: '', categoryId: swing.id });
  });

  it('is the error state when the backend cannot be reached, at the first failure; the next load shows the feed', async () => {
    await clearForum();
    const ann = await account('Ann');
    await seedPosts(1, [ann.id]);
    const d = await device();
    // The feed has not been read yet, so this pause hits its very first load and the error state
    // has no earlier value to hold.
    await backend.pause();
    try {
      const start = d.sent.length;
      await expect(loadedFeed(d.c)).rejects.toThrow();
      expect(d.c.get(communityProvider)).toMatchObject({ status: 'error', hasValue: false });
      // One request each, none tried again.
      expect(d.sent.slice(start).map((r) => r.target).sort()).toEqual(['forum_categories', 'forum_posts']);
    } finally {
      await backend.resume();
    }
    const feed = await d.c.notifier(communityProvider).refresh();
    expect(feed.posts.map((p) => p.title)).toEqual(['Post 0']);
    expect(d.c.get(communityProvider)).toMatchObject({ status: 'data' });
  });

  it('keeps the held feed beside the error when a refresh fails', async () => {
    await clearForum();
    const ann = await account('Ann');
    await seedPosts(2, [ann.id]);
    const d = await device();
    await loadedFeed(d.c);
    await backend.pause();
    try {
      // Unlike a failed loadMore, a failed refresh rejects. Callers have to handle it even though
      // the old posts remain readable beside the error.
      await expect(d.c.notifier(communityProvider).refresh()).rejects.toThrow();
    } finally {
      await backend.resume();
    }
    const held = d.c.get(communityProvider);
    expect(held).toMatchObject({ status: 'error', hasValue: true });
    expect(held.value?.posts.map((p) => p.title)).toEqual(['Post 1', 'Post 0']);
  });

  it('shows every post when one author profile cannot be read (a handicap stored as infinity): that author is left out', async () => {
    await clearForum();
    const ann = await account('Ann');
    const odd = await account('Odd');
    await seedPosts(3, [ann.id, odd.id]);
    // Must be stored before the feed is first read, since the profiles come with that load. Odd
    // wrote Post 1, which still has to appear between Ann's two.
    await storeInfiniteHandicap(odd.id);
    const d = await device();
    const state = await loadedFeed(d.c);
    expect(state.posts.map((p) => p.title)).toEqual(['Post 2', 'Post 1', 'Post 0']);
    expect([...state.authorProfiles.keys()]).toEqual([ann.id]);
  });
});

/**
 * Stores "Infinity" as a player's handicap straight in the table, past the
 * checks that refuse it through the API: rows written before those checks
 * may hold it.
 */
async function storeInfiniteHandicap(userId: string) {
  // The replica role switches off ordinary triggers, and the `true` limits it to this transaction.
  // The dropped check constraints, however, stay dropped for the rest of the run, for every
  // profile. The id is written into the text because a DO block takes no parameters.
  await backend.sql(
    `do $$
     declare c record;
     begin
       perform set_config('session_replication_role', 'replica', true);
       for c in select conname from pg_constraint
                 where conrelid = 'public.profiles'::regclass and contype = 'c' and pg_get_constraintdef(oid) ilike '%handicap%' loop
         execute format('alter table public.profiles drop constraint %I', c.conname);
       end loop;
       update public.profiles set handicap = 'Infinity' where id = '${userId}';
     end $$`,
  );
  const [row] = await backend.sql<{ handicap: number }>(`select handicap from public.profiles where id = $1`, [userId]);
  // Confirms that the value really is in the table and comes back as a number; otherwise the test
  // using it could pass without having met such a row.
  expect(row.handicap).toBe(Infinity);
}

describe('new posts', () => {
  it('makes nothing without a signed-in player', async () => {
    const d = await device();
    const feed = d.c.notifier(communityProvider);
    const before = await loadedFeed(d.c);
    const took = d.since();
    // The arguments are easy to swap: the text comes second and the title third.
    expect(await feed.createPost(null, 'Text', 'Title')).toBeNull();
    expect(took()).toEqual([]);
    // Compares identity, not content: the notifier must not even have replaced its state with an
    // equal copy.
    expect(feed.value).toBe(before);
  });

  it('puts the stored post first, also under another category', async () => {
    await clearForum();
    const ann = await account('Ann');
    // The slug is unlike the one in the Swing test, whose category is still in the table.
    const [putting] = await backend.sql<{ id: string }>(
      `insert into public.forum_categories (name, slug) values ('Putting', 'putting-new') returning id`,
    );
    await seedPosts(2, [ann.id], { categoryId: putting.id });
    const writer = await account('Writer');
    const d = await device();
    await d.signIn(writer.email);
    const feed = d.c.notifier(communityProvider);
    await loadedFeed(d.c);
    await feed.setCategory(putting.id);
    // Sent without a category while the feed shows Putting. The new post goes to the top of the
    // held list all the same, although a reload of that category would filter by it.
    const post = await feed.createPost(null, 'How do I stop slicing?', 'Slice');
    expect(post?.authorId).toBe(writer.id);
    expect(feed.value?.posts.map((p) => p.title)).toEqual(['Slice', 'Post 1', 'Post 0']);
    expect(feed.value?.authorProfiles.get(writer.id)?.nickname).toBe('Writer');
    const [row] = await backend.sql(`select like_count, comment_count from public.forum_posts where id = $1`, [post!.id]);
    expect(row).toEqual({ like_count: 0, comment_count: 0 });
  });

  it.each([
    ['a title of 201 characters', 'x'.repeat(201), 'text'],
    ['a text of 10,001 characters', 'title', 'y'.repeat(10_001)],
  ])('throws the refusal of %s and adds nothing', async (_, title, content) => {
    const writer = await account('Long');
    const d = await device();
    await d.signIn(writer.email);
    const feed = d.c.notifier(communityProvider);
    const before = await loadedFeed(d.c);
    // 23514 is PostgreSQL's code for a violated check constraint, so the refusal comes from the
    // database and createPost passes it on to the caller.
    await expect(feed.createPost(null, content, title)).rejects.toMatchObject({ code: '23514' });
    expect(feed.value).toBe(before);
  });

  it('takes the longest title and text', async () => {
    const writer = await account('Max');
    const d = await device();
    await d.signIn(writer.email);
    const feed = d.c.notifier(communityProvider);
    await loadedFeed(d.c);
    // Exactly at the limits, one character below the refused lengths of the cases above.
    const post = await feed.createPost(null, 'y'.repeat(10_000), 'x'.repeat(200));
    expect(post?.title).toHaveLength(200);
  });

  it('throws when the backend cannot be reached, and the feed stays as it was', async () => {
    const writer = await account('Offline');
    const d = await device();
    await d.signIn(writer.email);
    const feed = d.c.notifier(communityProvider);
    const before = await loadedFeed(d.c);
    await backend.pause();
    try {
      await expect(feed.createPost(null, 'Text', 'Title')).rejects.toBeDefined();
    } finally {
      await backend.resume();
    }
    expect(feed.value).toBe(before);
  });
});

describe('post detail', () => {
  async function onePost(likes?: number) {
    const author = await account('Author');
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Grip', 'How?') returning id`,
      [author.id],
    );
    if (likes !== undefined) {
      // A separate update after the insert, so that a count can be given which no stored likes
      // account for, such as 3 without a single like row.
      await backend.sql(`update public.forum_posts set like_count = $2 where id = $1`, [row.id, likes]);
    }
    return { author, postId: row.id };
  }

  function detail(d: Awaited<ReturnType<typeof device>>, postId: string) {
    // The user id is read at the moment of the call. A notifier obtained earlier stays tied to the
    // account of that time, so call this after signing in.
    const p = postDetailProvider(postDetailKey(postId, d.c.get(currentUserIdProvider)));
    return d.c.notifier(p);
  }

  it('gives a guest both flags false and lets them change nothing', async () => {
    const { postId, author } = await onePost(3);
    const d = await device();
    const post = detail(d, postId);
    const state = await post.future;
    expect(state.post?.title).toBe('Grip');
    expect(state.authorProfiles.get(author.id)?.nickname).toBe('Author');
    expect(state).toMatchObject({ isLiked: false, isBookmarked: false });
    const took = d.since();
    await post.toggleLike();
    await post.toggleBookmark();
    expect(await post.addComment('hi')).toBeNull();
    expect(took()).toEqual([]);
    expect(post.value).toBe(state);
  });

  it.each([
    ['a post id that is no UUID', "1' or '1'='1", 0],
    ['a post without a row', '00000000-0000-4000-8000-000000000000', 1],
  ])('shows no post for %s', async (_, postId, requests) => {
    const d = await device();
    const state = await detail(d, postId).future;
    expect(state.post).toBeNull();
    expect(d.sent).toHaveLength(requests);
  });

  it('loads comments oldest first and asks for the authors once', async () => {
    const { postId, author } = await onePost();
    const other = await account('Other');
    // Inserted in another order than their times, so the expected order can only come from the
    // creation time.
    for (const [who, text, at] of [
      [author.id, 'second', '2026-03-02 10:00:00'],
      [other.id, 'first', '2026-03-01 10:00:00'],
      [author.id, 'third', '2026-03-03 10:00:00'],
    ]) {
      await backend.sql(
        `insert into public.forum_comments (post_id, author_id, content, created_at, updated_at) values ($1, $2, $3, $4, $4)`,
        [postId, who, text, at],
      );
    }
    const d = await device();
    const state = await detail(d, postId).future;
    expect(state.comments.map((c) => c.content)).toEqual(['first', 'second', 'third']);
    const asks = d.sent.filter((r) => r.target === 'player_profiles');
    expect(asks).toHaveLength(1);
    // The author appears three times, by the post and by two comments, yet is listed once.
    expect(asks[0].url.searchParams.get('id')).toBe(`in.("${author.id}","${other.id}")`);
  });

  it.each([
    ['a missing count liked shows 1', null, false, 1],
    ['7 unliked shows 6', 7, true, 6],
  ])('%s at once', async (_, likes, liked, shown) => {
    const { postId } = await onePost();
    const viewer = await account('Viewer');
    if (liked) await backend.sql(`insert into public.forum_post_likes (post_id, user_id) values ($1, $2)`, [postId, viewer.id]);
    // Set after the like row, because the database counts stored likes itself and would change a
    // number written before it. This way the count is exactly the case's value, null or 7.
    await backend.sql(`update public.forum_posts set like_count = $2 where id = $1`, [postId, likes]);
    const d = await device();
    await d.signIn(viewer.email);
    const post = detail(d, postId);
    expect((await post.future).isLiked).toBe(liked);
    const done = post.toggleLike();
    // Read before the toggle has finished, so this is the change shown ahead of the backend's
    // answer. A null count is taken as 0 and becomes 1; 7 with the viewer's own like removed
    // becomes 6.
    expect(post.value?.post?.likeCount).toBe(shown);
    expect(post.value?.isLiked).toBe(!liked);
    await done;
    const rows = await backend.sql(`select 1 from public.forum_post_likes where post_id = $1 and user_id = $2`, [postId, viewer.id]);
    expect(rows).toHaveLength(liked ? 0 : 1);
  });

  it('runs fast taps one after another, so the heart, the count and the stored row agree', async () => {
    const { postId } = await onePost();
    const viewer = await account('Tapper');
    const d = await device();
    await d.signIn(viewer.email);
    const post = detail(d, postId);
    await post.future;
    const took = d.since();
    // Started together without awaiting. The three likes end as liked, the two bookmark taps as
    // not bookmarked, and both kinds share one queue.
    const taps = [post.toggleLike(), post.toggleLike(), post.toggleLike(), post.toggleBookmark(), post.toggleBookmark()];
    await Promise.all(taps);
    const requests = took();
    // Each toggle reads the stored row and then writes; none starts before the previous one ended.
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET', 'DELETE', 'GET', 'POST', 'GET', 'POST', 'GET', 'DELETE']);
    // For requests that follow one another, number 1 begins at index 1 and number 0 ended with 1
    // begun. Had number 1 started early, number 0 would have ended with 2 begun, and 1 is less
    // than 2.
    for (let i = 1; i < requests.length; i++) expect(requests[i].at).toBeGreaterThanOrEqual(requests[i - 1].done!);
    const [row] = await backend.sql<{ like_count: number }>(`select like_count from public.forum_posts where id = $1`, [postId]);
    expect(row.like_count).toBe(1);
    expect(post.value).toMatchObject({ isLiked: true, isBookmarked: false });
    expect(post.value?.post?.likeCount).toBe(1);
  });

  it('puts the heart and the count back when the like cannot be stored', async () => {
    const { postId } = await onePost(4);
    const viewer = await account('Unlucky');
    const d = await device();
    await d.signIn(viewer.email);
    const post = detail(d, postId);
    const before = await post.future;
    await backend.pause();
    try {
      // Neither toggle rejects when it fails; the failure shows in the restored flags and count,
      // which must match the state before the taps.
      await post.toggleLike();
      await post.toggleBookmark();
    } finally {
      await backend.resume();
    }
    expect(post.value).toMatchObject({ isLiked: false, isBookmarked: false });
    expect(post.value?.post).toEqual(before.post);
  });

  it('keeps each player’s own flags on one device through sign-out and sign-in', async () => {
    const { postId } = await onePost();
    const ann = await account('Ann');
    const bob = await account('Bob');
    const d = await device();
    await d.signIn(ann.email);
    const annView = detail(d, postId);
    await annView.future;
    await annView.toggleLike();
    await annView.toggleBookmark();
    expect(annView.value).toMatchObject({ isLiked: true, isBookmarked: true });

    await d.signOut();
    const guestView = detail(d, postId);
    expect(await guestView.future).toMatchObject({ isLiked: false, isBookmarked: false });
    await guestView.toggleLike();
    // A held view of another account changes nothing for the one signed in now.
    await annView.toggleLike();
    expect(annView.value?.isLiked).toBe(true);

    await d.signIn(bob.email);
    const bobView = detail(d, postId);
    expect(bobView).not.toBe(annView);
    expect(await bobView.future).toMatchObject({ isLiked: false, isBookmarked: false });
    // The single like is Ann's: the count is common to all players while the flag belongs to the
    // viewer.
    expect(bobView.value?.post?.likeCount).toBe(1);
    await bobView.toggleLike();

    await d.signOut();
    await d.signIn(ann.email);
    // The same post and user id give the same key, so the container returns the notifier from
    // before with the state it held.
    expect(detail(d, postId)).toBe(annView);
    // Needed because that held state is older than Bob's like. The fresh read brings the count to
    // 2 and finds Ann's own flags still set.
    await annView.revalidate();
    expect(annView.value).toMatchObject({ isLiked: true, isBookmarked: true });
    expect(annView.value?.post?.likeCount).toBe(2);
    const likes = await backend.sql(`select user_id from public.forum_post_likes where post_id = $1 order by user_id`, [postId]);
    expect(likes.map((r) => r.user_id).sort()).toEqual([ann.id, bob.id].sort());
  });

  it('shows new comments and a deletion when reopened, keeping the held state when the backend is away', async () => {
    const { postId, author } = await onePost();
    const d = await device();
    const post = detail(d, postId);
    const first = await post.future;
    expect(first.comments).toEqual([]);
    await backend.sql(`insert into public.forum_comments (post_id, author_id, content) values ($1, $2, 'new here')`, [postId, author.id]);

    await backend.pause();
    try {
      await post.revalidate();
    } finally {
      await backend.resume();
    }
    // The failed revalidate resolves and leaves the very same state object in place, not an error.
    expect(post.value).toBe(first);

    await post.revalidate();
    expect(post.value?.comments.map((c) => c.content)).toEqual(['new here']);
    await backend.sql(`delete from public.forum_posts where id = $1`, [postId]);
    await post.revalidate();
    expect(post.value?.post).toBeNull();
  });

  it('appends a stored comment, asking for the commenter’s profile only the first time', async () => {
    const { postId } = await onePost();
    const writer = await account('Commenter');
    const d = await device();
    await d.signIn(writer.email);
    const post = detail(d, postId);
    await post.future;
    let took = d.since();
    const stored = await post.addComment('  Keep the head still  ');
    // Stored with its spaces: the text is not trimmed on the way.
    expect(stored?.content).toBe('  Keep the head still  ');
    expect(took().map((r) => [r.method, r.target])).toEqual([
      ['POST', 'forum_comments'],
      ['GET', 'player_profiles'],
    ]);
    took = d.since();
    await post.addComment('And breathe');
    expect(took().map((r) => r.target)).toEqual(['forum_comments']);
    expect(post.value?.comments.map((c) => c.content)).toEqual(['  Keep the head still  ', 'And breathe']);
    expect(post.value?.authorProfiles.get(writer.id)?.nickname).toBe('Commenter');
    // The view keeps the count it was loaded with and shows the new comments through its list.
    // Just the stored row moves to 2, counted by the database.
    expect(post.value?.post?.commentCount).toBe(0);
    const [row] = await backend.sql(`select comment_count from public.forum_posts where id = $1`, [postId]);
    expect(row.comment_count).toBe(2);
  });

  it('makes no profile request for a comment by the post’s author', async () => {
    const { postId, author } = await onePost();
    const d = await device();
    await d.signIn(author.email);
    const post = detail(d, postId);
    await post.future;
    const took = d.since();
    await post.addComment('Answering myself');
    // The author's profile was loaded together with the post, so even the first comment needs no
    // lookup.
    expect(took().map((r) => r.target)).toEqual(['forum_comments']);
  });

  it.each([
    ['the backend cannot be reached', async (send: () => Promise<unknown>) => {
      // The pause spans the send alone, because the sign-in and the first load before it need a
      // working backend.
      await backend.pause();
      try {
        return await send();
      } finally {
        await backend.resume();
      }
    }, ''],
    ['the text is too long', (send: () => Promise<unknown>) => send(), 'z'.repeat(10_001)],
  ])('throws a comment that cannot be stored when %s, adding nothing', async (_, around, text) => {
    const { postId } = await onePost();
    const writer = await account('Lost');
    const d = await device();
    await d.signIn(writer.email);
    const post = detail(d, postId);
    const before = await post.future;
    await expect(around(() => post.addComment(text || 'hello'))).rejects.toBeDefined();
    expect(post.value).toBe(before);
    // Looks in the table as well, since an unchanged view would not show a comment that was stored
    // despite the error.
    expect(await backend.sql(`select 1 from public.forum_comments where post_id = $1`, [postId])).toHaveLength(0);
  });
});

describe('deleting a post', () => {
  it('lets only the author delete; the post leaves the feed with its comments, likes and bookmarks', async () => {
    await clearForum();
    const author = await account('Owner');
    const other = await account('Stranger');
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Mine', 'Text') returning id`,
      [author.id],
    );
    const postId = row.id;
    // The comment, like and bookmark belong to the other player, so the deletion has to take along
    // rows that the post's author does not own.
    await backend.sql(`insert into public.forum_comments (post_id, author_id, content) values ($1, $2, 'c')`, [postId, other.id]);
    await backend.sql(`insert into public.forum_post_likes (post_id, user_id) values ($1, $2)`, [postId, other.id]);
    await backend.sql(`insert into public.forum_bookmarks (post_id, user_id) values ($1, $2)`, [postId, other.id]);

    const d = await device();
    await d.signIn(other.email);
    const strangers = d.c.notifier(postDetailProvider(postDetailKey(postId, other.id)));
    await strangers.future;
    // A refused deletion must reach the caller as an error; the view and the row then both remain.
    await expect(strangers.deletePost()).rejects.toThrow('The post was not deleted');
    expect(strangers.value?.post?.id).toBe(postId);
    expect(await backend.sql(`select 1 from public.forum_posts where id = $1`, [postId])).toHaveLength(1);

    await d.signOut();
    await d.signIn(author.email);
    const feed = d.c.notifier(communityProvider);
    // The feed is loaded before the deletion and not refreshed afterwards, so the empty list
    // further down shows that deletePost also takes the post out of the held feed.
    expect((await loadedFeed(d.c)).posts.map((p) => p.id)).toEqual([postId]);
    const own = d.c.notifier(postDetailProvider(postDetailKey(postId, author.id)));
    await own.future;
    await own.deletePost();
    expect(own.value?.post).toBeNull();
    expect(feed.value?.posts).toEqual([]);
    for (const table of ['forum_posts', 'forum_comments', 'forum_post_likes', 'forum_bookmarks']) {
      // The post's own table is searched by its id, the three dependent ones by their reference to
      // it.
      const col = table === 'forum_posts' ? 'id' : 'post_id';
      expect(await backend.sql(`select 1 from public.${table} where ${col} = $1`, [postId])).toHaveLength(0);
    }
  });

  it('throws when the backend cannot be reached and keeps the post', async () => {
    const author = await account('Keeper');
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Stays', 'Text') returning id`,
      [author.id],
    );
    const d = await device();
    await d.signIn(author.email);
    const own = d.c.notifier(postDetailProvider(postDetailKey(row.id, author.id)));
    await own.future;
    await backend.pause();
    try {
      await expect(own.deletePost()).rejects.toBeDefined();
    } finally {
      await backend.resume();
    }
    expect(own.value?.post?.title).toBe('Stays');
  });
});

describe('counters', () => {
  it('are kept by the database: a player can neither set them on a new post nor change them', async () => {
    const writer = await account('Counter');
    const d = await device();
    await d.signIn(writer.email);
    const { getSupabase } = await import('../../src/core/backend/supabase');
    // The client that the device installed, signed in as the writer. Using it directly leaves out
    // the notifiers, so the database alone has to refuse.
    const client = getSupabase();
    const inserted = await client
      .from('forum_posts')
      .insert({ author_id: writer.id, title: 'Mine', content: 'Text', like_count: 99 })
      .select('id');
    // 42501 is PostgreSQL's code for insufficient privilege. The whole insert is refused; the
    // count is not just ignored.
    expect(inserted.error?.code).toBe('42501');
    // Inserted by direct SQL with the player as its author, so the refused update below shows that
    // owning a post gives no right to its counters.
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Counted', 'Text') returning id`,
      [writer.id],
    );
    const updated = await client.from('forum_posts').update({ like_count: 99, comment_count: 99 }).eq('id', row.id).select('id');
    expect(updated.error?.code).toBe('42501');
    const [stored] = await backend.sql(`select like_count, comment_count from public.forum_posts where id = $1`, [row.id]);
    expect(stored).toEqual({ like_count: 0, comment_count: 0 });
  });
});
