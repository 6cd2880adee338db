/*
 * Checks the row stagger delay, the staggered row and the counter by rendering them into a test
 * DOM. Tests that render first stub `matchMedia` through `setReducedMotion`, because the
 * components read the setting while rendering. Animated runs use real time, so the countdown test
 * polls the text until it settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { AnimatedDoubleCounter } from './animated-double-counter';
import { StaggeredListItem, staggerDelayMs } from './staggered-list-item';

/**
 * Call this before rendering. Each call installs a new function, and `reducedMotionList` compares
 * function identity, so it drops its cached list and queries again.
 */
function setReducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('staggered rows', () => {
  // At 60 ms a row, row 8 gives 480; row 20 is capped at eight rows' worth and row -3 is raised to
  // 0.
  it.each([
    [0, 0],
    [1, 60],
    [8, 480],
    [20, 480],
    [-3, 0],
  ])('row %d starts after %d ms', (index, ms) => {
    expect(staggerDelayMs(index)).toBe(ms);
  });

  it('with reduced motion shows the row in place at once', () => {
    setReducedMotion(true);
    render(
      <StaggeredListItem index={5}>
        <span>row</span>
      </StaggeredListItem>,
    );
    // With reduced motion no wrapper is rendered, so the parent is the render container, which has
    // no inline opacity.
    expect(screen.getByText('row').parentElement?.style.opacity ?? '').toBe('');
  });

  it('otherwise starts the row hidden', () => {
    setReducedMotion(false);
    render(
      <StaggeredListItem index={5}>
        <span>row</span>
      </StaggeredListItem>,
    );
    expect(Number(screen.getByText('row').parentElement?.style.opacity)).toBeLessThan(0.01);
  });
});

describe('animated counter', () => {
  // An `output` element has the implicit role `status`, which is how the tests find the text.
  const show = (value: number) => <AnimatedDoubleCounter value={value} builder={(t) => <output>{t}</output>} />;

  it('shows its first value at once with one decimal', () => {
    setReducedMotion(false);
    render(show(54));
    expect(screen.getByRole('status').textContent).toBe('54.0');
  });

  it('counts down to a new value over 600 ms', async () => {
    setReducedMotion(false);
    const { rerender } = render(show(54));
    const started = performance.now();
    rerender(show(53.6));
    const seen = new Set<string>();
    await waitFor(
      () => {
        // The callback reruns about every 20 ms until the expectation passes, so `seen` also
        // gathers the texts shown on the way.
        seen.add(screen.getByRole('status').textContent!);
        expect(screen.getByRole('status').textContent).toBe('53.6');
      },
      { timeout: 2000, interval: 20 },
    );
    // On the ease-out curve the text reads 53.6 from half-way (300 ms) on.
    expect(performance.now() - started).toBeGreaterThan(250);
    // Either in-between value will do, since polling can miss a short-lived one.
    expect([...seen].some((t) => t === '53.8' || t === '53.7')).toBe(true);
  });

  it('with reduced motion jumps to the new value', () => {
    setReducedMotion(true);
    const { rerender } = render(show(54));
    rerender(show(53.6));
    expect(screen.getByRole('status').textContent).toBe('53.6');
  });
});
