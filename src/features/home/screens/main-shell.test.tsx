import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Session, User } from '@supabase/supabase-js';
import { AsyncNotifier, Container } from '../../../core/state';
import { englishLocalizations as t } from '../../../core/i18n';
import { allLevels } from '../../../data/static/curriculum';
import { authStateProvider, type AuthState } from '../../auth/providers/auth-provider';
import { inviteServiceProvider } from '../../invite/providers/invite-provider';
import { renderWith } from '../../../../tests/support/render';
import { mainTabIndexProvider, selectedLevelIndexProvider, useSoundsProvider, useYardsProvider } from '../../shared/providers/shell-state';
import { MainShell } from './main-shell';

// Vitest hoists these mocks above the imports, so the shell already receives the replacements when
// it loads.
vi.mock('../../levels/screens/levels-screen', () => ({
  LevelsScreen: ({ embedded }: { embedded: boolean }) => <div data-testid="levels-page">levels {String(embedded)}</div>,
}));
vi.mock('../../levels/screens/golf-hole-screen', () => ({
  // Prints the level id, which lets the tests read from the DOM which level the shell resolved.
  GolfHoleScreen: ({ levelId }: { levelId: string }) => <div data-testid="hole-page">{levelId}</div>,
}));
vi.mock('../../profile/screens/profile-screen', () => ({
  ProfileScreen: () => <div data-testid="profile-page">profile</div>,
}));

class FakeAuthState extends AsyncNotifier<AuthState> {
  constructor(private readonly initial: AuthState) {
    super();
  }
  protected build() {
    return this.initial;
  }
  /**
   * Replays a sign-in or sign-out while the shell is mounted; call it inside act, since it makes
   * the shell render again.
   */
  emit(state: AuthState) {
    this.setData(state);
  }
}

const user = { id: 'b0f7c9a4-3a7e-4c1e-9a55-1c2d3e4f5a6b', email: 'p@example.com' } as User;
/**
 * The casts allow a session with just the fields these tests need.
 */
const signedIn: AuthState = { event: 'SIGNED_IN', session: { user, access_token: 'x' } as Session };
const signedOut: AuthState = { event: 'SIGNED_OUT', session: null };

class FakeInvites {
  /**
   * One shared log for both methods, so a test can check their order as well as their calls.
   */
  calls: string[] = [];
  async initLinkListener() {
    this.calls.push('listen');
  }
  async processPendingInvite(id: string) {
    this.calls.push(`apply ${id}`);
    return null;
  }
}

async function setup({ auth = signedOut, tab = 0 }: { auth?: AuthState; tab?: number } = {}) {
  const authState = new FakeAuthState(auth);
  const invites = new FakeInvites();
  const container = new Container({
    overrides: [
      [authStateProvider, authState],
      [inviteServiceProvider, invites],
    ],
  });
  // Must come before the render: the shell derives the pager's first page from this tab.
  container.set(mainTabIndexProvider, tab);
  // The authentication state has arrived before the shell opens.
  await container.notifier(authStateProvider).future;
  const r = renderWith(<MainShell />, { container });
  // Both helpers look the pager up at each call, because a sign-in or sign-out replaces its
  // element.
  const page = () => Number(screen.getByTestId('shell-pager').getAttribute('data-page'));
  const pageCount = () => screen.getByTestId('shell-pager').querySelectorAll('[data-pager-page]').length;
  return { ...r, authState, invites, page, pageCount };
}

// The shell restores its level and switches from storage on mount, so values left by one test
// would change the next.
beforeEach(() => localStorage.clear());

