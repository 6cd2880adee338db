/*
 * Drives the real settings page against a local backend and compares three views of each action:
 * what the page shows, which requests left the client, and what the database then holds.
 * openSettings prepares a test from account to rendered page and returns sentSince, which leaves
 * out the requests made while loading. recordSnacks has to be called before the click whose
 * messages matter, since it sees only later ones. One backend serves all tests, so each test gets
 * its own account and a paused backend must be resumed.
 */
import './dom-globals';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container, ContainerScope } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { RouterContext } from '../../src/core/router/router-context';
import type { Navigator } from '../../src/core/router/navigator';
import { authNotifierProvider, authStateProvider, currentUserProvider } from '../../src/features/auth/providers/auth-provider';
import { userProvider } from '../../src/features/auth/providers/user-provider';
import { progressColumns } from '../../src/data/repositories/profile-repository';
import { personalDataRepositoryProvider } from '../../src/data/repositories/personal-data-repository';
import { buildExportText } from '../../src/features/profile/services/data-export';
import { ProfileSettingsScreen } from '../../src/features/profile/screens/profile-settings-screen';
import { FakeRouter } from '../support/render';
import { hideSnackBar } from '../../src/features/shared/widgets/snack-bar';

/**
 * One request as the client issued it, with the query decoded and a JSON body parsed. The body is
 * undefined when the request had none or it was not text.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
}

const password = 'Fairway-2026!';
let n = 0;
/**
 * Numbers the storage keys, so that a new client does not find the session an earlier test stored.
 */
let clients = 0;
let backend: TestBackend;
// Each step is a real request; give a loaded machine time.
configure({ asyncUtilTimeout: 5000 });

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await setBackendForTests(null);
  await backend?.stop();
});
afterEach(async () => {
  // The page is unmounted before its client is taken away, so no mounted component is left working
  // with it.
  cleanup();
  hideSnackBar();
  await setBackendForTests(null);
});

/** Every snackbar text shown from now on, in order. */
function recordSnacks(): string[] {
  // The caller gets this array at once and the observer keeps filling it. Observer callbacks run
  // after the current code has finished, so a test has to wait for a text instead of reading it
  // straight after a click.
  const texts: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) if (node instanceof HTMLElement && node.dataset.snackbar !== undefined) texts.push(node.textContent ?? '');
  });
  // Without the subtree option only direct children of the body are seen, which is where the
  // snackbars are added.
  observer.observe(document.body, { childList: true });
  return texts;
}

/** A new account (with every drill of the first `levelsPassed` levels passed), signed in on a recording client, with the settings page open. */
async function openSettings(profile: Record<string, unknown> = {}, levelsPassed = 0) {
  // Counter and clock together keep the address unique, within a run and across runs on the same
  // data.
  const email = `settings-${++n}-${Date.now()}@example.com`;
  const { id } = await backend.createUser({ email, password, nickname: 'Putter' });
  // A score equal to the target counts as passed. level_index starts at 0, so levelsPassed = 3
  // fills indexes 0, 1 and 2, and 0 inserts nothing.
  await backend.sql(
    `insert into scores (user_id, exercise_id, score, created_at, updated_at)
     select $1, id, target_score, '2026-05-01T10:00:00', '2026-05-01T10:00:00' from drills where level_index < $2`,
    [id, levelsPassed],
  );
  // An update with an empty set list is not valid SQL, so no columns means no statement. Otherwise
  // the keys become column names as they stand and the values are bound from $2 on, because $1 is
  // the id: { gender, handicap } gives "gender = $2, handicap = $3".
  if (Object.keys(profile).length > 0) {
    const columns = Object.keys(profile);
    await backend.sql(
      `update profiles set ${columns.map((c, i) => `${c} = $${i + 2}`).join(', ')} where id = $1`,
      [id, ...columns.map((c) => profile[c])],
    );
  }
  const sent: Sent[] = [];
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    // Noted before the request goes out, so a request that then fails is in the list too. A text
    // body must be JSON, or parsing throws here and the request is not sent.
    sent.push({ method: init?.method ?? 'GET', path: url.pathname, query: decodeURIComponent(url.search), body: raw ? JSON.parse(raw) : undefined });
    return fetch(input, init);
  };
  const client = backend.client({ storageKey: `settings-test-${++clients}`, fetch: recording });
  // The client has to be in place before the container reads its first provider, because the
  // sign-in and the profile load below are meant to go through it.
  await setBackendForTests(client);
  const container = new Container();
  container.get(authStateProvider);
  await container.notifier(authNotifierProvider).signIn(email, password);
  // Waits for the profile, so that the page is rendered with the user's data at hand.
  await container.notifier(userProvider).future;
  const router = new FakeRouter();
  render(
    createElement(
      ContainerScope,
      { container, children: createElement(RouterContext.Provider, { value: router as unknown as Navigator }, createElement(ProfileSettingsScreen)) },
    ),
  );
  // Every section open, as a player would open the one they need.
  for (const head of document.querySelectorAll<HTMLButtonElement>('.settings-section-head')) fireEvent.click(head);
  // The nickname in the field shows that the form has been filled from the profile. Typing earlier
  // could be overwritten by that fill.
  await waitFor(() => expect(field('Nickname').value).toBe('Putter'));
  // Everything up to here belongs to signing in and loading. sentSince slices the live list at
  // each call, so it also returns requests made after openSettings has finished.
  const from = sent.length;
  return { id, email, container, router, client, sentSince: () => sent.slice(from) };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The full path ending is compared, so "profiles" does not also match "player_profiles".
 */
