/*
 * Drives the settings page in a browser against an app with a local backend, covering account
 * deletion, data export and the trip to the terms page and back. One app serves the whole suite,
 * while each test gets its own account from storedSession and opens a page that already holds that
 * session, so the sign-in form is never used. The deletion test checks its result outside the page
 * too, through SQL, a fresh sign-in and the photo's public address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp } from './harness';
import { storedSession } from './steps';
import type { Page } from './harness';

/**
 * Taps the head rather than the section itself; the tests do this before they reach for anything
 * inside the section.
 */
const openSection = (page: Page, key: string) => page.getByTestId(`settings-section-${key}`).locator('.settings-section-head').tap();

/**
 * Has to equal the password storedSession gives its accounts, because that helper does not return
 * it.
 */
const password = 'Fairway-2026-long';

describe('the settings page in a browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('deletes the account: it can no longer sign in, its photo and its rows are gone', async () => {
    const email = 'delete-me@example.com';
    const { id, storage } = await storedSession(app, email, { nickname: 'Leaving' });
    const backend = app.backend!;
    // A second session for the same player, apart from the page's, so the upload runs under that
    // player's own account.
    const client = await backend.signIn(email, password);
    // Eight bytes are enough, since only the status of the photo's address is checked and the
    // picture is never decoded.
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });
    expect((await client.storage.from('avatars').upload(`${id}/1700000000000.png`, png, { contentType: 'image/png' })).error).toBeNull();
    const photoUrl = client.storage.from('avatars').getPublicUrl(`${id}/1700000000000.png`).data.publicUrl;
    await backend.sql(`insert into scores (user_id, exercise_id, score) values ($1::uuid, 'l1-putt-1-m', 3)`, [id]);
    // Proves the address works beforehand, so the 404 after the deletion cannot come from a
    // mistyped path.
    expect((await fetch(photoUrl)).status).toBe(200);

    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile/settings'));
    await openSection(page, 'account');
    await page.getByRole('button', { name: 'Delete Account' }).tap();
    const dialog = page.getByTestId('delete-dialog');
    await dialog.getByText('This action cannot be undone. All your data will be permanently deleted.').waitFor();
    // The confirming button has the same name as the one on the page, so the lookup stays inside
    // the dialog.
    await dialog.getByRole('button', { name: 'Delete Account' }).tap();

    expect(await waitForPath(page, '/auth')).toBe('/auth');
    await page.getByText('Account deleted').waitFor();
    // The same e-mail and password signed in above, so a rejection here comes from the deletion
    // and not from wrong credentials.
    await expect(backend.signIn(email, password)).rejects.toBeDefined();
    expect((await fetch(photoUrl)).status).toBe(404);
    expect(await backend.sql('select 1 from profiles where id = $1', [id])).toEqual([]);
    expect(await backend.sql('select 1 from scores where user_id = $1', [id])).toEqual([]);
  });

  it('copies the export through a clipboard item started in the tap', async () => {
    const { id, storage } = await storedSession(app, 'export-me@example.com', { nickname: 'Keeper' });
    const page = await app.newPage({ storage });
    // Init scripts run before the page's own scripts, so this must be registered before goto for
    // the app to find the replaced clipboard.
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: Promise<string>[] };
      w.__copied = [];
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          // Keeps the promise of the text instead of awaiting it, so write resolves even while the
          // item's content is still being prepared.
          write: async (items: ClipboardItem[]) => {
            w.__copied.push(items[0].getType('text/plain').then((b) => b.text()));
          },
          writeText: async () => {
            throw new Error('writeText is not used where clipboard items exist');
          },
        },
        configurable: true,
      });
    });
    await page.goto(app.url('/profile/settings'));
    await openSection(page, 'account');
    await page.getByRole('button', { name: 'Export My Data' }).tap();
    await page.getByText('Data copied to clipboard').waitFor();
    // evaluate waits for a promise returned in the page, so the stored promise arrives here as
    // plain text.
    const text = await page.evaluate(() => (window as unknown as { __copied: Promise<string>[] }).__copied[0]);
    const doc = JSON.parse(text);
    expect(doc.profile.id).toBe(id);
    expect(doc.profile.nickname).toBe('Keeper');
    // Index 1 is the line after the opening brace, so this fixes the two-space indent, exportedAt
    // as the first key and a timestamp with milliseconds but no zone suffix.
    expect(text.split('\n')[1]).toMatch(/^ {2}"exportedAt": "\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}",$/);
  });

  it('returns to the page after the Terms of Service with the back control', async () => {
    const { storage } = await storedSession(app, 'legal-reader@example.com');
    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile/settings'));
    await openSection(page, 'about');
    await page.getByText('1.0.0').waitFor();
    await page.getByRole('button', { name: 'Terms of Service' }).tap();
    await page.locator('[data-legal-page="terms"]').waitFor();
    await page.goBack();
    await page.locator('[data-legal-page]').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile/settings');
  });
});
