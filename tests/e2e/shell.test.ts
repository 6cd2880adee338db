/*
 * Checks the landing screen's reveal timing, its two exits and the swiping between the shell's
 * pages. Swipes are sent as touch input by the shared step, and their outcome is read from two
 * attributes: the tab marked as current and the pager's page number. Those numbers depend on who
 * is looking, as a signed-in player has the landing page in front of the levels page and a guest
 * does not. That is why the signed-in test has a suite and a backend of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';
import { enterShell, storedSession, swipe } from './steps';

const markedTab = (page: Page) => page.locator('[data-testid="app-bottom-nav"] [aria-current="page"]').getAttribute('data-tab');
/**
 * The number comes back as text. For a guest "0" is progress and "2" is profile; for a signed-in
 * player "0" is the landing page and "1" is progress.
 */
const pagerPage = (page: Page) => page.getByTestId('shell-pager').getAttribute('data-page');

describe('app shell in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('reveals the landing letters, tagline and buttons on their timeline', async () => {
    const page = await app.newPage();
    // Record when each part first turns visible, measured from the landing screen's first frame.
    await page.addInitScript(() => {
      const w = window as unknown as { __reveal: Record<string, number> };
      w.__reveal = {};
      const tick = () => {
        const root = document.querySelector('[data-testid="landing-screen"]');
        if (root) {
          const now = performance.now();
          // Assigned only once, so start stays at the first frame that had the screen. It is an
          // absolute time, while the other entries are offsets from it.
          w.__reveal.start ??= now;
          const seen = (key: string, el: Element | null) => {
            // Notes a part only the first time its own opacity passes 0.05, which catches the
            // beginning of a fade rather than its end.
            if (el && w.__reveal[key] === undefined && Number(getComputedStyle(el).opacity) > 0.05) w.__reveal[key] = now - w.__reveal.start;
          };
          document.querySelectorAll('[data-landing-letter]').forEach((el, i) => seen(`letter${i}`, el));
          seen('tagline', document.querySelector('[data-testid="landing-tagline"]'));
          seen('cta', document.querySelector('[data-testid="landing-cta"]'));
        }
        // Asks for the next frame even when the screen is not there yet, which keeps the loop
        // alive until it appears.
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(app.url('/landing'));
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor({ state: 'visible' });
    // The buttons come last in the timeline, so once their entry exists the letters and tagline
    // should have been recorded as well.
    await page.waitForFunction(() => (window as unknown as { __reveal: Record<string, number> }).__reveal.cta !== undefined);
    const t = await page.evaluate(() => (window as unknown as { __reveal: Record<string, number> }).__reveal);
    // Seven entries for the seven letters; one that never showed would be undefined and fail the
    // type check below.
    const letters = Array.from({ length: 7 }, (_, i) => t[`letter${i}`]);
    expect(letters.every((v) => typeof v === 'number')).toBe(true);
    // The first letter starts about 200 ms in; each next one about 80 ms later.
    expect(letters[0]).toBeGreaterThan(120);
    expect(letters[0]).toBeLessThan(600);
    // Equal times are allowed, because two letters can be noticed in the same frame when frames
    // are slow.
    for (let i = 1; i < 7; i++) expect(letters[i]).toBeGreaterThanOrEqual(letters[i - 1]);
    // Six gaps of about 80 ms make roughly 480 ms; the bounds of 350 and 900 leave room for uneven
    // frames.
    expect(letters[6] - letters[0]).toBeGreaterThan(350);
    expect(letters[6] - letters[0]).toBeLessThan(900);
    // The tagline about 300 ms after the last letter, the buttons about 200 ms after it.
    expect(t.tagline - letters[6]).toBeGreaterThan(200);
    expect(t.cta - t.tagline).toBeGreaterThan(120);
    expect(await page.locator('[data-landing-letter]').allInnerTexts()).toEqual(['B', 'I', 'R', 'D', 'O', 'R', 'A']);
    expect(await page.getByText('Practice smarter. Play better.').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Already have an account?' }).isVisible()).toBe(true);
  });

  it('"GET STARTED" opens /onboarding and "Already have an account?" /auth', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/landing'));
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    expect(await waitForPath(page, '/onboarding')).toBe('/onboarding');
    await page.goto(app.url('/landing'));
    await page.getByRole('button', { name: 'Already have an account?' }).tap();
    expect(await waitForPath(page, '/auth')).toBe('/auth');
  });

  it('swipes the tab shell between levels, practice and profile', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/'));
    expect(await waitForPath(page, '/landing')).toBe('/landing');
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await enterShell(page);
    expect(await markedTab(page)).toBe('progress');
    const y = 420;
    // Moves 270 px to the left in 8 steps of 33.75 px, which brings in the page on the right.
    await swipe(page, { x: 330, y }, { x: 60, y }, 8);
    await expect.poll(() => markedTab(page)).toBe('practice');
    await swipe(page, { x: 330, y }, { x: 60, y }, 8);
    await expect.poll(() => markedTab(page)).toBe('profile');
    expect(await pagerPage(page)).toBe('2');
    await swipe(page, { x: 60, y }, { x: 330, y }, 8);
    await expect.poll(() => markedTab(page)).toBe('practice');
    // The bar moves the pager too.
    await page.getByRole('button', { name: 'Progress' }).tap();
    await expect.poll(() => pagerPage(page)).toBe('0');
    expect(await markedTab(page)).toBe('progress');
  });
});

describe('app shell for a signed-in player', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('has the landing page to the left of the levels page, without the bar', async () => {
    const { storage } = await storedSession(app, 'shell-landing@example.com');
    const page = await app.newPage({ storage });
    await page.goto(app.url('/auth'));
    // The stored session is what turns /auth into "/" here, so the shell opens in its signed-in
    // form.
    expect(await waitForPath(page, '/')).toBe('/');
    await page.getByTestId('main-shell').waitFor();
    await expect.poll(() => pagerPage(page)).toBe('1');
    const y = 420;
    // The finger goes from left to right this time, pulling in the page before the levels page.
    await swipe(page, { x: 60, y }, { x: 330, y }, 8);
    await expect.poll(() => pagerPage(page)).toBe('0');
    // The pager has already reported page 0, so a count without waiting is enough to see that the
    // bar is gone.
    expect(await page.getByTestId('app-bottom-nav').count()).toBe(0);
    await page.getByText('Tap to continue').waitFor({ state: 'visible' });
    await page.getByTestId('main-shell').getByTestId('landing-screen').tap();
    await expect.poll(() => pagerPage(page)).toBe('1');
    expect(await markedTab(page)).toBe('progress');
  });
});
