/*
 * Drives the sign-up screen against a local backend and follows the onboarding answers saved on
 * the device: when they reach the new profile, when they stay, and where the router goes next. A
 * recording client wraps fetch; showScreen installs it as the app's backend, builds container and
 * router, and renders. The tests then act on the form and compare the recorded requests,
 * localStorage, the router's location and the database rows. The installed client and localStorage
 * are shared by the whole module, so the hooks reset them around each test. The import on this
 * line comes first because modules are evaluated in import order, ahead of React and the testing
 * library.
 */
import './dom-globals';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container, ContainerScope } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { RouterContext } from '../../src/core/router/router-context';
import '../../src/app-start';
import { createAppRouter, type AppRouter } from '../../src/core/router/router';
import { holdAuthRedirectProvider } from '../../src/core/router/auth-redirect-hold';
import { PreferencesStorage } from '../../src/data/local/preferences';
import { authNotifierProvider, authStateProvider, currentUserProvider } from '../../src/features/auth/providers/auth-provider';
import { applySavedOnboarding } from '../../src/features/onboarding/services/apply-saved-onboarding';
import { AuthScreen } from '../../src/features/auth/screens/auth-screen';
import { OnboardingState } from '../../src/features/onboarding/providers/onboarding-provider';
import { finishOnboarding } from '../../src/features/onboarding/services/onboarding-profile';
import { progressColumns } from '../../src/data/repositories/profile-repository';

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
}

/**
 * Gives each recording client its own storage key (screen-test-1, screen-test-2 and so on), so one
 * client does not pick up the session of another.
 */
let clients = 0;

/** A client of the app's kind that records what it sends and can hold back the profile writes. */
function recordingClient(backend: TestBackend) {
  const sent: Sent[] = [];
  let gate: Promise<void> | undefined;
  // Logs the request before sending it, so a call that is held back or refused still counts in
  // profileWrites and signUps. Only text bodies are parsed, and they must be JSON or the parse
  // throws; an absent, empty or binary body is logged as undefined.
  const fetchAndRecord: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    const method = init?.method ?? 'GET';
    sent.push({ method, path: url.pathname, query: url.search, body: raw ? JSON.parse(raw) : undefined });
    // The wait comes after the logging and before the real fetch: a held write is visible to the
    // test while the backend has not yet received it.
    if (gate && method === 'PATCH' && url.pathname.endsWith('/rest/v1/profiles')) await gate;
    return fetch(input, init);
  };
  const client = backend.client({ flowType: 'pkce', storageKey: `screen-test-${++clients}`, fetch: fetchAndRecord });
  return {
    client,
    sent,
    profileWrites: () => sent.filter((s) => s.method === 'PATCH' && s.path.endsWith('/rest/v1/profiles')),
    signUps: () => sent.filter((s) => s.path.endsWith('/auth/v1/signup')),
    /** Holds every profile write until the returned function is called. */
    holdProfileWrites(): () => void {
      // A promise runs its executor synchronously, so release is assigned before the returned
      // function can be called.
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      return () => {
        // Removing the gate lets later writes pass straight through. A write already waiting holds
        // the promise itself, so it still needs the release that follows.
        gate = undefined;
        release();
      };
    },
  };
}

const password = 'Fairway-2026!';
let n = 0;
/**
 * The counter separates addresses within a run and the time separates runs, so no sign-up meets an
 * address already taken.
 */
const newEmail = () => `screen-${++n}-${Date.now()}@example.com`;

async function showScreen(client: SupabaseClient, loginOnly = false) {
  // The client is installed before the container exists, so providers that look up the backend
  // find this one and not null.
  await setBackendForTests(client);
  const container = new Container();
  // Read for its effect alone, before the router is created from the same container.
  container.get(authStateProvider);
  // loginOnly sets both the starting address here and the screen's prop below, so the two agree.
  const router: AppRouter = createAppRouter(container, { initialLocation: loginOnly ? '/auth?mode=login' : '/auth', syncHistory: false });
  render(
    createElement(ContainerScope, { container, children: createElement(RouterContext.Provider, { value: router }, createElement(AuthScreen, { loginOnly })) }),
  );
  return { container, router };
}

/**
 * Each change event replaces the whole text of its field, so a test may call this again on a form
 * already filled.
 */
function fillForm(email: string, pw: string) {
  fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: pw } });
}

/**
 * Looks the button up on each call, so a test reads its current state and label after a re-render.
 */
const submit = () => screen.getByTestId('auth-submit') as HTMLButtonElement;

/**
 * The three levels differ from one another, so a value that reaches the profile or the device can
 * be told apart by its source.
 */
