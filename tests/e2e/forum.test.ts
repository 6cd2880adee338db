/*
 * Exercises the community forum against a real backend: browsing and filtering the feed, writing,
 * liking, commenting, deleting, and what guests may not do. Users and posts are mostly seeded
 * straight into the database; the browser then acts on them, and some tests query the tables again
 * to confirm what was stored. The app, its backend and the rows in it are shared by all tests, so
 * data left by one test is visible to the next. Outages are simulated by pausing the backend and
 * resuming it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';

let app: E2EApp;
/**
 * Goes into each e-mail address, because accounts stay in the shared backend and a repeated
 * address would clash with an earlier one.
 */
let seq = 0;

beforeAll(async () => {
  app = await startApp({ backend: true });
  // Existing categories are removed first so that the exact chip list can be asserted. The three
  // new ones cover an icon with a hex colour, no icon with a colour name, and neither icon nor
  // colour.
  await app.backend!.sql(`delete from public.forum_categories`);
  await app.backend!.sql(
    `insert into public.forum_categories (name, slug, icon, color) values
       ('Putting', 'putting', '🎯', '#3B82F6'), ('Swing', 'swing', null, 'blue'), ('Equipment', 'equipment', null, null)`,
  );
});
afterAll(async () => {
  await app?.close();
});

/**
 * Creates a fresh account and opens a page that starts with its stored session, so no test has to
 * go through the sign-in screen.
 */
async function signedIn(nickname: string): Promise<{ page: Page; id: string }> {
  const { id, storage } = await storedSession(app, `forum-${nickname.toLowerCase()}-${++seq}@example.com`, { nickname });
  return { page: await app.newPage({ storage }), id };
}

/**
 * The name must exist: with no matching row, `row` is undefined and reading its id throws.
 */
async function categoryId(name: string): Promise<string> {
  const [row] = await app.backend!.sql<{ id: string }>(`select id from public.forum_categories where name = $1`, [name]);
  return row.id;
}

/** `count` posts, a minute apart, the first `ageMinutes` old. */
async function seedPosts(authorId: string, count: number, prefix: string, ageMinutes: number, categoryName?: string) {
  // Post i is dated ageMinutes + i minutes ago, so number 1 is the newest of its batch and higher
  // numbers lie further down. With ageMinutes 500 and 45 posts, the ages run from 501 to 545
  // minutes. Like counts go from 0 to 11 and wrap round: post 11 has 11 likes, post 12 has 0.
  const category = categoryName ? await categoryId(categoryName) : null;
  await app.backend!.sql(
    `insert into public.forum_posts (author_id, category_id, title, content, like_count, created_at)
     select $1, $2, $3 || ' ' || i, 'Body of ' || $3 || ' ' || i, i % 12, now() - make_interval(mins => $5 + i)
     from generate_series(1, $4::int) as i`,
    [authorId, category, prefix, count, ageMinutes],
  );
}

const cards = (page: Page) => page.getByTestId('post-card');
const snack = (page: Page) => page.locator('[data-snackbar]');

