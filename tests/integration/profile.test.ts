/*
 * Follows the profile state through loading, updating, a failed write and a change of account,
 * with real requests. Each test signs a fresh account in to a container and reads the notifier
 * behind userProvider. After every sign-in or sign-out a tick has to pass before its future is
 * read, because the notifier only then has followed the new user.
 */
import { describe, expect, it } from 'vitest';
import type { Container } from '../../src/core/state';
import { authNotifierProvider, currentUserProvider } from '../../src/features/auth/providers/auth-provider';
import { userProvider } from '../../src/features/auth/providers/user-provider';
import { localAppSession, password, tick } from './app-session';

const { backend, freshAccount, signedIn } = localAppSession();

/** The profile once the notifier has followed the current user. */
async function loadedProfile(c: Container) {
  // The notifier is fetched before the tick, so that it exists and can react while the tick
  // passes.
  const user = c.notifier(userProvider);
  await tick();
  return user.future;
}

describe('profile state against the local backend', () => {
  it('loads the profile row of the signed-in user', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    const profile = await loadedProfile(c);
    expect(profile?.id).toBe(c.get(currentUserProvider)?.id);
    expect(profile?.nickname).toBeTruthy();
  });

  it('writes the handicap with its fraction: a held 24.3 reloads as 24.3; progress columns show what the database derived', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    const user = c.notifier(userProvider);
    expect(await loadedProfile(c)).not.toBeNull();
    await user.updateProfile({ handicap: 24.3, nickname: 'Ana', virtualHcp: 51.7, currentStreak: 2 });
    // no scores: the written handicap and streak have no effect, and the held profile shows the stored ones
    expect(user.value).toMatchObject({ handicap: 24.3, nickname: 'Ana', virtualHcp: 54, currentStreak: 0 });
    // Reads the row again, which shows that the values above were stored and not just held in
    // memory.
    await user.refresh();
    expect(user.value).toMatchObject({ handicap: 24.3, nickname: 'Ana', virtualHcp: 54, currentStreak: 0 });
    expect(c.get(userProvider).status).toBe('data');
  });

  it('keeps the held profile and raises the failure when the backend cannot be reached', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    const user = c.notifier(userProvider);
    const before = await loadedProfile(c);
    await backend().pause();
    try {
      await expect(user.updateProfile({ nickname: 'never' })).rejects.toBeDefined();
    } finally {
      await backend().resume();
    }
    // The failure reaches the caller only. The state stays "data" with the old nickname and does
    // not turn into an error.
    expect(c.get(userProvider)).toMatchObject({ status: 'data', value: { nickname: before?.nickname } });
    // With the backend running again, a fresh read shows that the failed write was not applied
    // late.
    await user.refresh();
    expect(user.value?.nickname).toBe(before?.nickname);
  });

  it('loads the next account after sign-out and sign-in', async () => {
    const first = await freshAccount();
    const second = await freshAccount();
    const c = await signedIn(first);
    const user = c.notifier(userProvider);
    const firstId = (await loadedProfile(c))?.id;
    expect(firstId).toBe(c.get(currentUserProvider)?.id);
    await c.notifier(authNotifierProvider).signOut();
    await tick();
    // Signed out means a settled null, not a future that stays pending.
    expect(await user.future).toBeNull();
    await c.notifier(authNotifierProvider).signIn(second, password);
    await tick();
    const next = await user.future;
    expect(next?.id).toBe(c.get(currentUserProvider)?.id);
    // Without this check, a profile left over from the first account could go unnoticed.
    expect(next?.id).not.toBe(firstId);
  });
});
