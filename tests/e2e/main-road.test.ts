import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { phone, startApp, waitForPath, type E2EApp, type Page } from './harness';
import { openShell, storedSession } from './steps';

const shown = '[data-shown="true"]';

/** A guest's score map as the device store keeps it (JSON text inside a JSON text). */
function guestScores(entries: Record<string, number>): Record<string, string> {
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
  const newPage = async (options?: Parameters<E2EApp['newPage']>[0]) => {
    const page = await app.newPage(options);
    opened.push(page);
    return page;
  };
  afterEach(async () => {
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
        for (const layer of document.querySelectorAll('[data-page-kind][inert]')) layer.removeAttribute('inert');
        const el = document.elementFromPoint(x, y);
        return el?.closest('[data-testid="exercise-screen"]') ? 'drill' : el?.closest('[data-testid="app-bottom-nav"]') ? 'bar' : 'other';
      }, [phone.width / 2, phone.height - 20]);
    await expect.poll(hit).toBe('drill');
  });

  it("a guest's handicap is rebuilt from the stored scores at start", async () => {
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
      if (route.request().method() !== 'PATCH') return route.continue();
      failedWrites++;
      return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Service unavailable' }) });
    });
    await page.goto(app.url('/levels'));
    await page.getByText('Tess', { exact: true }).waitFor();
    await page.getByTestId('level-circle').first().tap();
    await page.getByTestId('drawer-row-3').tap();
    await expect.poll(() => failedWrites).toBe(1);
    await expect.poll(() => page.getByTestId('level-circle').first().getAttribute('aria-label')).toMatch(/^Level 3,/);
    await page.waitForTimeout(300);
    expect(await page.getByText('Tess', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign In' }).count()).toBe(0);
  });

  it('the system back action closes the drill dialogs as their buttons do and never cuts the save flow short', async () => {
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
    expect(await waitForPath(page, '/')).toBe('/');
    await page.getByTestId('exercise-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('level-circle').first().getAttribute('aria-label')).toMatch(/^Level 2,/);
    expect(await page.getByText('LEVEL 1 · COMPLETE').count()).toBe(0);
  });
});
