/*
 * Opens the menu sheet from the basics page and checks that its choices take effect both on screen
 * and in what the device keeps. The first suite runs as a guest without a backend, covering
 * switches, theme, language and the way to sign in. The second starts its own app with a backend,
 * because signing out needs a real account and a stored session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';
import { sessionKey, storedSession } from './steps';

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).tap();
  // Waiting here lets callers use checks that do not wait themselves, such as count and isVisible,
  // right after opening.
  await page.getByTestId('menu-sheet').waitFor({ state: 'visible' });
}

describe('the menu sheet', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('switches yards and sounds, keeping them on the device', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await openMenu(page);
    const yards = page.getByRole('switch', { name: 'Yards' });
    const sounds = page.getByRole('switch', { name: 'Sounds' });
    // The two switches start in opposite positions and are both flipped, so the stored pair
    // "true", "false" would expose one switch writing the other's entry.
    expect(await yards.getAttribute('aria-checked')).toBe('false');
    expect(await sounds.getAttribute('aria-checked')).toBe('true');
    await yards.tap();
    await sounds.tap();
    expect(await yards.getAttribute('aria-checked')).toBe('true');
    expect(await sounds.getAttribute('aria-checked')).toBe('false');
    // Switches leave the sheet open, whereas the dark mode button in the next test closes it.
    expect(await page.getByTestId('menu-sheet').isVisible()).toBe(true);
    expect(await page.evaluate(() => [localStorage.getItem('birdora_use_yards'), localStorage.getItem('birdora_use_sounds')])).toEqual([
      'true',
      'false',
    ]);
  });

  it('toggles dark mode and keeps it across a reload', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await openMenu(page);
    await page.getByRole('button', { name: 'Dark Mode' }).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.getByTestId('menu-sheet').waitFor({ state: 'detached' });
    await page.reload();
    // After the reload the theme can only come from what was kept, since nothing has been tapped
    // on the new page.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await openMenu(page);
    // The button names the theme it leads to, so in dark mode it reads "Light Mode".
    expect(await page.getByRole('button', { name: 'Light Mode' }).isVisible()).toBe(true);
  });

  it('changes the language from the picker', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await openMenu(page);
    await page.getByRole('button', { name: 'Language' }).tap();
    const picker = page.getByTestId('language-picker');
    await picker.waitFor({ state: 'visible' });
    expect(await picker.getByRole('option', { name: 'English' }).getAttribute('aria-selected')).toBe('true');
    await picker.getByRole('option', { name: 'Deutsch' }).tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    // A translated label shows that the texts changed along with the lang attribute.
    await page.getByRole('button', { name: 'Fortschritt' }).waitFor({ state: 'visible' });
    // The primer itself stays in English.
    expect(await page.getByRole('heading', { name: 'Golf Basics' }).isVisible()).toBe(true);
  });

  it('sends a guest to sign in from "Log In / Register"', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/basics'));
    await openMenu(page);
    expect(await page.getByRole('button', { name: 'Log Out' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Log In / Register' }).tap();
    expect(await waitForPath(page, '/auth')).toBe('/auth');
  });
});

describe('the menu sheet with an account', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('signs the player out', async () => {
    const { storage } = await storedSession(app, 'menu-sign-out@example.com');
    const page = await app.newPage({ storage });
    const failures: string[] = [];
    // Registered before the page loads, so an uncaught error at any point up to the end of the
    // sign-out fails the test.
    page.on('pageerror', (e) => failures.push(e.message));
    await page.goto(app.url('/basics'));
    await openMenu(page);
    await page.getByRole('button', { name: 'Log Out' }).tap();
    await page.getByTestId('menu-sheet').waitFor({ state: 'detached' });
    // The key is passed as an argument because the callback runs in the page. sessionKey builds it
    // from the first label of the app's host name: "localhost" would give
    // "sb-localhost-auth-token". getItem returns null once the entry is gone.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), sessionKey(app))).toBeNull();
    // The sheet closed on sign-out, so it is opened again to see that it now offers what a guest
    // gets.
    await openMenu(page);
    await page.getByRole('button', { name: 'Log In / Register' }).waitFor({ state: 'visible' });
    expect(failures).toEqual([]);
  });
});
