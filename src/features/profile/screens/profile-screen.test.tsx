/*
 * Renders the profile screen in a state container whose user, handicap, friends and challenges are
 * fakes, then checks the text shown, the pages pushed and the profile writes. A test calls setup
 * with a profile row and options; the fakes hand that data out from build, and the screen derives
 * its labels from it. The fakes with a changeable field model a failure that clears: the field is
 * read again when a retry rebuilds the notifier. The test functions and vi are not imported, so
 * the runner has to provide them as globals.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { User } from '@supabase/supabase-js';
import { AsyncNotifier, Container } from '../../../core/state';
import { Profile } from '../../../data/models/profile';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { HcpState, hcpProvider } from '../../gamification/providers/hcp-provider';
import { renderWith } from '../../../../tests/support/render';
import { hideSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider } from '../../auth/providers/user-provider';
import { FriendsState, friendsProvider } from '../../friends/providers/friends-provider';
import { FriendUser } from '../../friends/models/friend-user';
import { challengesProvider } from '../../challenges/providers/challenges-provider';
import { Challenge, ChallengeParticipant, ChallengeStatus, ChallengeType } from '../../challenges/models';
import { ProfileScreen } from './profile-screen';

/**
 * The cast lets a session user stand with just an id and an email. The id is shared with profileOf
 * and the challenges, so they belong to the same player.
 */
const user = { id: 'b0f7c9a4-3a7e-4c1e-9a55-1c2d3e4f5a6b', email: 'p@example.com' } as User;

/**
 * The given row is spread last, so it can override the base columns as well as add to them; a test
 * names just the columns it is about.
 */
const profileOf = (row: Record<string, unknown>) =>
  Profile.fromJson({ id: user.id, nickname: 'putter', created_at: 'x', updated_at: 'x', ...row });

/**
 * Stands in for the profile notifier: build hands back the held profile, and updateProfile is a
 * spy that resolves without changing it. A test therefore checks what was sent, not a changed
 * display.
 */
class FakeUser extends AsyncNotifier<Profile | null> {
  constructor(private readonly held: Profile | null) {
    super();
  }
  /**
   * Build reads this each time it runs, so it must be set before the first render to give a failed
   * load, and cleared before a retry to let that one succeed.
   */
  fail: Error | null = null;
  updateProfile = vi.fn(async () => {});
  protected build() {
    if (this.fail) throw this.fail;
    return this.held;
  }
}

/**
 * An Error in place of the list makes build throw, which puts the notifier in its error state. The
 * list is public so that a test can swap it between the failure and the retry.
 */
class FakeChallenges extends AsyncNotifier<Challenge[]> {
  constructor(public list: Challenge[] | Error) {
    super();
  }
  protected build(): Challenge[] {
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }
}

class FakeHcp extends AsyncNotifier<HcpState> {
  protected build() {
    // A guest's handicap comes from here and reads 47.5. With a profile held, the screen shows the
    // profile's own virtual handicap instead.
    return new HcpState(47.5);
  }
}

class FakeFriends extends AsyncNotifier<FriendsState> {
  constructor(private readonly following: readonly FriendUser[]) {
    super();
  }
  protected build() {
    // The count is taken from the same list, so the number in the section title and the rows
    // cannot disagree because of the fake.
    return new FriendsState({ following: this.following, followingCount: this.following.length });
  }
}

/**
 * The number becomes the id, so friend('ann', 1) is opened under /user/f1. Leaving out both
 * handicaps gives a friend without a handicap text.
 */
const friend = (nickname: string, i: number, hcp: { virtualHcp?: number; handicap?: number } = {}) =>
  new FriendUser({ id: `f${i}`, nickname, ...hcp });

/**
 * An active challenge whose sole participant is the player, already accepted. The id also goes
 * into the title, so challenge('a') can be found as "Race a".
 */
const challenge = (id: string) =>
  new Challenge({
    id,
    createdBy: user.id,
    type: ChallengeType.raceToMilestone,
    status: ChallengeStatus.active,
    title: `Race ${id}`,
    participants: [new ChallengeParticipant({ userId: user.id, nickname: 'Me', avatarUrl: null, avatarColor: 0, progress: 0, isYou: true, hasAccepted: true })],
    target: 2,
    endsAt: null,
    isGroup: false,
    winnerId: null,
    drillId: null,
  });

/**
 * Signed-in follows from the profile unless stated: null means a guest, a profile means a session.
 * Passing an Error as challenges makes that one section fail while the rest loads.
 */
