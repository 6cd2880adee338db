/**
 * Haptic feedback through the Vibration API where the browser has it;
 * elsewhere every call does nothing.
 */
function vibrate(pattern: number | number[]): void {
  try {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(pattern);
  } catch {
    // Some browsers throw when vibration is blocked; feedback is optional.
  }
}

export const Haptics = {
  lightImpact(): void {
    vibrate(10);
  },
  mediumImpact(): void {
    vibrate(20);
  },
  heavyImpact(): void {
    vibrate(35);
  },
  selectionClick(): void {
    vibrate(5);
  },
} as const;
