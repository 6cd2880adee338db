/*
 * Plays the second-factor step in a rendered DOM, with real requests to a local backend. The first
 * test signs in through the whole auth screen and follows refused codes into the growing waits,
 * then cancels. The second renders only the overlay for an account whose factor was never
 * verified. Both type through the same helpers, and refusedWith waits until the field is ready
 * before the next code is typed. The DOM globals are imported first because imports are evaluated
 * in order.
 */
import './dom-globals';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container, ContainerScope } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { RouterContext } from '../../src/core/router/router-context';
import '../../src/app-start';
import { createAppRouter } from '../../src/core/router/router';
import { holdAuthRedirectProvider } from '../../src/core/router/auth-redirect-hold';
import { authNotifierProvider, authStateProvider, hasSession } from '../../src/features/auth/providers/auth-provider';
import { AuthScreen } from '../../src/features/auth/screens/auth-screen';
import { MfaChallengeOverlay } from '../../src/features/auth/widgets/mfa-challenge-overlay';

const password = 'Fairway-2026!';
let n = 0;

/** A client of the app's kind that counts its second-factor requests. */
function countingClient(backend: TestBackend) {
  // The array is handed out with the client and filled as requests leave, so a test can look at it
  // at any moment.
  const factorCalls: string[] = [];
  const client = backend.client({
    storageKey: `mfa-test-${++n}`,
    fetch: (input, init) => {
      // fetch accepts a Request, a URL or a string; all three are brought to one URL so that the
      // path can be compared.
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (url.pathname.includes('/auth/v1/factors')) factorCalls.push(url.pathname);
      return fetch(input, init);
    },
  });
  return { client, factorCalls };
}

const codeInput = () => screen.getByLabelText('Authentication code') as HTMLInputElement;
const typeCode = (value: string) => fireEvent.change(codeInput(), { target: { value } });

/** Waits for the input to take a code again, with the error box saying `text`. */
async function refusedWith(text: string) {
  // The generous timeout covers the forced waits of the first test as well as the request itself.
  await waitFor(() => expect(screen.getByTestId('auth-error').textContent).toBe(text), { timeout: 10_000 });
  // The field is disabled while a code is waiting, so typing the next one has to wait for this.
  // The emptiness check after it has no retry: the field must already be cleared when it opens.
  await waitFor(() => expect(codeInput().disabled).toBe(false));
  expect(codeInput().value).toBe('');
}

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await setBackendForTests(null);
  await backend?.stop();
});
afterEach(async () => {
  cleanup();
  await setBackendForTests(null);
});

describe('second-factor check against the local backend', () => {
  it('holds the sign-in on /auth; five digits do nothing, and after three refusals each code waits longer', async () => {
    const email = `mfa-${Date.now()}@example.com`;
    const { id } = await backend.createUser({ email, password });
    // The factor is added before the sign-in, so that the password alone does not complete it.
    await backend.addTotpFactor(id);
    const { client, factorCalls } = countingClient(backend);
    await setBackendForTests(client);
    const container = new Container();
    container.get(authStateProvider);
    const router = createAppRouter(container, { initialLocation: '/auth?mode=login', syncHistory: false });
    render(
      createElement(ContainerScope, {
        container,
        children: createElement(RouterContext.Provider, { value: router }, createElement(AuthScreen, { loginOnly: true })),
      }),
    );

    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: email } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: password } });
    fireEvent.click(screen.getByTestId('auth-submit'));
    await screen.findByText('Two-Factor Authentication', {}, { timeout: 10_000 });
    // The password was accepted, yet the location is unchanged: the hold keeps the router's rule
    // for signed-in players from leaving /auth while the code is due.
    expect(router.location).toBe('/auth?mode=login');
    expect(container.get(holdAuthRedirectProvider)).toBe(true);

    typeCode('12345');
    // Proving that nothing was sent needs some time in which a request could have left.
    await new Promise((r) => setTimeout(r, 100));
    expect(factorCalls).toEqual([]);

    // These three refusals bring no wait. The fourth code then waits 1s and the fifth 2s, as
    // checked below.
    for (let i = 0; i < 3; i++) {
      typeCode('000000');
      await refusedWith('Invalid TOTP code entered');
    }
    typeCode('000000');
    await screen.findByText('Too many attempts. Wait 1s...');
    expect(codeInput().disabled).toBe(true);
    await refusedWith('Invalid TOTP code entered');
    // Six characters count as a code even with a letter among them, so this one takes the 2s wait
    // and is refused like the others.
    typeCode('00000a');
    await screen.findByText('Too many attempts. Wait 2s...');
    await refusedWith('Invalid TOTP code entered');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Two-Factor Authentication')).toBeNull());
    // Cancelling has to drop the session the password opened; otherwise releasing the hold would
    // let the router move on as if the sign-in were complete.
    expect(hasSession()).toBe(false);
    expect(container.get(holdAuthRedirectProvider)).toBe(false);
    expect(router.location).toBe('/auth?mode=login');
    // The form comes back with the address still filled in.
    expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe(email);
  }, 30_000);

  it('an account whose only factor is unverified is told so, and the count does not grow', async () => {
    const email = `mfa-unverified-${Date.now()}@example.com`;
    await backend.createUser({ email, password });
    const { client } = countingClient(backend);
    await setBackendForTests(client);
    const container = new Container();
    container.get(authStateProvider);
    // Enrolling needs a session, so the sign-in comes first. The factor is never confirmed with a
    // code and therefore stays unverified.
    await container.notifier(authNotifierProvider).signIn(email, password);
    const enrolled = await client.auth.mfa.enroll({ factorType: 'totp' });
    expect(enrolled.error).toBeNull();
    let verified = 0;
    render(
      createElement(ContainerScope, {
        container,
        children: createElement(MfaChallengeOverlay, { onVerified: () => void verified++, onCancel: () => {} }),
      }),
    );
    // Four rounds are one more than the three refusals that go without a wait, so if these were
    // counted, the fourth would show the waiting text.
    for (let i = 0; i < 4; i++) {
      typeCode('123456');
      await refusedWith('No authenticator found. Please contact support.');
    }
    expect(screen.queryByText(/Too many attempts/)).toBeNull();
    expect(verified).toBe(0);
  }, 30_000);
});
