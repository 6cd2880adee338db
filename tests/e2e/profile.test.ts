/*
 * Exercises the profile screen from the browser down to the database: photo upload and removal,
 * the handicap, the invitation, the guest's messages and the friends row. Pictures are drawn in
 * the page, handed to the gallery's file chooser, then found again through avatar_url and decoded
 * from their public address, so the stored result is measured and not just the message on screen.
 * The tests share one app and backend but use separate accounts, and the guest test opens a page
 * without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';

/** A picture drawn in the page, encoded by the browser as `type`. */
async function drawnPicture(page: Page, type: 'image/png' | 'image/jpeg', width: number, height: number): Promise<Buffer> {
  // The callback runs inside the page and sees nothing of this scope, so type and size go in as an
  // argument. The picture comes back as base64 text because evaluate returns serialised values,
  // not a live canvas or Blob.
  const base64 = await page.evaluate(
    ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#0d9668';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#facc15';
      ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
      // A data URL reads "data:image/png;base64,…", so the part after the comma is the content.
      // The 0.9 quality affects JPEG; PNG is lossless and ignores it.
      return canvas.toDataURL(type, 0.9).split(',')[1];
    },
    { type, width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** The size of a stored picture, decoded by the browser from its public address. */
async function storedPictureSize(page: Page, url: string): Promise<{ width: number; height: number; type: string | null }> {
  return page.evaluate(async (u) => {
    const res = await fetch(u);
    const bitmap = await createImageBitmap(await res.blob());
    return { width: bitmap.width, height: bitmap.height, type: res.headers.get('content-type') };
  }, url);
}

/** Picks `file` through the photo sheet's gallery entry, as a player would. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Change photo', exact: true }).tap();
  // Starts listening before the tap, since the chooser may open during it. Awaiting here would
  // block, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByText('Choose from gallery').tap();
  await (await chooser).setFiles(file);
}

async function storedAvatarUrl(app: E2EApp, id: string): Promise<string> {
  // Expects the account to have a profile row; without one, reading avatar_url throws. A null
  // address becomes an empty string, which lets callers poll with plain string matches.
  const [row] = await app.backend!.sql<{ avatar_url: string | null }>('select avatar_url from profiles where id = $1', [id]);
  return row.avatar_url ?? '';
}

describe('the profile screen in a browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('uploads a PNG and a JPEG scaled to fit 1024, and removing the photo deletes its file', async () => {
    const { id, storage } = await storedSession(app, 'photo-player@example.com', { nickname: 'Snapper' });
    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile'));
    // The initial of "Snapper" shows that the profile has loaded and that no photo is displayed
    // yet.
    await page.getByTestId('profile-initials').filter({ hasText: 'S' }).waitFor();

    // Twice the limit in width: the scale is 1024 / 2048 = 0.5, which gives the 1024 by 512
    // expected below.
    const png = await drawnPicture(page, 'image/png', 2048, 1024);
    await page.getByRole('button', { name: 'Change photo', exact: true }).tap();
    // count does not wait, so the sheet's gallery entry has to be there before the absence of
    // "Remove photo" means anything.
    await page.getByTestId('photo-sheet').getByText('Choose from gallery').waitFor();
    expect(await page.getByText('Remove photo').count()).toBe(0);
    await page.keyboard.press('Escape');
    // pickFromGallery opens the sheet again, so the closing one must be gone first or its entries
    // could be matched instead.
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });
    await pickFromGallery(page, { name: 'Course.PNG', mimeType: 'image/png', buffer: png });
    await page.getByText('Profile photo updated').waitFor();
    const pngUrl = await storedAvatarUrl(app, id);
    // The file lies in a folder named after the account, has a name of digits only, and gets a
    // lower-case extension although the picked file was "Course.PNG".
    expect(pngUrl).toMatch(new RegExp(`/storage/v1/object/public/avatars/${id}/\\d+\\.png$`));
    expect(await storedPictureSize(page, pngUrl)).toEqual({ width: 1024, height: 512, type: 'image/png' });
    await page.getByTestId('profile-photo').waitFor();

    // Here the height is the limiting side: 1024 / 1500 is about 0.683, and 600 times that is
    // 409.6, rounded to 410.
    const jpeg = await drawnPicture(page, 'image/jpeg', 600, 1500);
    await pickFromGallery(page, { name: 'range.jpeg', mimeType: 'image/jpeg', buffer: jpeg });
    // Polls the stored address because the message from the first upload could still be on screen.
    // The change from .png to .jpg marks the second upload as saved, and "range.jpeg" is stored
    // with the shorter extension.
    await expect.poll(() => storedAvatarUrl(app, id), { timeout: 10_000 }).toMatch(/\.jpg$/);
    const jpgUrl = await storedAvatarUrl(app, id);
    expect(await storedPictureSize(page, jpgUrl)).toEqual({ width: 410, height: 1024, type: 'image/jpeg' });

    await page.getByRole('button', { name: 'Change photo', exact: true }).tap();
    await page.getByText('Remove photo').tap();
    await expect.poll(() => storedAvatarUrl(app, id), { timeout: 10_000 }).toBe('');
    await page.getByTestId('profile-initials').waitFor();
    // Removing takes away the file of the current photo only; the PNG that the JPEG replaced still
    // answers at its address.
    expect((await fetch(jpgUrl)).status).toBe(404);
    expect((await fetch(pngUrl)).status).toBe(200);
  });

  it('refuses a picture the browser cannot decode and uploads nothing', async () => {
    const { id, storage } = await storedSession(app, 'heic-player@example.com', { nickname: 'Heic' });
    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile'));
    await pickFromGallery(page, {
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('not a picture this browser reads'),
    });
    // Waiting for the refusal first means the storage query below runs after the app has dealt
    // with the picture.
    await page.getByText('Could not upload photo: this picture format cannot be read on this device').waitFor();
    // Uploads are kept under the account's id, so this prefix finds a file of this player whatever
    // its name.
    expect(await app.backend!.sql(`select 1 from storage.objects where bucket_id = 'avatars' and name like $1`, [`${id}/%`])).toEqual([]);
  });

  it('stores the real handicap with its fraction and shows it again', async () => {
    const { id, storage } = await storedSession(app, 'real-hcp@example.com', { nickname: 'Official' });
    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile'));
    const real = page.getByTestId('stat-REAL HCP');
    // The plus sign stands in place of a number while no handicap is stored, which matches the
    // empty field below.
    await real.getByText('+').waitFor();
    await real.tap();
    const field = page.getByLabel('HCP (e.g. 24.3)');
    expect(await field.inputValue()).toBe('');
    // Typed with a decimal comma on purpose: it must be shown as 24.3 and reach the database as
    // the number 24.3.
    await field.fill('24,3');
    await page.getByRole('button', { name: 'Save' }).tap();
    await real.getByText('24.3').waitFor();
    const [row] = await app.backend!.sql<{ handicap: number }>('select handicap from profiles where id = $1', [id]);
    expect(row.handicap).toBe(24.3);
    // A reload drops the page's memory, so the value shown afterwards has to be read back from
    // where it was kept.
    await page.reload();
    await page.getByTestId('stat-REAL HCP').getByText('24.3').waitFor();
  });

  it('shows the invitation link as a QR code and copies the whole link', async () => {
    const { id, storage } = await storedSession(app, 'inviter@example.com', { nickname: 'Host' });
    const page = await app.newPage({ storage });
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      // Records each copied text instead of touching the real clipboard; void drops the number
      // push returns, so the promise resolves to undefined as the real writeText does.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void w.__copied.push(t) }, configurable: true });
    });
    await page.goto(app.url('/profile'));
    await page.getByTestId('invite-card').tap();
    const sheet = page.getByTestId('invite-sheet');
    await sheet.locator('.invite-sheet__title').waitFor();
    const link = await sheet.getByTestId('invite-link').textContent();
    expect(link).toMatch(new RegExp(`/\\?invite=${id}$`));
    // Compares the picture's accessible name with the visible link; the QR pattern itself is not
    // decoded.
    expect(await sheet.getByRole('img', { name: `QR code of ${link}` }).count()).toBe(1);
    await sheet.getByRole('button', { name: 'Copy link' }).tap();
    await page.getByText('Link copied').waitFor();
    // Equality with a one-element list also rules out a second copy from the same tap.
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([link]);
  });

  it('answers a guest\'s photo and invitation taps with the sign-in messages', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/landing'));
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    // Loading "/" directly would send a guest to /landing, so the address is changed in place.
    // pushState fires no popstate event by itself, hence the one dispatched by hand to make the
    // app notice.
    await page.evaluate(() => {
      history.pushState(null, '', '/');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByTestId('main-shell').waitFor();
    await page.getByRole('button', { name: 'Profile' }).last().tap();
    await page.getByTestId('profile-name').filter({ hasText: 'Guest' }).waitFor();
    await page.getByTestId('invite-card').tap();
    await page.getByText('Sign in to share your invite').waitFor();
    await page.getByRole('button', { name: 'Change photo', exact: true }).tap();
    await page.getByText('Choose from gallery').tap();
    await page.getByText('Sign in to change your photo').waitFor();
  });

  it('shows the followed players and opens the challenge sheet from the empty challenge card', async () => {
    const { id, storage } = await storedSession(app, 'follower@example.com', { nickname: 'Follower' });
    const backend = app.backend!;
    const ann = await backend.createUser({ email: 'ann-followed@example.com', password: 'Fairway-2026-long', nickname: 'Ann' });
    const bo = await backend.createUser({ email: 'bo-followed@example.com', password: 'Fairway-2026-long', nickname: 'Bo' });
    // The first parameter is used in both rows, so the player follows Ann and Bo with one
    // statement.
    await backend.sql('insert into user_follows (follower_id, following_id) values ($1, $2), ($1, $3)', [id, ann.id, bo.id]);
    const page = await app.newPage({ storage });
    await page.goto(app.url('/profile'));
    await page.getByText('FRIENDS · 2').waitFor();
    // Either order of the two names is accepted, as the test does not depend on how the friends
    // are sorted.
    await expect.poll(() => page.getByTestId('friend-sentence').textContent(), { timeout: 10_000 }).toMatch(/^(Ann & Bo|Bo & Ann) practiced this week$/);
    expect(await page.getByTestId('friend-row').count()).toBe(2);
    await page.getByTestId('challenge-empty-card').tap();
    await page.getByTestId('create-challenge-sheet').waitFor();
  });
});
