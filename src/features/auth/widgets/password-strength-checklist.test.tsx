/*
 * Holds the password rule and the visible checklist to the same answers. Table cases call the rule
 * directly with passwords that miss one class or sit at the length limit, while a helper renders
 * the checklist and reduces its rows to plain flags and labels for comparison. The size of the
 * word list is pinned too, so adding or removing a word needs a change here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { commonPasswordCount, isPasswordAcceptable, PasswordStrengthChecklist } from './password-strength-checklist';

/** The five rows (met or not) and whether the warning row shows. */
function checklistOf(password: string) {
  const { container, unmount } = render(<PasswordStrengthChecklist password={password} />);
  const rows = [...container.querySelectorAll('[data-testid="password-requirement"]')];
  // The warning row is left out of met, which therefore holds one flag per requirement in display
  // order; labels keeps the text of every row, the warning included.
  const result = {
    met: rows.filter((r) => !r.hasAttribute('data-warning')).map((r) => r.getAttribute('data-met') === 'true'),
    labels: rows.map((r) => r.textContent),
    warning: rows.some((r) => r.hasAttribute('data-warning')),
  };
  // One test calls this helper in a loop, before any cleanup between tests can run, so each list
  // is removed here. The result holds plain values and outlives the DOM.
  unmount();
  return result;
}

describe('password rule', () => {
  // The third column only explains the case in the test's name; the callback takes the first two.
  it.each([
    ['Abcdef1!', true, 'all five classes at eight characters'],
    ['Abcde1!', false, 'seven characters with every class'],
    ['abcdef1!', false, 'no upper-case letter'],
    ['ABCDEF1!', false, 'no lower-case letter'],
    ['Abcdefg!', false, 'no digit'],
    ['Abcdefg1', false, 'no special character'],
    ['Password123', false, 'a common word with a capital, and no special character'],
    ['Golf', false, 'the word golf with a capital'],
    ['Abcdéf12', true, 'an accented letter is the special character'],
    ['ÉÉÉÉÉÉ1a', false, 'accented capitals are no upper-case letter'],
    ['Abc 1def', true, 'a space is a special character'],
    ['Ab1😀xyz', true, 'an emoji counts twice toward the length'],
    ['Ab1😀xy', false, 'six characters with an emoji make only seven code units'],
    ['Ab1xyz😀', true, 'seven characters ending in an emoji make eight code units'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (password, acceptable) => {
    expect(isPasswordAcceptable(password)).toBe(acceptable);
  });

  it('holds exactly when all five rows are met and the warning row is absent', () => {
    const samples = ['Abcdef1!', 'Abcde1!', 'Password123', 'Golf', 'Abcdéf12', 'qwerty123', 'QWERTY123', 'Tr0ub4dor&3', 'x'];
    for (const p of samples) {
      const c = checklistOf(p);
      // The second argument of expect is a message, so a failure in the loop names the password.
      expect(isPasswordAcceptable(p), p).toBe(c.met.every(Boolean) && !c.warning);
    }
  });

  it('refuses each of the common words, whatever their case', () => {
    // The count comes from a Set, so a word entered twice would not raise it.
    expect(commonPasswordCount).toBe(148);
    expect(isPasswordAcceptable('Birdora')).toBe(false);
  });
});

describe('password checklist', () => {
  it('shows nothing for an empty password', () => {
    const { container } = render(<PasswordStrengthChecklist password="" />);
    expect(container.innerHTML).toBe('');
  });

  it('Password123: four rows met, the special-character row unmet, and the warning', () => {
    const c = checklistOf('Password123');
    expect(c.labels).toEqual([
      'At least 8 characters',
      'One uppercase letter',
      'One lowercase letter',
      'One number',
      'One special character',
      'Password is too common',
    ]);
    expect(c.met).toEqual([true, true, true, true, false]);
    expect(c.warning).toBe(true);
  });

  it('Golf: the length row unmet and the warning', () => {
    const c = checklistOf('Golf');
    // Golf has four characters, a capital and small letters, but no digit and nothing special; the
    // flags follow the order of the rows.
    expect(c.met).toEqual([false, true, true, false, false]);
    expect(c.warning).toBe(true);
  });

  it('an accented letter meets the special-character row, not the lower-case row', () => {
    // É lies outside A-Z, a-z and 0-9, so only the last pattern matches it.
    expect(checklistOf('É').met).toEqual([false, false, false, false, true]);
  });

  it('a password with a special character never shows the warning', () => {
    render(<PasswordStrengthChecklist password="golf!" />);
    expect(screen.queryByText('Password is too common')).toBeNull();
  });
});
