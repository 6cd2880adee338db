/*
 * Runs the app's main paths in a real browser against a local backend: opening and saving a drill,
 * going back through its dialogs, rebuilding a guest's handicap, surviving a failed write,
 * resetting a password and starting up in Arabic. The tests share one app, but each opens its
 * pages through newPage, which records them so that afterEach can close their contexts. Starting
 * state comes from device storage or a stored session, and slow or failing answers come from
 * request routes. Routes and init scripts have to be registered before the navigation they are
 * meant to affect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { arMessages } from '../../src/core/i18n/locales/ar';
import { enMessages } from '../../src/core/i18n/locales/en';
import { phone, startApp, waitForPath, type E2EApp, type Page } from './harness';
import { openShell, storedSession } from './steps';

/**
 * Marks the drill page on screen. Used as an ancestor, it keeps a lookup such as a score cell
 * within that page.
 */
const shown = '[data-shown="true"]';

/** A guest's score map as the device store keeps it (JSON text inside a JSON text). */
function guestScores(entries: Record<string, number>): Record<string, string> {
  // Each drill id maps to a list of attempts, here with a single one: { 'l1-putt-1-m': 10 }
  // becomes one key whose list holds one record with score 10.
  const map = Object.fromEntries(
    Object.entries(entries).map(([id, score]) => [
      id,
      [{ id: crypto.randomUUID(), user_id: 'guest', exercise_id: id, score, created_at: '2026-12-01T10:00:00.000', updated_at: '2026-12-01T10:00:00.000' }],
    ]),
  );
  return { birdora_guest_scores: JSON.stringify(JSON.stringify(map)) };
}

/** Picks a score on the page on screen and saves it. */
async function pickAndSave(page: Page, score: number) {
  await page.locator(`${shown} [data-testid="cell-${score}"]`).tap();
  // The button is looked up on the whole page, not inside the shown drill page like the cell. It
  // has to become enabled through the pick first, hence the poll before the tap.
  const save = page.getByTestId('save-button');
  await expect.poll(() => save.isEnabled()).toBe(true);
  await save.tap();
}

/** Five of the six Level 1 drills of a guest, passed in an earlier run. */
const fiveOfLevel1 = { 'l1-tee-70-m': 10, 'l1-iron-60-m': 10, 'l1-chip-10-m': 10, 'l1-bunker-10-m': 10, 'l1-putts-3-5-7-m': 15 };

