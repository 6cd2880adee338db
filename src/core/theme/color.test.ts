/*
 * Pins argbToCss with rows of colour, opacity and expected string, then with NaN in either
 * argument.
 */
import { argbToCss } from './color';

// Without an opacity the top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
it.each([
  [0xffc62828, undefined, 'rgba(198, 40, 40, 1)'],
  [0xff000000, undefined, 'rgba(0, 0, 0, 1)'],
  [0x00ffffff, undefined, 'rgba(255, 255, 255, 0)'],
  [0x80123456, undefined, 'rgba(18, 52, 86, 0.502)'],
  [0xff34d399, 0.2, 'rgba(52, 211, 153, 0.2)'],
  [0x00ffffff, 0.05, 'rgba(255, 255, 255, 0.05)'],
  [0xff222222, 0, 'rgba(34, 34, 34, 0)'],
  [0xff222222, 1.5, 'rgba(34, 34, 34, 1)'],
  [0xff222222, -1, 'rgba(34, 34, 34, 0)'],
])('argbToCss(%s, %s) is %s', (argb, opacity, css) => {
  expect(argbToCss(argb, opacity)).toBe(css);
});

it('rejects values that are not numbers', () => {
  expect(() => argbToCss(Number.NaN)).toThrow(RangeError);
  expect(() => argbToCss(0xff000000, Number.NaN)).toThrow(RangeError);
});
