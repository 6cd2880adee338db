/*
 * Drives the sign-in screens in a browser against a locally started backend. One app instance
 * serves the whole suite, so each test works with its own e-mail address. Results are checked from
 * three sides: what the page shows, the session it keeps in local storage, and the profile row
 * read by SQL. Several cases turn on the session's assurance level, which is aal1 after the first
 * step and aal2 once the second factor is confirmed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';
import { sessionKey } from './steps';

const password = 'Fairway-2026-long';

/** The assurance level of the session the page holds, or null without one. */
async function storedAal(app: E2EApp, page: Page): Promise<string | null> {
  // The callback runs inside the browser page and cannot see this function's variables, so the key
  // is handed over as an argument.
  const raw = await page.evaluate((k) => localStorage.getItem(k), sessionKey(app));
  if (!raw) return null;
  const token = JSON.parse(raw).access_token as string;
  // The access token is a JWT: three parts joined by dots, of which the second is the
  // base64url-encoded JSON with the claims. Only the aal claim is read; the signature plays no
  // part here.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).aal;
}

/**
 * Returns right after the tap, without waiting for an answer, because callers expect different
 * outcomes: a message, the second-factor check or a change of path.
 */
async function signInForm(app: E2EApp, page: Page, email: string, pw: string) {
  await page.goto(app.url('/auth?mode=login'));
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(pw);
  await page.getByRole('button', { name: 'Sign In' }).tap();
}

/** Onboarding answers of a guest, as the flow leaves them on the device. */
const savedAnswers = {
  birdora_onb_completed: 'true',
  birdora_onb_current_level: '4',
  birdora_onb_nickname: '"Eagle Eye"',
};

/**
 * Reads the row straight from the database, so the tests see what was really saved and not what
 * the page believes.
 */
async function profileOf(app: E2EApp, id: string) {
  const [row] = await app.backend!.sql(`select nickname, handicap, onboarding_completed from profiles where id = $1`, [id]);
  return row;
}