const writesTo = (sent: Sent[], table: string) => sent.filter((s) => s.path.endsWith(`/rest/v1/${table}`) && s.method !== 'GET');

describe('the profile form against the local backend', () => {
  it('sends exactly the form values, keeps the handicap fraction and shows it again', async () => {
    const { id, sentSince } = await openSettings({ full_name: 'Ann Smith', gender: 'female', handicap: 30 }, 3);
    // Levels 1 to 3 are cleared: Level 5 cannot be chosen yet, Level 4 can
    expect((screen.getByTestId('level-card-level-15-20') as HTMLButtonElement).disabled).toBe(true);
    const snacks = recordSnacks();
    type('Handicap', '12.7');
    type('Year of Birth', '1985');
    // The outer spaces must be gone in the request: the body below expects "Chipping daily".
    type('Bio', '  Chipping daily  ');
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    fireEvent.click(screen.getByTestId('level-card-level-21-27'));
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(snacks).toContain('Profile saved successfully'));

    const writes = writesTo(sentSince(), 'profiles');
    // All edited fields travel in one request, not one per field.
    expect(writes).toHaveLength(1);
    expect(writes[0].method).toBe('PATCH');
    // a write of the level asks back the progress columns the database derives
    expect(decodeURIComponent(writes[0].query)).toBe(`?id=eq.${id}&select=${progressColumns}`);
    const body = writes[0].body as Record<string, unknown>;
    // Fields that were not touched, such as full_name and home_club, are sent as well, while
    // columns outside the form, such as is_public, must not appear. The value of updated_at
    // depends on the clock, so only its key is checked.
    expect(Object.keys(body)).toEqual(['nickname', 'full_name', 'bio', 'gender', 'year_of_birth', 'home_club', 'handicap', 'current_level', 'updated_at']);
    expect(body).toMatchObject({
      nickname: 'Putter',
      full_name: 'Ann Smith',
      bio: 'Chipping daily',
      gender: 'male',
      year_of_birth: 1985,
      home_club: '',
      handicap: 12.7,
      current_level: 'level-21-27',
    });
    // Reads past the client to show that the column itself keeps the fraction: 12.7 must not
    // become 12 or 13.
    const [row] = await backend.sql<{ handicap: number; current_level: string }>('select handicap, current_level from profiles where id = $1', [id]);
    expect(row.handicap).toBe(12.7);
    expect(row.current_level).toBe('level-21-27');
    // After saving, the form is filled from the stored profile. The missing save bar shows that
    // form and profile are equal again.
    await waitFor(() => expect(field('Handicap').value).toBe('12.7'));
    expect(screen.queryByTestId('save-bar')).toBeNull();
  });

  it('shows the messages under invalid fields and sends nothing', async () => {
    const { sentSince } = await openSettings();
    // Each value lies just outside its rule: 54.1 is one tenth above the upper limit of 54, and a
    // nickname of spaces counts as empty.
    type('Year of Birth', '1899');
    type('Handicap', '54.1');
    type('Nickname', '   ');
    expect(screen.getByText('Enter a valid year')).toBeTruthy();
    expect(screen.getByText('Range: -10 to 54')).toBeTruthy();
    expect(screen.getByText('Nickname is required')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // There is no event to wait for when nothing should happen, so a request sent by mistake gets
    // 50 ms to show up in the list.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(writesTo(sentSince(), 'profiles')).toEqual([]);
  });

  it('refuses a 501st bio character at the field', async () => {
    await openSettings();
    // The browser applies maxLength to typing only. A value set by script may be longer, so the
    // test reads the limit instead of trying to exceed it.
    expect((screen.getByLabelText('Bio') as HTMLTextAreaElement).maxLength).toBe(500);
  });

  it('asks for the new address, keeps the old one in the session and ends without changes', async () => {
    const { email, container, sentSince } = await openSettings();
    const snacks = recordSnacks();
    const next = `moved-${Date.now()}@example.com`;
    type('Email', next);
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The exact list also fixes the order: the mail is confirmed as sent before the save is
    // reported.
    await waitFor(() => expect(snacks).toEqual(['Confirmation email sent to new address', 'Profile saved successfully']));
    // The address is changed through the auth service, not through the profiles table, so writesTo
    // would not find this request.
    const change = sentSince().find((s) => s.path.endsWith('/auth/v1/user') && s.method === 'PUT');
    expect(change?.body).toMatchObject({ email: next });
    // Until the new address is confirmed, the user keeps the old one.
    expect(container.get(currentUserProvider)?.email).toBe(email);
    // The field has to return to the old address. If the typed one stayed, the form would still
    // differ from the account and the save bar would remain.
    await waitFor(() => expect(field('Email').value).toBe(email));
    expect(screen.queryByTestId('save-bar')).toBeNull();
    expect((await backend.outbox()).some((m) => m.to === next)).toBe(true);
  });
});