function setup(
  profile: Profile | null,
  { signedIn = profile !== null, embedded = true, following = [] as FriendUser[], challenges = [] as Challenge[] | Error } = {},
) {
  const users = new FakeUser(profile);
  const container = new Container({
    overrides: [
      [currentUserProvider, signedIn ? user : null],
      [userProvider, users],
      [hcpProvider, new FakeHcp()],
      [friendsProvider, new FakeFriends(following)],
      [challengesProvider, new FakeChallenges(challenges)],
    ],
  });
  // The notifier is returned with the render result so that a test can inspect the updateProfile
  // spy of the very instance the screen uses.
  return { ...renderWith(<ProfileScreen embedded={embedded} />, { container }), users };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The pattern matches elements with text of their own, in document order. A stat renders its value
 * before its label, so the first match is the value.
 */
const stat = (label: string) => within(screen.getByTestId(`stat-${label}`)).getAllByText(/./)[0].textContent;

// The snack bar is looked up in the whole document, so a message left by one test could otherwise
// be read by the next.
beforeEach(() => hideSnackBar());

describe('ProfileScreen', () => {
  it('shows a guest the defaults: Guest, G, level 1 and the handicap of the handicap state', () => {
    setup(null);
    expect(text('profile-name')).toBe('Guest');
    expect(text('profile-initials')).toBe('G');
    expect(text('profile-level-line')).toBe('LEVEL 1');
    expect(text('app-hcp-chip')).toBe('47.5');
    expect(stat('LEVEL')).toBe('1/9');
    expect(stat('REAL HCP')).toBe('+');
  });

  // The level index counts from zero while the texts count from one: level-28-35 is index 2, so it
  // reads LEVEL 3 and 3/9, and segments 0, 1 and 2 are lit. A home club is added in capitals after
  // a dot.
  it.each([
    [{ current_level: 'beginner' }, 'LEVEL 1', '1/9', 1],
    [{ current_level: 'level-28-35', home_club: 'Oslo GK' }, 'LEVEL 3 · OSLO GK', '3/9', 3],
    [{ current_level: 'level-0-plus' }, 'LEVEL 9', '9/9', 9],
  ])('level of %j: %s, %s, %i segments lit', (row, line, count, lit) => {
    setup(profileOf(row));
    expect(text('profile-level-line')).toBe(line);
    expect(stat('LEVEL')).toBe(count);
    expect(screen.getByTestId('level-rail').querySelectorAll('[data-lit="true"]')).toHaveLength(lit);
  });

  // Initials take the first and last word, so "Ann Beth Smith" gives AS and skips Beth. An empty
  // full name falls back to the nickname, with one initial.
  it.each([
    [{ full_name: 'Ann Beth Smith' }, 'Ann Beth Smith', 'AS'],
    [{ full_name: '' }, 'putter', 'P'],
  ])('names %j as %s with %s', (row, name, initials) => {
    setup(profileOf(row));
    expect(text('profile-name')).toBe(name);
    expect(text('profile-initials')).toBe(initials);
  });

  // A stored 54 counts as no real handicap and shows the plus sign. The app handicap 40.25 lies
  // exactly between two tenths, and toFixed picks the larger, 40.3.
  it.each([
    [54, '+'],
    [12, '12.0'],
    [24.3, '24.3'],
  ])('shows a real handicap of %j as %s', (handicap, shown) => {
    setup(profileOf({ handicap, virtual_hcp: 40.25 }));
    expect(stat('REAL HCP')).toBe(shown);
    expect(stat('APP HCP')).toBe('40.3');
  });

  it('writes the entered real handicap clamped, and writes nothing for letters', async () => {
    const { users } = setup(profileOf({ handicap: 12 }));
    fireEvent.click(screen.getByTestId('stat-REAL HCP'));
    const field = screen.getByLabelText('HCP (e.g. 24.3)') as HTMLInputElement;
    expect(field.value).toBe('12.0');
    fireEvent.change(field, { target: { value: '-7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // No waiting is needed here: the save handler calls updateProfile before its first await. The
    // typed -7 arrives as the lower limit, -3.
    expect(users.updateProfile).toHaveBeenCalledWith({ handicap: -3 });
    // The dialog closes after the awaited write, so its removal has to be waited for before it is
    // opened again.
    await waitFor(() => expect(screen.queryByTestId('real-hcp-dialog')).toBeNull());

    fireEvent.click(screen.getByTestId('stat-REAL HCP'));
    fireEvent.change(screen.getByLabelText('HCP (e.g. 24.3)'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The count still includes the first save; staying at one shows that "abc" closed the dialog
    // without a write.
    expect(users.updateProfile).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('real-hcp-dialog')).toBeNull());
  });

  it('opens the photo sheet from the avatar without leaving the page', () => {
    const { router } = setup(profileOf({ avatar_url: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    // The avatar button lies inside the card that opens the settings. An empty call list shows
    // that the click did not reach the card.
    expect(router.calls).toEqual([]);
    expect(screen.getByText('Choose from gallery')).toBeTruthy();
    expect(screen.queryByText('Remove photo')).toBeNull();
  });

  it('pushes the settings page from the card', () => {
    const { router } = setup(profileOf({}));
    // The screen pushes the route by its name; the router records the resolved path.
    fireEvent.click(screen.getByTestId('identity-card'));
    expect(router.calls).toEqual(['push /profile/settings']);
  });

  it('offers "Remove photo" only with a photo', () => {
    setup(profileOf({ avatar_url: 'https://example.com/a.png' }));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(screen.getByText('Remove photo')).toBeTruthy();
  });

  it('has its own bottom bar only outside the tab shell', () => {
    const { unmount } = setup(null, { embedded: true });
    expect(document.querySelectorAll('nav').length).toBe(0);
    // Queries go to the whole document, so the first screen must be gone before the second is
    // counted.
    unmount();
    setup(null, { embedded: false });
    expect(document.querySelectorAll('nav').length).toBeGreaterThan(0);
  });

  // Up to three friends are named in full. With five, three rows appear and the sentence covers
  // those three, "ann + 2 others", while the title still counts all five.
  it.each([
    [[], 'No friends yet — invite someone', 0],
    [['ann'], 'ann practiced this week', 1],
    [['ann', 'bo', 'cy'], 'ann & bo & cy practiced this week', 3],
    [['ann', 'bo', 'cy', 'di', 'ed'], 'ann + 2 others practiced this week', 3],
  ])('friends %j: "%s" and %i rows', (names, sentence, rows) => {
    setup(profileOf({}), { following: names.map((n, i) => friend(n, i)) });
    expect(text('friend-sentence')).toBe(sentence);
    expect(screen.queryAllByTestId('friend-row')).toHaveLength(rows);
    expect(screen.getByText(`FRIENDS · ${names.length}`)).toBeTruthy();
  });

  it('shows a friend\'s virtual handicap, else the stated one, and opens their profile', () => {
    const { router } = setup(profileOf({}), {
      following: [friend('ann', 1, { virtualHcp: 31.25, handicap: 20 }), friend('bo', 2, { handicap: 20 }), friend('', 3)],
    });
    const rows = screen.getAllByTestId('friend-row');
    // A row's text runs together without spaces: initial, name, handicap, button. Ann's virtual
    // 31.25 wins over her stated 20 and rounds to 31.3; the friend with an empty name gets a
    // question mark and no handicap.
    expect(rows.map((r) => r.textContent)).toEqual(['Aann' + 'HCP 31.3' + '⚔ CHALLENGE', 'BboHCP 20.0⚔ CHALLENGE', '?⚔ CHALLENGE']);
    fireEvent.click(rows[0]);
    fireEvent.click(screen.getByTestId('friend-strip'));
    expect(router.calls).toEqual(['push /user/f1', 'push /friends']);
  });

  it('reads "★ CHALLENGES" without challenges and counts them otherwise; a card says coming soon', async () => {
    const { unmount } = setup(profileOf({}));
    expect(await screen.findByTestId('challenge-empty-card')).toBeTruthy();
    expect(screen.getByText('★ CHALLENGES')).toBeTruthy();
    // The "+ NEW" link belongs to the filled section; with no challenges the empty card takes its
    // place.
    expect(screen.queryByText('+ NEW')).toBeNull();
    unmount();
    setup(profileOf({}), { challenges: [challenge('a'), challenge('b')] });
    expect(await screen.findByText('★ ACTIVE CHALLENGES · 2')).toBeTruthy();
    expect(screen.getByText('+ NEW')).toBeTruthy();
    fireEvent.click(screen.getByText('Race a'));
    expect(document.querySelector('[data-snackbar]')?.textContent).toBe('Challenge detail — coming soon');
  });

  it('challenges that failed to load show the error view, and "Try again" shows them', async () => {
    const { container } = setup(profileOf({}), { challenges: new Error('network down') });
    const failed = await screen.findByTestId('error-state');
    expect(failed.textContent).toContain('Could not load challenges: network down');
    // A failed load must not look like an empty list, so the empty card has to be absent.
    expect(screen.queryByTestId('challenge-empty-card')).toBeNull();
    // Here container is the state container, not the DOM node Testing Library uses that name for.
    // The list is replaced before the click because the retry runs build again and reads it then.
    (container.notifier(challengesProvider) as unknown as FakeChallenges).list = [challenge('a')];
    fireEvent.click(within(failed).getByText('Try again'));
    expect(await screen.findByText('★ ACTIVE CHALLENGES · 1')).toBeTruthy();
  });

  it('a profile that failed to load shows the error view instead of a guest\'s defaults', async () => {
    // The container is built by hand because setup creates the notifier and renders in one step,
    // leaving no moment to set the failure first.
    const users = new FakeUser(profileOf({}));
    users.fail = new Error('profile down');
    const container = new Container({
      overrides: [
        [currentUserProvider, user],
        [userProvider, users],
        [hcpProvider, new FakeHcp()],
        [friendsProvider, new FakeFriends([])],
        [challengesProvider, new FakeChallenges([])],
      ],
    });
    renderWith(<ProfileScreen embedded />, { container });
    expect((await screen.findByTestId('error-state')).textContent).toContain('Could not load your profile: profile down');
    // The body stays in the document under a hidden ancestor instead of being removed, so the test
    // looks for that ancestor and not for a missing card.
    expect(screen.getByTestId('identity-card').closest('[hidden]')).not.toBeNull();
    users.fail = null;
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByTestId('error-state')).toBeNull());
    expect(screen.getByTestId('identity-card').closest('[hidden]')).toBeNull();
  });
});
