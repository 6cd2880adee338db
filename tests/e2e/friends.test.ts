/*
 * Covers finding, following and viewing other players, as a signed-in player and as a guest.
 * `beforeAll` creates three players, two public and one private, whose ids the tests look up by
 * nickname in `players`. Tests that follow someone sign in with their own account, so one test's
 * follows do not show up in another's lists. The two recorders return arrays that keep filling
 * while the page runs; they are attached before the first navigation and read at the end of the
 * steps they watch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2EApp, type Page } from './harness';
import { storedSession } from './steps';

async function signedInPage(app: E2EApp, email: string, nickname: string): Promise<{ page: Page; userId: string }> {
  const { id, storage } = await storedSession(app, email, { nickname });
  const page = await app.newPage({ storage });
  return { page, userId: id };
}

/** The player search requests the page sends, as their decoded "or" filters. */
function recordSearches(page: Page): string[] {
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Just player lookups with an `or` parameter count as searches, so other requests to the same
    // table are left out. `searchParams.get` undoes the URL encoding, which lets the test compare
    // a plain filter string.
    if (url.pathname.endsWith('/rest/v1/player_profiles') && url.searchParams.has('or')) searches.push(url.searchParams.get('or')!);
  });
  return searches;
}

/** Failed requests and console errors of the page. */
function recordFaults(page: Page): string[] {
  // Collects from two sources, so a single failed request can appear twice: once as its status and
  // address, and once as the error the browser logs for it. The tests therefore compare with an
  // empty list and do not count entries.
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(m.text());
  });
  page.on('response', (r) => {
    // Redirects and 304 answers fall below 400 and are not faults.
    if (r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
  });
  return faults;
}

