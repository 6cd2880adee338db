import { act, screen, waitFor } from '@testing-library/react';
import type { Session, User } from '@supabase/supabase-js';
import type { BackendClient } from '../../../core/backend/supabase';
import { AsyncNotifier, Container } from '../../../core/state';
import { authStateProvider, type AuthState } from '../../auth/providers/auth-provider';
import { RoleRepository, roleRepositoryProvider } from '../../auth/providers/role-provider';
import { renderWith } from '../../../../tests/support/render';
import { ProJournalScreen } from '../screens/pro-journal-screen';
import { ProGuard } from './pro-guard';

// The backend client's own session mirror, as the router reads it.
let sessionHeld = false;
vi.mock('../../auth/providers/auth-provider', async (load) => ({
  ...(await load<typeof import('../../auth/providers/auth-provider')>()),
  hasSession: () => sessionHeld,
}));

class FakeAuthState extends AsyncNotifier<AuthState> {
  constructor(private readonly initial: AuthState) {
    super();
  }
  protected build() {
    return this.initial;
  }
}

/** The real pro-or-admin rule over recorded role answers. */
class RecordingRoles extends RoleRepository {
  calls: string[] = [];
  constructor(private readonly answers: Record<string, boolean | Error | Promise<boolean>>) {
    super({} as BackendClient);
  }
  override async hasRole(userId: string, role: string): Promise<boolean> {
    this.calls.push(role);
    const a = this.answers[role] ?? false;
    if (a instanceof Error) throw a;
    return a;
  }
}

const user = { id: 'c1d2e3f4-0000-4000-8000-000000000001' } as User;

async function setup(answers: Record<string, boolean | Error | Promise<boolean>>, signedIn = true, authFirst = true) {
  sessionHeld = signedIn;
  const roles = new RecordingRoles(answers);
  const container = new Container({
    overrides: [
      [authStateProvider, new FakeAuthState({ event: 'SIGNED_IN', session: signedIn ? ({ user } as Session) : null })],
      [roleRepositoryProvider, roles],
    ],
  });
  // The authentication state has arrived before the guard is shown.
  if (authFirst) await container.notifier(authStateProvider).future;
  const r = renderWith(
    <ProGuard>
      <ProJournalScreen />
    </ProGuard>,
    { container },
  );
  return { ...r, roles };
}

describe('ProGuard', () => {
  it('lets a pro through after one role call', async () => {
    const { roles, router } = await setup({ pro: true });
    await screen.findByRole('heading', { name: 'Journal' });
    expect(roles.calls).toEqual(['pro']);
    expect(router.calls).toEqual([]);
  });

  it('lets an admin through after asking for pro, then admin', async () => {
    const { roles } = await setup({ admin: true });
    await screen.findByRole('heading', { name: 'Journal' });
    expect(roles.calls).toEqual(['pro', 'admin']);
  });

  it('shows a spinner while asking, then sends a player without a role to the levels screen', async () => {
    let answer!: (v: boolean) => void;
    const { router } = await setup({ pro: new Promise<boolean>((r) => (answer = r)) });
    expect(screen.getByTestId('pro-guard-loading')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Journal' })).toBeNull();
    await act(async () => answer(false));
    await waitFor(() => expect(router.calls).toEqual(['go /levels']));
    expect(screen.queryByRole('heading', { name: 'Journal' })).toBeNull();
  });

  it('does not send a pro away while the signed-in user is still arriving', async () => {
    const { router } = await setup({ pro: true }, true, false);
    await screen.findByRole('heading', { name: 'Journal' });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(router.calls).toEqual([]);
  });

  it('treats a failed role check as no role', async () => {
    const { router } = await setup({ pro: new Error('backend unreachable') });
    await waitFor(() => expect(router.calls).toEqual(['go /levels']));
  });

  it('sends a signed-out player away without asking', async () => {
    const { router, roles } = await setup({ pro: true }, false);
    await waitFor(() => expect(router.calls).toEqual(['go /levels']));
    expect(roles.calls).toEqual([]);
  });

  it('does not navigate once it is gone', async () => {
    const { router, unmount } = await setup({ pro: false });
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(router.calls).toEqual([]);
  });
});
