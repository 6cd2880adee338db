/*
 * Runs the forum repository against a real local backend and checks two things per call: what
 * comes back, and which requests the player's client sent to get it. One backend, two players and
 * a map of category ids are set up once and shared by every test, so rows written by one test stay
 * visible to later ones. sentDuring wraps a repository call and hands back its result with the
 * captured requests, which paramsOf turns into ordered name and value pairs. Direct SQL through
 * the backend seeds data and confirms what was really stored. The groups rely on running in the
 * order written.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { ForumRepository } from '../../src/data/repositories/forum-repository';
import { ForumBookmark, ForumPost, ForumPostLike } from '../../src/data/models';
import { newPlayer, paramsOf, sentDuring, type Player } from './support';

let backend: TestBackend;
let ann: Player;
let bob: Player;
let categories: Record<string, string>;

beforeAll(async () => {
  backend = await startTestBackend();
  ann = await newPlayer(backend, 'Ann');
  bob = await newPlayer(backend, 'Bob');
  categories = {};
  // This database is ours alone: replace the seeded categories with three of our own.
  await backend.sql(`delete from public.forum_categories`);
  // Inserted in neither ascending nor descending name order, so the sorting test for getCategories
  // cannot pass on insertion order alone.
  for (const name of ['Putting', 'Equipment', 'Swing']) {
    const [row] = await backend.sql<{ id: string }>(
      `insert into public.forum_categories (name, slug, color) values ($1, $2, '#7CB342') returning id`,
      [name, name.toLowerCase()],
    );
    // The database generates the ids, so tests look them up here by category name.
    categories[name] = row.id;
  }
  // 45 posts a minute apart; every third one about putting.
  for (let i = 0; i < 45; i++) {
    // Distinct timestamps make newest first unambiguous: Post 0 is at 10:00 and Post 44 at 10:44.
    // Even numbers belong to Ann and odd ones to Bob. Multiples of three, 0 to 42, give 15 putting
    // posts; the other 30 have no category.
    await backend.sql(
      `insert into public.forum_posts (author_id, category_id, title, content, created_at)
       values ($1, $2, $3, 'text', timestamptz '2026-01-01 10:00:00+00' + make_interval(mins => $4))`,
      [i % 2 === 0 ? ann.id : bob.id, i % 3 === 0 ? categories.Putting : null, `Post ${i}`, i],
    );
  }
});

afterAll(async () => {
  // If startup failed, backend is still undefined, and the optional call keeps a second error from
  // covering the first.
  await backend?.stop();
});

describe('getPosts', () => {
  it('pages all posts newest first, twenty at a time', async () => {
    const repo = new ForumRepository(ann.client);
    const { result: first, sent } = await sentDuring(ann, () => repo.getPosts(null, 0));
    expect(first.map((p) => p.title)).toEqual(Array.from({ length: 20 }, (_, i) => `Post ${44 - i}`));
    expect(first[0]).toBeInstanceOf(ForumPost);
    expect(sent).toHaveLength(1);
    expect(sent[0].target).toBe('forum_posts');
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['order', 'created_at.desc.nullslast'],
      ['offset', '0'],
      ['limit', '20'],
    ]);

    // The second argument is a row offset, not a page number. Skipping 40 of 45 posts leaves five,
    // so the last page is short although the limit sent is still 20. A post added before this test
    // would break the count.
    const { result: last, sent: lastSent } = await sentDuring(ann, () => repo.getPosts(null, 40));
    expect(last.map((p) => p.title)).toEqual(['Post 4', 'Post 3', 'Post 2', 'Post 1', 'Post 0']);
    expect(lastSent[0].params.get('offset')).toBe('40');
    expect(lastSent[0].params.get('limit')).toBe('20');
  });

  it('adds only the category filter for a category', async () => {
    const repo = new ForumRepository(bob.client);
    const { result, sent } = await sentDuring(bob, () => repo.getPosts(categories.Putting, 0));
    // All 15 putting posts fit on one page. Bob also receives Ann's, such as Post 42, so the
    // filter is by category and not by author.
    expect(result.map((p) => p.title)).toEqual(
      [42, 39, 36, 33, 30, 27, 24, 21, 18, 15, 12, 9, 6, 3, 0].map((i) => `Post ${i}`),
    );
    expect(result.every((p) => p.categoryId === categories.Putting)).toBe(true);
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['category_id', `eq.${categories.Putting}`],
      ['order', 'created_at.desc.nullslast'],
      ['offset', '0'],
      ['limit', '20'],
    ]);
  });
});

describe('getCategories', () => {
  it('lists the categories by name descending', async () => {
    const repo = new ForumRepository(ann.client);
    const { result, sent } = await sentDuring(ann, () => repo.getCategories());
    expect(result.map((c) => c.name)).toEqual(['Swing', 'Putting', 'Equipment']);
    expect(result[0].color).toBe('#7CB342');
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['order', 'name.desc.nullslast'],
    ]);
  });
});

describe('createPost', () => {
  it('sends exactly author, title and content without a category and returns the stored post', async () => {
    const repo = new ForumRepository(ann.client);
    // Content comes before title in the arguments: 'Body' is the content and 'Hello' the title.
    const { result: post, sent } = await sentDuring(ann, () => repo.createPost(ann.id, null, 'Body', 'Hello'));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toEqual({ author_id: ann.id, title: 'Hello', content: 'Body' });
    // toEqual ignores key order and undefined values, so the key list is checked separately.
    expect(Object.keys(sent[0].body as object)).toEqual(['author_id', 'title', 'content']);
    expect(sent[0].prefer).toContain('return=representation');
    expect(sent[0].params.get('select')).toBe('*');
    expect(post.authorId).toBe(ann.id);
    expect(post.categoryId).toBeNull();
    const [stored] = await backend.sql(`select * from public.forum_posts where id = $1`, [post.id]);
    expect(stored.title).toBe('Hello');
  });

  it('adds the category when given', async () => {
    const repo = new ForumRepository(ann.client);
    const { result: post, sent } = await sentDuring(ann, () => repo.createPost(ann.id, categories.Swing, 'B', 'T'));
    expect(sent[0].body).toEqual({ author_id: ann.id, title: 'T', content: 'B', category_id: categories.Swing });
    expect(post.categoryId).toBe(categories.Swing);
  });

  it('passes on the refusal of a post in another player’s name', async () => {
    const repo = new ForumRepository(ann.client);
    // The call is made once and both expectations await the same promise, so just one insert is
    // attempted.
    const refused = repo.createPost(bob.id, null, 'B', 'T');
    await expect(refused).rejects.toBeInstanceOf(PostgrestError);
    // 42501 is PostgreSQL's insufficient_privilege code, so the refusal comes from the database.
    await expect(refused).rejects.toMatchObject({ code: '42501' });
  });
});

describe('likes and bookmarks', () => {
  let postId: string;
  beforeAll(async () => {
    postId = (await new ForumRepository(bob.client).createPost(bob.id, null, 'Like me', 'Likes')).id;
  });

  it('likes, then unlikes on the second toggle, leaving no row', async () => {
    const repo = new ForumRepository(ann.client);
    expect(await repo.isLiked(ann.id, postId)).toBe(false);

    // toggleLike takes the post id first, while isLiked takes the user id first.
    const { result: like, sent } = await sentDuring(ann, () => repo.toggleLike(postId, ann.id));
    expect(like).toBeInstanceOf(ForumPostLike);
    expect(like).toMatchObject({ postId, userId: ann.id });
    // A toggle reads first and then writes: with no row found it inserts, otherwise it deletes.
    expect(sent.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['user_id', `eq.${ann.id}`],
      ['post_id', `eq.${postId}`],
    ]);
    expect(sent[1].body).toEqual({ user_id: ann.id, post_id: postId });
    expect(await repo.isLiked(ann.id, postId)).toBe(true);
    // A like counts for its own user only, so Bob still sees the post as not liked.
    expect(await new ForumRepository(bob.client).isLiked(bob.id, postId)).toBe(false);

    const { result: removed, sent: second } = await sentDuring(ann, () => repo.toggleLike(postId, ann.id));
    expect(removed).toBeNull();
    expect(second.map((r) => r.method)).toEqual(['GET', 'DELETE']);
    // The delete targets the id of the row created by the first toggle, not the user and post
    // pair.
    expect(paramsOf(second[1])).toEqual([['id', `eq.${like!.id}`]]);
    expect(await repo.isLiked(ann.id, postId)).toBe(false);
    const rows = await backend.sql(`select 1 from public.forum_post_likes where post_id = $1`, [postId]);
    expect(rows).toHaveLength(0);
  });

  it('bookmarks in the same way, apart from likes', async () => {
    const repo = new ForumRepository(bob.client);
    const bookmark = await repo.toggleBookmark(postId, bob.id);
    expect(bookmark).toBeInstanceOf(ForumBookmark);
    expect(await repo.isBookmarked(bob.id, postId)).toBe(true);
    // Checked while the bookmark exists, which shows that it does not register as a like.
    expect(await repo.isLiked(bob.id, postId)).toBe(false);
    expect(await repo.toggleBookmark(postId, bob.id)).toBeNull();
    expect(await repo.isBookmarked(bob.id, postId)).toBe(false);
  });

  it('asks isLiked for the id only', async () => {
    const repo = new ForumRepository(ann.client);
    const { sent } = await sentDuring(ann, () => repo.isLiked(ann.id, postId));
    expect(paramsOf(sent[0])).toEqual([
      ['select', 'id'],
      ['user_id', `eq.${ann.id}`],
      ['post_id', `eq.${postId}`],
    ]);
  });

  it('passes on a refused like and leaves nothing behind', async () => {
    const repo = new ForumRepository(ann.client);
    // A well-formed UUID that matches no post, so the insert fails on the foreign key (23503) and
    // not on the id's format.
    const refused = repo.toggleLike('00000000-0000-4000-8000-000000000000', ann.id);
    await expect(refused).rejects.toBeInstanceOf(PostgrestError);
    await expect(refused).rejects.toMatchObject({ code: '23503' });
    // Covers all of Ann's likes, so it also depends on the earlier toggle test having removed
    // hers.
    const rows = await backend.sql(`select 1 from public.forum_post_likes where user_id = $1`, [ann.id]);
    expect(rows).toHaveLength(0);
  });
});