describe('friends and other players', () => {
  let app: E2EApp;
  let players: Record<string, string>;
  beforeAll(async () => {
    app = await startApp({ backend: true });
    players = {};
    // `as const` keeps each pair a tuple, so `nickname` is typed as a string and `isPublic` as a
    // boolean instead of both being either.
    for (const [nickname, isPublic] of [['Albatross Al', true], ['Alpine Ace', true], ['Private Pete', false]] as const) {
      const { id } = await app.backend!.createUser({ email: `${nickname.split(' ')[1].toLowerCase()}@example.com`, password: 'Fairway-2026-long', nickname });
      players[nickname] = id;
      await app.backend!.sql(`update profiles set is_public = $2, bio = 'Links lover', full_name = $3 where id = $1`, [
        id,
        isPublic,
        `${nickname} Senior`,
      ]);
      // a practice on each of the last four days: a streak of 4
      await app.backend!.sql(
        `insert into scores (user_id, exercise_id, score, created_at, updated_at)
         select $1, 'l1-chip-10-m', 3, localtimestamp - g * interval '1 day', localtimestamp - g * interval '1 day' from generate_series(0, 3) g`,
        [id],
      );
    }
  });
  afterAll(async () => {
    await app?.close();
  });

  it('searches once per burst of typing, follows from the results and lists the followed player', async () => {
    const { page } = await signedInPage(app, 'friends-searcher@example.com', 'Searcher');
    const searches = recordSearches(page);
    await page.goto(app.url('/friends'));
    await page.getByText('No Followers Yet').waitFor();
    const field = page.getByPlaceholder('Search golfers...');
    await field.tap();
    // The text arrives in two parts to form a burst. A search sent for "A" alone would add a
    // second entry to `searches`.
    await page.keyboard.type('A');
    await page.keyboard.type('lp');
    await page.getByText('Alpine Ace', { exact: true }).waitFor();
    // The result is already visible; the extra 400 ms gives a late, superfluous request the time
    // to show itself before the list is compared.
    await page.waitForTimeout(400);
    expect(searches).toEqual(['(nickname.ilike."%Alp%",full_name.ilike."%Alp%")']);
    expect(await page.getByText('Private Pete', { exact: true }).count()).toBe(0);

    // following from the results returns to the tabs, on "Followers"
    const row = page.getByTestId('friend-row').filter({ hasText: 'Alpine Ace' });
    // Without `exact`, the name would match by substring and case-insensitively, so "FOLLOW" would
    // also find a "FOLLOWING" button.
    await row.getByRole('button', { name: 'FOLLOW', exact: true }).tap();
    await page.getByRole('tab', { name: 'Followers' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Followers' }).getAttribute('aria-selected')).toBe('true');
    // The typed text survives the return to the tabs, which is why the field still has to be
    // cleared further down.
    expect(await field.inputValue()).toBe('Alp');
    await page.getByText('FOLLOWING', { exact: true }).tap();
    const followed = page.getByTestId('friend-row').filter({ hasText: 'Alpine Ace' });
    await followed.waitFor();
    expect(await followed.getByRole('button', { name: 'FOLLOWING' }).count()).toBe(1);
    // Nobody follows this new account and it follows one player, hence 0 and 1.
    expect(await page.locator('.friends-count-value').allTextContents()).toEqual(['0', '1']);

    // a short text clears the results without a request; the close icon empties the field
    await field.fill('Al');
    await page.getByText('Albatross Al', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Clear search' }).tap();
    expect(await field.inputValue()).toBe('');
    await page.getByRole('tab', { name: 'Following' }).waitFor();
    await page.close();
  });

  it('follows a private player from their profile, which then opens fully, and unfollows again', async () => {
    const { page } = await signedInPage(app, 'profile-viewer@example.com', 'Viewer');
    const faults = recordFaults(page);
    await page.goto(app.url(`/user/${players['Private Pete']}`));
    await page.getByText('This profile is private').waitFor();
    expect(await page.getByText('Links lover').count()).toBe(0);
    await page.getByRole('button', { name: 'Follow', exact: true }).tap();
    // The bio appears without a reload, so the open page itself must fetch the details once the
    // follow is in place.
    await page.getByText('Links lover').waitFor();
    await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
    await page.getByText('RECENT ACTIVITY', { exact: true }).waitFor();
    expect(await page.getByTestId('stat-streak').textContent()).toContain('4');
    // The same button now reads "Following", and tapping it takes the follow back; the private
    // notice then has to return and the bio disappear.
    await page.getByRole('button', { name: 'Following', exact: true }).tap();
    await page.getByText('This profile is private').waitFor();
    expect(await page.getByText('Links lover').count()).toBe(0);
    // Covers the whole visit, including the time when the private details were withheld: that
    // state must not cost a failed request or a console error.
    expect(faults).toEqual([]);
    await page.close();
  });

  it('shows a public player fully, with the more sheet only closing', async () => {
    const { page } = await signedInPage(app, 'public-viewer@example.com', 'Looker');
    await page.goto(app.url(`/user/${players['Albatross Al']}`));
    await page.getByText('Albatross Al Senior').waitFor();
    await page.getByText('@Albatross Al').waitFor();
    await page.getByText('SKILL PROGRESS', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'More' }).tap();
    await page.getByText('Report User').tap();
    await page.getByTestId('player-more-sheet').waitFor({ state: 'detached' });
    await page.close();
  });

  it('a follow that fails puts the button back and says why', async () => {
    // This account is deleted during the test, so it is a separate one; removing one of the shared
    // `players` would break the other tests.
    const { id: goneId } = await app.backend!.createUser({ email: 'gone@example.com', password: 'Fairway-2026-long', nickname: 'Gone Gary' });
    const { page } = await signedInPage(app, 'failing-follower@example.com', 'Unlucky');
    await page.goto(app.url(`/user/${goneId}`));
    await page.getByText('Gone Gary').first().waitFor();
    // the account goes away while its page is open
    await app.backend!.sql(`delete from auth.users where id = $1`, [goneId]);
    await page.getByRole('button', { name: 'Follow', exact: true }).tap();
    // The `.+` requires some reason after the colon.
    await page.getByText(/^Could not update follow: .+/).waitFor();
    // Comes before the count below, which does not wait: the button must first be back at "Follow"
    // for the absence of "Following" to mean anything.
    await page.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Following', exact: true }).count()).toBe(0);
    await page.close();
  });

  it('tells a guest that following needs an account, and changes nothing', async () => {
    // With no stored session the page starts as a guest.
    const page = await app.newPage();
    await page.goto(app.url('/friends'));
    await page.getByText('No Followers Yet').waitFor();
    expect(await page.locator('.friends-count-value').allTextContents()).toEqual(['0', '0']);
    await page.getByRole('tab', { name: 'Following' }).tap();
    await page.getByText('Not Following Anyone').waitFor();
    await page.getByPlaceholder('Search golfers...').fill('Albatross');
    const row = page.getByTestId('friend-row').filter({ hasText: 'Albatross Al' });
    await row.getByRole('button', { name: 'FOLLOW', exact: true }).tap();
    await page.getByText('Sign in to follow golfers').waitFor();
    // The button still reads "FOLLOW", so the refused follow left no mark on the row.
    expect(await row.getByRole('button', { name: 'FOLLOW', exact: true }).count()).toBe(1);
    // a tap on the row opens the player's profile
    await row.getByText('Albatross Al Senior').tap();
    await page.waitForURL((u) => u.pathname === `/user/${players['Albatross Al']}`);
    await page.getByText('@Albatross Al').waitFor();
    await page.close();
  });

  // Two kinds of unknown player: text that is no UUID at all, and a well-formed UUID. Postgres
  // rejects the first as a `uuid` value with an error, while the second simply finds no row, so
  // they take different paths to the same message.
  it.each(['not-a-uuid', '00000000-0000-4000-8000-0000000000ff'])('shows "User not found" for %s, without a failed request', async (id) => {
    const page = await app.newPage();
    const faults = recordFaults(page);
    await page.goto(app.url(`/user/${id}`));
    await page.getByText('User not found').waitFor();
    // Read after the message is on screen, when the lookup has been decided.
    expect(faults).toEqual([]);
    await page.close();
  });
});