describe('forum', () => {
  it('shows a guest the feed page by page, only the cards near the screen, with chips, tabs and search', async () => {
    // Clears the feed, since the counts below hold only for the 45 + 2 = 47 posts seeded here.
    await app.backend!.sql(`delete from public.forum_posts`);
    const { id } = await app.backend!.createUser({ email: `feed-author-${++seq}@example.com`, password: 'Fairway-2026-long', nickname: 'Feeder' });
    await seedPosts(id, 45, 'Range session', 500);
    // At 2001 and 2002 minutes old, these two sort behind the range posts and end the newest-first
    // feed.
    await seedPosts(id, 2, 'Green reading', 2000, 'Putting');
    const page = await app.newPage();
    await page.goto(app.url('/community'));
    await cards(page).first().waitFor();
    // The chips follow an order of their own, not that of the insert, and show the name without
    // the icon.
    expect(await page.getByTestId('category-chips').locator('button').allTextContents()).toEqual(['All', 'Swing', 'Putting', 'Equipment']);
    expect(await cards(page).first().locator('h2').textContent()).toContain('Range session 1');
    // 20 loaded; far fewer in the page.
    expect(await page.getByTestId('post-list').getAttribute('data-count')).toBe('20');
    // data-count tells how many posts are loaded, while the number of cards tells how many are
    // rendered. The two must stay apart, or a long feed would fill the DOM.
    await expect.poll(() => cards(page).count()).toBeLessThan(15);
    await page.getByTestId('forum-more').waitFor();

    const scroll = page.getByTestId('forum-scroll');
    // Each scroll to the bottom loads one more page of 20: 20 + 20 = 40, then the remaining 7 make
    // 47. Waiting for each count before the next scroll keeps the two loads from running together.
    for (const expected of ['40', '47']) {
      // The browser clamps scrollTop to its largest valid value, so scrollHeight is enough to
      // reach the bottom.
      await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => page.getByTestId('post-list').getAttribute('data-count')).toBe(expected);
    }
    // The "more" element goes away once there is nothing left to load.
    await expect.poll(() => page.getByTestId('forum-more').count()).toBe(0);
    await expect.poll(() => cards(page).count()).toBeLessThan(25);
    await expect.poll(() => cards(page).last().locator('h2').textContent()).toContain('Green reading 2');

    // The putting posts carry their badge; a colour of "blue" or none falls back to the brand green.
    await page.getByRole('button', { name: 'Putting' }).tap();
    await expect.poll(() => page.getByTestId('post-list').getAttribute('data-count')).toBe('2');
    const badge = cards(page).first().getByTestId('category-badge');
    expect(await badge.textContent()).toBe('🎯Putting');
    // The computed colour is always in rgb form: #3B82F6 is 59, 130, 246.
    expect(await badge.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(59, 130, 246)');
    // The selected chip again: all categories.
    await page.getByRole('button', { name: 'Putting' }).tap();
    await expect.poll(() => page.getByTestId('post-list').getAttribute('data-count')).toBe('20');
    expect(await page.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('tab', { name: 'Trending' }).tap();
    expect(await page.getByRole('tab', { name: 'Trending' }).getAttribute('aria-selected')).toBe('true');
    // The capitals show that the search ignores case, as the titles say "session". arrayContaining
    // lets other matches such as "Range session 10" appear beside it.
    await page.getByPlaceholder('Search posts...').fill('SESSION 1');
    await expect.poll(() => cards(page).locator('h2').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Range session 1')]),
    );
    await page.getByPlaceholder('Search posts...').fill('no such words');
    await page.getByText('No Posts Yet').waitFor();
  });

  it('keeps a guest’s new post in the sheet and asks them to sign in', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/community'));
    await page.getByRole('heading', { name: 'Community' }).waitFor();
    await page.getByLabel('New post').tap();
    const sheet = page.getByTestId('new-post-sheet');
    await sheet.getByLabel('Title').fill('Guest question');
    await sheet.getByLabel('Content').fill('Can I post?');
    await sheet.getByRole('button', { name: 'POST' }).tap();
    await expect.poll(() => snack(page).textContent()).toContain('Sign in to post');
    // The sheet must still be open with its text after the refusal, so that nothing typed is lost.
    expect(await sheet.getByLabel('Title').inputValue()).toBe('Guest question');
    expect(await sheet.getByLabel('Content').inputValue()).toBe('Can I post?');
    await snack(page).getByRole('button', { name: 'Sign In' }).tap();
    expect(await waitForPath(page, '/auth')).toBe('/auth');
  });

  it('creates, likes, comments on and deletes a post, keeping what could not be stored while the backend is away', async () => {
    const { page } = await signedIn('Poster');
    await page.goto(app.url('/community'));
    // Needs at least one post in the database; on an empty feed no card would appear and the wait
    // would time out.
    await cards(page).first().waitFor();
    await page.getByLabel('New post').tap();
    const sheet = page.getByTestId('new-post-sheet');
    await sheet.getByLabel('Category').selectOption({ label: 'Swing' });
    await sheet.getByLabel('Title').fill('Over the top');
    await sheet.getByLabel('Content').fill('My downswing starts with the shoulders.');
    expect(await sheet.getByLabel('Title').getAttribute('maxlength')).toBe('200');
    expect(await sheet.getByLabel('Content').getAttribute('maxlength')).toBe('10000');

    // The backend is paused only after the form is filled, so the publish request is what fails.
    await app.backend!.pause();
    try {
      await sheet.getByRole('button', { name: 'POST' }).tap();
      // The final dot in the pattern demands at least one character after the colon, so a message
      // without a reason fails.
      await expect.poll(() => snack(page).textContent()).toMatch(/^Could not publish post: ./);
      expect(await sheet.getByLabel('Title').inputValue()).toBe('Over the top');
      expect(await sheet.getByLabel('Content').inputValue()).toBe('My downswing starts with the shoulders.');
    } finally {
      // Resumes even when an assertion above throws; otherwise the shared backend would stay
      // paused for the tests that follow.
      await app.backend!.resume();
    }
    // Nothing is typed again: this second attempt sends the text that the sheet kept.
    await sheet.getByRole('button', { name: 'POST' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // A post created now is newer than the seeded ones, so it has to be the first card.
    const mine = cards(page).first();
    expect(await mine.locator('h2').textContent()).toBe('Over the top');
    expect(await mine.textContent()).toContain('Poster');
    expect(await mine.getByTestId('category-badge').textContent()).toBe('Swing');

    await mine.tap();
    const screen = page.getByTestId('post-detail-screen');
    await screen.getByRole('heading', { name: 'Over the top' }).waitFor();
    await screen.getByText('No comments yet. Be the first!').waitFor();
    const like = screen.getByRole('button', { name: 'Like' });
    await like.tap();
    // The count is read only after the button reports itself pressed. The database query further
    // down checks that the like was really stored.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.getByTestId('post-like-count').textContent()).toBe('1');
    await screen.getByRole('button', { name: 'Bookmark' }).tap();
    await expect.poll(() => screen.getByRole('button', { name: 'Bookmark' }).getAttribute('aria-pressed')).toBe('true');

    const field = screen.getByPlaceholder('Write a comment...');
    await field.fill('Start with the hips');
    await app.backend!.pause();
    try {
      await screen.getByRole('button', { name: 'Send' }).tap();
      await expect.poll(() => snack(page).textContent()).toMatch(/^Could not send comment: ./);
      // Polled rather than read once, so a field that is emptied on sending and refilled after the
      // failure passes as well.
      await expect.poll(() => field.inputValue()).toBe('Start with the hips');
    } finally {
      await app.backend!.resume();
    }
    await screen.getByRole('button', { name: 'Send' }).tap();
    await screen.getByTestId('comment').first().waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await screen.getByTestId('comment').first().textContent()).toContain('Start with the hips');
    expect(await screen.getByText('Comments (1)').count()).toBe(1);
    expect(await screen.getByTestId('post-comment-count').textContent()).toBe('1');

    // Reads the counters on the post row itself, since the numbers on screen could come from the
    // page's own state.
    const [stored] = await app.backend!.sql<{ like_count: number; comment_count: number }>(
      `select like_count, comment_count from public.forum_posts where title = 'Over the top'`,
    );
    expect(stored).toEqual({ like_count: 1, comment_count: 1 });

    await screen.getByRole('button', { name: 'Post actions' }).tap();
    await page.getByRole('menuitem', { name: 'Delete Post' }).tap();
    await page.getByRole('dialog').getByText('This action cannot be undone.').waitFor();
    await page.getByRole('button', { name: 'Delete' }).tap();
    await expect.poll(() => snack(page).textContent()).toBe('Post deleted');
    expect(await waitForPath(page, '/community')).toBe('/community');
    await expect.poll(() => cards(page).locator('h2').allTextContents()).not.toContain('Over the top');
    // The card leaving the list is not enough; the row has to be gone from the table too.
    expect(await app.backend!.sql(`select 1 from public.forum_posts where title = 'Over the top'`)).toHaveLength(0);
  });

  it('offers the deletion to the author only', async () => {
    const { id } = await app.backend!.createUser({ email: `owner-${++seq}@example.com`, password: 'Fairway-2026-long', nickname: 'Owner' });
    // The post is inserted by SQL for a different user, and `returning id` gives the id needed for
    // its URL.
    const [row] = await app.backend!.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Not yours', 'Text') returning id`,
      [id],
    );
    const { page } = await signedIn('Reader');
    await page.goto(app.url(`/community/post/${row.id}`));
    await page.getByRole('heading', { name: 'Not yours' }).waitFor();
    // Counting does not wait, so zero means something only because the heading has already been
    // awaited. The author's button on the next line shows that the author details are rendered
    // too.
    expect(await page.getByRole('button', { name: 'Post actions' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Owner' }).count()).toBe(1);
  });

  it('asks a guest to sign in before a like or a comment, keeping the comment', async () => {
    const { id } = await app.backend!.createUser({ email: `guest-view-${++seq}@example.com`, password: 'Fairway-2026-long', nickname: 'Host' });
    const [row] = await app.backend!.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Open to all', 'Text') returning id`,
      [id],
    );
    const page = await app.newPage();
    await page.goto(app.url(`/community/post/${row.id}`));
    await page.getByRole('heading', { name: 'Open to all' }).waitFor();
    expect(await page.getByRole('button', { name: 'Post actions' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Like' }).tap();
    await expect.poll(() => snack(page).textContent()).toContain('Sign in to like and bookmark posts');
    // A refused like must leave both the button state and the count as they were.
    expect(await page.getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe('false');
    expect(await page.getByTestId('post-like-count').textContent()).toBe('0');
    const field = page.getByPlaceholder('Write a comment...');
    await field.fill('Hello there');
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => snack(page).textContent()).toContain('Sign in to post');
    expect(await field.inputValue()).toBe('Hello there');
    // Confirms in the database that the guest's comment was not stored, besides the text staying
    // in the field.
    expect(await app.backend!.sql(`select 1 from public.forum_comments where post_id = $1`, [row.id])).toHaveLength(0);
  });

  // The first id is not a UUID at all; the second is well formed but belongs to no post. Both must
  // end in the same message, with the comment field still in the page.
  it.each([['not-a-uuid'], ['00000000-0000-4000-8000-000000000000']])('shows "Post not found" for %s', async (postId) => {
    const page = await app.newPage();
    await page.goto(app.url(`/community/post/${postId}`));
    await page.getByText('Post not found').waitFor();
    expect(await page.getByPlaceholder('Write a comment...').count()).toBe(1);
  });
});
