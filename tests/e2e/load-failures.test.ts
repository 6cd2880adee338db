/*
 * Checks in a browser what a player sees when the backend stops answering: a failed first load
 * gives an error view that can be retried, and a failed refresh keeps the content already held.
 * One app with its backend is started and seeded once, and the tests share the player, the other
 * user and the post id set there. Each test opens its own page with the player's stored session,
 * cuts the backend by aborting that page's requests, and restores it before it ends. The screens
 * table drives the first test, one case for each row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession, swipe } from './steps';

let app: E2EApp;
let player: { id: string; storage: Record<string, string> };
let other: { id: string };
/**
 * Filled in by beforeAll, which runs after the screens table has been built. The table therefore
 * reads it, like other.id, inside functions that are called only when a test runs.
 */
let postId: string;

beforeAll(async () => {
  app = await startApp({ backend: true });
  // Bound because it is called below without its object, where a method that uses this would lose
  // it.
  const sql = app.backend!.sql.bind(app.backend);
  player = await storedSession(app, 'failures-player@example.com', { nickname: 'Holder' });
  other = await storedSession(app, 'failures-other@example.com', { nickname: 'Faller' });
  await sql(`insert into public.practice_notes (user_id, title, content, category) values ($1, 'Grip pressure', 'Softer hands', 'Technique')`, [player.id]);
  await sql(`insert into public.golf_rounds (user_id, course_name, date_played, total_score, par) values ($1, 'Links Nine', '2026-12-01', 41, 36)`, [player.id]);
  await sql(`insert into public.club_distances (user_id, club_name, distance_meters) values ($1, 'Driver', 210)`, [player.id]);
  // The other user is the follower, which gives the friends screen a row to wait for: "Faller".
  await sql(`insert into public.user_follows (follower_id, following_id) values ($1, $2)`, [other.id, player.id]);
  const [post] = await sql<{ id: string }>(
    `insert into public.forum_posts (author_id, title, content) values ($1, 'Lag putting', 'Distance first') returning id`,
    [player.id],
  );
  postId = post.id;
});
afterAll(async () => {
  // When the start itself failed, app is still undefined; the optional call then keeps the
  // teardown from adding a second error.
  await app?.close();
});

/** The backend's table, procedure and storage interfaces stop answering (as with no network); the returned call brings them back. */
async function cutBackend(page: Page): Promise<() => Promise<void>> {
  // Sign-in requests go to /auth/v1/ and do not match, so they still get through during a cut.
  const pattern = /\/(rest|storage)\/v1\//;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

// Each screen: its address, what its error view names, and what shows once it has loaded.
const screens: ReadonlyArray<readonly [string, () => string, string, (page: Page) => ReturnType<Page['getByText']>]> = [
  ['forum feed', () => '/community', 'posts', (p) => p.getByTestId('post-card').first()],
  ['forum post', () => `/community/post/${postId}`, 'the post', (p) => p.getByRole('heading', { name: 'Lag putting' })],
  ['notes', () => '/notes', 'notes', (p) => p.getByText('Grip pressure')],
  ['rounds', () => '/rounds', 'rounds', (p) => p.getByText('Links Nine')],
  ['clubs', () => '/club-distances', 'clubs', (p) => p.getByText('Driver').first()],
  ['friends', () => '/friends', 'friends', (p) => p.getByText('Faller').first()],
  ['battles', () => '/battles', 'battles', (p) => p.getByText('No Battles Yet')],
  ['levels', () => '/levels', 'your scores', (p) => p.getByTestId('level-circle')],
  ['drill list', () => '/level/level-45-54/exercises', 'your scores', (p) => p.getByTestId('drill-list').getByRole('heading').first()],
  ['statistics', () => '/stats', 'your statistics', (p) => p.getByText('Skill Balance')],
  ['own profile', () => '/profile', 'your profile', (p) => p.getByTestId('profile-name')],
  ['other profile', () => `/user/${other.id}`, 'the profile', (p) => p.getByText('Faller').first()],
];

describe('a screen whose load fails', () => {
  it.each(screens)('%s: shows the error view with "Try again", no empty block, and the content once the backend is back', async (_name, path, what, content) => {
    const page = await app.newPage({ storage: player.storage });
    // The cut comes before the first navigation, so the very first load fails and the screen holds
    // nothing it could show instead.
    const restore = await cutBackend(page);
    await page.goto(app.url(path()));
    const failed = page.getByTestId('error-state').first();
    await failed.waitFor();
    expect(await failed.textContent()).toContain(`Could not load ${what}: `);
    // A failed load must not pass for an empty list. On the battles screen "No Battles Yet" is
    // also the loaded content, so it may appear only after the restore.
    expect(await page.getByText(/^No .* Yet$/).count()).toBe(0);
    await restore();
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await content(page).waitFor();
    // One retry has to clear every error view on the screen. Comparing texts instead of a count
    // makes a failure print what was left.
    expect(await page.getByTestId('error-state').allTextContents()).toEqual([]);
    await page.context().close();
  });

  it('keeps the held forum feed and says the refresh failed', async () => {
    const page = await app.newPage({ storage: player.storage });
    await page.goto(app.url('/community'));
    await page.getByTestId('post-card').first().waitFor();
    const restore = await cutBackend(page);
    const box = (await page.getByTestId('post-list').boundingBox())!;
    // A drag of 300 px straight down from near the top of the list, which is the pull that asks
    // for a refresh.
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 15);
    // The last dot asks for at least one character after the colon, so a message without a reason
    // does not pass.
    await expect.poll(() => page.locator('[data-snackbar]').textContent()).toMatch(/^Could not refresh posts: ./);
    expect(await page.getByTestId('post-card').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('error-state').count()).toBe(0);
    await restore();
    await page.context().close();
  });
});
