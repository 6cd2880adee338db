/*
 * Drives the player's logs in a browser (practice notes, played rounds and club distances) and
 * compares the screen with the rows in the backend. Each group starts its own app, and each test
 * signs in a user of its own or opens a guest page, so the rows it counts are its own. Rows come
 * in through the sheets, or by SQL followed by a reload. swipe and swipeAway make the touch
 * gestures, and whilePaused stops the backend around an action. The last group seeds long lists to
 * check that only part of them is drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';

/** Opens `location` as a new signed-in player. */
async function signedIn(app: E2EApp, location: string, email: string): Promise<{ page: Page; userId: string }> {
  const { id, storage } = await storedSession(app, email);
  const page = await app.newPage({ storage });
  await page.goto(app.url(location));
  return { page, userId: id };
}

type Point = { x: number; y: number };

/**
 * A one-finger swipe that comes to rest before the finger lifts, so that it
 * leaves no fling behind (a tap during a fling only stops the fling).
 */
async function swipe(page: Page, from: Point, to: Point, steps: number) {
  // Playwright's own touchscreen can only tap, so the moves are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event lets the browser follow the points as one finger.
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // The last six moves repeat the end point, because t stops at 1. With 12 steps, i = 6 gives t =
  // 0.5, i = 12 gives 1, and i = 13 to 18 stay there. At 16 ms each, the finger rests for about
  // 100 ms.
  for (let i = 1; i <= steps + 6; i++) {
    const t = Math.min(1, i / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }) });
    await page.waitForTimeout(16);
  }
  // An empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes a card from its end side to its start side (right to left here). */
async function swipeAway(page: Page, testId: string, index = 0) {
  // The card has to be visible by now, as boundingBox gives null for a hidden element.
  const box = (await page.getByTestId(testId).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  // Both ends stay 10 px inside the card, so the touch lands on it. A card 340 px wide at x = 10
  // is swiped from 340 to 20.
  await swipe(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y }, 12);
}

/**
 * A locator is resolved anew at each use, so a poll on it also sees a message that has replaced an
 * earlier one.
 */
const snackbar = (page: Page) => page.locator('[data-snackbar]');

/** Runs `action` while the backend cannot be reached. */
async function whilePaused(app: E2EApp, action: () => Promise<void>) {
  await app.backend!.pause();
  // The backend is resumed even when an expectation inside action throws; the later tests of the
  // group share it and would otherwise fail as well. Callers keep their SQL outside action, for
  // when the backend answers again.
  try {
    await action();
  } finally {
    await app.backend!.resume();
  }
}

