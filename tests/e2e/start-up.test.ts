/*
 * Starts the app without a backend and checks its first screen for a guest, the redirect from a
 * private page, the not-found page, right-to-left layout and a start without a network. Each test
 * opens its own page, so what one stores or switches off is not meant to reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp } from './harness';

describe('start-up without a backend', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens at /landing as a guest', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/'));
    expect(await waitForPath(page, '/landing')).toBe('/landing');
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });

  it('sends a guest opening /profile/settings to /auth', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/profile/settings'));
    expect(await waitForPath(page, '/auth')).toBe('/auth');
  });

  it('shows the not-found page under a public prefix', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/level/a/b/c'));
    await page.getByText('Page not found: /level/a/b/c').waitFor({ state: 'visible' });
    // The address stays as typed: an unknown location under this prefix is answered in place, not
    // with a redirect.
    expect(new URL(page.url()).pathname).toBe('/level/a/b/c');
    await page.getByRole('button', { name: 'Go Home' }).tap();
    expect(await waitForPath(page, '/')).toBe('/');
  });

  it('lays the document out right to left for a stored "ar"', async () => {
    // The inner quotes belong to the stored value, which is the JSON text of the string and not
    // the bare letters.
    const page = await app.newPage({ storage: { locale: '"ar"' } });
    await page.goto(app.url('/'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  });

  it('starts offline once the app has been opened', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/'));
    // The controller stays null until a service worker has taken charge of the page. Going offline
    // earlier would leave nothing to answer the next load.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
    await page.context().setOffline(true);
    await page.goto(app.url('/'));
    expect(await waitForPath(page, '/landing')).toBe('/landing');
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    // An address not opened before in this test, so the offline start has to work for more than
    // the page visited online.
    await page.goto(app.url('/level/x/y/z'));
    await page.getByText('Page not found: /level/x/y/z').waitFor({ state: 'visible' });
  });
});