describe('the switches against the local backend', () => {
  it('writes one notification switch, and returns it with a message when the write fails', async () => {
    const { id, sentSince } = await openSettings();
    const snacks = recordSnacks();
    // Looked up again at each use, so the test reads the current element after a render.
    const streaks = () => screen.getByRole('switch', { name: 'Streaks' });
    fireEvent.click(streaks());
    // Checked without waiting: the switch moves at once, before the backend has answered.
    expect(streaks().getAttribute('aria-checked')).toBe('false');
    await waitFor(async () => {
      const rows = await backend.sql<{ streak_milestone: boolean; push_enabled: boolean }>('select * from notification_preferences where user_id = $1', [id]);
      expect(rows).toMatchObject([{ streak_milestone: false, push_enabled: true }]);
    });
    const upsert = writesTo(sentSince(), 'notification_preferences')[0];
    // Only the switched column is sent. The push_enabled value seen above therefore does not come
    // from this request.
    expect(upsert.body).toEqual({ user_id: id, streak_milestone: false });

    await backend.pause();
    try {
      fireEvent.click(streaks());
      // The same path with a failing write: the switch first moves to true, then falls back to
      // false, the value last stored.
      expect(streaks().getAttribute('aria-checked')).toBe('true');
      await waitFor(() => expect(streaks().getAttribute('aria-checked')).toBe('false'), { timeout: 5000 });
    } finally {
      // Runs even when an expectation fails, because the remaining tests need this backend.
      await backend.resume();
    }
    // Only the fixed start is compared, since the rest of the message depends on the error.
    expect(snacks.some((s) => s.startsWith('Could not save setting: '))).toBe(true);
  });

  it('writes a privacy switch and returns it with a message when the write fails', async () => {
    const { id, sentSince } = await openSettings();
    const snacks = recordSnacks();
    const publicProfile = () => screen.getByRole('switch', { name: 'Public Profile' });
    fireEvent.click(publicProfile());
    await waitFor(async () => {
      const [row] = await backend.sql<{ is_public: boolean }>('select is_public from profiles where id = $1', [id]);
      expect(row.is_public).toBe(false);
    });
    const body = writesTo(sentSince(), 'profiles')[0].body as Record<string, unknown>;
    // The privacy switch writes on its own, apart from the form, so unsaved form fields do not go
    // along with it.
    expect(Object.keys(body)).toEqual(['is_public', 'updated_at']);
    expect(publicProfile().getAttribute('aria-checked')).toBe('false');

    await backend.pause();
    try {
      fireEvent.click(publicProfile());
      expect(publicProfile().getAttribute('aria-checked')).toBe('true');
      // The stored value is still false after the first click, so that is where the failed second
      // click must end.
      await waitFor(() => expect(publicProfile().getAttribute('aria-checked')).toBe('false'), { timeout: 5000 });
    } finally {
      await backend.resume();
    }
    expect(snacks.some((s) => s.startsWith('Could not save setting: '))).toBe(true);
  });
});

