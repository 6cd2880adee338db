/*
 * Checks where the app leads at start-up for four states of the device: no session, a valid one,
 * an expired one that can be refreshed, and one the backend doesn't accept. The stored states are
 * put into the page's storage before its first load, and the tests then watch the path or the
 * landing's buttons. All share one app and backend, so each account has its own e-mail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp } from './harness';
import { sessionKey, storedSession } from './steps';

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
    expect(session).not.toBeNull();

    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile/settings'));
    // Give a wrong redirect time to happen before checking that none did.
    await page.waitForTimeout(500);
    // Read directly after the pause: waiting for this path would succeed at once, before a late
    // redirect.
    expect(new URL(page.url()).pathname).toBe('/profile/settings');
    await page.goto(app.url('/auth?mode=login'));
    expect(await waitForPath(page, '/')).toBe('/');
  });

  it('an expired session that can be refreshed: the landing offers "Tap to continue", the client refreshes it, the tap leads in', async () => {
    const { session } = await storedSession(app, 'expired-session@example.com');
    // Keeps the real refresh token and moves only the expiry, counted in seconds, one minute into
    // the past.
    const expired = { ...session!, expires_at: Math.floor(Date.now() / 1000) - 60, expires_in: -60 };
    // Handed to `evaluate` as an argument below, because that function runs in the browser and
    // can't see the test's variables.
    const key = sessionKey(app);
    const page = await app.newPage({ storage: { [key]: JSON.stringify(expired) } });
    await page.goto(app.url('/landing'));
    await page.getByText('Tap to continue').waitFor();
    // The client, loaded after the first screen, has refreshed the session: it expires in the future again.
    await expect
      .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').expires_at, key), { timeout: 15_000 })
      .toBeGreaterThan(Math.floor(Date.now() / 1000));
    await page.getByText('Tap to continue').tap();
    expect(await waitForPath(page, '/')).toBe('/');
    // A full load starts the app again from what is stored, so this also shows that the refreshed
    // session was kept.
    await page.goto(app.url('/profile/settings'));
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/profile/settings');
  });

  it('a stored session the backend no longer knows ends once the client has started: the guest buttons come', async () => {
    // Already expired, so the client has to refresh it, with a token the backend never issued.
    const forged = {
      access_token: 'x.y.z',
      refresh_token: 'not-a-refresh-token',
      expires_at: Math.floor(Date.now() / 1000) - 60,
      token_type: 'bearer',
      user: { id: '00000000-0000-4000-8000-000000000000', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
    };
    const page = await app.newPage({ storage: { [sessionKey(app)]: JSON.stringify(forged) } });
    await page.goto(app.url('/landing'));
    // The long timeout covers loading the client and the refused refresh, which both come before
    // the buttons.
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor({ timeout: 15_000 });
  });
});
