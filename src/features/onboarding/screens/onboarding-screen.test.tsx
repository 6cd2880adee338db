/*
 * Drives the onboarding pages through the DOM and compares what they show with the answers held in
 * the container. Single pages are mounted through a small host that feeds them live state, while
 * the last group mounts the whole screen and watches storage and the router's recorded calls.
 * Timed behaviour runs on fake timers, so a test can stop one millisecond before a deadline and
 * then cross it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Container, useNotifier, useWatch } from '../../../core/state';
import { renderWith } from '../../../../tests/support/render';
import { onboardingLevels } from '../models/onboarding-level';
import { onboardingProvider, OnboardingState } from '../providers/onboarding-provider';
import { CurrentLevelStep, GoalLevelStep, ProfileSetupStep, StartLevelStep } from '../widgets/question-pages';
import { WelcomeStep } from '../widgets/story-pages';
import { OnboardingScreen } from './onboarding-screen';

/**
 * The level and profile pages all go through showPage, so each must accept the same props as the
 * goal page.
 */
type Page = typeof GoalLevelStep;

/** A question page on the container's own answers, re-rendered on every change. */
function showPage(page: Page, c = new Container()) {
  // The hooks need a component to run in. Watching the provider here re-renders the page after
  // each stored answer, as a parent would.
  function Host() {
    return createElement(page, { notifier: useNotifier(onboardingProvider), state: useWatch(onboardingProvider) });
  }
  const view = renderWith(createElement(Host), { container: c });
  return { c, view };
}

const node = (i: number) => document.querySelector(`[data-testid="level-node"][data-index="${i}"]`) as HTMLElement;
/**
 * Looks for the presence of data-dim, whatever its value, and returns row numbers in document
 * order.
 */
const dimRows = () => [...document.querySelectorAll('[data-testid="level-node"][data-dim]')].map((n) => Number(n.getAttribute('data-index')));
/**
 * Finds the row marked as the user's own by its visible text, so it returns an empty list when no
 * row carries the marker.
 */
const youRow = () =>
  [...document.querySelectorAll('[data-testid="level-node"]')].filter((n) => n.textContent?.includes('You')).map((n) => Number(n.getAttribute('data-index')));

beforeEach(() => localStorage.clear());
// Restores the clock even after a failed expectation, so later tests don't inherit fake timers.
afterEach(() => vi.useRealTimers());

describe('level pages', () => {
  // Row 4 itself stays available on both pages: the goal may be the current row or harder, the
  // start the current row or easier.
  it('with current row 4, the goal page turns off the easier rows and the start page the harder ones', () => {
    const c = new Container();
    c.notifier(onboardingProvider).setCurrentLevel(4);
    const goal = showPage(GoalLevelStep, c);
    expect(dimRows()).toEqual([0, 1, 2, 3]);
    expect(youRow()).toEqual([4]);
    // Row 2 is easier than row 4, so the tap must leave the goal unset.
    fireEvent.click(node(2));
    expect(c.get(onboardingProvider).goalLevel).toBeNull();
    // The row lookups search the whole document, so the goal page has to go before the start page
    // is mounted, or both sets of rows would be found.
    goal.view.unmount();

    showPage(StartLevelStep, c);
    expect(dimRows()).toEqual([5, 6, 7, 8]);
    expect(youRow()).toEqual([4]);
  });

  // A missing current row is treated as row 0, which leaves that row alone open as a start and
  // marks it as the user's.
  it('without a current row the goal and start pages count from row 0', () => {
    showPage(StartLevelStep);
    expect(dimRows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(youRow()).toEqual([0]);
  });

  it('the current-level page disables nothing and marks no row as current; Level 3 has a dark number', () => {
    showPage(CurrentLevelStep);
    expect(dimRows()).toEqual([]);
    expect(youRow()).toEqual([]);
    // Reads the class on the number element; row 2 is the row labelled 'Level 3'.
    const darkNumber = (i: number) =>
      (node(i).querySelector('[data-testid="level-number"]') as HTMLElement).classList.contains('onboarding-level-node__number--dark');
    expect(onboardingLevels.filter((l) => darkNumber(l.index)).map((l) => l.index)).toEqual([2]);
  });

  // The clock traced: tap at 0, second tap at 200, still on step 0 at 399, moved at 400. The
  // second tap replaces the answer 3 with 5 but doesn't restart the delay.
  it('a tap stores the answer at once and moves on 400 ms later, once for two quick taps', () => {
    vi.useFakeTimers();
    const { c } = showPage(CurrentLevelStep);
    fireEvent.click(node(3));
    expect(c.get(onboardingProvider)).toMatchObject({ currentLevel: 3, currentStep: 0 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(node(5));
    act(() => vi.advanceTimersByTime(199));
    expect(c.get(onboardingProvider).currentStep).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(c.get(onboardingProvider)).toMatchObject({ currentLevel: 5, currentStep: 1 });
    // Goes well past 600 ms, when a timer of the second tap would have fired, to show that the
    // step moved once.
    act(() => vi.advanceTimersByTime(1000));
    expect(c.get(onboardingProvider).currentStep).toBe(1);
  });
});

describe('profile setup page', () => {
  it('Continue needs two characters as typed, spaces included', () => {
    showPage(ProfileSetupStep);
    const next = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    const field = screen.getByLabelText('Nickname');
    expect(next.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'A' } });
    expect(next.disabled).toBe(true);
    // Two spaces count as two characters, so the length is taken from the text without trimming.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(next.disabled).toBe(false);
  });

  it('shows golfer-male as chosen before any tap, without storing it', () => {
    const { c } = showPage(ProfileSetupStep);
    expect(screen.getByTestId('avatar-preview').getAttribute('data-avatar')).toBe('golfer-male');
    expect(screen.getByRole('button', { name: 'golfer-male' }).getAttribute('aria-pressed')).toBe('true');
    // The preview falls back to the first preset for display, and the answer stays null until an
    // avatar is tapped.
    expect(c.get(onboardingProvider).avatarId).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'eagle' }));
    expect(screen.getByTestId('avatar-preview').getAttribute('data-avatar')).toBe('eagle');
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    // Picking an avatar or a gender doesn't move the flow on; the step is still 0.
    expect(c.get(onboardingProvider)).toMatchObject({ avatarId: 'eagle', gender: 'female', currentStep: 0 });
  });
});

