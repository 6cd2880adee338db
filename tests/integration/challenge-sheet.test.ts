/*
 * Drives the challenge sheet and card in a DOM against a started backend, from a button press to
 * the stored rows. appOf makes one player's client the app's backend and loads that player's
 * states into a new container, which the rendered components then share with the test. The app has
 * one backend client at a time, so one player is active at a time. The second test accepts the
 * challenge the first one sent, so their order matters.
 */
import './dom-globals';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container, ContainerScope } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { ChallengeCard, CreateChallengeSheet } from '../../src/features/challenges';
import { FriendsState, friendsProvider } from '../../src/features/friends/providers/friends-provider';
import { challengesProvider } from '../../src/features/challenges/providers/challenges-provider';
import { hcpProvider } from '../../src/features/gamification/providers/hcp-provider';
import { scoreProvider } from '../../src/features/gamification/providers/score-provider';
import { userProvider } from '../../src/features/auth/providers/user-provider';
import { hideSnackBar } from '../../src/features/shared/widgets/snack-bar';

interface Player {
  readonly id: string;
  readonly client: SupabaseClient;
}

let players = 0;
/** A signed-in account whose client keeps its session to itself (clients in one document share sessions by storage key). */
async function newPlayer(b: TestBackend, nickname: string): Promise<Player> {
  // The counter separates accounts within a run and the time separates runs. The counter is read
  // again after an await for the storage key, so accounts must be created one after another to
  // keep the keys distinct.
  const email = `sheet-${++players}-${Date.now()}@example.com`;
  const { id } = await b.createUser({ email, password: 'Secret-pass-123', nickname });
  const client = b.client({ storageKey: `challenge-sheet-${players}` });
  const { error } = await client.auth.signInWithPassword({ email, password: 'Secret-pass-123' });
  // Supabase returns a failed sign-in as a value, so it is thrown here to stop the setup at its
  // cause.
  if (error) throw error;
  return { id, client };
}

// The dialog's focus and aria-hidden helpers use the document's own EventTarget and NodeFilter.
const domWindow = window as unknown as Record<string, unknown>;
/**
 * The map takes the present globals before the loop replaces them with the window's versions, and
 * afterAll puts them back. Defining them as configurable is what allows the second definition.
 */
const saved = new Map(['EventTarget', 'NodeFilter'].map((name) => [name, (globalThis as Record<string, unknown>)[name]]));
for (const name of saved.keys()) Object.defineProperty(globalThis, name, { value: domWindow[name], configurable: true, writable: true });

let backend: TestBackend;
let ann: Player;
let bob: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  ann = await newPlayer(backend, 'Ann');
  bob = await newPlayer(backend, 'Bob');
});
// Resuming here as well covers a test that fails between pause and resume, which would leave the
// backend paused for the next one.
afterEach(async () => {
  cleanup();
  hideSnackBar();
  await backend.resume();
});
afterAll(async () => {
  for (const [name, value] of saved) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  await setBackendForTests(null);
  await backend?.stop();
});

/** The player's app: their client as the backend, their states loaded. */
async function appOf(player: Player) {
  // The client has to be in place before the providers are first read, since they load through it.
  // Awaiting the futures means tests find values and not loading states.
  await setBackendForTests(player.client);
  const c = new Container();
  await Promise.all([c.notifier(scoreProvider).future, c.notifier(hcpProvider).future, c.notifier(userProvider).future]);
  await c.notifier(challengesProvider).future;
  await c.notifier(friendsProvider).future;
  // The client finishes its own work after the sign-in (queued as tasks) before a test stops the backend.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return c;
}

/**
 * open stays true whatever the sheet asks for, so a request to close shows up in the callback
 * alone.
 */
function showSheet(c: Container, onOpenChange: (open: boolean) => void = () => {}) {
  render(createElement(ContainerScope, { container: c, children: createElement(CreateChallengeSheet, { open: true, onOpenChange }) }));
}

const snack = () => document.querySelector('[data-snackbar]')?.textContent ?? null;
const challengesOf = async (player: Player) =>
  backend.sql<{ id: string }>(`select id from public.challenges where created_by = $1`, [player.id]);

describe('sending from the sheet', () => {
  it('a failed send keeps the sheet and the choices and says why; a double tap sends one challenge', async () => {
    // Ann must follow Bob before appOf runs, since the friends list the sheet offers is loaded
    // there.
    expect((await ann.client.from('user_follows').insert({ follower_id: ann.id, following_id: bob.id })).error).toBeNull();
    const c = await appOf(ann);
    let closed = false;
    showSheet(c, (open) => (closed = !open));
    // the followed player is offered
    expect(screen.getByRole('heading', { name: 'New challenge' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Bob/ }));
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(screen.getByRole('heading', { name: 'Challenge Bob' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Weekly practice/ }));
    expect(screen.getByText('YOU vs BOB')).toBeTruthy();

    await backend.pause();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'SEND CHALLENGE' }));
    });
    await waitFor(() => expect(snack()).toMatch(/^Could not send challenge: ./));
    expect(closed).toBe(false);
    expect(screen.getByRole('heading', { name: 'Weekly practice' })).toBeTruthy();
    expect(screen.getByTestId('challenge-terms').textContent).toContain('Most drills cleared this week');
    // backend.sql still answers during the pause, so the count can be taken before the resume.
    expect(await challengesOf(ann)).toHaveLength(0);

    await backend.resume();
    const send = screen.getByRole('button', { name: 'SEND CHALLENGE' });
    // Three clicks with no wait between them: the guard against repeats has to hold before the
    // first send has finished.
    await act(async () => {
      fireEvent.click(send);
      fireEvent.click(send);
      fireEvent.click(send);
    });
    await waitFor(() => expect([closed, snack()]).toEqual([true, 'Challenge sent — waiting for Bob']));
    expect(snack()).toBe('Challenge sent — waiting for Bob');
    const rows = await challengesOf(ann);
    expect(rows).toHaveLength(1);
    expect(await backend.sql(`select 1 from public.challenge_participants where challenge_id = $1`, [rows[0].id])).toHaveLength(2);
    const [stored] = await backend.sql<{ title: string; type: string; target: number; ends_at: unknown }>(
      `select title, type, target, ends_at from public.challenges where id = $1`,
      [rows[0].id],
    );
    // Weekly practice is sent with target 0 and still gets an end time, though the test chose
    // none.
    expect(stored).toMatchObject({ title: 'Most drills cleared this week', type: 'weeklyPractice', target: 0 });
    expect(stored.ends_at).not.toBeNull();
  });

  it('the invitee’s card offers ACCEPT, and accepting starts the challenge', async () => {
    // Bob sees the one challenge sent above; if that test is skipped, the list is empty and this
    // one fails.
    const c = await appOf(bob);
    const list = c.get(challengesProvider).value!;
    expect(list).toHaveLength(1);
    render(createElement(ContainerScope, { container: c, children: createElement(ChallengeCard, { challenge: list[0], onTap: () => {} }) }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    });
    await waitFor(() => expect(c.get(challengesProvider).value![0].status).toBe('active'));
  });
});