describe('MainShell', () => {
  it('opens a guest on the levels page of three, with "Progress" marked', async () => {
    const { page, pageCount, invites } = await setup();
    expect(pageCount()).toBe(3);
    expect(page()).toBe(0);
    expect(screen.getByRole('button', { name: t.navProgress }).getAttribute('aria-current')).toBe('page');
    expect(screen.queryByTestId('landing-screen')).toBeNull();
    // With no user there is an invitation listener but nothing to apply.
    await waitFor(() => expect(invites.calls).toEqual(['listen']));
  });

  it('puts the landing page before the tabs for a signed-in player and applies a pending invitation', async () => {
    const { page, pageCount, invites } = await setup({ auth: signedIn });
    expect(pageCount()).toBe(4);
    // Tab 0 plus one for the landing page.
    expect(page()).toBe(1);
    expect(screen.getByTestId('app-bottom-nav')).toBeTruthy();
    await waitFor(() => expect(invites.calls).toContain(`apply ${user.id}`));
    expect(invites.calls[0]).toBe('listen');
  });

  it('shows the landing page without the bar on a swipe right, and a tap there jumps back to the levels tab', async () => {
    // The test DOM does no layout, so the pager is given a width of 390 pixels to measure the drag
    // against.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    try {
      const { page, container } = await setup({ auth: signedIn });
      const pager = screen.getByTestId('shell-pager');
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 40, clientY: 300 });
      // Moves 260 of the 390 pixels to the right and only 2 down, a clearly horizontal drag that
      // goes from page 1 back to page 0.
      for (const x of [60, 120, 200, 300]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 302 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300, clientY: 302 });
      expect(page()).toBe(0);
      expect(screen.queryByTestId('app-bottom-nav')).toBeNull();
      // The landing page belongs to no tab, so reaching it leaves the selected tab as it was.
      expect(container.get(mainTabIndexProvider)).toBe(0);
      await act(() => new Promise((r) => setTimeout(r, 10)));
      fireEvent.click(screen.getByTestId('landing-screen'));
      // The tab was 0 all along, so this return depends on the shell moving the pager itself and
      // not just on a change of tab.
      expect(page()).toBe(1);
      expect(screen.getByTestId('app-bottom-nav')).toBeTruthy();
      expect(container.get(mainTabIndexProvider)).toBe(0);
    } finally {
      // The spy sits on the shared prototype; it must be removed even when an expectation fails,
      // or later tests would see the fake width.
      width.mockRestore();
    }
  });

  it('selects the tab a swipe lands on', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    try {
      const { page, container } = await setup();
      const pager = screen.getByTestId('shell-pager');
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 350, clientY: 300 });
      // Drags 250 pixels to the left. For a guest, page and tab numbers are equal, so page 1
      // selects tab 1.
      for (const x of [330, 250, 150, 100]) fireEvent.pointerMove(pager, { pointerId: 1, clientX: x, clientY: 298 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 298 });
      expect(page()).toBe(1);
      expect(container.get(mainTabIndexProvider)).toBe(1);
    } finally {
      width.mockRestore();
    }
  });

  it('keeps the practice page on screen when the player signs in, and applies the invitation', async () => {
    const { page, pageCount, authState, invites } = await setup({ tab: 1 });
    expect(page()).toBe(1);
    // Lets the start-up work get past its check for a user while there is none, so the later apply
    // can only come from the sign-in.
    await waitFor(() => expect(invites.calls).toEqual(['listen']));
    act(() => authState.emit(signedIn));
    await waitFor(() => expect(pageCount()).toBe(4));
    // Tab 1 is now page 2, since the landing page has been put in front.
    expect(page()).toBe(2);
    expect(screen.getByRole('button', { name: t.navPractice }).getAttribute('aria-current')).toBe('page');
    await waitFor(() => expect(invites.calls).toEqual(['listen', `apply ${user.id}`]));
  });

  it('keeps the profile page on screen when the player signs out', async () => {
    const { page, pageCount, authState } = await setup({ auth: signedIn, tab: 2 });
    expect(page()).toBe(3);
    act(() => authState.emit(signedOut));
    await waitFor(() => expect(pageCount()).toBe(3));
    // The reverse shift: tab 2 moves from page 3 to page 2 when the landing page goes.
    expect(page()).toBe(2);
    expect(screen.queryByTestId('landing-screen')).toBeNull();
  });

  it('follows a tab chosen elsewhere without taking the jump for a swipe', async () => {
    const { page, container } = await setup();
    act(() => container.set(mainTabIndexProvider, 1));
    expect(page()).toBe(1);
    // If the jump were taken for a swipe, the shell would write a tab back; the value must stay as
    // it was set.
    expect(container.get(mainTabIndexProvider)).toBe(1);
    act(() => container.set(mainTabIndexProvider, 2));
    expect(page()).toBe(2);
    expect(container.get(mainTabIndexProvider)).toBe(2);
  });

  it('moves the pager with the tab bar', async () => {
    const { page, container } = await setup({ auth: signedIn });
    fireEvent.click(screen.getByRole('button', { name: t.navProfile }));
    // The profile is tab 2, hence page 3 with the landing page in front.
    expect(page()).toBe(3);
    expect(container.get(mainTabIndexProvider)).toBe(2);
  });

  it('restores the stored level and switches', async () => {
    localStorage.setItem('birdora_selected_level', '3');
    localStorage.setItem('birdora_use_yards', 'true');
    localStorage.setItem('birdora_use_sounds', 'false');
    const { container } = await setup();
    // The stored number is an index from 0, so 3 means the fourth level. The wait is needed
    // because the values are restored asynchronously after the mount.
    await waitFor(() => expect(screen.getByTestId('hole-page').textContent).toBe(allLevels[3].id));
    expect(container.get(useYardsProvider)).toBe(true);
    expect(container.get(useSoundsProvider)).toBe(false);
  });

  it('writes nothing for a stored level 0 and clamps a damaged one on the hole page', async () => {
    localStorage.setItem('birdora_selected_level', '0');
    const { container } = await setup();
    // Set while the restore may still be pending: writing the stored 0 afterwards would replace
    // this 5.
    container.set(selectedLevelIndexProvider, 5);
    // An empty async act lets pending promise callbacks and the renders they cause finish.
    await act(async () => {});
    expect(container.get(selectedLevelIndexProvider)).toBe(5);
    act(() => container.set(selectedLevelIndexProvider, 42));
    // The index 42 is beyond the range and resolves to 8, so the page still has a level to show.
    expect(screen.getByTestId('hole-page').textContent).toBe(allLevels[8].id);
  });
});
