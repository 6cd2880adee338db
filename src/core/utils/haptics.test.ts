/*
 * Checks which duration each call hands to `navigator.vibrate`, and that a missing or throwing
 * function does not reach the caller. Both tests put a fake on the shared `navigator`, which the
 * clean-up deletes again.
 */
import { Haptics } from './haptics';

describe('Haptics', () => {
  afterEach(() => {
    // @ts-expect-error test clean-up of an own property
    delete navigator.vibrate;
  });

  it('vibrates briefly where the browser can', () => {
    const vibrate = vi.fn(() => true);
    // `configurable` is what lets the clean-up delete the property; otherwise the delete would
    // throw in strict mode.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    Haptics.lightImpact();
    Haptics.mediumImpact();
    Haptics.selectionClick();
    expect(vibrate.mock.calls.map((c) => (c as unknown[])[0])).toEqual([10, 20, 5]);
  });

  it('does nothing without the Vibration API and never throws', () => {
    expect(() => Haptics.lightImpact()).not.toThrow();
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    expect(() => Haptics.mediumImpact()).not.toThrow();
  });
});
