/*
 * Opens the sheet in a test DOM with a container that makes the player a guest without friends.
 * The opener mounts its own React root, so each call sits in act and results are looked up on the
 * document. One test follows the host element from opening to removal; the other checks what a
 * guest meets when trying to send.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { currentUserIdProvider } from '../../../core/session/session';
import { challengeFriendsProvider } from '../providers/challenge-friends';
import { hideSnackBar } from '../../shared/widgets/snack-bar';
import { showCreateChallengeSheet } from './show-create-challenge-sheet';

describe('showCreateChallengeSheet', () => {
  it('opens over the page with the player and removes itself once closed', async () => {
    // The host is removed by a timer, so fake timers must be in place before Escape starts it.
    vi.useFakeTimers();
    try {
      const container = new Container({ overrides: [[currentUserIdProvider, null], [challengeFriendsProvider, []]] });
      let done = false;
      await act(async () => {
        void showCreateChallengeSheet({ preselectedFriend: { id: 'bo', nickname: 'Bo' }, container }).then(() => (done = true));
      });
      expect(screen.getByRole('heading', { name: 'Challenge Bo' })).toBeTruthy();
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await act(async () => {
        // 300 ms runs past the 250 ms closing delay, after which the root is unmounted, the host
        // removed and the promise resolved.
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(done).toBe(true);
      expect(screen.queryByRole('heading', { name: 'Challenge Bo' })).toBeNull();
      expect(document.querySelector('[data-challenge-sheet-host]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a guest on the terms step', () => {
  it('is told that sending needs an account', async () => {
    const container = new Container({ overrides: [[currentUserIdProvider, null], [challengeFriendsProvider, []]] });
    await act(async () => {
      void showCreateChallengeSheet({ preselectedFriend: { id: 'bo', nickname: 'Bo' }, container });
    });
    fireEvent.click(screen.getByRole('button', { name: /Weekly practice/ }));
    const send = screen.getByRole('button', { name: 'SEND CHALLENGE' });
    // aria-disabled, unlike disabled, leaves the button clickable, so the click below can still
    // bring up the reason.
    expect(send.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(send);
    expect(document.querySelector('[data-snackbar]')?.textContent).toBe('Sign in to send a challenge.');
    hideSnackBar();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  });
});