describe('the main road in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });
  const opened: Page[] = [];
  // Pages have to be opened through this wrapper; one taken from app.newPage directly would stay
  // open after its test.
  const newPage = async (options?: Parameters<E2EApp['newPage']>[0]) => {
    const page = await app.newPage(options);
    opened.push(page);
    return page;
  };
  afterEach(async () => {
    // splice(0) hands over the pages and empties the list in one step, so the next test starts
    // with none. A failed close is ignored so that the remaining pages are still closed.
    for (const page of opened.splice(0)) await page.context().close().catch(() => {});
  });

  it('a drill screen opened from the hole map covers the bottom bar', async () => {
    const page = await newPage();
    await openShell(page, app);
    await page.getByTestId('start-practice').first().tap();
    const marker = page.getByTestId('marker-l1-putt-1-m').first();
    await marker.waitFor({ state: 'visible' });
    await marker.tap();
    const screen = page.getByTestId('exercise-screen');
    await screen.waitFor();
    await expect.poll(() => page.locator(shown).getAttribute('data-testid')).toBe('drill-page-l1-putt-1-m');
    // What is on top just above the bottom edge: the drill screen, not the shell's bar below it.
    // (The covered shell is inert, which hit tests skip; without it they follow the painting order.)
    const hit = () =>
      page.evaluate(([x, y]) => {
        // The attribute is taken off at each poll, so a layer that turns inert while the screen is
        // still opening is included too.
        for (const layer of document.querySelectorAll('[data-page-kind][inert]')) layer.removeAttribute('inert');
        const el = document.elementFromPoint(x, y);
        // elementFromPoint gives null where there is no element; the optional calls carry that
        // through to 'other', and the poll goes on.
        return el?.closest('[data-testid="exercise-screen"]') ? 'drill' : el?.closest('[data-testid="app-bottom-nav"]') ? 'bar' : 'other';
      }, [phone.width / 2, phone.height - 20]);
    await expect.poll(hit).toBe('drill');
  });

  it("a guest's handicap is rebuilt from the stored scores at start", async () => {
    // All six Level 1 drills are passed, and no handicap is stored beside them, so the figure has
    // to be worked out from the scores. The expected 45.0 is the lower number in the level's id,
    // level-45-54.
    const page = await newPage({ storage: guestScores({ ...fiveOfLevel1, 'l1-putt-1-m': 10 }) });
    await page.goto(app.url('/exercise/level-45-54/l1-putt-1-m'));
    await page.getByTestId('exercise-screen').waitFor();
    await expect.poll(() => page.getByText(/^HCP \d/).first().textContent()).toBe('HCP 45.0');
  });

  it('a failed background profile write leaves the signed-in player signed in on screen', async () => {
    const user = await storedSession(app, 'failed-write@example.com', { nickname: 'Tess' });
    const page = await newPage({ storage: user.storage });
    let failedWrites = 0;
    await page.route('**/rest/v1/profiles?**', (route) => {
      // Only writes fail. Reads of the same table go on to the backend, so the profile loads and
      // the name can appear on screen.
      if (route.request().method() !== 'PATCH') return route.continue();
      failedWrites++;
      return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Service unavailable' }) });
    });
    await page.goto(app.url('/levels'));
    await page.getByText('Tess', { exact: true }).waitFor();
    await page.getByTestId('level-circle').first().tap();
    await page.getByTestId('drawer-row-3').tap();
    // Makes sure the choice of level did reach the backend and was refused, so that the checks
    // below look at the state after a real failure.
    await expect.poll(() => failedWrites).toBe(1);
    // The choice holds on screen although its write failed: row 3 of the drawer gives Level 3.
    await expect.poll(() => page.getByTestId('level-circle').first().innerText()).toMatch(/^Level 3\s/);
    // Leaves time for a late reaction to the failure. The checks below expect that nothing
    // changes, and there is no event to wait for in that case.
    await page.waitForTimeout(300);
    expect(await page.getByText('Tess', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign In' }).count()).toBe(0);
  });

  it('the system back action closes the drill dialogs as their buttons do and never cuts the save flow short', async () => {
    // With five drills passed beforehand, a single save of 10 brings up both the celebration and
    // the level-complete step.
    const page = await newPage({ storage: guestScores(fiveOfLevel1) });
    await openShell(page, app);
    await page.getByTestId('start-practice').first().tap();
    const marker = page.getByTestId('marker-l1-putt-1-m').first();
    await marker.waitFor({ state: 'visible' });
    await marker.tap();
    const drillPath = '/exercise/level-45-54/l1-putt-1-m';
    expect(await waitForPath(page, drillPath)).toBe(drillPath);
    await expect.poll(() => page.locator(shown).getAttribute('data-testid')).toBe('drill-page-l1-putt-1-m');

    // The full instructions: back closes them like "Got it".
    await page.locator(`${shown} [data-testid="instructions-card"]`).tap();
    const gotIt = page.getByRole('button', { name: 'Got it' });
    await gotIt.waitFor({ state: 'visible' });
    await page.goBack();
    await gotIt.waitFor({ state: 'detached' });
    // The dialog has to use up the back action by itself. If the history moved as well, the
    // drill's address would be gone.
    expect(await waitForPath(page, drillPath)).toBe(drillPath);

    // The celebration of the sixth pass: its dim layer is named, and back goes on like "KEEP GOING".
    await pickAndSave(page, 10);
    await page.getByRole('button', { name: 'KEEP GOING' }).waitFor({ state: 'visible' });
    expect(await page.getByRole('group', { name: 'Celebration' }).count()).toBe(1);
    await page.goBack();
    await page.getByRole('button', { name: 'KEEP GOING' }).waitFor({ state: 'detached' });
    expect(await waitForPath(page, drillPath)).toBe(drillPath);

    // The level-complete step follows; back closes it like "KEEP CLIMBING".
    await page.getByText('LEVEL 1 · COMPLETE').waitFor();
    expect(await page.getByRole('group', { name: 'Next level' }).count()).toBe(1);
    await page.goBack();
    // Unlike the two back actions before it, this one also leaves the drill: the path becomes the
    // home path and the drill screen is removed.
    expect(await waitForPath(page, '/')).toBe('/');
    await page.getByTestId('exercise-screen').waitFor({ state: 'detached' });
    // The whitespace after the digit keeps a text such as "Level 20" from passing as Level 2.
    await expect.poll(() => page.getByTestId('level-circle').first().innerText()).toMatch(/^Level 2\s/);
    expect(await page.getByText('LEVEL 1 · COMPLETE').count()).toBe(0);
  });

  it('a reset link opens the new-password form also when the app code arrives after the link is exchanged', async () => {
    await app.backend!.createUser({ email: 'slow-app@example.com', password: 'Fairway-2026-long' });
    const page = await newPage();
    // No service worker: every request of the link's start goes through the routes below.
    await page.addInitScript(() => {
      // The replaced register returns a promise that never settles, so the app sees neither a
      // worker nor a failed registration.
      Object.defineProperty(navigator.serviceWorker, 'register', { value: () => new Promise(() => {}) });
    });
    await page.goto(app.url('/auth?mode=login'));
    await page.getByPlaceholder('Email').fill('slow-app@example.com');
    await page.getByRole('button', { name: 'Forgot password?' }).tap();
    await page.getByText('Password reset email sent').waitFor();
    // The tests share one outbox, so the mail is picked by its recipient, an address used in this
    // test alone.
    const mail = (await app.backend!.outbox()).find((m) => m.to === 'slow-app@example.com');
    // The optional access turns a missing mail into a plain failed expectation here. Past this
    // point the first link is known to exist.
    expect(mail?.links).toHaveLength(1);

    // The code exchange is quick; the app's code comes a good while after it.
    let exchanged = 0;
    await page.route('**/auth/v1/token?grant_type=pkce', async (route) => {
      // Zero means that no exchange was seen. The time is taken when the request is let through,
      // not when its answer comes back.
      exchanged = Date.now();
      await route.continue();
    });
    let appArrived = 0;
    await page.route(/\/assets\/run-app-[^/]*\.js$/, async (route) => {
      // The app's code is held back for 1.5 seconds. The exchange has to be sent within that time
      // for the order checked at the end to come out.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      appArrived = Date.now();
      await route.continue();
    });
    // The link is opened in the page that asked for the reset, because a PKCE exchange needs the
    // verifier kept by the browser that started it. The app code is requested again despite the
    // earlier visit, since Playwright turns off the HTTP cache while routes are set.
    await page.goto(mail!.links[0]);
    await page.getByRole('heading', { name: 'Set a new password' }).waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/auth');
    // Without this check an exchange that never ran would leave 0, and the comparison below would
    // pass all the same.
    expect(exchanged).toBeGreaterThan(0);
    expect(appArrived).toBeGreaterThan(exchanged);
  });

  it("the first frame after start-up is already in the stored language and its direction", async () => {
    // Device storage keeps values as JSON text, so the language carries its own pair of quotes.
    const page = await newPage({ storage: { locale: '"ar"' } });
    // The page's state when the app first puts anything on screen.
    await page.addInitScript(() => {
      const w = window as unknown as { firstFrame?: { dir: string; text: string } };
      // An init script runs before the page has its root element, so the whole document is
      // observed. Changes are passed over until the root holds text, and disconnecting then keeps
      // later frames from overwriting the first.
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || !root.textContent) return;
        w.firstFrame = { dir: document.documentElement.dir, text: root.textContent };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The Arabic texts take a while to arrive.
    await page.route(/\/assets\/ar-[^/]*\.js$/, async (route) => {
      // The 800 ms widen the gap in which a frame in English or with the wrong direction would
      // appear if the app drew before the texts were there.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(app.url('/landing'));
    await page.getByText(arMessages.landingTagline).waitFor();
    const first = await page.evaluate(() => (window as unknown as { firstFrame?: { dir: string; text: string } }).firstFrame);
    expect(first?.dir).toBe('rtl');
    expect(first?.text).toContain(arMessages.landingTagline);
    expect(first?.text).not.toContain(enMessages.landingTagline);
  });

  it('in Arabic an English line of the onboarding keeps its own order', async () => {
    const page = await newPage({ storage: { locale: '"ar"' } });
    await page.goto(app.url('/onboarding'));
    // The page that is sliding away is inert, so this finds only the one that can be used.
    const onPage = (step: number) => page.locator(`[data-testid="onboarding-page"][data-step="${step}"]:not([inert])`);
    await onPage(0).getByRole('button', { name: /العربية/ }).tap();
    await onPage(1).getByRole('button', { name: arMessages.onboardingHookGetStarted }).tap();
    const caption = onPage(2).getByText('1 of 3', { exact: true });
    await caption.waitFor();
    // A caption still sliding in from the left has a negative x, and a missing box counts as -1;
    // both keep the poll waiting until the caption is in place.
    await expect.poll(async () => (await caption.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    // Where the first and the last character of "1 of 3" are drawn: the "1" stands left of the "3".
    const [one, three] = await caption.evaluate((el) => {
      // A range over characters needs the text node itself, not the element around it. The caption
      // has to be one unbroken node for this lookup to find it.
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent === '1 of 3')!;
      // Measures a single character. "1 of 3" has six, so at(0) is the "1" and at(5) is the "3".
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      return [at(0), at(5)];
    });
    // Laid out as part of right-to-left text, the line would come out as "of 3 1", with the "1" at
    // the right and the greater x.
    expect(one).toBeLessThan(three);
  });
});
