/*
 * Checks role lookups end to end, from the stored role to the answer the app reads. The first
 * suite sets a role through SQL, asks the repository through a signed-in player's client, and
 * compares both the answer and the requests behind it. The second gives the app a client of the
 * same backend and follows the provider through sign-in and sign-out. Both suites share one
 * backend and one player, so tests that depend on a role set it first.
 */
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { Container } from '../../src/core/state';
import { RoleRepository } from '../../src/data/repositories/role-repository';
import { authNotifierProvider } from '../../src/features/auth/providers/auth-provider';
import { isProProvider } from '../../src/features/auth/providers/role-provider';
import { newPlayer, sentDuring, type Player } from './support';

let backend: TestBackend;
let player: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  player = await newPlayer(backend, 'Rolf');
});

// The optional call covers a failed start, which leaves `backend` unset.
afterAll(async () => {
  await setBackendForTests(null);
  await backend?.stop();
});

const setRole = (id: string, role: string) => backend.sql(`update public.profiles set role = $2 where id = $1`, [id, role]);

describe('RoleRepository', () => {
  // The third column lists the roles asked about, in order: for a pro one request settles it,
  // while an admin is first refused as pro and needs the second.
  it.each([
    ['pro', true, ['pro']],
    ['admin', true, ['pro', 'admin']],
    ['super_admin', true, ['pro', 'admin']],
    ['user', false, ['pro', 'admin']],
  ])('a player with the role %s: isPro %s', async (role, expected, asked) => {
    await setRole(player.id, role);
    const repo = new RoleRepository(player.client);
    const { result, sent } = await sentDuring(player, () => repo.isPro(player.id));
    expect(result).toBe(expected);
    expect(sent.map((r) => r.target)).toEqual(asked.map(() => 'rpc/has_role'));
    expect(sent.map((r) => r.body)).toEqual(asked.map((r) => ({ _user_id: player.id, _role: r })));
  });

  it('passes on the backend’s failure', async () => {
    await expect(new RoleRepository(player.client).hasRole('not-a-uuid', 'pro')).rejects.toThrow();
  });
});

describe('isProProvider', () => {
  it('follows the signed-in player', async () => {
    const pro = await backend.createUser({ email: `pro-${Date.now()}@example.com`, password: 'Secret-pass-123', nickname: 'Pia' });
    await setRole(pro.id, 'pro');
    await setRole(player.id, 'user');
    await setBackendForTests(backend.client());
    const container = new Container();
    const isPro = () => container.notifier(isProProvider).future;
    // Gives an auth change 20 ms to reach the provider before the next read.
    const tick = () => new Promise((r) => setTimeout(r, 20));

    await expect(isPro()).resolves.toBe(false);
    await container.notifier(authNotifierProvider).signIn(pro.email, pro.password);
    await tick();
    await expect(isPro()).resolves.toBe(true);
    await container.notifier(authNotifierProvider).signOut();
    await tick();
    // Read without awaiting, so the state must already have settled.
    expect(container.get(isProProvider)).toMatchObject({ status: 'data', value: false });
    await container.notifier(authNotifierProvider).signIn(player.email, 'Secret-pass-123');
    await tick();
    await expect(isPro()).resolves.toBe(false);
  });
});
