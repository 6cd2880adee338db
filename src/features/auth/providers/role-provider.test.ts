/*
 * Tests the notifier behind isProProvider against an auth stream driven by hand and a stub role
 * repository. Each test builds its own container through setUp, pushes sign-ins and sign-outs with
 * emit, lets pending promises run with settle, then checks the provider's state and the list of
 * user ids the stub was asked about.
 */
import type { Session, User } from '@supabase/supabase-js';
import { AsyncNotifier, Container } from '../../../core/state';
import type { RoleRepository } from '../../../data/repositories/role-repository';
import { authStateProvider, type AuthState } from './auth-provider';
import { isProProvider, roleRepositoryProvider } from './role-provider';

class AuthStream extends AsyncNotifier<AuthState> {
  protected build(): Promise<AuthState> {
    // The promise never settles, so the stream has no event of its own and emit is the one source
    // of auth data in these tests.
    return new Promise(() => {});
  }
  emit(userId: string | null): void {
    const session = userId === null ? null : ({ user: { id: userId } as User } as Session);
    this.setData({ event: userId === null ? 'SIGNED_OUT' : 'SIGNED_IN', session });
  }
}

function setUp(roles: Record<string, boolean | Error>) {
  const auth = new AuthStream();
  const asked: string[] = [];
  const repo = {
    isPro: async (userId: string) => {
      asked.push(userId);
      // An id missing from the table answers false. An Error in the table is thrown, which rejects
      // the call because the function is async.
      const answer = roles[userId] ?? false;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as RoleRepository;
  const container = new Container({
    overrides: [
      [authStateProvider, auth],
      [roleRepositoryProvider, repo],
    ],
  });
  return { auth, asked, container, isPro: () => container.notifier(isProProvider) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the stub's answer has arrived
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('isProProvider', () => {
  it('is false for a guest without asking the backend', async () => {
    const { container, asked, isPro } = setUp({});
    await expect(isPro().future).resolves.toBe(false);
    expect(container.get(isProProvider).value).toBe(false);
    expect(asked).toEqual([]);
  });

  it('asks anew for each signed-in user and turns false on sign-out without asking', async () => {
    const { auth, asked, container, isPro } = setUp({ pro: true, plain: false });
    isPro();
    auth.emit('pro');
    await settle();
    expect(await isPro().future).toBe(true);
    auth.emit(null);
    await settle();
    expect(container.get(isProProvider)).toMatchObject({ status: 'data', value: false });
    auth.emit('plain');
    await settle();
    expect(await isPro().future).toBe(false);
    // Three auth events leave two entries: the sign-out between them asked nothing.
    expect(asked).toEqual(['pro', 'plain']);
  });

  it('carries a backend failure as its error', async () => {
    const failure = new Error('has_role failed');
    const { auth, container, isPro } = setUp({ broken: failure });
    isPro();
    auth.emit('broken');
    await settle();
    await expect(isPro().future).rejects.toBe(failure);
    expect(container.get(isProProvider)).toMatchObject({ status: 'error', error: failure });
  });
});
