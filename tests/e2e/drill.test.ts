/*
 * Runs drill sessions from picking a score to its celebration, for guests and for signed-in
 * players. Guest results are checked in the page and in local storage, signed-in ones in the
 * backend's tables. The tests share one app but open every page through the local `newPage`, which
 * gives each a fresh browser profile and has it closed after the test. `pickAndSave` and
 * `keepGoing` form the usual pair: the first leaves the celebration open, the second dismisses it,
 * and the steps after that rely on it being gone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';
import { openShell, storedSession } from './steps';

/**
 * Drill pages that are not on screen can be in the document too, marked `data-shown="false"`.
 * Prefixing a selector with this one keeps a tap or a read on the visible drill.
 */
const shown = '[data-shown="true"]';

/** Picks a score on the page on screen and saves it. */
async function pickAndSave(page: Page, score: number) {
  await page.locator(`${shown} [data-testid="cell-${score}"]`).tap();
  const save = page.getByTestId('save-button');
  // `isEnabled` reads the state at one moment, so it is polled until the page has taken in the
  // pick.
  await expect.poll(() => save.isEnabled()).toBe(true);
  await save.tap();
}

async function keepGoing(page: Page) {
  const button = page.getByRole('button', { name: 'KEEP GOING' });
  await button.waitFor({ state: 'visible' });
  await button.tap();
  // Waiting for the button to leave the document, not just for the tap, keeps the next step from
  // touching a celebration that is still closing.
  await button.waitFor({ state: 'detached' });
}

