/*
 * Renders the levels screen against containers prepared with credited drills, scores or a profile,
 * and checks both what is shown and what is written to providers, storage, profile and router.
 * Data that loads asynchronously is awaited before it is asserted, while changes made by a click
 * are read directly afterwards. Level indices in providers and storage start at 0, whereas drawer
 * rows and level names start at 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { LevelsScreen } from './levels-screen';
import { arcPath } from '../models/levels-view';
import { makeContainer, profileOf, renderWith } from '../../../../tests/support/levels';
import { mainTabIndexProvider, selectedLevelIndexProvider } from '../../shared/providers/shell-state';
import { userProvider } from '../../auth/providers/user-provider';
import type { FakeUser } from '../../../../tests/support/levels';

// Animations jump to their end, so the ring can be compared at its final fill without waiting out
// the one-second run.
MotionGlobalConfig.skipAnimations = true;
// Selecting a level writes to localStorage, so it is emptied to keep one test's choice out of the
// next.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

const percent = () => screen.getByTestId('level-percent').textContent;
/**
 * Reads the counts in DOM order, which makes the position in the expected arrays stand for the
 * practice area.
 */
const areaCounts = () =>
  Array.from(screen.getByTestId('area-grid').querySelectorAll<HTMLElement>('[data-testid="area-count"]')).map((e) => e.textContent);

