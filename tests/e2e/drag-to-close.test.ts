/*
 * Checks in a real browser that pages marked with data-drag-to-close follow a finger, then spring
 * back or close. The tests share one app, and each opens its own page. touchDrag sends the touches
 * and can run a callback while the finger is still down; inside it childTransform reads the inline
 * transform and offsetOf turns it into pixels. Once the finger lifts, polls wait for the transform
 * to clear or the URL to change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';

/** Drives one finger through the points given, through the browser's own touch input. */
async function touchDrag(page: Page, points: Array<[number, number]>, during?: () => Promise<void>) {
  // The touches go through a Chrome DevTools Protocol session, so this needs a Chromium browser.
  // `during` has to run between the last move and touchEnd, because the dragged offset is gone
  // once the page has settled.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The px offset in a translate3d text ("translate3d(150px, 0px, 0px)"), along the axis. */
const offsetOf = (transform: string | undefined, axis: 0 | 1) =>
  Number(/translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(transform ?? '')?.[axis + 1] ?? 0);

/**
 * Gives undefined when the marked element or its child is absent, and '' when the child has no
 * inline transform. A test that expects '' therefore also proves that the page is there.
 */
const childTransform = (page: Page, direction: 'right' | 'down') =>
  page.evaluate(
    (d) => (document.querySelector(`[data-drag-to-close="${d}"]`)?.firstElementChild as HTMLElement | null)?.style.transform,
    direction,
  );

describe('drag to close', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a swipeable page follows a rightward drag and, with no page below, springs back', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await page.locator('[data-drag-to-close="right"]').waitFor();
    await page.waitForTimeout(400); // the page's entrance
    const path: Array<[number, number]> = [];
    for (let x = 20; x <= 180; x += 10) path.push([x, 400]);
    // The browser may still hold back the last move or two when we look.
    await touchDrag(page, path, async () => {
      // The finger travels 180 - 20 = 160 px in steps of 10, so 140 leaves room for two moves not
      // yet delivered. Without a translate3d, offsetOf gives 0 and the poll goes on.
      await expect.poll(async () => offsetOf(await childTransform(page, 'right'), 0)).toBeGreaterThanOrEqual(140);
    });
    await expect.poll(() => childTransform(page, 'right')).toBe('');
    expect(new URL(page.url()).pathname).toBe('/basics');
  });

  it('a mostly vertical drag never moves a swipeable page', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await page.locator('[data-drag-to-close="right"]').waitFor();
    await page.waitForTimeout(400);
    let during: string | undefined;
    await touchDrag(page, [[50, 300], [60, 330], [70, 360], [80, 400]], async () => {
      await page.waitForTimeout(100);
      during = await childTransform(page, 'right');
    });
    expect(during).toBe('');
  });

  it('a slide-up page moves down at 0.4 of the finger travel', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/user/someone'));
    await page.locator('[data-drag-to-close="down"]').waitFor();
    await page.waitForTimeout(300);
    const path: Array<[number, number]> = [];
    for (let y = 200; y <= 300; y += 10) path.push([200, y]);
    await touchDrag(page, path, async () => {
      // The finger travels 100 px, so 100 * 0.4 = 40 is the upper bound; 36 is 90 * 0.4, the
      // offset with one move still held back.
      await expect.poll(async () => offsetOf(await childTransform(page, 'down'), 1)).toBeGreaterThanOrEqual(36);
      expect(offsetOf(await childTransform(page, 'down'), 1)).toBeLessThanOrEqual(40);
    });
    await expect.poll(() => childTransform(page, 'down')).toBe('');
  });

  it('a pushed page closes by the back gesture and by a drag to the right', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/levels'));
    // The levels screen pushes the forum from its "Community" button.
    const community = page.getByRole('button', { name: 'Community' });
    await community.tap();
    await page.waitForURL((u) => u.pathname === '/community');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/levels');
    // One page element left means the closed page is out of the DOM before the button is tapped
    // again.
    await expect.poll(() => page.locator('[data-page-kind]').count()).toBe(1);

    await community.tap();
    await page.waitForURL((u) => u.pathname === '/community');
    await page.waitForTimeout(400); // the page's entrance
    const path: Array<[number, number]> = [];
    for (let x = 20; x <= 200; x += 15) path.push([x, 500]);
    // There is no callback, so the finger lifts right after 180 px of travel and the drag itself
    // must bring back /levels.
    await touchDrag(page, path);
    await page.waitForURL((u) => u.pathname === '/levels');
    await expect.poll(() => page.locator('[data-page-kind]').count()).toBe(1);
  });
});