describe('sign-in against the local backend', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    // If startApp failed, app is still undefined; the optional call keeps this hook from adding a
    // second error to the first.
    await app?.close();
  });

  it('a wrong password shows the service message and stays on /auth', async () => {
    await app.backend!.createUser({ email: 'wrong-pass@example.com', password });
    const page = await app.newPage();
    await signInForm(app, page, 'wrong-pass@example.com', 'Not-the-password-1');
    // Waiting for the message first means the attempt has been answered before the path and the
    // session are looked at.
    await page.getByText('Invalid login credentials').waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
    expect(await storedAal(app, page)).toBeNull();
  });

  it('an account with a second factor is held on /auth until the right code; the answers wait for it', async () => {
    const backend = app.backend!;
    const { id } = await backend.createUser({ email: 'totp-player@example.com', password, nickname: 'Before' });
    const factor = await backend.addTotpFactor(id);
    const page = await app.newPage({ storage: savedAnswers });
    await signInForm(app, page, 'totp-player@example.com', password);
    await page.getByText('Two-Factor Authentication').waitFor();
    // Time for a wrong redirect to happen before checking that none did.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/auth');
    // The password alone has already produced a stored session, but one at the lower level, and
    // the page must not treat that as signed in.
    expect(await storedAal(app, page)).toBe('aal1');

    const code = page.getByLabel('Authentication code');
    await code.fill('000000');
    await page.getByText('Invalid TOTP code entered').waitFor();
    // A refused code empties the field, and the stored answers have still not reached the profile.
    expect(await code.inputValue()).toBe('');
    expect(await profileOf(app, id)).toMatchObject({ nickname: 'Before', onboarding_completed: false });

    // These codes depend on the time, so the code is computed just before it is typed and not at
    // the start of the test.
    await code.fill(factor.code());
    expect(await waitForPath(page, '/levels')).toBe('/levels');
    expect(await storedAal(app, page)).toBe('aal2');
    // The profile may be written after the page has moved on, hence the polling. The nickname
    // changing from Before to Eagle Eye shows that the device's answers were applied.
    await expect.poll(() => profileOf(app, id)).toMatchObject({ nickname: 'Eagle Eye', handicap: 21, onboarding_completed: true });
    // Once applied, the answers are gone from the device.
    expect(await page.evaluate(() => localStorage.getItem('birdora_onb_completed'))).toBeNull();
  });

  it('the back action cancels the check, and Cancel signs out even while the backend is away', async () => {
    const backend = app.backend!;
    const { id } = await backend.createUser({ email: 'totp-cancel@example.com', password });
    await backend.addTotpFactor(id);
    const page = await app.newPage({ storage: savedAnswers });
    await signInForm(app, page, 'totp-cancel@example.com', password);
    await page.getByText('Two-Factor Authentication').waitFor();
    // The browser's back action closes the check and drops the aal1 session, while the path stays
    // /auth.
    await page.goBack();
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    // The overlay may still be on its way out when the form shows again.
    await expect.poll(() => page.getByText('Two-Factor Authentication').count()).toBe(0);
    expect(await storedAal(app, page)).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/auth');
    // The fields are as they were.
    expect(await page.getByPlaceholder('Email').inputValue()).toBe('totp-cancel@example.com');

    // Email and password are still filled in, so a single tap starts the second attempt.
    await page.getByRole('button', { name: 'Sign In' }).tap();
    await page.getByText('Two-Factor Authentication').waitFor();
    // With the backend paused no sign-out request can be answered, so Cancel has to clear the
    // session on the device by itself.
    await backend.pause();
    try {
      await page.getByRole('button', { name: 'Cancel' }).tap();
      await page.getByRole('heading', { name: 'Log in' }).waitFor();
      expect(await storedAal(app, page)).toBeNull();
    } finally {
      // Later tests use the same backend, so it is resumed even when an expectation above fails.
      await backend.resume();
    }
    // Never verified: the answers stayed on the device and out of the profile.
    expect(await page.evaluate(() => localStorage.getItem('birdora_onb_nickname'))).toBe('"Eagle Eye"');
    expect(await profileOf(app, id)).toMatchObject({ onboarding_completed: false });
  });

  it('the reset mail leads to the new-password form, and the new password signs in', async () => {
    const backend = app.backend!;
    await backend.createUser({ email: 'forgetful@example.com', password });
    const page = await app.newPage();
    await page.goto(app.url('/auth?mode=login'));
    // The first tap comes with an empty email field and must give a hint; the second, with the
    // address filled in, sends the mail and clears that hint.
    await page.getByRole('button', { name: 'Forgot password?' }).tap();
    await page.getByText('Enter your email first').waitFor();
    await page.getByPlaceholder('Email').fill('forgetful@example.com');
    await page.getByRole('button', { name: 'Forgot password?' }).tap();
    await page.getByText('Password reset email sent').waitFor();
    expect(await page.getByText('Enter your email first').count()).toBe(0);

    // The outbox belongs to the shared backend, so the mail is picked by its recipient. Checking
    // for exactly one link makes the index below certain.
    const mail = (await backend.outbox()).find((m) => m.to === 'forgetful@example.com');
    expect(mail?.links).toHaveLength(1);
    await page.goto(mail!.links[0]);
    await page.getByRole('heading', { name: 'Set a new password' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/auth');
    const save = page.getByRole('button', { name: 'Save password' });
    // Lower-case letters and digits alone leave the button disabled; the second password, with a
    // capital and punctuation as well, enables it.
    await page.getByPlaceholder('New password').fill('greens2027');
    expect(await save.isDisabled()).toBe(true);
    await page.getByPlaceholder('New password').fill('Greens-2027!');
    await save.tap();
    expect(await waitForPath(page, '/levels')).toBe('/levels');

    // Fresh pages try both passwords through the form: the new one gets in, and the one the
    // account was created with is refused.
    const other = await app.newPage();
    await signInForm(app, other, 'forgetful@example.com', 'Greens-2027!');
    expect(await waitForPath(other, '/levels')).toBe('/levels');
    const third = await app.newPage();
    await signInForm(app, third, 'forgetful@example.com', password);
    await third.getByText('Invalid login credentials').waitFor();
  });

  it('Google sign-in goes to the provider page in the same window and comes back signed in', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/auth'));
    await page.getByRole('button', { name: 'Continue with Google' }).tap();
    await page.getByRole('heading', { name: 'Sign in with Google' }).waitFor();
    await page.getByLabel('E-mail').fill('google-player@example.com');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByText('Tap to continue').waitFor();
    // An empty query shows that nothing from the provider's redirect is left in the page address.
    expect(new URL(page.url()).search).toBe('');
    expect(await storedAal(app, page)).toBe('aal1');
    // The answers of a guest are not applied by a provider sign-in.
    const [row] = await app.backend!.sql(
      `select p.onboarding_completed from profiles p join auth.users u on u.id = p.id where u.email = $1`,
      ['google-player@example.com'],
    );
    expect(row).toEqual({ onboarding_completed: false });
  });

  it('a stored session that still owes its code shows the check at start, and the code lets the player in', async () => {
    const backend = app.backend!;
    const { id } = await backend.createUser({ email: 'totp-restored@example.com', password });
    const factor = await backend.addTotpFactor(id);
    // Signing in through the client with only the password yields a session that has not passed
    // the second factor. Placed in the page's storage, it looks like one left from an earlier
    // visit.
    const client = await backend.signIn('totp-restored@example.com', password);
    const { data } = await client.auth.getSession();
    const page = await app.newPage({ storage: { [sessionKey(app)]: JSON.stringify(data.session) } });
    await page.goto(app.url('/levels'));
    await page.getByText('Two-Factor Authentication').waitFor();
    // The page asked for /levels, so being on /auth shows that the guard acts on a restored
    // session too, not just after the form.
    expect(new URL(page.url()).pathname).toBe('/auth');
    await page.getByLabel('Authentication code').fill(factor.code());
    expect(await waitForPath(page, '/levels')).toBe('/levels');
    expect(await storedAal(app, page)).toBe('aal2');
  });
});