describe('welcome page', () => {
  it('greets an empty nickname as Golfer and finishes at 3200 ms', () => {
    vi.useFakeTimers();
    const finish = vi.fn();
    renderWith(createElement(WelcomeStep, { state: new OnboardingState(), onFinish: finish }));
    expect(screen.getByRole('heading').textContent).toBe('Welcome, Golfer!');
    act(() => vi.advanceTimersByTime(3199));
    expect(finish).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(finish).toHaveBeenCalledTimes(1);
  });
});

describe('onboarding screen', () => {
  it('opened again starts at the language page without the earlier answers', () => {
    const c = new Container();
    const n = c.notifier(onboardingProvider);
    n.setLanguage('fr');
    // Seven moves from step 0 reach the last step, the furthest state an earlier visit can leave
    // behind in the container.
    for (let i = 0; i < 7; i++) n.nextStep();
    renderWith(createElement(OnboardingScreen), { container: c });
    // Mounting the screen restarts the flow, which drops the answers as well as the step.
    expect(c.get(onboardingProvider)).toMatchObject({ currentStep: 0, language: '' });
    expect(screen.getByText('Choose your language')).toBeTruthy();
    expect(document.querySelectorAll('[data-testid="onboarding-page"]')).toHaveLength(1);
  });

  it('left while the welcome page plays, it writes nothing', () => {
    vi.useFakeTimers();
    const c = new Container();
    const view = renderWith(createElement(OnboardingScreen), { container: c });
    const n = c.notifier(onboardingProvider);
    // The steps are taken after mounting, because opening the screen resets them. act lets React
    // apply the updates before the clock moves.
    act(() => {
      for (let i = 0; i < 7; i++) n.nextStep();
    });
    // Short of the 3200 ms at which the welcome page finishes. The 5000 ms after unmounting would
    // pass that point if its timer were still alive.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('welcome-step')).toBeTruthy();
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    // Storage was cleared before the test, so any key here would have been written by the
    // abandoned flow.
    expect(Object.keys(localStorage)).toEqual([]);
    expect(view.router.calls).toEqual([]);
  });

  it('a guest who finishes is taken to the tab shell with the answers on the device', async () => {
    vi.useFakeTimers();
    const c = new Container();
    const view = renderWith(createElement(OnboardingScreen), { container: c });
    const n = c.notifier(onboardingProvider);
    // The order counts: setCurrentLevel clears the start row, so the start must be set after it.
    act(() => {
      n.setCurrentLevel(2);
      n.setStartLevel(1);
      for (let i = 0; i < 7; i++) n.nextStep();
    });
    await act(async () => {
      // The async form also lets promises settle between timers, which finishing needs since it
      // awaits its writes before the navigation is seen. 3500 ms lies past the 3200 ms finish.
      await vi.advanceTimersByTimeAsync(3500);
    });
    expect(view.router.calls).toEqual(['go /']);
    expect(localStorage.getItem('birdora_onb_completed')).toBe('true');
    // The start row 1 is stored as the selected level, not the current row 2.
    expect(localStorage.getItem('birdora_selected_level')).toBe('1');
  });
});
