/*
 * Tests the drill list of a level: grouping, the status on each card, opening by tap or swipe, the
 * limits of the drag and the way back. Swipes are simulated as a series of pointer events, and the
 * card's data-offset attribute reveals how far it has moved. Animations are skipped except in the
 * spring test, so a released card settles quickly; tests that drag a card again wait for rest
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { LevelDetailScreen } from './level-detail-screen';
import { fakeRouter, makeContainer, profileOf, renderWith } from '../../../../tests/support/levels';
import { Haptics } from '../../../core/utils/haptics';

// A module-wide setting: with it on, the spring-back jumps to its end instead of running over many
// frames.
MotionGlobalConfig.skipAnimations = true;
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/**
 * Simulates a horizontal swipe in four equal moves and returns the offset reached. Each move must
 * exceed the card's 8 px threshold for the whole path to count from the start: 79 gives moves of
 * 19.75, so the first one already claims the drag.
 */
function drag(card: HTMLElement, dx: number) {
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 10, clientY: 10 });
  const steps = 4;
  for (let i = 1; i <= steps; i++) fireEvent.pointerMove(card, { pointerId: 1, clientX: 10 + (dx * i) / steps, clientY: 10 });
  // Read before the pointer goes up, because the release starts the spring that brings the offset
  // back to 0.
  const offset = Number(card.dataset.offset);
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 10 + dx, clientY: 10 });
  return offset;
}

/**
 * A second drag adds to the current offset, so it has to begin from 0 for its result to be exact.
 */
const atRest = (card: HTMLElement) => waitFor(() => expect(card.dataset.offset).toBe('0'));

describe('level drill list', () => {
  it('groups the player\'s drills by category in curriculum order', async () => {
    const { container } = makeContainer({ profile: profileOf({ gender: 'female' }) });
    renderWith(<LevelDetailScreen levelId="level-21-27" />, container);
    // This drill is not on the female player's list, so its disappearance shows that the profile
    // has arrived.
    await waitFor(() => expect(screen.queryByTestId('drill-card-l4-precision-100-m')).toBeNull());
    expect(headings()).toEqual(['TEE SHOTS', 'LONG PRECISION SHOTS', 'SHORT GAME', 'PUTTING', 'COURSE MANAGEMENT']);
    expect(screen.getByTestId('drill-card-l4-tee-100-m').textContent).toContain('Tee 100 M');
    expect(screen.getByTestId('drill-card-l4-tee-100-m').textContent).toContain('6/10');
  });

  it('judges each card by its newest score', async () => {
    // Scores are listed newest first. The putt drill has 5 as its newest score, which misses the
    // target, and the older 10 does not rescue it. A single 0 counts as attempted.
    const { container } = makeContainer({ scores: { 'l1-putt-1-m': [5, 10], 'l1-chip-10-m': [6], 'l1-bunker-10-m': [0] } });
    renderWith(<LevelDetailScreen levelId="level-45-54" />, container);
    await waitFor(() => expect(screen.getByTestId('drill-card-l1-chip-10-m').dataset.status).toBe('completed'));
    expect(screen.getByTestId('drill-card-l1-putt-1-m').dataset.status).toBe('attempted');
    expect(screen.getByTestId('drill-card-l1-bunker-10-m').dataset.status).toBe('attempted');
    expect(screen.getByTestId('drill-card-l1-tee-70-m').dataset.status).toBe('notAttempted');
  });

  it('opens a drill on a tap and on a swipe of 80 px, not of 79', async () => {
    const haptic = vi.spyOn(Haptics, 'mediumImpact');
    const { container } = makeContainer();
    const { router } = renderWith(<LevelDetailScreen levelId="level-45-54" />, container);
    const card = screen.getByTestId('drill-card-l1-putt-1-m');
    // One pixel under the limit: the card moves the full 79 but nothing opens.
    expect(drag(card, 79)).toBe(79);
    expect(router.push).not.toHaveBeenCalled();
    await atRest(card);
    expect(drag(card, 80)).toBe(80);
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenLastCalledWith('/exercise/level-45-54/l1-putt-1-m');
    expect(haptic).toHaveBeenCalledTimes(1);
    await atRest(card);
    // By now the flag that swallows the click following a swipe has been cleared, so this counts
    // as a real tap and makes the second push.
    fireEvent.click(card);
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  it('never moves a card beyond 120 px or left of its rest', async () => {
    const { container } = makeContainer();
    renderWith(<LevelDetailScreen levelId="level-45-54" />, container);
    const card = screen.getByTestId('drill-card-l1-putt-1-m');
    // The moves are 75 px each, so the second would reach 150 and is held at 120.
    expect(drag(card, 300)).toBe(120);
    await atRest(card);
    expect(drag(card, -60)).toBe(0);
  });

  it('springs back to rest after a release', async () => {
    // The spring has to run for real here. The setting is shared by the whole module, so it goes
    // back on in finally, even when the check fails.
    MotionGlobalConfig.skipAnimations = false;
    try {
      const { container } = makeContainer();
      renderWith(<LevelDetailScreen levelId="level-45-54" />, container);
      const card = screen.getByTestId('drill-card-l1-putt-1-m');
      drag(card, 60);
      await waitFor(() => expect(Number(card.dataset.offset)).toBeLessThan(1), { timeout: 2000 });
    } finally {
      MotionGlobalConfig.skipAnimations = true;
    }
  });

  it('shows only "Level not found" for an unknown level', () => {
    const { container } = makeContainer();
    // The early return renders nothing but this message, so neither the header nor the drill list
    // may appear.
    renderWith(<LevelDetailScreen levelId="level-x" />, container);
    expect(screen.getByText('Level not found')).toBeTruthy();
    expect(screen.queryByText('BIRDORA')).toBeNull();
    expect(screen.queryByText('Progress')).toBeNull();
  });

  it('goes back by popping, or to /levels with nothing to pop', () => {
    const { container } = makeContainer();
    // With false there is nothing to pop, which sends the back button to '/levels'.
    const router = fakeRouter(false);
    renderWith(<LevelDetailScreen levelId="level-45-54" />, container, router);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(router.go).toHaveBeenCalledWith('/levels');
    // Without unmounting the first screen there would be two Back buttons, and getByLabelText
    // fails on more than one match.
    cleanup();
    const popping = fakeRouter(true);
    renderWith(<LevelDetailScreen levelId="level-45-54" />, container, popping);
    act(() => fireEvent.click(screen.getByLabelText('Back')));
    expect(popping.pop).toHaveBeenCalled();
  });
});
