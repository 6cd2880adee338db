/*
 * Checks the landing screen's timed entrance, its static form inside the tab shell, and where taps
 * lead. Progress is read from inline opacity, and navigation from the calls recorded by the router
 * that `renderWith` returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { englishLocalizations as t } from '../../../core/i18n';
import { renderWith } from '../../../../tests/support/render';
import { LandingScreen } from './landing-screen';

const letters = () => [...document.querySelectorAll<HTMLElement>('[data-landing-letter]')];
/**
 * Inline opacity holds the target of a transition, so a letter counts as shown from the moment its
 * reveal starts, not when the fade ends.
 */
const shownLetters = () => letters().filter((l) => l.style.opacity === '1').length;
const opacity = (testId: string) => screen.getByTestId(testId).style.opacity;

describe('LandingScreen', () => {
  // Fake timers are undone here so that a failed expectation cannot leave them on for the next
  // case.
  afterEach(() => vi.useRealTimers());

  it('reveals the letters, then the tagline, then the buttons on its timeline', () => {
    vi.useFakeTimers();
    renderWith(<LandingScreen embedded={false} />);
    expect(letters().map((l) => l.textContent).join('')).toBe('BIRDORA');
    // `act` flushes the state updates made by the timers, so the expectations that follow see the
    // new render.
    const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    at(199);
    expect(shownLetters()).toBe(0);
    at(1); // 200
    expect(shownLetters()).toBe(1);
    // Six gaps of 80 ms take the clock from 200 to 680, the start of the seventh letter.
    at(80 * 6); // 680: the last letter starts
    expect(shownLetters()).toBe(7);
    at(299); // 979
    expect(opacity('landing-tagline')).toBe('0');
    at(1); // 980
    expect(opacity('landing-tagline')).toBe('1');
    expect(opacity('landing-cta')).toBe('0');
    at(200); // 1180: 300 + 200 after the last letter started
    expect(opacity('landing-cta')).toBe('1');
  });

  it('shows everything at once as a page of the tab shell', () => {
    renderWith(<LandingScreen embedded onContinue={() => {}} />);
    expect(shownLetters()).toBe(7);
    expect(opacity('landing-tagline')).toBe('1');
    expect(opacity('landing-cta')).toBe('1');
    expect(letters()[0].style.transition).toBe('none');
  });

  it('sends a guest to onboarding or sign-in, replacing the location, and ignores other taps', () => {
    const { router } = renderWith(<LandingScreen embedded={false} />);
    // A guest on the standalone screen has no click handler on the page itself, so this tap
    // records no navigation.
    fireEvent.click(screen.getByTestId('landing-screen'));
    expect(router.calls).toEqual([]);
    // The buttons are still transparent at this point, but `fireEvent` dispatches straight to the
    // element and pays no heed to `pointer-events`.
    fireEvent.click(screen.getByRole('button', { name: t.commonGetStarted }));
    fireEvent.click(screen.getByRole('button', { name: t.authHasAccount }));
    expect(router.calls).toEqual(['go /onboarding', 'go /auth']);
  });

  it('as a shell page runs its continue action on a tap; without one a tap only buzzes', () => {
    const onContinue = vi.fn();
    const { router, unmount } = renderWith(<LandingScreen embedded onContinue={onContinue} />);
    fireEvent.click(screen.getByTestId('landing-screen'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second is rendered, or the test id would match two
    // elements.
    unmount();
    const second = renderWith(<LandingScreen embedded />);
    fireEvent.click(screen.getByTestId('landing-screen'));
    expect(second.router.calls).toEqual([]);
    expect(router.calls).toEqual([]);
  });

  it('shows the guest buttons while the backend is not ready', () => {
    renderWith(<LandingScreen embedded={false} />);
    expect(screen.getByRole('button', { name: t.commonGetStarted })).toBeTruthy();
    expect(screen.queryByText(t.landingTapToContinue)).toBeNull();
  });
});