describe('practice notes', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('adds, lists after a reload, pins and swipes away a note', async () => {
    const { page, userId } = await signedIn(app, '/notes', 'notes-add@example.com');
    await page.getByText('No Notes').waitFor();
    // The filter chips, "All" among them, appear only once there is a note to filter.
    expect(await page.getByRole('button', { name: 'All' }).count()).toBe(0);

    // A locator that matches several buttons makes the tap fail, so first() settles on one while
    // the list is empty.
    await page.getByRole('button', { name: 'Add Note' }).first().tap();
    const sheet = page.getByTestId('note-sheet');
    await sheet.getByLabel('Title').fill('Grip pressure');
    await sheet.getByLabel('Content').fill('Softer hands on the wedge');
    await sheet.getByLabel('Category').selectOption('Mental');
    await sheet.getByRole('button', { name: 'Save Note' }).tap();
    // The closed sheet is the sign of a stored note: after a failed save it stays open, as the
    // next test shows.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('note-card').getByText('Grip pressure').waitFor();
    expect(await page.locator('.log-chip').allTextContents()).toEqual(['All', 'Mental']);

    // Loading again drops what the page held in memory, so the card that follows has to come from
    // the backend.
    await page.reload();
    const card = page.getByTestId('note-card');
    await card.getByText('Grip pressure').waitFor();
    expect(await card.getByText('Mental').isVisible()).toBe(true);
    expect(await card.getByText('Softer hands on the wedge').isVisible()).toBe(true);

    await card.getByRole('button', { name: 'Note actions' }).tap();
    await page.getByRole('menuitem', { name: 'Pin' }).tap();
    await card.getByLabel('Pinned').waitFor();
    // The entry depends on the note's state, so the menu is opened a second time to see that it
    // now offers the opposite action.
    await card.getByRole('button', { name: 'Note actions' }).tap();
    expect(await page.getByRole('menuitem', { name: 'Unpin' }).isVisible()).toBe(true);
    // Closes the menu, so that the swipe meets the card and not an open menu.
    await page.keyboard.press('Escape');

    await swipeAway(page, 'note-card');
    await page.getByText('No Notes').waitFor();
    // The screen can be ahead of the backend, so the row is polled until it is gone.
    await expect.poll(() => app.backend!.sql('select id from practice_notes where user_id = $1', [userId])).toEqual([]);
  });

  it('keeps the sheet and the card when the backend fails, and says so', async () => {
    const { page, userId } = await signedIn(app, '/notes', 'notes-fail@example.com');
    // Written straight into the table, which the open page does not know of; the reload makes it
    // fetch the note.
    await app.backend!.sql(`insert into practice_notes (user_id, title, content, created_at) values ($1, 'Kept note', '', localtimestamp)`, [userId]);
    await page.reload();
    await page.getByTestId('note-card').getByText('Kept note').waitFor();

    await whilePaused(app, async () => {
      await page.getByRole('button', { name: 'Add Note' }).tap();
      const sheet = page.getByTestId('note-sheet');
      await sheet.getByLabel('Title').fill('Not stored yet');
      await sheet.getByRole('button', { name: 'Save Note' }).tap();
      await expect.poll(() => snackbar(page).textContent()).toMatch(/^Could not save note: /);
      expect(await sheet.getByLabel('Title').inputValue()).toBe('Not stored yet');
      // The sheet lies over the list and has to go before the card can be swiped. Its unsaved
      // title is given up here.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await swipeAway(page, 'note-card');
      await expect.poll(() => snackbar(page).textContent()).toMatch(/^Could not delete note: /);
      // The phase returns to idle when the swipe has been undone; only then does the visible text
      // show that the card is back in place.
      await expect.poll(() => page.getByTestId('note-card').getAttribute('data-phase')).toBe('idle');
      expect(await page.getByTestId('note-card').getByText('Kept note').isVisible()).toBe(true);
    });
    // Read after the backend has resumed, so a save or delete that was merely held up by the pause
    // could still show here as an extra or missing note.
    expect(await app.backend!.sql('select title from practice_notes where user_id = $1', [userId])).toEqual([{ title: 'Kept note' }]);
  });

  it('refuses a title over 200 characters under the field', async () => {
    const { page, userId } = await signedIn(app, '/notes', 'notes-bounds@example.com');
    await page.getByRole('button', { name: 'Add Note' }).first().tap();
    const sheet = page.getByTestId('note-sheet');
    // 201 is the shortest length that is refused, as 200 characters are still allowed.
    await sheet.getByLabel('Title').fill('a'.repeat(201));
    await sheet.getByRole('button', { name: 'Save Note' }).tap();
    await sheet.getByText('At most 200 characters').waitFor();
    expect(await app.backend!.sql('select id from practice_notes where user_id = $1', [userId])).toEqual([]);
  });

  it('asks a guest to sign in and keeps what was typed', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/notes'));
    await page.getByText('No Notes').waitFor();
    await page.getByRole('button', { name: 'Add Note' }).first().tap();
    const sheet = page.getByTestId('note-sheet');
    await sheet.getByLabel('Title').fill('Guest idea');
    await sheet.getByRole('button', { name: 'Save Note' }).tap();
    // Only the span is read, because the text of the whole snackbar would also include that of its
    // "Sign in" button.
    await expect.poll(() => snackbar(page).locator('span').textContent()).toBe('Sign in to save your notes');
    expect(await sheet.getByLabel('Title').inputValue()).toBe('Guest idea');
    await snackbar(page).getByRole('button', { name: 'Sign in' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/auth');
  });
});

