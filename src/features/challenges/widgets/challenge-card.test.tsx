/*
 * Renders the card in a container whose user, repository and clock are replaced, then checks the
 * answer buttons, the failure message, the creator's pending row and the time label. The tests
 * start from one shared invitation, as it is or spread with changed fields, and pass it through
 * setup. SlowRepository leaves an answer open until the test calls release, so the card can be
 * examined while a request is still running. The card gets its challenge as a prop, so the empty
 * list the repository returns does not affect what is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import type { ChallengeRepository } from '../../../data/repositories/challenge-repository';
import { challengeRepositoryProvider } from '../../../data/repositories/challenge-repository';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { renderWith } from '../../../../tests/support/render';
import { hideSnackBar } from '../../shared/widgets/snack-bar';
import { Challenge, ChallengeParticipant, ChallengeStatus, ChallengeType } from '../models';
import { ChallengeCard } from './challenge-card';

const me = 'u-me';
/**
 * The nickname and isYou both derive from the id, so a participant cannot be "me" in one field and
 * somebody else in another.
 */
const person = (userId: string, hasAccepted: boolean, progress = 0) =>
  new ChallengeParticipant({ userId, nickname: userId === me ? 'Me' : 'Bo', avatarUrl: null, avatarColor: 0, progress, isYou: userId === me, hasAccepted });

/**
 * Bo created this one and has accepted, "me" has not: the combination in which the card offers
 * ACCEPT and Decline.
 */
const invitation = new Challenge({
  id: 'c1',
  createdBy: 'u-bo',
  type: ChallengeType.raceToMilestone,
  status: ChallengeStatus.pending,
  title: 'First to Level 2 · Level 2',
  participants: [person(me, false), person('u-bo', true)],
  target: 2,
  endsAt: null,
  isGroup: false,
  winnerId: null,
  drillId: null,
});

class SlowRepository {
  accepts = 0;
  declines = 0;
  /**
   * Settles the most recent request; a further accept or decline replaces it, and before the first
   * one it does nothing.
   */
  release: () => void = () => {};
  /**
   * Read when release runs, not when the request starts, so it may be set at any moment before the
   * release.
   */
  fail: Error | null = null;
  async getChallengesForUser() {
    return [];
  }
  acceptChallenge() {
    this.accepts++;
    return this.hold();
  }
  declineChallenge() {
    this.declines++;
    return this.hold();
  }
  private hold() {
    return new Promise<void>((resolve, reject) => {
      this.release = () => (this.fail ? reject(this.fail) : resolve());
    });
  }
}

/**
 * The default clock stands still at noon on 13 May 2026, as months count from 0.
 */
function setup(challenge: Challenge, repo = new SlowRepository(), now: () => Date = () => new Date(2026, 4, 13, 12)) {
  const container = new Container({
    overrides: [
      [currentUserIdProvider, me],
      [challengeRepositoryProvider, repo as unknown as ChallengeRepository],
      [clockProvider, now],
    ],
  });
  const onTap = vi.fn();
  renderWith(<ChallengeCard challenge={challenge} onTap={onTap} />, { container });
  return { repo, onTap };
}

// Fake timers left on would carry over into the next test, even when the test that set them
// failed.
afterEach(() => {
  hideSnackBar();
  vi.useRealTimers();
});

describe('ChallengeCard', () => {
  it('sends one accept for a double tap and takes the answer taps for itself', async () => {
    const { repo, onTap } = setup(invitation);
    const accept = screen.getByRole('button', { name: 'ACCEPT' });
    fireEvent.click(accept);
    fireEvent.click(accept);
    // Both buttons share one lock, so Decline is ignored too while the accept is open.
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(repo.accepts).toBe(1);
    expect(repo.declines).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
    // Waiting inside act lets the card leave its busy state; without it the next Decline would
    // still be ignored.
    await act(async () => repo.release());
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(repo.declines).toBe(1);
  });

  it('says why an answer failed and keeps the controls', async () => {
    const repo = new SlowRepository();
    repo.fail = new Error('offline');
    setup(invitation, repo);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await act(async () => repo.release());
    expect(document.querySelector('[data-snackbar]')?.textContent).toBe('Could not decline: offline');
    expect(screen.getByRole('button', { name: 'ACCEPT' }).getAttribute('aria-disabled')).toBe('false');
  });

  it('shows the creator a dimmed pending row that opens on tap', () => {
    const mine = new Challenge({ ...invitation, createdBy: me, participants: [person(me, true), person('u-bo', false)] });
    const { onTap } = setup(mine);
    const row = screen.getByTestId('challenge-card');
    expect(row.className).toContain('challenge-card--dimmed');
    expect(row.textContent).toContain('Waiting for Bo to accept');
    expect(row.textContent).toContain('PENDING');
    expect(screen.queryByRole('button', { name: 'ACCEPT' })).toBeNull();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('renews the time left while it is on screen', () => {
    vi.useFakeTimers();
    let now = new Date(2026, 4, 13, 12, 0, 0);
    // One hour and 30 seconds ahead reads "1h left". After 30,001 ms there remain 59 min 59.999 s,
    // hence "59m", and a further 60,000 ms gives "58m".
    const ends = new Date(now.getTime() + 60 * 60_000 + 30_000);
    const active = new Challenge({ ...invitation, status: ChallengeStatus.active, endsAt: ends, participants: [person(me, true, 1), person('u-bo', true)] });
    setup(active, new SlowRepository(), () => now);
    const row = screen.getByTestId('challenge-card');
    expect(row.textContent).toContain('vs Bo · 1h left');
    expect(row.textContent).toContain('1–0');
    act(() => {
      // The clock moves before the timers run, because the card's timeout reads the clock when it
      // fires.
      now = new Date(now.getTime() + 30_001);
      vi.advanceTimersByTime(30_001);
    });
    expect(row.textContent).toContain('vs Bo · 59m left');
    act(() => {
      now = new Date(now.getTime() + 60_000);
      vi.advanceTimersByTime(60_000);
    });
    expect(row.textContent).toContain('vs Bo · 58m left');
  });
});
