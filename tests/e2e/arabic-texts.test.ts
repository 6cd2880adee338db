/**
 * In Arabic the screens lay out right to left, while English texts, names and
 * what players wrote keep their own direction: "3-Wood" never reads "Wood-3".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toLocalIso } from '../../src/core/utils/time';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';
import type { Locator } from 'playwright-core';

/**
 * Set once in `beforeAll` and shared by all the cases, which run on the same page and signed-in
 * player; each case opens its own address first.
 */
let app: E2EApp;
let page: Page;
let postId: string;

/** The characters of an element's text in the order they stand on screen, line by line, left to right. */
function onScreen(locator: Locator): Promise<string> {
  // Runs inside the page and asks the browser where it drew each character, because `textContent`
  // gives the logical order, which stays the same when the direction is wrong.
  return locator.evaluate((el) => {
    const chars: Array<{ c: string; x: number; line: number }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (let i = 0; i < text.data.length; i++) {
        // A range over one UTF-16 unit gives the box of that character alone.
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const box = range.getBoundingClientRect();
        // Characters that take up no width, such as collapsed white space, have no place on screen
        // and are left out.
        if (box.width === 0) continue;
        // Tops are put into steps of 8 px so that small differences within a line do not split it:
        // tops of 104 and 107 both give 13, while a line at 124 gives 16.
        chars.push({ c: text.data[i], x: box.left + box.width / 2, line: Math.round(box.top / 8) });
      }
    }
    // Top line first, then by the middle of each character from left to right, whatever the text's
    // direction.
    chars.sort((a, b) => a.line - b.line || a.x - b.x);
    return chars.map((c) => c.c).join('').replace(/\s+/g, ' ').trim();
  });
}

/** The direction an empty field shows its hint in (and the player's first letters). */
const fieldDirection = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);

/**
 * Local ISO text, taken from the clock of the test process when the rows are inserted.
 */
const minutesAgo = (n: number) => toLocalIso(new Date(Date.now() - n * 60_000));

beforeAll(async () => {
  app = await startApp({ backend: true });
  const { id, storage } = await storedSession(app, 'arabic-reader@example.com', { nickname: 'Layla' });
  const sql = app.backend!.sql;
  await sql(
    `insert into club_distances (user_id, club_name, distance_meters) values ($1, '3-Wood', 210), ($1, '4-Hybrid', 190), ($1, '5-Iron', 170)`,
    [id],
  );
  await sql(
    `insert into practice_notes (user_id, title, content, category, created_at) values ($1, 'Grip check', 'Keep the left thumb short.', 'Course Strategy', $2)`,
    [id, minutesAgo(18)],
  );
  // Replaces the nickname given to `storedSession`; the profile case expects this one. Its final
  // full stop, and the digit that starts the club's name, are what a wrong direction would move.
  await sql(`update profiles set nickname = 'Tiger Jr.', home_club = '9 Hole Links' where id = $1`, [id]);
  await sql(`insert into golf_rounds (user_id, course_name, date_played, total_score, par) values ($1, '9 Hole Links', '2026-05-01', 80, 72)`, [id]);
  // The new post's id is kept because the post's own page is opened by it later.
  [{ id: postId }] = await sql<{ id: string }>(
    `insert into forum_posts (author_id, title, content, created_at) values ($1, 'Over the top?', 'My downswing starts with the shoulders.', now() - interval '18 minutes') returning id`,
    [id],
  );
  await sql(`insert into battles (creator_id, exercise_id, invite_code, created_at) values ($1, 'l1-tee-40-m', 'ABC123', $2)`, [id, minutesAgo(18)]);
  // The stored locale is JSON text, hence the quotes inside the string; it has to be there before
  // the page loads for the app to start in Arabic.
  page = await app.newPage({ storage: { ...storage, locale: '"ar"' } });
});
// `app` is still undefined if the start itself failed, so closing is optional.
afterAll(async () => {
  await app?.close();
});