describe('played rounds', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('adds rounds, shows the summary and the score to par, lists them after a reload and swipes one away', async () => {
    const { page, userId } = await signedIn(app, '/rounds', 'rounds-add@example.com');
    await page.getByText('No Rounds Yet').waitFor();
    expect(await page.getByTestId('rounds-summary').count()).toBe(0);

    const addRound = async (course: string, date: string, score: string, par: string) => {
      await page.getByRole('button', { name: 'Add Round' }).first().tap();
      const sheet = page.getByTestId('round-sheet');
      await sheet.getByLabel('Course Name').fill(course);
      await sheet.getByLabel('Date').fill(date);
      await sheet.getByLabel('Score').fill(score);
      await sheet.getByLabel('Par').fill(par);
      await sheet.getByRole('button', { name: 'Save Round' }).tap();
      await sheet.waitFor({ state: 'detached' });
    };
    await addRound('Bogstad', '2024-06-01', '88', '72');
    // A round without a par. It counts towards the summary, is stored with null and gets no score
    // to par.
    await addRound('Oslo GK', '2024-05-02', '92', '');
    await addRound('Links', '2024-07-01', '85', '87');

    // Reads the tiles afresh at each call: the number of rounds, the average score and the best
    // score.
    const summary = async () => page.getByTestId('rounds-summary').locator('.rounds-tile-value').allTextContents();
    // Three rounds, an average of (88 + 92 + 85) / 3 = 88.33, shown as 88.3, and 85 as the lowest
    // score.
    expect(await summary()).toEqual(['3', '88.3', '85']);
    // Links comes first with 85 - 87 = -2, then Bogstad with 88 - 72 = +16. Oslo GK has no par and
    // adds no entry.
    expect(await page.getByTestId('round-to-par').allTextContents()).toEqual(['-2', '+16']);
    const stored = await app.backend!.sql<{ course_name: string; par: number | null }>(
      'select course_name, par from golf_rounds where user_id = $1 order by course_name',
      [userId],
    );
    expect(stored).toEqual([
      { course_name: 'Bogstad', par: 72 },
      { course_name: 'Links', par: 87 },
      { course_name: 'Oslo GK', par: null },
    ]);

    await page.reload();
    await page.getByTestId('rounds-summary').waitFor();
    // The order follows the date played, newest first, and not the order of entry, which was June,
    // May, July.
    expect(await page.locator('.round-course').allTextContents()).toEqual(['Links', 'Bogstad', 'Oslo GK']);

    // Index 1 is the middle card, Bogstad, so the check below also shows that the swipe removes
    // the right one.
    await swipeAway(page, 'round-card', 1);
    await expect.poll(() => page.locator('.round-course').allTextContents()).toEqual(['Links', 'Oslo GK']);
    // The summary follows the removal: (85 + 92) / 2 = 88.5, with 85 still the best.
    expect(await summary()).toEqual(['2', '88.5', '85']);
    await expect.poll(async () => (await app.backend!.sql('select id from golf_rounds where user_id = $1', [userId])).length).toBe(2);
  });

  it('refuses bad scores, pars and dates under their fields', async () => {
    const { page, userId } = await signedIn(app, '/rounds', 'rounds-bounds@example.com');
    await page.getByRole('button', { name: 'Add Round' }).first().tap();
    const sheet = page.getByTestId('round-sheet');
    await sheet.getByLabel('Course Name').fill('Links');
    // Both fields are wrong in one go: "8a" is not a whole number, and 0 lies below the lowest
    // par. Each gets its own alert, so the same text is expected twice.
    await sheet.getByLabel('Score').fill('8a');
    await sheet.getByLabel('Par').fill('0');
    await sheet.getByRole('button', { name: 'Save Round' }).tap();
    expect(await sheet.getByRole('alert').allTextContents()).toEqual(['Enter a whole number from 1 to 299', 'Enter a whole number from 1 to 299']);
    // The lower bound for dates is set on the field itself, so the attribute is read instead of
    // typing an early date.
    expect(await sheet.getByLabel('Date').getAttribute('min')).toBe('2020-01-01');
    // -5 is a whole number but out of range. With a valid par beside it one alert has to remain,
    // which shows that the old one under the par is cleared.
    await sheet.getByLabel('Score').fill('-5');
    await sheet.getByLabel('Par').fill('72');
    await sheet.getByRole('button', { name: 'Save Round' }).tap();
    expect(await sheet.getByRole('alert').allTextContents()).toEqual(['Enter a whole number from 1 to 299']);
    expect(await app.backend!.sql('select id from golf_rounds where user_id = $1', [userId])).toEqual([]);
  });

  it('keeps the held rounds when a pull to refresh fails, and a failed delete brings the card back', async () => {
    const { page, userId } = await signedIn(app, '/rounds', 'rounds-fail@example.com');
    await app.backend!.sql(`insert into golf_rounds (user_id, course_name, date_played, total_score, par) values ($1, 'Kept', '2024-06-01', 80, 72)`, [userId]);
    await page.reload();
    await page.getByText('Kept').waitFor();

    await whilePaused(app, async () => {
      const list = (await page.getByTestId('rounds-list').boundingBox())!;
      // The drag begins inside the list near its top and runs 300 px down, enough to count as a
      // pull to refresh.
      await swipe(page, { x: list.x + list.width / 2, y: list.y + 20 }, { x: list.x + list.width / 2, y: list.y + 320 }, 15);
      // With the backend paused a request may take long to fail, so this poll gets 20 seconds; the
      // limit of the whole test is raised to 60 seconds to leave room for it.
      await expect.poll(() => snackbar(page).textContent(), { timeout: 20_000 }).toMatch(/^Could not load rounds: /);
      expect(await page.locator('.round-course').allTextContents()).toEqual(['Kept']);

      await swipeAway(page, 'round-card');
      await expect.poll(() => snackbar(page).textContent()).toMatch(/^Could not delete round: /);
      await expect.poll(() => page.getByTestId('round-card').getAttribute('data-phase')).toBe('idle');
      expect(await page.getByTestId('round-card').getByText('Kept').isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Add Round' }).tap();
      const sheet = page.getByTestId('round-sheet');
      // The date and the par stay as the sheet offers them. Neither stops the save from being
      // tried, so the error that follows comes from the backend and not from a field.
      await sheet.getByLabel('Course Name').fill('Unsaved');
      await sheet.getByLabel('Score').fill('90');
      await sheet.getByRole('button', { name: 'Save Round' }).tap();
      await expect.poll(() => snackbar(page).textContent()).toMatch(/^Could not save round: /);
      expect(await sheet.getByLabel('Course Name').inputValue()).toBe('Unsaved');
    });
    expect(await app.backend!.sql('select course_name from golf_rounds where user_id = $1', [userId])).toEqual([{ course_name: 'Kept' }]);
  }, 60_000);

  it('asks a guest to sign in', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/rounds'));
    await page.getByRole('button', { name: 'Add Round' }).first().tap();
    const sheet = page.getByTestId('round-sheet');
    // Both values are valid, so it is the missing sign-in that stops the save and not a check on
    // the fields.
    await sheet.getByLabel('Course Name').fill('Guest course');
    await sheet.getByLabel('Score').fill('90');
    await sheet.getByRole('button', { name: 'Save Round' }).tap();
    await expect.poll(() => snackbar(page).locator('span').textContent()).toBe('Sign in to save your rounds');
    expect(await snackbar(page).getByRole('button', { name: 'Sign in' }).isVisible()).toBe(true);
    expect(await sheet.getByLabel('Course Name').inputValue()).toBe('Guest course');
  });
});

