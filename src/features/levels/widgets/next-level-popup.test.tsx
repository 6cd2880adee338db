/*
 * Drives the level-complete dialog through its timeline on a fake clock. Each test opens it for
 * the first two levels with a handicap move from 54 to 45, then advances time or acts on it. The
 * wheel is read from its data attributes, the haptics through spies, and closing through the
 * continue callback and the router's pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { NextLevelPopup } from './next-level-popup';
import { makeContainer, renderWith } from '../testing';
import { allLevels } from '../../../data/static/curriculum';
import { Haptics } from '../../../core/utils/haptics';

beforeEach(() => {
  // Timers, animation frames and the performance clock are faked together, so that the wheel's
  // frames and the haptic timeouts advance in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // Unmount while the fake clock is still installed, because the dialog's cleanup clears timeouts
  // that were made on it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(onContinue = vi.fn()) {
  const { container } = makeContainer();
  const view = renderWith(
    <NextLevelPopup currentLevel={allLevels[0]} nextLevel={allLevels[1]} oldHcp={54} newHcp={45} onContinue={onContinue} />,
    container,
  );
  return { ...view, onContinue };
}

/**
 * The attribute is rounded to three decimals, so the exact comparisons with 0 and 1 below are on
 * rounded values.
 */
const wheel = () => Number(screen.getByTestId('lc-wheel').dataset.position);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('level-complete dialog', () => {
  it('names the completed level, the handicap move and the next range', () => {
    open();
    expect(screen.getByTestId('lc-subline').textContent).toBe('LEVEL 1 · COMPLETE');
    expect(screen.getByTestId('lc-hcp').textContent).toBe('HCP54.0→45.0');
    expect(screen.getByTestId('lc-headline').textContent).toBe('HCP 45-36');
    expect(screen.getByText('KEEP CLIMBING')).toBeTruthy();
    expect(screen.getByTestId('lc-wheel-row-1').textContent).toBe('L1LEVEL 1');
  });

  it('holds the wheel on L1 for 700 ms, then rolls it to L2 over 1400 ms with a haptic at each end', () => {
    const light = vi.spyOn(Haptics, 'lightImpact');
    const medium = vi.spyOn(Haptics, 'mediumImpact');
    open();
    advance(690);
    expect(wheel()).toBe(0);
    expect(light).not.toHaveBeenCalled();
    advance(20);
    expect(light).toHaveBeenCalledTimes(1);
    // Now at 1410 ms, the roll is 710 of its 1400 ms in, about half way; the next step ends at
    // 2130 ms, just past its end at 2100 ms.
    advance(700);
    expect(wheel()).toBeGreaterThan(0.3);
    expect(wheel()).toBeLessThan(0.7);
    expect(medium).not.toHaveBeenCalled();
    advance(720);
    expect(wheel()).toBe(1);
    expect(medium).toHaveBeenCalledTimes(1);
    expect(Number(screen.getByTestId('lc-wheel-row-2').dataset.proximity)).toBe(1);
  });

  it('gives no haptics and no roll when closed within 700 ms', () => {
    const light = vi.spyOn(Haptics, 'lightImpact');
    const medium = vi.spyOn(Haptics, 'mediumImpact');
    const { unmount } = open();
    advance(300);
    unmount();
    advance(3000);
    expect(light).not.toHaveBeenCalled();
    expect(medium).not.toHaveBeenCalled();
  });

  it('continues on the button and then closes the page below, once', async () => {
    const { onContinue, router } = open();
    fireEvent.click(screen.getByText('KEEP CLIMBING'));
    // Both clicks land before the first one's promise has resolved, so both reach the continue
    // step and only its guard keeps the count at one.
    fireEvent.click(screen.getByText('KEEP CLIMBING'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('takes the system back action as its button', async () => {
    const { onContinue, router } = open();
    await act(async () => {
      history.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('names its dim layer "Next level"', () => {
    open();
    expect(screen.getByRole('group', { name: 'Next level' })).toBeTruthy();
  });
});
