/*
 * Takes a guest through the onboarding flow in a browser and follows the answers to where they are
 * kept: first in local storage, then, after sign-up, in the profile row of the local backend.
 * onPage finds the usable page of a step, and answerTheFlow goes through the seven steps in order,
 * since each answer brings up the next page. A second test leaves the flow for the sign-in form
 * and expects the first page on its return. Both tests share one app but open their own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type E2EApp, type Page } from './harness';

/** A page of the flow that is shown (not the one sliding away). */
const onPage = (page: Page, step: number) => page.locator(`[data-testid="onboarding-page"][data-step="${step}"]:not([inert])`);

/**
 * Has to be called with the first page on screen, and returns once the welcome text shows. Its
 * answers are the ones the sign-up test looks for later: the data-index of an option is the number
 * stored, 3 for the present level, 6 for the goal and 1 for the start.
 */
async function answerTheFlow(page: Page) {
  await onPage(page, 0).getByRole('button', { name: /Français/ }).tap();
  // The pitch page's actions come in at the end of its sequence.
  await onPage(page, 1).getByRole('button', { name: 'Get Started' }).tap();
  await onPage(page, 2).locator('[data-index="3"]').tap();
  const goal = onPage(page, 3);
  await goal.waitFor();
  // Easier levels than the present one are off.
  expect(await goal.locator('[data-index="2"]').getAttribute('aria-disabled')).toBe('true');
  await goal.locator('[data-index="6"]').tap();
  await onPage(page, 4).locator('[data-index="1"]').tap();
  await onPage(page, 5).getByRole('button', { name: 'YouTube' }).tap();
  const profile = onPage(page, 6);
  const next = profile.getByRole('button', { name: 'Continue' });
  // One letter is too short for a nickname and keeps the button off. The second fill replaces the
  // text, so the "B" does not stay in front of the name.
  await profile.getByLabel('Nickname').fill('B');
  expect(await next.isDisabled()).toBe(true);
  await profile.getByLabel('Nickname').fill('Birdie Bob');
  await profile.getByRole('button', { name: 'Female', exact: true }).tap();
  // Role names match as case-insensitive parts of a name by default; exact limits the lookup to
  // the option with just this name.
  await profile.getByRole('button', { name: 'flag', exact: true }).tap();
  await next.tap();
  await page.getByText('Welcome,').waitFor();
}

describe('onboarding and sign-up against the local backend', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a guest answers the flow, signs up, and the new profile holds the answers', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/landing'));
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    expect(await waitForPath(page, '/onboarding')).toBe('/onboarding');
    await answerTheFlow(page);
    expect(await waitForPath(page, '/')).toBe('/');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Values are kept as JSON text: strings carry quotes, numbers and true do not. toMatchObject
    // lets the page store other keys besides these.
    expect(stored).toMatchObject({
      birdora_onb_completed: 'true',
      birdora_onb_current_level: '3',
      birdora_onb_goal_level: '6',
      birdora_onb_start_level: '1',
      birdora_onb_nickname: '"Birdie Bob"',
      birdora_onb_gender: '"female"',
      birdora_onb_avatar_id: '"flag"',
      birdora_onb_language: '"fr"',
      birdora_onb_attribution: '"youtube"',
      birdora_selected_level: '1',
    });

    await page.goto(app.url('/auth'));
    // The spaces around the address are deliberate. The profile is looked up below by the address
    // without them, so sign-up has to trim what was typed.
    await page.getByPlaceholder('Email').fill('  new-golfer@example.com ');
    await page.getByPlaceholder('Password').fill('Fairway-2026!');
    await page.getByRole('button', { name: 'Create Account' }).tap();
    await page.getByText('Account created!').waitFor();
    // The message appears while the form is still open; the move to the levels comes after it.
    expect(new URL(page.url()).pathname).toBe('/auth');
    expect(await waitForPath(page, '/levels')).toBe('/levels');

    const [row] = await app.backend!.sql(
      `select p.nickname, p.gender, p.language, p.handicap, p.target_handicap, p.current_level,
              p.onboarding_completed, p.avatar_url, p.attribution
         from profiles p join auth.users u on u.id = p.id where u.email = $1`,
      ['new-golfer@example.com'],
    );
    // Not every answer is expected in the row: avatar_url and attribution are null although the
    // device held "flag" and "youtube".
    expect(row).toEqual({
      nickname: 'Birdie Bob',
      gender: 'female',
      language: 'fr',
      handicap: 28,
      target_handicap: 10,
      // the chosen start level is the device's (birdora_selected_level); no score has reached Level 2 yet
      current_level: 'level-45-54',
      onboarding_completed: true,
      avatar_url: null,
      attribution: null,
    });
    // After sign-up the answers have to be gone from the device. birdora_selected_level has
    // another prefix and is not covered by this check.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('birdora_onb_')));
    expect(keys).toEqual([]);
  });

  it('opening the flow again starts at the first page', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/onboarding'));
    await onPage(page, 0).getByRole('button', { name: /English/ }).tap();
    await onPage(page, 1).getByRole('button', { name: 'Sign in' }).tap();
    expect(await waitForPath(page, '/auth')).toBe('/auth');
    // The sign-in-only form: no way to switch to sign-up.
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    expect(await page.getByRole('button', { name: 'Create Account' }).count()).toBe(0);
    // The address typed again, within the same run.
    await page.evaluate(() => {
      // pushState fires no event by itself, so popstate is sent by hand to make the app notice the
      // new address. A goto would load the app afresh and lose the in-memory state this test is
      // about.
      history.pushState(null, '', '/onboarding');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(await waitForPath(page, '/onboarding')).toBe('/onboarding');
    // A flow that remembered its place would open at a later step, and the language button of step
    // 0 would not be found.
    await onPage(page, 0).getByRole('button', { name: /Deutsch/ }).tap();
    await onPage(page, 1).getByRole('button', { name: 'Get Started' }).waitFor();
  });
});
