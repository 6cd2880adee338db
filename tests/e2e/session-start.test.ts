/*
 * Checks which location a visitor ends up at on start-up, first with nothing on the device and
 * then with a session placed there beforehand. Both tests share one app, and pages are told apart
 * only by the storage they are opened with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp } from './harness';
import { storedSession } from './steps';

describe('start-up with the local backend', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('nothing stored: opens /landing and keeps a guest to the public locations', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/'));
    expect(await waitForPath(page, '/landing')).toBe('/landing');
    await page.goto(app.url('/profile/settings'));
    expect(await waitForPath(page, '/auth')).toBe('/auth');
  });

  it('a session stored by an earlier run counts as signed in on the first screen', async () => {
    const { session, storage } = await storedSession(app, 'stored-session@example.com');
    // Without a session the stored entry would be the text "null", and the checks below would be
    // testing a guest.
    expect(session).not.toBeNull();

    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile/settings'));
    // Give a wrong redirect time to happen before checking that none did.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/profile/settings');
    // The opposite direction: a signed-in player has no use for the sign-in page and is taken to
    // "/".
    await page.goto(app.url('/auth?mode=login'));
    expect(await waitForPath(page, '/')).toBe('/');
  });
});