describe('the data export against the local backend', () => {
  it('holds every row of the player in member order, with a two-space indent and unescaped unicode', async () => {
    const { id, container } = await openSettings({ bio: 'Æøå 🏌️' });
    // Supabase by default limits an answer to 1000 rows, so 1203 scores reveal an export that
    // stops after one page. The scores repeat from 0 to 6, which leaves the id to tell rows apart.
    await backend.sql(
      `insert into scores (user_id, exercise_id, score) select $1::uuid, 'l1-putt-1-m', g % 7 from generate_series(1, 1203) g`,
      [id],
    );
    await backend.sql(`insert into practice_notes (user_id, title, content) values ($1::uuid, 'Tempo', $2)`, [id, 'Line one\nSaid "slow" — ok ✓']);
    await backend.sql(`insert into golf_rounds (user_id, course_name, date_played, total_score) values ($1::uuid, 'Bogstad', '2026-06-01', 88)`, [id]);
    // The fixed clock makes the text predictable. Month 11 is December, and the small numbers show
    // the padding: 9, 5, 3 and 12 become 09:05:03.012.
    const text = await buildExportText(container.get(personalDataRepositoryProvider), id, () => new Date(2026, 11, 26, 9, 5, 3, 12));
    const doc = JSON.parse(text) as Record<string, unknown[]>;
    expect(Object.keys(doc)).toEqual([
      'exportedAt',
      'profile',
      'scores',
      'notes',
      'achievements',
      'goals',
      'rounds',
      'clubDistances',
      'notificationPreferences',
      'following',
      'forumPosts',
      'forumComments',
      'challengeParticipation',
      'battles',
    ]);
    expect(doc.exportedAt).toBe('2026-12-26T09:05:03.012');
    expect(doc.scores).toHaveLength(1203);
    // The count alone could hide a row read twice in place of another at a page border. 1203
    // different ids rule that out.
    expect(new Set(doc.scores.map((s) => (s as { id: string }).id)).size).toBe(1203);
    expect(doc.rounds).toHaveLength(1);
    // From here the raw text is compared, because parsing would hide indentation and escapes.
    expect(text.startsWith('{\n  "exportedAt": "2026-12-26T09:05:03.012",\n  "profile": {\n    "id": ')).toBe(true);
    expect(text).toContain('"achievements": [],\n  "goals": [],');
    // The line break and the quotes must be escaped as JSON demands, while the dash and the check
    // mark stay as they are.
    expect(text).toContain('"content": "Line one\\nSaid \\"slow\\" — ok ✓"');
    expect(text).toContain('"bio": "Æøå 🏌️"');
    expect(text.endsWith('}')).toBe(true);
  });

  it('copies the text from the Account section and says so', async () => {
    const { id } = await openSettings();
    const copied: string[] = [];
    // This clipboard keeps every text it is given. It is defined as configurable, so the property
    // can be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true });
    const snacks = recordSnacks();
    fireEvent.click(screen.getByRole('button', { name: 'Export My Data' }));
    await waitFor(() => expect(snacks).toEqual(['Preparing your data...', 'Data copied to clipboard']));
    expect(JSON.parse(copied[0]).profile.id).toBe(id);
  });
});

describe('profile photos against the local backend', () => {
  it('refuses a file over the bucket\'s 5 MB with 413 and keeps the limit the app checks', async () => {
    const { id, client } = await openSettings();
    const { AvatarRepository, avatarMaxBytes } = await import('../../src/data/repositories/avatar-repository');
    const repository = new AvatarRepository(client);
    // PNG signature, then padding: the size decides, not the content.
    const png = (size: number) => {
      const bytes = new Uint8Array(size);
      // The remaining bytes stay zero. The size must be at least 8, or set throws because the
      // signature does not fit.
      bytes.set([137, 80, 78, 71, 13, 10, 26, 10]);
      return new Blob([bytes], { type: 'image/png' });
    };
    const big = png(avatarMaxBytes + 1);
    // Turns the outcome into a value: null for a successful upload, the error otherwise. An upload
    // that wrongly succeeds then fails at the null check.
    const failure = await repository.upload(`${id}/1.png`, big, 'image/png').then(
      () => null,
      (e: unknown) => e as { statusCode?: string; message?: string },
    );
    expect(failure).not.toBeNull();
    expect(String(failure?.statusCode ?? failure?.message)).toMatch(/413|exceeded/);
    // Exactly at the limit must pass and one byte more must fail, so the app's constant and the
    // bucket's limit agree to the byte.
    const url = await repository.upload(`${id}/2.png`, png(avatarMaxBytes), 'image/png');
    expect(repository.pathOf(url, id)).toBe(`${id}/2.png`);
    // The path starts with the owner's id, and the same URL gives no path for a different owner.
    expect(repository.pathOf(url, 'someone-else')).toBeNull();
  });
});
