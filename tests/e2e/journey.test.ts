/*
 * Plays through the journey screens in a real Chromium, on the build that has no backend. The
 * block starts one app and shares it, while each test opens its own page with a fresh browser
 * profile, so gems and hearts spent in one test do not reach the next. Steps that change the
 * address go through waitForPath, which swallows its timeout and returns the last path seen, so a
 * failed check reports where the page really stood.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';

/**
 * Home moves the slider to its minimum first, so the result does not depend on where an earlier
 * call left it. Each ArrowRight then adds one step, which lands on the value as long as the slider
 * starts at 0 and steps by 1. A value of 0 or less stays at the minimum.
 */
async function setSlider(page: Page, value: number) {
  const slider = page.getByRole('slider', { name: 'Score' });
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < value; i++) await slider.press('ArrowRight');
}

describe('journey screens in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('walks the path into a lesson, misses, passes and comes back', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/journey'));
    await page.getByTestId('journey-screen').waitFor();
    await expect.poll(() => page.getByTestId('sample-label').count()).toBe(1);
    // A locked node does not react.
    await page.getByTestId('node-l1-putts-3-5-7-m').tap({ force: true });
    // Nothing signals that a navigation did not happen, so a fixed pause gives a wrong one time to
    // show in the address.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/journey');

    await page.getByTestId('node-l1-tee-70-m').tap();
    expect(await waitForPath(page, '/journey/lesson/level-45-54/l1-tee-70-m')).toBe('/journey/lesson/level-45-54/l1-tee-70-m');
    const lesson = page.getByTestId('journey-lesson');
    await lesson.getByText('Tee 70 m').waitFor();
    // The target is read from the screen, so the steps below follow the drill's own number:
    // "Target: 7" gives 7, a miss with 6 and a pass with 7.
    const target = Number((await lesson.getByText(/^Target: \d+$/).textContent())!.replace('Target: ', ''));

    await setSlider(page, target - 1);
    await lesson.getByRole('button', { name: 'CHECK' }).tap();
    await lesson.getByText('Not Quite!').waitFor();
    expect(await lesson.getByTestId('hearts').getAttribute('data-hearts')).toBe('4');
    await lesson.getByRole('button', { name: 'TRY AGAIN' }).tap();
    expect(await lesson.getByTestId('lesson-score').textContent()).toMatch(/^0 \/ \d+$/);

    await setSlider(page, target);
    await lesson.getByRole('button', { name: 'CHECK' }).tap();
    await lesson.getByText('Great Job!').waitFor();
    await lesson.getByRole('button', { name: 'CONTINUE' }).tap();
    expect(await waitForPath(page, '/journey')).toBe('/journey');
  });

  it('buys in the shop until the gems run short', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/journey'));
    await page.getByRole('button', { name: 'Shop' }).tap();
    expect(await waitForPath(page, '/journey/shop')).toBe('/journey/shop');
    const shop = page.getByTestId('journey-shop');
    await expect.poll(() => shop.getByTestId('gem-balance').textContent()).toBe('120 gems');
    // Each refill costs 50 gems: 120 goes to 70, then to 20, which is too little for a third one.
    for (const expected of ['70 gems', '20 gems']) {
      await shop.getByTestId('shop-heart_refill').tap();
      const dialog = page.getByTestId('buy-dialog');
      await dialog.getByText('Buy Heart Refill?').waitFor();
      await dialog.getByRole('button', { name: 'Buy' }).tap();
      await page.getByText('Heart Refill purchased!').waitFor();
      await expect.poll(() => shop.getByTestId('gem-balance').textContent()).toBe(expected);
    }
    await shop.getByTestId('shop-heart_refill').tap();
    await page.getByText('Not enough gems!').waitFor();
    // count() does not wait, so this check means something only once the message above has
    // appeared.
    expect(await page.getByTestId('buy-dialog').count()).toBe(0);
    // Cancel leaves the balance as it was.
    await shop.getByTestId('shop-hint').tap();
    await page.getByTestId('buy-dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => shop.getByTestId('gem-balance').textContent()).toBe('20 gems');
  });

  it('switches league tabs over the same rows', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/journey/leaderboard'));
    const board = page.getByTestId('journey-leaderboard');
    await expect.poll(() => board.getByTestId('league-header').textContent()).toContain('Gold League');
    expect(await board.getByTestId('league-tab-gold').getAttribute('aria-selected')).toBe('true');
    await board.getByTestId('league-tab-diamond').tap();
    await expect.poll(() => board.getByTestId('league-header').textContent()).toContain('Diamond League');
    const indicator = await board
      .getByTestId('league-tab-diamond')
      .evaluate((el) => getComputedStyle(el).borderBottomColor);
    // getComputedStyle gives a hex colour back in rgb() form, so the comparison uses that form.
    expect(indicator).toBe('rgb(185, 242, 255)');
    expect(await board.locator('[data-testid^="league-row-"]').count()).toBe(15);
    const row4 = board.getByTestId('league-row-4');
    // textContent joins neighbouring elements without a space, hence "YouHCP".
    expect(await row4.textContent()).toContain('YouHCP 16.5');
    // Rows 5 and 6 stand on either side of the promotion edge: row 5 has the mark, row 6 an empty
    // arrow cell.
    expect(await board.getByTestId('league-row-5').getByRole('img', { name: 'Promotion' }).count()).toBe(1);
    expect(await board.getByTestId('league-row-6').getByTestId('zone-arrow').innerHTML()).toBe('');
    expect(await board.getByTestId('league-row-13').getByRole('img', { name: 'Demotion' }).count()).toBe(1);
    expect(await board.getByTestId('league-row-9').textContent()).toContain('HCP 27.0');
  });

  it('shows the crown collection and a missing lesson', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/journey/profile'));
    const profile = page.getByTestId('journey-profile-screen');
    await profile.getByText('Crown Collection').waitFor();
    expect(await profile.getByTestId('journey-stat-crowns').textContent()).toContain('9 / 45');
    const gold = await profile.getByTestId('crowns').evaluateAll((els) => els.map((e) => e.getAttribute('data-gold')));
    expect(gold).toEqual(['3', '4', '5', '0', '0', '0']);
    await page.goto(app.url('/journey/lesson/level-45-54/no-such-drill'));
    await page.getByText('Exercise not found').waitFor();
  });
});
