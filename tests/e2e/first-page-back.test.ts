/*
 * Checks where back actions lead when a page was opened directly by its address, so that no
 * earlier page of the app lies behind it in the history. Settings must fall back to the profile
 * and a deleted post to the forum. The tests share one app and backend, while `signedInPage` gives
 * each its own account and browser profile. Each test confirms both the new path and that the
 * right screen is showing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp } from './harness';
import { storedSession } from './steps';

let app: E2EApp;
let seq = 0;

beforeAll(async () => {
  app = await startApp({ backend: true });
});
afterAll(async () => {
  await app?.close();
});

async function signedInPage(nickname: string) {
  const { id, storage } = await storedSession(app, `first-page-${++seq}@example.com`, { nickname });
  return { id, page: await app.newPage({ storage }) };
}

describe('back actions on a page opened by address', () => {
  it('the settings page’s back arrow leads to the profile, also after a reload', async () => {
    const { page } = await signedInPage('Direct');
    await page.goto(app.url('/profile/settings'));
    await page.getByLabel('Nickname').waitFor();
    // A reload stays on the same history entry, so the arrow still has no app page to return to.
    await page.reload();
    await page.getByLabel('Nickname').waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    expect(await waitForPath(page, '/profile')).toBe('/profile');
    await page.getByTestId('profile-screen').waitFor();
  });

  it('the discard dialog’s "Discard" leaves the settings page for the profile, dropping the edit', async () => {
    const { id, page } = await signedInPage('Keeper');
    await page.goto(app.url('/profile/settings'));
    await page.getByTestId('settings-section-profile').locator('.settings-section-head').tap();
    const nickname = page.getByLabel('Nickname');
    // Waits for the stored nickname to reach the field. An edit typed before that could be
    // overwritten by the loaded value, and there would be nothing to discard.
    await expect.poll(() => nickname.inputValue()).toBe('Keeper');
    await nickname.fill('Changed');
    await page.getByRole('button', { name: 'Back' }).tap();
    const dialog = page.getByTestId('discard-dialog');
    await dialog.getByRole('button', { name: 'Discard' }).tap();
    expect(await waitForPath(page, '/profile')).toBe('/profile');
    await page.getByTestId('profile-screen').waitFor();
    expect(await page.getByTestId('profile-settings-screen').count()).toBe(0);
    // The row is read back to show that "Changed" was dropped and not saved on the way out.
    const [row] = await app.backend!.sql<{ nickname: string }>(`select nickname from profiles where id = $1`, [id]);
    expect(row.nickname).toBe('Keeper');
  });

  it('deleting a post opened by address says so and shows the forum without it', async () => {
    const { id, page } = await signedInPage('Author');
    const [row] = await app.backend!.sql<{ id: string }>(
      `insert into public.forum_posts (author_id, title, content) values ($1, 'Gone soon', 'Text') returning id`,
      [id],
    );
    await page.goto(app.url(`/community/post/${row.id}`));
    await page.getByRole('heading', { name: 'Gone soon' }).waitFor();
    await page.getByRole('button', { name: 'Post actions' }).tap();
    await page.getByRole('menuitem', { name: 'Delete Post' }).tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    await expect.poll(() => page.locator('[data-snackbar]').textContent()).toBe('Post deleted');
    expect(await waitForPath(page, '/community')).toBe('/community');
    await page.getByTestId('community-screen').waitFor();
    // The counts below do not wait, so the post's screen has to be out of the document first; its
    // title would otherwise still be found.
    await page.getByTestId('post-detail-screen').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Like' }).count()).toBe(0);
    expect(await page.getByText('Gone soon').count()).toBe(0);
  });
});