describe('levels screen', () => {
  it('reads 17% complete with one of six Level 1 drills credited and draws 1/6 of the ring', async () => {
    const { container } = makeContainer({ credited: ['l1-putt-1-m'] });
    renderWith(<LevelsScreen embedded />, container);
    // The credited drills arrive after the first render, so the text is polled. One of six is
    // 16.67%, shown rounded as 17%.
    await waitFor(() => expect(percent()).toBe('17% complete'));
    // 55 of the 330 degrees: the arc ends a sixth of the way round.
    const arc = await screen.findByTestId('ring-arc');
    // The expected path comes from the same arcPath helper, so this checks the sweep handed to it
    // and not how a path string is written.
    expect(arc.getAttribute('d')).toBe(arcPath(233, 13, 105, 55));
  });

  it('shows an empty ring at 0%', () => {
    const { container } = makeContainer();
    renderWith(<LevelsScreen embedded />, container);
    expect(percent()).toBe('0% complete');
    // With nothing credited the arc element is left out altogether, not drawn with zero length.
    expect(screen.queryByTestId('ring-arc')).toBeNull();
  });

  it('counts the practice areas by best score, with 0/0 for pitching on Level 1', async () => {
    const { container } = makeContainer({ scores: { 'l1-chip-10-m': [2, 9], 'l1-putt-1-m': [1] } });
    renderWith(<LevelsScreen embedded />, container);
    // The six drills spread over the areas as 1, 1, 0, 1, 1 and 2. The chip drill counts through
    // its best score of 9 although it also has a 2, while a single 1 on the putting drill is not
    // enough.
    await waitFor(() => expect(areaCounts()).toEqual(['0/1', '0/1', '0/0', '1/1', '0/1', '0/2']));
    // The hidden option makes the query include images that are kept from assistive technology;
    // without it an icon of that kind would go unnoticed.
    expect(within(screen.getByTestId('area-pitching')).queryAllByRole('img', { hidden: true })).toHaveLength(0);
  });

  it('selects a level in the drawer: provider, device and profile, and closes the drawer', async () => {
    const { container, user } = makeContainer({ profile: profileOf() });
    const { router } = renderWith(<LevelsScreen embedded />, container);
    await screen.findByText('Birdie');
    fireEvent.click(screen.getByTestId('level-circle'));
    expect(screen.getByTestId('level-drawer').getAttribute('aria-hidden')).toBe('false');
    // The shown level leaves the drawer open.
    fireEvent.click(screen.getByTestId('drawer-row-1'));
    expect(screen.getByTestId('level-drawer').getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByTestId('drawer-row-4'));
    // Row 4 is index 3, the same number that is expected as a string in storage below.
    expect(container.get(selectedLevelIndexProvider)).toBe(3);
    expect(screen.getByTestId('level-drawer').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('Level 4')).toBeTruthy();
    // Exactly one update is expected, so the earlier tap on the level already shown must not have
    // written to the profile.
    expect(user.updates).toEqual([{ currentLevel: 'level-21-27' }]);
    await waitFor(() => expect(localStorage.getItem('birdora_selected_level')).toBe('3'));
    fireEvent.click(screen.getByTestId('area-teeShots'));
    // The area card must lead to the newly selected level, not to the one shown when the test
    // began.
    expect(router.push).toHaveBeenLastCalledWith('/level/level-21-27/exercises');
  });

  it('follows the profile\'s current level once per new value', async () => {
    const { container } = makeContainer({ profile: profileOf({ currentLevel: 'level-21-27' }) });
    renderWith(<LevelsScreen embedded />, container);
    await waitFor(() => expect(container.get(selectedLevelIndexProvider)).toBe(3));
    // A choice made afterwards stays while the profile keeps its value.
    act(() => container.set(selectedLevelIndexProvider, 1));
    // Changing the selection runs the screen's follow effect again with the same profile value,
    // and Level 2 must survive that.
    expect(screen.getByText('Level 2')).toBeTruthy();
    const user = container.notifier(userProvider) as FakeUser;
    act(() => user.replace(profileOf({ currentLevel: 'level-0-plus' })));
    await waitFor(() => expect(container.get(selectedLevelIndexProvider)).toBe(8));
    act(() => user.replace(profileOf({ currentLevel: 'beginner' })));
    // The selection stays at 8 after the profile changes to this value, so a new value alone is
    // not enough to move it.
    expect(container.get(selectedLevelIndexProvider)).toBe(8);
  });

  it('keeps the selected level for a current level at or below it, or one that no level has', async () => {
    const { container } = makeContainer({ profile: profileOf({ currentLevel: 'level-x' }) });
    // Set before rendering, so the screen mounts on index 5 and meets a profile level it cannot
    // find.
    container.set(selectedLevelIndexProvider, 5);
    renderWith(<LevelsScreen embedded />, container);
    const user = container.notifier(userProvider) as FakeUser;
    act(() => user.replace(profileOf({ currentLevel: 'level-21-27' })));
    // Nothing is supposed to change, and waitFor would pass on its first look. The pause gives a
    // wrong late change time to appear; level-21-27 is index 3, below the selected 5.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.get(selectedLevelIndexProvider)).toBe(5);
  });

  it('clamps a damaged stored level index', () => {
    const { container } = makeContainer();
    container.set(selectedLevelIndexProvider, 42);
    renderWith(<LevelsScreen embedded />, container);
    // Index 42 falls back to the last of nine levels, index 8, shown as Level 9.
    expect(screen.getByText('Level 9')).toBeTruthy();
  });

  it('offers Sign In and Register to a guest, both to /auth, and starts practice on tab 1', () => {
    const { container } = makeContainer();
    const { router } = renderWith(<LevelsScreen embedded={false} />, container);
    fireEvent.click(screen.getByText('Sign In'));
    fireEvent.click(screen.getByText('Register'));
    expect(router.go.mock.calls).toEqual([['/auth'], ['/auth']]);
    fireEvent.click(screen.getByTestId('start-practice'));
    expect(container.get(mainTabIndexProvider)).toBe(1);
    // Practice is reached by switching the tab in the provider, so no route may be pushed.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('marks a level complete in the drawer only when all of the player\'s drills are credited', () => {
    // No profile is given, so the default player gender applies, and these six are that player's
    // Level 1 drills. Credits for this list must complete the first row and leave the second open.
    const male = ['l1-tee-70-m', 'l1-iron-60-m', 'l1-chip-10-m', 'l1-bunker-10-m', 'l1-putts-3-5-7-m', 'l1-putt-1-m'];
    const { container } = makeContainer({ credited: male });
    renderWith(<LevelsScreen embedded />, container);
    expect(within(screen.getByTestId('drawer-row-1')).queryByLabelText('Complete')).toBeTruthy();
    expect(within(screen.getByTestId('drawer-row-2')).queryByLabelText('Complete')).toBeNull();
    expect(screen.getByTestId('drawer-row-1').textContent).toContain('54-45 HCP');
    expect(screen.getByTestId('drawer-row-9').textContent).toContain('Master');
  });
});