describe('club distances', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Adds a club through its sheet and returns once the sheet has closed, so it fits only saves
  // that succeed; tests of refused or failed saves fill in the sheet themselves. The distance is
  // the typed text, read in the unit the page is set to at that moment.
  async function addClub(page: Page, name: string, distance: string) {
    await page.getByRole('button', { name: 'Add Club' }).first().tap();
    const sheet = page.getByTestId('club-sheet');
    await sheet.getByLabel('Club Name').fill(name);
    await sheet.getByLabel(/^Distance/).fill(distance);
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await sheet.waitFor({ state: 'detached' });
  }

  // Gives the whole text of each row. textContent puts no space between elements, so the name and
  // the distance run together, as in "Driver230 m".
  const rows = (page: Page) => page.getByTestId('club-row').evaluateAll((els) => els.map((e) => e.textContent));

  it('adds clubs, groups them longest first, shows the gaps, marks the bag and switches to yards', async () => {
    const { page, userId } = await signedIn(app, '/club-distances', 'clubs-add@example.com');
    await page.getByText('No Clubs Yet').waitFor();
    await addClub(page, '7-Iron', '140');
    await addClub(page, 'Driver', '229.6');
    // The analysis is absent with two clubs, appears with the third, and goes away again further
    // down when one of the three is taken out of the bag.
    expect(await page.getByTestId('gap-analysis').count()).toBe(0);
    await addClub(page, '5-Wood', '200');
    expect(await page.locator('.club-group-name').allTextContents()).toEqual(['Woods', 'Irons']);
    // The list is ordered by length within its groups, not by entry, and 229.6 is shown as 230.
    expect(await rows(page)).toEqual(['Driver230 m', '5-Wood200 m', '7-Iron140 m']);
    // Each line compares neighbours in length, also across groups: Driver to 5-Wood is 230 - 200 =
    // 30, and 5-Wood to 7-Iron is 200 - 140 = 60.
    expect(await page.getByTestId('gap-line').allTextContents()).toEqual(['Driver → 5-Wood30m', '5-Wood → 7-Iron60m']);

    await page.reload();
    await page.getByTestId('gap-analysis').waitFor();
    await page.getByRole('checkbox', { name: '5-Wood in the bag' }).tap();
    await expect.poll(() => page.getByRole('checkbox', { name: '5-Wood in the bag' }).getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('gap-analysis').waitFor({ state: 'detached' });
    // Taking a club out of the bag only changes its flag; the row itself stays.
    expect(await app.backend!.sql('select club_name from club_distances where user_id = $1 and not is_in_bag', [userId])).toEqual([{ club_name: '5-Wood' }]);

    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.getByRole('switch', { name: 'Yards' }).tap();
    await page.keyboard.press('Escape');
    // The driver's yards follow from 230 whole meters: 230 × 1.09361 = 251.5, shown as 252, while
    // 229.6 would give 251. The others are 200 × 1.09361 = 218.7 and 140 × 1.09361 = 153.1.
    expect(await rows(page)).toEqual(['Driver252 yrd', '5-Wood219 yrd', '7-Iron153 yrd']);
    await addClub(page, 'PW', '150');
    const [pw] = await app.backend!.sql<{ distance_meters: number }>(`select distance_meters from club_distances where user_id = $1 and club_name = 'PW'`, [userId]);
    // Typed in yards but stored in meters and without rounding: 150 / 1.09361 is about 137.16.
    // Comparing to ten decimals keeps a rounded 137 from passing.
    expect(pw.distance_meters).toBeCloseTo(150 / 1.09361, 10);
    await expect.poll(() => rows(page)).toContain('PW150 yrd');
  });

  it('refuses a comma, letters and distances out of bounds under the field', async () => {
    const { page, userId } = await signedIn(app, '/club-distances', 'clubs-bounds@example.com');
    await page.getByRole('button', { name: 'Add Club' }).first().tap();
    const sheet = page.getByTestId('club-sheet');
    await sheet.getByLabel('Club Name').fill('7-Iron');
    // The sheet stays open from case to case, since a refused save does not close it, and each
    // fill replaces the text before it. The first two are not readable as numbers; the last two
    // are, but lie outside the range, 501 by just one.
    for (const [typed, message] of [
      ['150,5', 'Enter a number with a point, such as 150.5'],
      ['12a', 'Enter a number with a point, such as 150.5'],
      ['-30', 'Enter a distance above 0 and up to 500 meters'],
      ['501', 'Enter a distance above 0 and up to 500 meters'],
    ]) {
      await sheet.getByLabel(/^Distance/).fill(typed);
      await sheet.getByRole('button', { name: 'Save' }).tap();
      // textContent fails when the locator matches several elements, so this also demands that
      // only one alert is up at a time.
      expect(await sheet.getByRole('alert').textContent()).toBe(message);
    }
    expect(await app.backend!.sql('select id from club_distances where user_id = $1', [userId])).toEqual([]);
  });

  it('keeps the sheet when the save fails, and asks a guest to sign in', async () => {
    const { page, userId } = await signedIn(app, '/club-distances', 'clubs-fail@example.com');
    // Lets the first load finish before the pause; otherwise the load could fail too and bring its
    // own message into play.
    await page.getByText('No Clubs Yet').waitFor();
    await whilePaused(app, async () => {
      await page.getByRole('button', { name: 'Add Club' }).first().tap();
      const sheet = page.getByTestId('club-sheet');
      await sheet.getByLabel('Club Name').fill('Driver');
      await sheet.getByLabel(/^Distance/).fill('230');
      await sheet.getByRole('button', { name: 'Save' }).tap();
      await expect.poll(() => snackbar(page).textContent()).toMatch(/^Could not save club: /);
      expect(await sheet.getByLabel('Club Name').inputValue()).toBe('Driver');
    });
    expect(await app.backend!.sql('select id from club_distances where user_id = $1', [userId])).toEqual([]);

    // The guest's page opens after the backend has resumed, so only the missing account can keep
    // this save from going through.
    const guest = await app.newPage();
    await guest.goto(app.url('/club-distances'));
    await guest.getByRole('button', { name: 'Add Club' }).first().tap();
    const sheet = guest.getByTestId('club-sheet');
    await sheet.getByLabel('Club Name').fill('Driver');
    await sheet.getByLabel(/^Distance/).fill('230');
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => snackbar(guest).locator('span').textContent()).toBe('Sign in to save your clubs');
    expect(await sheet.getByLabel('Club Name').inputValue()).toBe('Driver');
  });
});