describe('English texts and names in an Arabic layout', () => {
  it('club names and gap labels read as written', async () => {
    await page.goto(app.url('/club-distances'));
    await page.getByTestId('gap-analysis').waitFor();
    // Proves that the layout really is right to left; in a left-to-right page the order checks
    // below would pass without showing anything.
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    // `Promise.all` keeps the order of the elements, so the list can be compared as a whole.
    const names = await Promise.all((await page.locator('.club-name').all()).map(onScreen));
    expect(names).toEqual(['3-Wood', '4-Hybrid', '5-Iron']);
    const labels = await Promise.all((await page.locator('.club-gap-label').all()).map(onScreen));
    // Three clubs give two gaps. Under a right-to-left base direction the two names would change
    // sides around the arrow.
    expect(labels).toEqual(['3-Wood → 4-Hybrid', '4-Hybrid → 5-Iron']);
    await page.getByRole('button', { name: 'Add Club' }).first().tap();
    expect(await onScreen(page.getByText('Distance (meters)'))).toBe('Distance (meters)');
    const name = page.getByLabel('Club Name');
    // Empty, the field follows its English hint; once Arabic is typed, the direction has to turn
    // with the text, as the next check shows.
    expect(await fieldDirection(name)).toBe('ltr');
    await name.fill('مضرب');
    expect(await fieldDirection(name)).toBe('rtl');
  });

  it('notes: the hint, the note, its category and its age', async () => {
    await page.goto(app.url('/notes'));
    const card = page.getByTestId('note-card');
    await card.waitFor();
    const search = page.getByPlaceholder('Search notes...');
    expect(await fieldDirection(search)).toBe('ltr');
    // The final full stop is the telling character: it has no direction of its own and would be
    // drawn at the left end in a right-to-left paragraph.
    expect(await onScreen(card.locator('.note-content'))).toBe('Keep the left thumb short.');
    expect(await onScreen(card.locator('.note-badge'))).toBe('Course Strategy');
    expect(await onScreen(card.locator('time'))).toBe('18 minutes ago');
  });

  it('rounds: the course name', async () => {
    await page.goto(app.url('/rounds'));
    const card = page.getByTestId('round-card');
    await card.waitFor();
    // A leading digit is weak in direction, so with a right-to-left base the 9 would land to the
    // right of "Hole Links".
    expect(await onScreen(card.getByText('9 Hole Links'))).toBe('9 Hole Links');
  });

  it('forum and post: titles, text, ages, hints and the empty comment list', async () => {
    await page.goto(app.url('/community'));
    const card = page.getByTestId('post-card');
    await card.waitFor();
    expect(await fieldDirection(page.getByPlaceholder('Search posts...'))).toBe('ltr');
    expect(await onScreen(card.locator('h2'))).toBe('Over the top?');
    expect(await onScreen(card.getByText('My downswing starts with the shoulders.'))).toBe('My downswing starts with the shoulders.');
    expect(await onScreen(card.locator('time'))).toBe('18 minutes ago');

    await page.goto(app.url(`/community/post/${postId}`));
    const screen = page.getByTestId('post-detail-screen');
    // Waiting for the empty-list text makes sure the comments have loaded before the texts are
    // measured.
    await screen.getByText('No comments yet. Be the first!').waitFor();
    expect(await onScreen(screen.getByRole('heading', { name: 'Over the top?' }))).toBe('Over the top?');
    expect(await onScreen(screen.getByText('My downswing starts with the shoulders.'))).toBe('My downswing starts with the shoulders.');
    expect(await onScreen(screen.getByText('No comments yet. Be the first!'))).toBe('No comments yet. Be the first!');
    // Brackets are mirrored and moved by the base direction, so this label tests more than the
    // order of its words.
    expect(await onScreen(screen.getByText('Comments (0)'))).toBe('Comments (0)');
    expect(await onScreen(screen.locator('time'))).toBe('18 minutes ago');
    expect(await fieldDirection(screen.getByPlaceholder('Write a comment...'))).toBe('ltr');
  });

  it('battles: the drill, the code, the age and the code field', async () => {
    await page.goto(app.url('/battles'));
    const card = page.getByTestId('battle-ABC123');
    await card.waitFor();
    expect(await onScreen(card.locator('.battle-card-exercise'))).toBe('Exercise: l1-tee-40-m');
    // Label and code share one element, so this also checks that the code stays to the right of
    // its colon.
    expect(await onScreen(card.locator('.battle-card-code'))).toBe('Code: ABC123');
    expect(await onScreen(card.locator('time'))).toBe('18 minutes ago');
    expect(await fieldDirection(page.getByPlaceholder('Enter invite code'))).toBe('ltr');
  });

  it('the profile: the name, the home club beside the level, and the invitation sheet', async () => {
    await page.goto(app.url('/profile'));
    expect(await onScreen(page.getByTestId('profile-name'))).toBe('Tiger Jr.');
    // `onScreen` reads the characters from the DOM, which CSS capitals do not change, so the
    // capitals expected here are in the text itself. The line joins two parts, and both the order
    // of the parts and the leading 9 of the club have to hold.
    expect(await onScreen(page.getByTestId('profile-level-line'))).toBe('LEVEL 1 · 9 HOLE LINKS');
    await page.getByTestId('invite-card').tap();
    const subtitle = page.getByTestId('invite-sheet').getByText('Show the QR at the range — or share the link.');
    expect(await onScreen(subtitle)).toBe('Show the QR at the range — or share the link.');
  });
});