const saveAnswers = () =>
  PreferencesStorage.saveOnboarding({
    currentLevel: 5,
    goalLevel: 7,
    startLevel: 3,
    nickname: 'Jo',
    gender: 'male',
    avatarId: 'flag',
    language: 'de',
    attribution: 'tiktok',
  });

/**
 * Filters by prefix because localStorage can hold other entries too, which must not count as saved
 * answers.
 */
const onboardingKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('birdora_onb_'));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await setBackendForTests(null);
  // The hook runs even when startup failed and backend is undefined; the optional call keeps a
  // second error from covering the first.
  await backend?.stop();
});
beforeEach(() => localStorage.clear());
afterEach(async () => {
  // Unmounts before the client is taken away, so no mounted screen is left working without a
  // backend.
  cleanup();
  await setBackendForTests(null);
});

describe('sign-up on the auth screen against the local backend', () => {
  it('writes exactly the saved answers to the new profile, removes them, and holds /auth until the animation ends', async () => {
    await saveAnswers();
    const rec = recordingClient(backend);
    const { container, router } = await showScreen(rec.client);
    const email = newEmail();
    // The spaces around the address are deliberate: the request checked below must carry it
    // trimmed.
    fillForm(`  ${email} `, password);
    fireEvent.click(submit());
    await screen.findByText('Account created!', {}, { timeout: 10_000 });

    expect(rec.signUps().map((s) => (s.body as { email: string }).email)).toEqual([email]);
    const writes = rec.profileWrites();
    expect(writes).toHaveLength(1);
    const userId = container.get(currentUserProvider)!.id;
    // the write asks back the progress columns the database derives
    expect(decodeURIComponent(writes[0].query)).toBe(`?id=eq.${userId}&select=${progressColumns}`);
    const body = writes[0].body as Record<string, unknown>;
    // Compares the full key list in the order sent, so an added column fails the test as well as a
    // lost one. The avatar, attribution and start level saved above have no key here.
    expect(Object.keys(body)).toEqual([
      'nickname',
      'gender',
      'language',
      'handicap',
      'current_level',
      'onboarding_completed',
      'target_handicap',
      'updated_at',
    ]);
    expect(body).toMatchObject({
      nickname: 'Jo',
      gender: 'male',
      language: 'de',
      handicap: 15,
      current_level: 'level-21-27',
      onboarding_completed: true,
      target_handicap: 5,
    });
    // The pattern ends after the seconds or their fraction, so a time with a trailing Z or an
    // offset fails.
    expect(body.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?$/);
    expect(onboardingKeys()).toEqual([]);

    // Signed in, yet still on /auth while the animation plays.
    expect(router.location).toBe('/auth');
    expect(container.get(holdAuthRedirectProvider)).toBe(true);
    // The click ends the animation at once; the hold is dropped and the move to /levels is done by
    // the time the next line reads the location.
    fireEvent.click(screen.getByTestId('signup-success'));
    expect(router.location).toBe('/levels');
    expect(container.get(holdAuthRedirectProvider)).toBe(false);
  });

  it('stays busy until the answers are written, so a second tap starts no second sign-up', async () => {
    await saveAnswers();
    const rec = recordingClient(backend);
    const release = rec.holdProfileWrites();
    await showScreen(rec.client);
    fillForm(newEmail(), password);
    fireEvent.click(submit());
    // Once the write is recorded the sign-up has been answered, but the gate keeps the answers
    // unsaved. This is the stretch in which a second tap could slip through.
    await waitFor(() => expect(rec.profileWrites()).toHaveLength(1), { timeout: 10_000 });
    expect(submit().disabled).toBe(true);
    expect(submit().textContent).toBe('Creating account...');
    fireEvent.click(submit());
    // A disabled button swallows the click above, so the form is also submitted directly, which
    // reaches the submit handler itself.
    fireEvent.submit(submit().form!);
    expect(rec.signUps()).toHaveLength(1);
    // Releasing inside act lets React apply the state updates that follow from the finished write.
    await act(async () => release());
    await screen.findByText('Account created!', {}, { timeout: 10_000 });
    // Counted again after the release, because a queued second sign-up would only show up now.
    expect(rec.signUps()).toHaveLength(1);
  });

  it('a password that fails the rule keeps the button inactive in sign-up, though sign-in takes it', async () => {
    await showScreen(recordingClient(backend).client);
    fillForm('someone@example.com', 'password123');
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // The same address and password turn the button active once the form is in sign-in mode, so
    // only the stricter sign-up password rule held it back.
    expect(submit().disabled).toBe(false);
    fillForm('someone-example.com', 'password123');
    expect(submit().disabled).toBe(true);
    // Seven characters are refused even in sign-in, which took the eleven of password123.
    fillForm('someone@example.com', 'Abcdef1');
    expect(submit().disabled).toBe(true);
  });

  it('a failed write after sign-up keeps the answers on the device and lets the router go on', async () => {
    await saveAnswers();
    const rec = recordingClient(backend);
    const { container, router } = await showScreen(rec.client);
    // A gender the table refuses makes the backend refuse the write.
    localStorage.setItem('birdora_onb_gender', JSON.stringify('x'));
    // The constraint changes the backend that the other tests in this module share, hence the
    // finally block that drops it.
    await backend.sql(`alter table profiles add constraint screen_test_gender check (gender in ('male', 'female'))`);
    try {
      fillForm(newEmail(), password);
      fireEvent.click(submit());
      // The hold must already be set when the click returns; otherwise this wait would pass at
      // once and the write count below would still be zero.
      await waitFor(() => expect(container.get(holdAuthRedirectProvider)).toBe(false), { timeout: 10_000 });
      expect(rec.profileWrites()).toHaveLength(1);
      expect(onboardingKeys()).toContain('birdora_onb_nickname');
      expect(screen.queryByText('Account created!')).toBeNull();
      expect(screen.getByTestId('auth-error').textContent).toBe('Something went wrong. Please try again.');
      // Signed in and no longer held: the router's rule takes the player home.
      expect(router.location).toBe('/');
    } finally {
      await backend.sql(`alter table profiles drop constraint screen_test_gender`);
    }
  });
});