describe('long logs', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Passed to each seed as $2. Row i is i minutes or i days back in time, or 400 - i meters long,
  // so the clubs run from 399 down to 100 meters and row 300 is the last of its list.
  const rows = 300;
  // Each log's rows, newest or longest first as "<name> 1" .. "<name> 300".
  const cases = [
    {
      path: '/notes',
      card: 'note-card',
      scroll: '.notes-scroll',
      name: 'Note',
      seed: `insert into practice_notes (user_id, title, content, created_at)
             select $1, 'Note ' || i, 'Keep the tempo', localtimestamp - make_interval(mins => i) from generate_series(1, $2::int) as i`,
    },
    {
      path: '/rounds',
      card: 'round-card',
      scroll: '[data-testid="rounds-list"]',
      name: 'Round',
      seed: `insert into golf_rounds (user_id, course_name, date_played, total_score, par)
             select $1, 'Round ' || i, date '2025-12-31' - i, 80, 72 from generate_series(1, $2::int) as i`,
    },
    {
      path: '/club-distances',
      card: 'club-row',
      scroll: '[data-testid="club-list"]',
      name: 'Club',
      seed: `insert into club_distances (user_id, club_name, distance_meters, is_in_bag)
             select $1, 'Club ' || i, 400 - i, false from generate_series(1, $2::int) as i`,
    },
  ];

  it.each(cases)('$path draws only the rows near the screen and scrolls to the last one', async ({ path, card, scroll, name, seed }) => {
    // The seed needs the user id that signing in returns, so the page is opened on an empty log
    // first and loaded again once the rows are there.
    const { page, userId } = await signedIn(app, path, `long-${name.toLowerCase()}@example.com`);
    await app.backend!.sql(seed, [userId, rows]);
    await page.reload();
    const cards = page.getByTestId(card);
    // Without exact, "Note 1" would also match "Note 10" and "Note 100".
    await cards.getByText(`${name} 1`, { exact: true }).waitFor();
    const drawn = await cards.count();
    // Of the 300 rows, 4 to 39 may be in the document: enough to fill a screen, yet far from the
    // whole list.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);

    // This row is not in the document yet. The locator is resolved at each use and finds it once
    // scrolling has brought it in.
    const last = cards.getByText(`${name} ${rows}`, { exact: true });
    // Rows are measured as they are drawn, so the end may move while scrolling there.
    await expect
      .poll(async () => {
        await page.locator(scroll).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return last.isVisible();
      })
      .toBe(true);
    // The limit holds at the far end as well: rows scrolled past are taken out again and do not
    // pile up, which is why the first one is gone.
    expect(await cards.count()).toBeLessThan(40);
    expect(await cards.getByText(`${name} 1`, { exact: true }).count()).toBe(0);
  });
});
