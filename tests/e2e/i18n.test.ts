import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arMessages } from '../../src/core/i18n/locales/ar';
import { jaMessages } from '../../src/core/i18n/locales/ja';
import { enMessages } from '../../src/core/i18n/locales/en';
import { phone, startApp, waitForPath, type E2EApp, type Page } from './harness';
import { enterShell } from './steps';

async function openMenu(page: Page) {
  await page.getByTestId('menu-button').first().tap();
  await page.getByTestId('menu-sheet').waitFor({ state: 'visible' });
}

/** Picks a language in the menu's picker, from the menu entry named `languageEntry`. */
async function chooseLanguage(page: Page, languageEntry: string, language: string) {
  await openMenu(page);
  await page.getByRole('button', { name: languageEntry }).tap();
  const picker = page.getByTestId('language-picker');
  await picker.waitFor({ state: 'visible' });
  await picker.getByRole('option', { name: language }).tap();
  await picker.waitFor({ state: 'detached' });
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
}

const tabLabels = (page: Page) =>
  page.getByTestId('app-bottom-nav').first().locator('button').allInnerTexts();

/** A one-finger drag through the browser's own touch input. */
async function touchDrag(page: Page, points: Array<[number, number]>) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the tab shell as a guest (the landing screen first, then "/"). */
async function openShell(page: Page, app: E2EApp) {
  await page.goto(app.url('/landing'));
  await page.getByTestId('landing-cta').waitFor();
  await enterShell(page);
}

