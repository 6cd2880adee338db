/*
 * Drives the sheet from the choice of friends to the sent challenge and checks what reaches the
 * repository. setup replaces the user, handicap, scores, friends and clock with fixed values,
 * waits until the notifiers have loaded and renders an open sheet. RecordingRepository keeps the
 * arguments of createChallenge, so the last two tests can compare the terms on screen with those
 * sent. The other tests stay with the steps before that: the empty hint, the limit of four friends
 * and a type that is not available.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, type Ref } from '../../../core/state';
import { Profile } from '../../../data/models/profile';
import { Score } from '../../../data/models/score';
import type { ChallengeRepository } from '../../../data/repositories/challenge-repository';
import { challengeRepositoryProvider } from '../../../data/repositories/challenge-repository';
import { drillTable } from '../../gamification/models/drill-table';
import { HcpNotifier, hcpProvider, HcpState } from '../../gamification/providers/hcp-provider';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { ScoreNotifier, scoreProvider, ScoreState } from '../../gamification/providers/score-provider';
import { UserNotifier, userProvider } from '../../auth/providers/user-provider';
import { renderWith } from '../../../../tests/support/render';
import { hideSnackBar } from '../../shared/widgets/snack-bar';
import { challengeFriendsProvider } from '../providers/challenge-friends';
import { CreateChallengeSheet } from './create-challenge-sheet';

const me = 'u-me';
class FixedUser extends UserNotifier {
  protected override async build(): Promise<Profile | null> {
    return Profile.fromJson({ id: me, nickname: 'Me', current_level: 'level-45-54', created_at: 'x', updated_at: 'x' });
  }
}
/**
 * The handicap race below rests on this number: 48.6 less 5 gives its default target of 43.6.
 */
class FixedHcp extends HcpNotifier {
  protected override build(): HcpState {
    return new HcpState(48.6);
  }
}
/**
 * Takes its state from outside, so that a test decides which drills count as played.
 */
class FixedScores extends ScoreNotifier {
  constructor(private readonly fixed: ScoreState) {
    super();
  }
  protected override async build(_ref: Ref): Promise<ScoreState> {
    return this.fixed;
  }
}

/**
 * Chosen by number of attempts instead of by id, so the test does not depend on particular drills.
 * The attempts of drill B, 15, are the target the duel test expects.
 */
const drillA = [...drillTable.values()].find((e) => e.attempts === 10)!;
const drillB = [...drillTable.values()].find((e) => e.attempts === 15)!;
const score = (exerciseId: string) => new Score({ id: exerciseId, userId: me, exerciseId, score: 3, createdAt: '2026-05-12T10:00:00.000', updatedAt: '2026-05-12T10:00:00.000' });

/**
 * Stores what the notifier passes on, in its field names: invitees here, not the inviteeIds of the
 * sheet. The null it returns is merely handed back to the sheet, which does not use it.
 */
class RecordingRepository {
  created: unknown[] = [];
  async getChallengesForUser() {
    return [];
  }
  async createChallenge(c: unknown) {
    this.created.push(c);
    return null;
  }
}

async function setup(opts: { friends?: { id: string; nickname: string }[]; scores?: ScoreState; preselected?: { id: string; nickname: string } | null } = {}) {
  const repo = new RecordingRepository();
  const container = new Container({
    overrides: [
      [currentUserIdProvider, me],
      [challengeRepositoryProvider, repo as unknown as ChallengeRepository],
      [clockProvider, () => new Date(2026, 4, 13, 10)],
      [userProvider, new FixedUser()],
      [hcpProvider, new FixedHcp()],
      [scoreProvider, new FixedScores(opts.scores ?? ScoreState.empty)],
      [challengeFriendsProvider, opts.friends ?? []],
    ],
  });
  // Without this wait the sheet would first draw with its fallbacks: level index 0, handicap 54
  // and no played drills.
  await Promise.all([container.notifier(userProvider).future, container.notifier(hcpProvider).future, container.notifier(scoreProvider).future]);
  // The open prop stays true and the callback does nothing, so the sheet remains on screen even
  // after a successful send.
  renderWith(<CreateChallengeSheet open onOpenChange={() => {}} preselectedFriend={opts.preselected ?? null} />, { container });
  return repo;
}

