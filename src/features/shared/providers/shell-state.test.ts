/*
 * Checks the starting values of the shell's providers, that set values stay within their own
 * container, and how `clampLevelIndex` repairs an index. No component is rendered; a bare
 * `Container` is enough.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import {
  clampLevelIndex,
  mainTabIndexProvider,
  selectedLevelIndexProvider,
  useSoundsProvider,
  useYardsProvider,
} from './shell-state';

describe('shell state', () => {
  it('starts on the levels tab, level 0, sounds on, metres', () => {
    const c = new Container();
    expect(c.get(mainTabIndexProvider)).toBe(0);
    expect(c.get(selectedLevelIndexProvider)).toBe(0);
    expect(c.get(useSoundsProvider)).toBe(true);
    expect(c.get(useYardsProvider)).toBe(false);
  });

  it('keeps what was set for the life of the container', () => {
    const c = new Container();
    c.set(mainTabIndexProvider, 2);
    c.set(selectedLevelIndexProvider, 5);
    c.set(useSoundsProvider, false);
    c.set(useYardsProvider, true);
    expect([
      c.get(mainTabIndexProvider),
      c.get(selectedLevelIndexProvider),
      c.get(useSoundsProvider),
      c.get(useYardsProvider),
    ]).toEqual([2, 5, false, true]);
    // A new container starts from the default again, so the 5 set above isn't shared.
    expect(new Container().get(selectedLevelIndexProvider)).toBe(0);
  });

  // Fractions are cut, not rounded: 3.7 gives 3. Infinity gives 0 and not 8, because values that
  // aren't finite are turned away before the limits apply.
  it.each([
    [0, 0],
    [8, 8],
    [4, 4],
    [-1, 0],
    [9, 8],
    [1000, 8],
    [3.7, 3],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('clamps level index %s to %s', (input, expected) => {
    expect(clampLevelIndex(input)).toBe(expected);
  });
});