describe('languages in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('switching to Arabic in the menu lays the screen out right to left and the menu reads in Arabic', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await page.getByTestId('app-bottom-nav').waitFor();
    const arrowTransform = () =>
      page.locator('[data-glass-app-bar] button[aria-label="Back"] > span').first().evaluate((el) => getComputedStyle(el).transform);
    expect(await arrowTransform()).toBe('none');
    expect((await box(page, '[data-tab="progress"]')).x).toBe(0);

    await chooseLanguage(page, enMessages.settingsLanguage, 'العربية');
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);

    // The bottom bar runs from the right: its first tab is the rightmost.
    await expect.poll(() => tabLabels(page)).toEqual([arMessages.navProgress, arMessages.navPractice, arMessages.navProfile]);
    const progress = await box(page, '[data-tab="progress"]');
    const profile = await box(page, '[data-tab="profile"]');
    expect(progress.x + progress.width).toBeCloseTo(phone.width, 0);
    expect(profile.x).toBeCloseTo(0, 0);

    // The back control sits at the right with its arrow turned round; the menu button at the left.
    const back = await box(page, '[data-glass-app-bar] button[aria-label="Back"]');
    const menu = await box(page, '[data-glass-app-bar] [data-testid="menu-button"]');
    expect(back.x).toBeGreaterThan(menu.x);
    expect(back.x + back.width).toBeCloseTo(phone.width - 12, 0);
    expect(await arrowTransform()).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    // The menu reads in Arabic, its icons at the right of their labels.
    await openMenu(page);
    const sheet = page.getByTestId('menu-sheet');
    for (const text of [arMessages.settingsDarkMode, arMessages.settingsLanguage, arMessages.settingsSettings, arMessages.authLogInRegister]) {
      await sheet.getByRole('button', { name: text }).waitFor({ state: 'visible' });
    }
    expect(await sheet.getByRole('switch', { name: arMessages.settingsSounds }).isVisible()).toBe(true);
    expect(await sheet.getByText(enMessages.settingsLanguage, { exact: true }).count()).toBe(0);
    const row = sheet.getByRole('button', { name: arMessages.settingsLanguage });
    const icon = (await row.locator('span').first().boundingBox())!;
    const label = (await row.getByText(arMessages.settingsLanguage).boundingBox())!;
    expect(icon.x).toBeGreaterThan(label.x);
    expect(icon.x + icon.width).toBeCloseTo(phone.width - 16, 0);
    // The switch's knob starts at the right while it is off.
    const yards = sheet.getByRole('switch', { name: arMessages.settingsYards });
    expect(await yards.getAttribute('aria-checked')).toBe('false');
    const track = (await yards.boundingBox())!;
    const knob = (await yards.locator('span').boundingBox())!;
    expect(knob.x - track.x).toBeGreaterThan(track.x + track.width - (knob.x + knob.width));

    // The choice is kept on the device.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('"ar"');
  });

  it('switching to Japanese changes the bottom bar labels without a reload', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await page.getByTestId('app-bottom-nav').waitFor();
    expect(await tabLabels(page)).toEqual([enMessages.navProgress, enMessages.navPractice, enMessages.navProfile]);
    // A mark on the window survives only as long as the document does.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    let loads = 0;
    page.on('load', () => loads++);

    await chooseLanguage(page, enMessages.settingsLanguage, '日本語');
    await expect.poll(() => tabLabels(page)).toEqual([jaMessages.navProgress, jaMessages.navPractice, jaMessages.navProfile]);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ja', 'ltr']);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(loads).toBe(0);
    // Left to right again: the first tab is the leftmost.
    expect((await box(page, '[data-tab="progress"]')).x).toBe(0);
  });

  it('in Arabic the tab shell pages run leftwards and the bar order follows', async () => {
    const page = await app.newPage({ storage: { locale: '"ar"' } });
    await openShell(page, app);
    const levels = page.getByTestId('level-circle').first();
    await levels.waitFor({ state: 'visible' });
    const onScreen = async (selector: string) => {
      const b = await page.locator(selector).first().boundingBox();
      return !!b && b.x >= -1 && b.x + b.width <= phone.width + 1;
    };
    expect(await onScreen('[data-testid="level-circle"]')).toBe(true);

    // The practice tab shows the hole map on screen (the page to the left of the levels page).
    await page.locator('[data-tab="practice"]').tap();
    await expect.poll(() => onScreen('[data-testid="hole-markers"]')).toBe(true);
    expect(await onScreen('[data-testid="level-circle"]')).toBe(false);

    // The pages lie leftwards: a rightward swipe goes on to the profile page, leftward ones come back.
    const rightward: Array<[number, number]> = [[60, 400], [120, 400], [180, 400], [240, 400], [300, 400]];
    const leftward: Array<[number, number]> = [[300, 400], [240, 400], [180, 400], [120, 400], [60, 400]];
    await touchDrag(page, rightward);
    await expect.poll(() => page.locator('[data-tab="profile"]').getAttribute('aria-current')).toBe('page');
    await touchDrag(page, leftward);
    await expect.poll(() => page.locator('[data-tab="practice"]').getAttribute('aria-current')).toBe('page');
    await touchDrag(page, leftward);
    await expect.poll(() => onScreen('[data-testid="level-circle"]')).toBe(true);
    expect(await page.locator('[data-tab="progress"]').getAttribute('aria-current')).toBe('page');
  });

  it('in Arabic a pushed page slides in from the left and a leftward drag closes it', async () => {
    const page = await app.newPage({ storage: { locale: '"ar"' } });
    await openShell(page, app);
    await page.getByTestId('level-circle').first().waitFor({ state: 'visible' });
    // Every frame, where the newest slide-in page stands.
    await page.evaluate(() => {
      const seen: number[] = ((window as unknown as { seenX: number[] }).seenX = []);
      const start = performance.now();
      const sample = () => {
        const layers = document.querySelectorAll('[data-page-kind="swipeable"]');
        const last = layers[layers.length - 1];
        if (last) seen.push(last.getBoundingClientRect().x);
        if (performance.now() - start < 1500) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('button', { name: 'Community' }).tap();
    expect(await waitForPath(page, '/community')).toBe('/community');
    const layer = page.locator('[data-page-kind="swipeable"]').last();
    await expect.poll(async () => (await layer.boundingBox())?.x).toBe(0);
    await page.waitForTimeout(1600);
    // On its way in, the page came from the left edge and never stood to the right.
    const seen = await page.evaluate(() => (window as unknown as { seenX: number[] }).seenX);
    expect(Math.min(...seen)).toBeLessThan(-50);
    expect(Math.max(...seen)).toBeLessThanOrEqual(0.5);
    await page.locator('[data-drag-to-close="left"]').waitFor();

    // A rightward drag leaves it in place; a leftward one closes it.
    await touchDrag(page, [[60, 400], [100, 400], [140, 400], [180, 400]]);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/community');
    await touchDrag(page, [[300, 400], [260, 400], [220, 400], [180, 400], [140, 400]]);
    expect(await waitForPath(page, '/')).toBe('/');
  });
});
