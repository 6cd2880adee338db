import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp } from './harness';

describe('start-up with the local backend', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  /** The device entry in which the app's backend client keeps its session. */
  const sessionKey = () => `sb-${new URL(app.origin).hostname.split('.')[0]}-auth-token`;

  it('nothing stored: opens /landing and keeps a guest to the public locations', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/'));
    expect(await waitForPath(page, '/landing')).toBe('/landing');
    await page.goto(app.url('/profile/settings'));
    expect(await waitForPath(page, '/auth')).toBe('/auth');
  });

  it('a session stored by an earlier run counts as signed in on the first screen', async () => {
    const backend = app.backend!;
    await backend.createUser({ email: 'stored-session@example.com', password: 'Fairway-2026-long' });
    const client = await backend.signIn('stored-session@example.com', 'Fairway-2026-long');
    const { data } = await client.auth.getSession();
    expect(data.session).not.toBeNull();

    const page = await app.newPage({ storage: { [sessionKey()]: JSON.stringify(data.session) } });
    await page.goto(app.url('/profile/settings'));
    // Give a wrong redirect time to happen before checking that none did.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/profile/settings');
    await page.goto(app.url('/auth?mode=login'));
    expect(await waitForPath(page, '/')).toBe('/');
  });
});
