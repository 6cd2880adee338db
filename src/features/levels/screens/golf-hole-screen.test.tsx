/*
 * Tests the hole map: which markers a player gets, how they are coloured, where taps lead, and how
 * the chosen picture is stored and restored. Each test mounts the screen with a container that
 * supplies profile and scores, then reads data attributes and the calls on the fake router.
 * Profile, scores and the stored picture can arrive after the first render, which is why several
 * checks wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { GolfHoleScreen } from './golf-hole-screen';
import { makeContainer, profileOf, renderWith } from '../../../../tests/support/levels';

// Motion animations jump to their end values, so no check depends on one still running.
MotionGlobalConfig.skipAnimations = true;
// The chosen picture is kept in localStorage, so one test's choice would otherwise become the next
// test's starting picture.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

/**
 * Lists drill ids in document order. 'marker-' has 7 characters, so slice(7) turns
 * 'marker-l1-tee-40-m' into 'l1-tee-40-m'.
 */
const markerIds = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="marker-l"]')).map((m) => m.dataset.testid!.slice(7));

describe('hole map', () => {
  it('numbers a female player\'s Level 1 markers and colours them by best score', async () => {
    // The map goes by the best score: of 3 and 7, the 7 completes the putt drill. A lone 0 still
    // counts as an attempt, unlike a drill with no scores.
    const { container } = makeContainer({ profile: profileOf({ gender: 'female' }), scores: { 'l1-putt-1-m': [3, 7], 'l1-chip-10-m': [0] } });
    renderWith(<GolfHoleScreen levelId="level-45-54" embedded />, container);
    await waitFor(() => expect(screen.getByTestId('marker-l1-putt-1-m').dataset.status).toBe('completed'));
    expect(markerIds()).toEqual(['l1-tee-40-m', 'l1-iron-40-m', 'l1-chip-10-m', 'l1-bunker-10-m', 'l1-putts-3-5-7-m', 'l1-putt-1-m']);
    expect(screen.getByTestId('marker-l1-tee-40-m').textContent).toBe('1');
    expect(screen.getByTestId('marker-l1-chip-10-m').dataset.status).toBe('attempted');
    expect(screen.getByTestId('marker-l1-tee-40-m').dataset.status).toBe('notAttempted');
  });

  it('opens a marker\'s drill and the drill list by pushing their paths', async () => {
    const { container } = makeContainer();
    const { router } = renderWith(<GolfHoleScreen levelId="level-45-54" embedded />, container);
    fireEvent.click(await screen.findByTestId('marker-l1-tee-70-m'));
    expect(router.push).toHaveBeenLastCalledWith('/exercise/level-45-54/l1-tee-70-m');
    fireEvent.click(screen.getByText('Exercises'));
    expect(router.push).toHaveBeenLastCalledWith('/level/level-45-54/exercises');
    fireEvent.click(screen.getByText('Random'));
    // The drill is random, so only the path's level and the start of the drill id are checked.
    expect(router.push.mock.lastCall![0]).toMatch(/^\/exercise\/level-45-54\/l1-/);
  });

  it('shows the arrows by picture and stores the choice', async () => {
    const { container } = makeContainer();
    renderWith(<GolfHoleScreen levelId="level-45-54" embedded />, container);
    // The pictures run tropical, desert, forest without wrapping round, so the first has no
    // previous arrow and the last no next one.
    expect(screen.queryByLabelText('Previous picture')).toBeNull();
    fireEvent.click(screen.getByLabelText('Next picture'));
    expect(screen.getByTestId('hole-map').dataset.theme).toBe('desert');
    expect(screen.getByLabelText('Previous picture')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Next picture'));
    expect(screen.queryByLabelText('Next picture')).toBeNull();
    await waitFor(() => expect(localStorage.getItem('birdora_hole_theme')).toBe('"forest"'));
  });

  // Stored values are JSON strings, hence the inner quotes. A name that matches no picture leaves
  // the first one, tropical.
  it.each([
    ['"forest"', 'forest'],
    ['"jungle"', 'tropical'],
  ])('restores the stored picture %s as %s', async (stored, theme) => {
    localStorage.setItem('birdora_hole_theme', stored);
    const { container } = makeContainer();
    renderWith(<GolfHoleScreen levelId="level-45-54" embedded />, container);
    await waitFor(() => expect(screen.getByTestId('hole-map').dataset.theme).toBe(theme));
  });

  it('shows Level 1 without markers for an unknown level id', () => {
    const { container } = makeContainer();
    renderWith(<GolfHoleScreen levelId="level-99" embedded={false} />, container);
    expect(screen.getByText('Level 1')).toBeTruthy();
    // The title falls back to Level 1, but markers are looked up by the id as given, which has
    // none.
    expect(markerIds()).toEqual([]);
  });
});
