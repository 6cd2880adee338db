/*
 * Walks a guest through the level screens on the build without a backend: from the levels page to
 * the hole map and a drill, through an area's drill list, and to the statistics. One app serves
 * the block, and each test has a fresh browser profile, which is why progress reads 0% and the
 * statistics are samples.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';
import { openShell, swipe } from './steps';

describe('level screens in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('starts practice from the levels page, opens a marker and comes back to the hole', async () => {
    const page = await app.newPage();
    await openShell(page, app);
    await page.getByText('0% complete').first().waitFor();
    await page.getByTestId('start-practice').first().tap();
    const marker = page.getByTestId('marker-l1-tee-70-m').first();
    await marker.waitFor({ state: 'visible' });
    // The marker sits on the tee at the bottom centre of the picture.
    const map = (await page.getByTestId('hole-markers').first().boundingBox())!;
    const box = (await marker.boundingBox())!;
    // The marker's centre is taken as a share of the map's size, so the check does not depend on
    // the map's width in pixels. Two digits allow a difference under 0.005: on a map 400 px wide
    // the centre may lie within 2 px of 197.7.
    expect((box.x + box.width / 2 - map.x) / map.width).toBeCloseTo(0.4942, 2);
    expect((box.y + box.height / 2 - map.y) / map.height).toBeCloseTo(0.8755, 2);
    const picture = page.locator('[data-testid="hole-map"] img').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(686);

    await marker.tap();
    expect(await waitForPath(page, '/exercise/level-45-54/l1-tee-70-m')).toBe('/exercise/level-45-54/l1-tee-70-m');
    await page.goBack();
    expect(await waitForPath(page, '/')).toBe('/');
    await marker.waitFor({ state: 'visible' });
  });

  it('opens the drill list from an area card and swipes a card open', async () => {
    const page = await app.newPage();
    await openShell(page, app);
    await page.getByTestId('area-putting').first().tap();
    expect(await waitForPath(page, '/level/level-45-54/exercises')).toBe('/level/level-45-54/exercises');
    const card = page.getByTestId('drill-card-l1-putt-1-m');
    await card.waitFor({ state: 'visible' });
    // Visible does not mean at rest: the box is read once and both swipes start from it, so the
    // card must have stopped moving first.
    await page.waitForTimeout(500);
    const b = (await card.boundingBox())!;
    const y = b.y + b.height / 2;
    // A short swipe springs back without opening.
    await swipe(page, { x: b.x + 30, y }, { x: b.x + 70, y });
    // That swipe covered 40 px, half of what opens the drill. The pause gives the spring time to
    // settle and a wrong navigation time to show.
    await page.waitForTimeout(600);
    expect(new URL(page.url()).pathname).toBe('/level/level-45-54/exercises');
    await expect.poll(() => card.getAttribute('data-offset')).toBe('0');
    // Past 80 px the "Practice" panel shows and the drill opens.
    await swipe(page, { x: b.x + 30, y }, { x: b.x + 160, y });
    expect(await waitForPath(page, '/exercise/level-45-54/l1-putt-1-m')).toBe('/exercise/level-45-54/l1-putt-1-m');
  });

  it('shows "Level not found" for an unknown level', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/level/no-such-level/exercises'));
    await page.getByText('Level not found').waitFor();
  });

  it('shows the marked sample statistics to a guest', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/stats'));
    await page.getByText('Skill Balance').waitFor();
    // count() and allTextContents() read at once without waiting, so the heading has to be there
    // first.
    expect(await page.getByTestId('sample-label').count()).toBe(3);
    expect(await page.getByTestId('category-percent').allTextContents()).toEqual(['72%', '58%', '65%', '45%', '80%', '35%']);
  });
});