describe('drill sessions in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });
  // Pages left open keep animating and take frames from the next test.
  const opened: Page[] = [];
  // Stands in for `app.newPage` and records the page for the clean-up below. The option type is
  // taken from the harness method, so the two stay in step.
  const newPage = async (options?: Parameters<E2EApp['newPage']>[0]) => {
    const page = await app.newPage(options);
    opened.push(page);
    return page;
  };
  afterEach(async () => {
    // `splice(0)` hands over the pages and empties the list in one go, so the next test starts
    // with none. The whole context is closed because the harness makes one per page; a failed
    // close is ignored so that the remaining pages still get theirs.
    for (const page of opened.splice(0)) await page.context().close().catch(() => {});
  });

  it('a guest opens a Level 1 drill, saves a pass and sees it celebrated', async () => {
    const page = await newPage();
    const failures: string[] = [];
    // Attached before the first navigation, since an error thrown while the app starts would
    // otherwise go unrecorded.
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto(app.url('/exercise/level-45-54/l1-putt-1-m'));
    const current = page.locator(shown);
    await expect.poll(() => current.getAttribute('data-testid')).toBe('drill-page-l1-putt-1-m');

    // The diagram is drawn at the device's pixel density up to twice the CSS pixels (this phone has 3),
    // and only the page on screen animates.
    const canvas = current.locator('[data-testid="diagram-card"] canvas');
    await canvas.waitFor();
    // `width` counts the canvas's own pixels and `clientWidth` its CSS pixels. With the harness's
    // density of 3 the factor is min(2, 3) = 2, so a canvas 300 CSS pixels wide must hold 600
    // pixels. Polling allows for the canvas being sized after it is attached.
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width === Math.round(c.clientWidth * Math.min(2, devicePixelRatio))))
      .toBe(true);
    expect(await canvas.getAttribute('data-animating')).toBe('true');
    expect(await page.locator('[data-shown="false"] canvas[data-animating="true"]').count()).toBe(0);

    await page.locator(`${shown} [data-testid="cell-8"]`).tap();
    expect(await page.getByTestId('save-button').textContent()).toBe('Save (8/10)');
    const save = page.getByTestId('save-button');
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.tap();
    await page.getByText('PUTT 1 M · COMPLETE').waitFor();
    const headline = await page.getByTestId('celebration-headline').textContent();
    // The headline may be any one of these four; a perfect score draws on a different set, tested
    // below.
    expect(['NAILED IT!', 'DIALED IN!', 'ON FIRE!', 'SWEET SPOT!']).toContain(headline);
    // The number is polled for up to five seconds, so it may pass through other values before it
    // settles on 8.
    await expect.poll(() => page.getByTestId('celebration-score').textContent(), { timeout: 5000 }).toBe('8');
    await keepGoing(page);
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    expect(await current.locator('[data-testid="stat-best"]').textContent()).toBe('8/10');
    expect(await current.locator('[data-testid="stat-history"]').textContent()).toBe('1');
    // The device store keeps every value as JSON text.
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('birdora_guest_scores')))!));
    // Scores are kept as a list per drill id. Comparing the full list also proves that one save
    // stored one entry, under the user id `guest`.
    expect(stored['l1-putt-1-m'].map((s: { score: number; user_id: string }) => [s.score, s.user_id])).toEqual([[8, 'guest']]);
    // Checked last so that it covers the whole session, from loading to the dismissed celebration.
    expect(failures).toEqual([]);
  });

  // Frame rates are measured by `npm run bench`, not asserted here.
  it('a perfect score flies the confetti and shows a perfect headline', async () => {
    const page = await newPage();
    await page.goto(app.url('/exercise/level-45-54/l1-putt-1-m'));
    await expect.poll(() => page.locator(shown).getAttribute('data-testid')).toBe('drill-page-l1-putt-1-m');
    await pickAndSave(page, 10);
    // The pieces are in flight (drawn by a worker where the browser allows).
    await page.locator('[data-testid="confetti"][data-flying="true"]').first().waitFor({ state: 'attached' });
    // `or` joins the locators into one that matches whichever of the three headlines was chosen.
    await page.getByText('PERFECTION!').or(page.getByText('FLAWLESS!')).or(page.getByText('UNREAL!')).waitFor();
  });

  it('passing the last drill of Level 1 shows the level-complete dialog and lands with Level 2 selected', async () => {
    const page = await newPage();
    await openShell(page, app);
    await page.getByTestId('start-practice').first().tap();
    // Each drill is paired with the score to pick. For `l1-putt-1-m` that is 10, the full marks of
    // the 8/10 shown in the guest test; the 3-5-7 putts take 15.
    const drills: Array<[string, number]> = [
      ['l1-tee-70-m', 10],
      ['l1-iron-60-m', 10],
      ['l1-chip-10-m', 10],
      ['l1-bunker-10-m', 10],
      ['l1-putts-3-5-7-m', 15],
      ['l1-putt-1-m', 10],
    ];
    for (const [i, [id, attempts]] of drills.entries()) {
      const marker = page.getByTestId(`marker-${id}`).first();
      await marker.waitFor({ state: 'visible' });
      await marker.tap();
      // `waitForPath` swallows its timeout and returns the last path seen, so a navigation that
      // fails shows up here as a readable mismatch between two paths.
      expect(await waitForPath(page, `/exercise/level-45-54/${id}`)).toBe(`/exercise/level-45-54/${id}`);
      await expect.poll(() => page.locator(shown).getAttribute('data-testid')).toBe(`drill-page-${id}`);
      await pickAndSave(page, attempts);
      await keepGoing(page);
      // After the first five drills the test returns to the map for the next marker. After the
      // sixth it stays, because the level-complete dialog is expected over that drill.
      if (i < drills.length - 1) {
        await page.getByTestId('save-bar').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Back' }).first().tap();
        expect(await waitForPath(page, '/')).toBe('/');
      }
    }
    await page.getByText('LEVEL 1 · COMPLETE').waitFor();
    await page.getByTestId('lc-wheel').waitFor();
    expect(await page.getByTestId('lc-headline').textContent()).toBe('HCP 45-36');
    await page.waitForTimeout(2300); // the wheel rolls to Level 2
    await page.getByRole('button', { name: 'KEEP CLIMBING' }).tap();
    expect(await waitForPath(page, '/')).toBe('/');
    await page.getByTestId('exercise-screen').waitFor({ state: 'detached' });
    // The whitespace after the 2 matters: "Level 2" followed by a line break matches, whereas
    // "Level 20" does not. The text is polled because the selection may settle after the drill
    // screen has gone.
    await expect.poll(() => page.getByTestId('level-circle').first().innerText()).toMatch(/^Level 2\s/);
  });

  it("a signed-in player's save reaches the scores table", async () => {
    const backend = app.backend!;
    const user = await storedSession(app, 'drill-save@example.com');
    const page = await newPage({ storage: user.storage });
    await page.goto(app.url('/exercise/level-45-54/l1-chip-10-m'));
    await expect.poll(() => page.locator(shown).getAttribute('data-testid')).toBe('drill-page-l1-chip-10-m');
    await pickAndSave(page, 7);
    await keepGoing(page);
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    const rows = await backend.sql<{ exercise_id: string; score: number }>(
      'select exercise_id, score from scores where user_id = $1',
      [user.id],
    );
    // `Number` makes the comparison hold whether the database driver returns the score as a number
    // or as text. The row is read once, after the celebration and the save bar have gone.
    expect(rows.map((r) => [r.exercise_id, Number(r.score)])).toEqual([['l1-chip-10-m', 7]]);
    // The handicap sits in another table and is polled, as its update may land later than the
    // score row. A missing profile gives undefined through `?.`, which just leads to another try.
    await expect
      .poll(async () => (await backend.sql<{ virtual_hcp: number }>('select virtual_hcp from profiles where id = $1', [user.id]))[0]?.virtual_hcp)
      .toBe(52.5);
  });

  it("a signed-in save whose handicap step fails tells the player and celebrates nothing", async () => {
    const backend = app.backend!;
    const user = await storedSession(app, 'drill-hcp-fails@example.com');
    const page = await newPage({ storage: user.storage });
    // Installed before the page loads. Only a PATCH whose body mentions `virtual_hcp` is cut off
    // as a network failure; reads of the profile and updates of other fields go through, so the
    // session itself works normally.
    await page.route('**/rest/v1/profiles*', (route) => {
      const request = route.request();
      if (request.method() === 'PATCH' && (request.postData() ?? '').includes('virtual_hcp')) return route.abort('failed');
      return route.continue();
    });
    await page.goto(app.url('/exercise/level-45-54/l1-chip-10-m'));
    await expect.poll(() => page.locator(shown).getAttribute('data-testid')).toBe('drill-page-l1-chip-10-m');
    await pickAndSave(page, 7);
    // The `\S` demands a reason after the colon: "Could not save handicap: " with nothing behind
    // it would not match.
    await expect.poll(() => page.locator('[data-snackbar]').textContent()).toMatch(/^Could not save handicap: \S/);
    // the score is stored, so the pick is gone; no celebration followed
    await page.getByTestId('save-bar').waitFor({ state: 'detached' });
    // `count` does not wait, so this is meaningful only after the message has appeared and the
    // save bar has gone.
    expect(await page.getByRole('button', { name: 'KEEP GOING' }).count()).toBe(0);
    const rows = await backend.sql<{ score: number }>('select score from scores where user_id = $1', [user.id]);
    expect(rows.map((r) => Number(r.score))).toEqual([7]);
  });
});