describe('answers reach only their own account', () => {
  // Signs in through the notifier without rendering a screen. The client is replaced first, so
  // each container works with the account it was made for.
  async function signedInContainer(client: SupabaseClient, email: string) {
    await setBackendForTests(client);
    const c = new Container();
    c.get(authStateProvider);
    await c.notifier(authNotifierProvider).signIn(email, password);
    return c;
  }

  it('a signed-in player who finishes the flow gets them in the profile; the next account signing in here does not', async () => {
    const first = newEmail();
    const second = newEmail();
    const a = await backend.createUser({ email: first, password, nickname: 'Anna' });
    const b = await backend.createUser({ email: second, password, nickname: 'Ben' });

    const c = await signedInContainer(recordingClient(backend).client, first);
    await finishOnboarding(c, new OnboardingState({ currentLevel: 2, startLevel: 1, nickname: 'Annie', language: 'en', attribution: 'ai' }));
    // Finishing the flow clears the saved answers. That is what leaves nothing for the next
    // account on this device.
    expect(onboardingKeys()).toEqual([]);
    // the chosen start level is the device's; the profile stands on the level the scores reached
    expect(await backend.sql(`select nickname, current_level from profiles where id = $1`, [a.id])).toEqual([
      { nickname: 'Annie', current_level: 'level-45-54' },
    ]);
    expect(localStorage.getItem('birdora_selected_level')).toBe('1');

    await c.notifier(authNotifierProvider).signOut();
    const rec = recordingClient(backend);
    const d = await signedInContainer(rec.client, second);
    // Applies saved answers for the second account explicitly. localStorage has not been cleared
    // in between, so leftovers from Annie would be sent here as a PATCH.
    await applySavedOnboarding(d);
    expect(rec.profileWrites()).toEqual([]);
    expect(await backend.sql(`select nickname from profiles where id = $1`, [b.id])).toEqual([{ nickname: 'Ben' }]);
  });
});

describe('sign-up that must first confirm the e-mail', () => {
  // Confirmation is an option given at startup, so this group runs a backend of its own.
  let confirming: TestBackend;
  beforeAll(async () => {
    confirming = await startTestBackend({ confirmEmail: true });
  });
  afterAll(async () => {
    await confirming?.stop();
  });

  it('writes nothing, keeps the answers, and still plays the animation', async () => {
    await saveAnswers();
    const rec = recordingClient(confirming);
    const { container, router } = await showScreen(rec.client);
    fillForm(newEmail(), password);
    fireEvent.click(submit());
    await screen.findByText('Account created!', {}, { timeout: 10_000 });
    // Until the address is confirmed there is no signed-in user, so there is no profile to write
    // to yet.
    expect(container.get(currentUserProvider)).toBeNull();
    expect(rec.profileWrites()).toEqual([]);
    // Nine keys for the eight fields that saveAnswers passes: all of them must survive, since the
    // answers have not been applied.
    expect(onboardingKeys()).toHaveLength(9);
    fireEvent.click(screen.getByTestId('signup-success'));
    expect(router.location).toBe('/levels');
  });
});
