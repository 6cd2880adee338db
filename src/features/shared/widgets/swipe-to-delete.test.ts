/*
 * Checks the swipe's two pure rules, the distance towards the start side in both reading
 * directions and the release threshold, without rendering the item.
 */
import { describe, expect, it } from 'vitest';
import { releasesToDismiss, towardsStart } from './swipe-to-delete';

describe('swipe to delete', () => {
  it.each([
    [-120, false, 120],
    [120, false, 0],
    [120, true, 120],
    [-120, true, 0],
  ])('a move of %d px (right to left %s) goes %d px towards the start', (dx, rtl, expected) => {
    expect(towardsStart(dx, rtl)).toBe(expected);
  });

  // The 0.4 share of 390 px is 156, so 155 stays.
  it.each([
    [155, 390, false],
    [156, 390, true],
    [10, 0, false],
  ])('a release at %d px of %d px removes: %s', (distance, width, expected) => {
    expect(releasesToDismiss(distance, width)).toBe(expected);
  });
});
