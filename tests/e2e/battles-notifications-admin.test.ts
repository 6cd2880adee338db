/*
 * Exercises battles, the notification pages and the admin dashboard in a browser against a local
 * backend shared by the suite. Players get a stored session up front, so the tests skip the
 * sign-in form. Failures are produced by intercepting single backend routes and aborting them;
 * lifting the interception then shows that the same page recovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';

let counter = 0;
/**
 * The counter separates players created within one run, even in the same millisecond, and the time
 * separates runs, so a repeated name does not collide with an existing account.
 */
async function signedInPage(app: E2EApp, name: string): Promise<{ page: Page; userId: string }> {
  counter += 1;
  const { id, storage } = await storedSession(app, `${name}-${counter}-${Date.now()}@example.com`, { nickname: name });
  const page = await app.newPage({ storage });
  return { page, userId: id };
}

/** Counts the page's table and procedure requests from now on. */
function restRequests(page: Page): string[] {
  // Entries look like POST /rest/v1/rpc/join_battle, without the query. The returned array keeps
  // growing as the page works, so callers look at it after the step they care about.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/v1/')) seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

describe('battles, notification screens and the dashboard in the browser', () => {
  let app: E2EApp;
  beforeAll(async () => {
    app = await startApp({ backend: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens a battle, keeps the sheet on a failed create, and lets another player join by code', async () => {
    const { page: ann } = await signedInPage(app, 'Ann');
    await ann.goto(app.url('/battles'));
    const screen = ann.getByTestId('battles-screen');
    await screen.getByText('No Battles Yet').waitFor();
    // Joining needs no battle of one's own.
    await screen.getByPlaceholder('Enter invite code').waitFor();

    await screen.getByRole('button', { name: 'Create Battle' }).first().tap();
    const sheet = ann.getByTestId('create-battle-sheet');
    await sheet.getByPlaceholder('e.g. tee-shots-ladies-60m').fill('l1-tee-70-m');
    // Only the POST that creates the battle is aborted; reads of the same table go through, so the
    // list behind the sheet keeps working.
    await ann.route('**/rest/v1/battles*', (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
    await sheet.getByRole('button', { name: 'Create' }).tap();
    await ann.getByText(/^Could not create battle: /).waitFor();
    // The sheet is still open with its text after the failure, which is why the next tap on Create
    // needs no new input.
    expect(await sheet.getByPlaceholder('e.g. tee-shots-ladies-60m').inputValue()).toBe('l1-tee-70-m');
    await ann.unroute('**/rest/v1/battles*');
    await sheet.getByRole('button', { name: 'Create' }).tap();
    await sheet.waitFor({ state: 'detached' });
    const card = screen.locator('[data-testid^="battle-"]');
    await card.first().waitFor();
    // The invite code is taken from the card's test id: battle- followed by the six characters.
    // Bob needs it further down.
    const code = (await card.first().getAttribute('data-testid'))!.replace('battle-', '');
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(await screen.getByText('Active', { exact: true }).count()).toBe(1);

    const { page: bob } = await signedInPage(app, 'Bob');
    // Recording starts before the page is opened, so no early request is missed.
    const sent = restRequests(bob);
    await bob.goto(app.url('/battles'));
    const join = bob.getByPlaceholder('Enter invite code');
    await join.waitFor();
    // Not six letters or digits: refused at the field without a request.
    await join.fill('ab-1');
    await bob.getByRole('button', { name: 'Join' }).tap();
    await bob.getByText('A code is six letters or digits').waitFor();
    // Loading the page sends requests of its own, so only calls to join_battle are counted.
    expect(sent.filter((r) => r.includes('join_battle'))).toEqual([]);

    // This code has the right form but belongs to no battle, so the refusal comes after a lookup
    // and not from the check at the field.
    await join.fill('zz9zz9');
    await bob.getByRole('button', { name: 'Join' }).tap();
    await bob.getByText('No active battle with this code').waitFor();

    await bob.route('**/rest/v1/rpc/join_battle', (route) => route.abort());
    // Typed in lower case on purpose: joining has to work whatever the case of the letters.
    await join.fill(code.toLowerCase());
    await bob.getByRole('button', { name: 'Join' }).tap();
    await bob.getByText(/^Could not join battle: /).waitFor();
    await bob.unroute('**/rest/v1/rpc/join_battle');

    // The code stayed in the field after the failed request, so tapping again is enough; after a
    // successful join the field is emptied.
    await bob.getByRole('button', { name: 'Join' }).tap();
    await bob.getByText('Joined battle').waitFor();
    await bob.getByTestId(`battle-${code}`).waitFor();
    expect(await join.inputValue()).toBe('');
  });

  it('tells a failed preference load apart from stored values, then saves', async () => {
    const { page } = await signedInPage(app, 'Prefs');
    await page.route('**/rest/v1/notification_preferences*', (route) => route.abort());
    await page.goto(app.url('/notifications/preferences'));
    await page.getByText(/^Could not load preferences: /).waitFor();
    // While the load has failed there is no save button, so preferences that were never read
    // cannot be overwritten.
    expect(await page.getByRole('button', { name: 'Save Preferences' }).count()).toBe(0);
    await page.unroute('**/rest/v1/notification_preferences*');
    await page.getByRole('button', { name: 'Try again' }).tap();

    const battleWon = page.getByRole('switch', { name: 'Battle Won' });
    await battleWon.waitFor();
    // A new player starts with six switches, all on, so one switched off is easy to tell from the
    // defaults.
    expect(await page.getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(
      Array(6).fill('true'),
    );
    await battleWon.tap();
    await page.getByRole('button', { name: 'Save Preferences' }).tap();
    await page.getByText('Preferences saved').waitFor();

    // After a reload the switch states come from what was saved and not from the page's memory.
    // Polling allows for the time the load takes.
    await page.reload();
    await expect.poll(() => page.getByRole('switch', { name: 'Battle Won' }).getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('switch', { name: 'Note Created' }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows an empty notification centre without asking the backend', async () => {
    // No storage is passed, so this page belongs to a guest.
    const page = await app.newPage();
    const sent = restRequests(page);
    await page.goto(app.url('/notifications'));
    await page.getByText('No Notifications').waitFor();
    await page.getByText("You're all caught up!").waitFor();
    expect(sent).toEqual([]);
  });

  it('keeps the dashboard to administrators and says when the counts fail', async () => {
    const { page: plain } = await signedInPage(app, 'Plain');
    await plain.goto(app.url('/admin'));
    await plain.getByText('Access Denied').waitFor();

    const { page, userId } = await signedInPage(app, 'Boss');
    // The role is set in the database before the dashboard is opened, so its first load already
    // finds an administrator.
    await app.backend!.sql(`update public.profiles set role = 'admin' where id = $1`, [userId]);
    // Failing the request for one table is enough to bring up the error, and the Users tile then
    // shows a dash and not a number that could be taken for real.
    await page.route('**/rest/v1/forum_posts*', (route) => route.abort());
    await page.goto(app.url('/admin'));
    await page.getByText(/^Could not load statistics: /).waitFor();
    expect(await page.getByTestId('admin-tile-Users').textContent()).toBe('—Users');

    await page.unroute('**/rest/v1/forum_posts*');
    await page.reload();
    await page.getByText('Overview').waitFor();
    // Other tests add players to the same database, so the expected number is counted here. The
    // tile's text joins number and label, so 3 players would read 3Users.
    const [truth] = await app.backend!.sql<{ n: number }>('select count(*)::int n from public.profiles');
    await expect.poll(() => page.getByTestId('admin-tile-Users').textContent()).toBe(`${truth!.n}Users`);
    expect(await page.getByText(/^Could not load statistics/).count()).toBe(0);
    await page.getByTestId('admin-action-App Analytics').tap();
    await page.getByText('Coming soon').waitFor();
  });
});