const snack = () => document.querySelector('[data-snackbar]')?.textContent ?? null;
afterEach(() => hideSnackBar());

describe('CreateChallengeSheet', () => {
  it('without followed players shows only the hint', async () => {
    await setup();
    expect(screen.getByRole('heading', { name: 'New challenge' })).toBeTruthy();
    expect(screen.getByText('Add a friend first to challenge them.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
  });

  it('picks up to four friends and goes on as a crew', async () => {
    const friends = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, nickname: id.toUpperCase() }));
    await setup({ friends });
    expect(screen.getByRole('button', { name: 'NEXT' }).getAttribute('aria-disabled')).toBe('true');
    // The badge letter is hidden from the accessible name, which therefore begins with the
    // nickname; the pattern leaves room for a handicap after it. All five are tapped, and the
    // fifth is not taken.
    for (const f of friends) fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${f.nickname}`) }));
    const pressed = screen.getAllByRole('button', { pressed: true });
    expect(pressed).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(screen.getByRole('heading', { name: 'Challenge crew (4)' })).toBeTruthy();
    // Going back keeps the four picks.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(4);
  });

  it('an unavailable duel says why and stays on the types', async () => {
    await setup({ preselected: { id: 'bo', nickname: 'Bo' } });
    // With a friend given in advance the sheet starts at the types, so there is no earlier step to
    // return to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Drill duel/ }));
    expect(snack()).toBe('Try a few drills first — then you can duel on them.');
    // The heading still belongs to the choice of type, which shows that the refused tap did not
    // move the sheet on.
    expect(screen.getByRole('heading', { name: 'Challenge Bo' })).toBeTruthy();
  });

  it('a duel follows the chosen drill and is sent with its terms', async () => {
    const repo = await setup({ preselected: { id: 'bo', nickname: 'Bo' }, scores: ScoreState.empty.withScore(score(drillA.id)).withScore(score(drillB.id)) });
    fireEvent.click(screen.getByRole('button', { name: /Drill duel/ }));
    // A function, so that each check reads the text as it is after the latest change.
    const terms = () => screen.getByTestId('challenge-terms').textContent;
    expect(terms()).toContain(`Best score on ${drillA.title}`);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: drillB.id } });
    expect(terms()).toContain(`Best score on ${drillB.title}`);
    fireEvent.click(screen.getByRole('button', { name: 'SEND CHALLENGE' }));
    // The click already runs the sheet's send, the notifier's create and createChallenge up to
    // their first await, so the record exists here. This does not wait for the reload that
    // follows.
    await Promise.resolve();
    expect(repo.created).toHaveLength(1);
    expect(repo.created[0]).toMatchObject({ drillId: drillB.id, target: 15, title: `Best score on ${drillB.title}`, invitees: ['bo'], isGroup: false });
  });

  it('a handicap race sends the untouched default target with its fraction', async () => {
    const repo = await setup({ preselected: { id: 'bo', nickname: 'Bo' } });
    fireEvent.click(screen.getByRole('button', { name: /HCP race/ }));
    const sheet = screen.getByTestId('create-challenge-sheet');
    // The title shows the target 43.6 rounded to 44, while the number sent keeps its fraction.
    expect(within(sheet).getByTestId('challenge-terms').textContent).toContain('First to HCP 44');
    fireEvent.click(screen.getByRole('button', { name: 'SEND CHALLENGE' }));
    await Promise.resolve();
    // Compared with a tolerance, since a subtraction of binary fractions need not give exactly
    // 43.6.
    expect((repo.created[0] as { target: number }).target).toBeCloseTo(43.6, 10);
    expect(repo.created[0]).toMatchObject({ endsAt: null, title: 'First to HCP 44' });
  });
});
