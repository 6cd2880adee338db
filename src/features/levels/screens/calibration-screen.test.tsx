/*
 * Tests the calibration screen through what it renders: drills are picked from the list, taps are
 * sent to the image, and the counter, coordinates and clipboard text are checked. Each test mounts
 * the screen in a fresh container, and a stubbed image box turns pointer coordinates into known
 * percentages. After each test the tree is unmounted, spies are restored and leftover snackbars
 * are removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { CalibrationScreen } from './calibration-screen';
import { makeContainer, renderWith } from '../../../../tests/support/levels';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // cleanup() unmounts only what render() mounted; a snackbar left elsewhere in the document would
  // be found by a later test's query.
  document.querySelectorAll('[data-snackbar]').forEach((e) => e.remove());
});

/**
 * Gives the image a fixed 200 × 100 box at the origin before tapping, so x is halved into a
 * percentage and y already is one: 98.84 becomes 49.42, and 87.55 stays 87.55.
 */
function tapImage(x: number, y: number) {
  const area = screen.getByTestId('calibration-image');
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent.pointerDown(area, { clientX: x, clientY: y });
}

describe('calibration tool', () => {
  it('places drills one per tap and copies the exact source text', () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { container } = makeContainer();
    renderWith(<CalibrationScreen />, container);
    tapImage(50, 50); // nothing selected
    expect(screen.getByTestId('placed-count').textContent).toBe('0 / 6 placed');
    fireEvent.click(screen.getByTestId('calibration-row-l1-tee-70-m'));
    expect(screen.getByText('Tap on the image to place: Tee 70 m')).toBeTruthy();
    tapImage(98.84, 87.55);
    // No row is clicked between these two taps: placing the tee drill moves the selection on to
    // the next one, so this tap lands on 'l1-iron-60-m'.
    tapImage(100.3, 72.12);
    expect(screen.getByTestId('placed-count').textContent).toBe('2 / 6 placed');
    // The list shows one decimal while the copied text keeps two. 87.55 reads as 87.5 because the
    // stored binary number lies just under it.
    expect(screen.getByText('x: 49.4, y: 87.5')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Copy positions to clipboard'));
    expect(writeText).toHaveBeenCalledWith(
      [
        '// Generated exercise positions',
        'const defaultExercisePositions = <String, ThemePositions>{',
        "  'level-45-54': {",
        "    'tropical': {",
        "      'l1-tee-70-m': (x: 49.42, y: 87.55),",
        "      'l1-iron-60-m': (x: 50.15, y: 72.12),",
        '    },',
        '  },',
        '};',
        '',
      ].join('\n'),
    );
    expect(document.querySelector('[data-snackbar]')?.textContent).toBe('Positions copied to clipboard!');
  });

  it('turns a removed placement back into a number', () => {
    const { container } = makeContainer();
    renderWith(<CalibrationScreen />, container);
    fireEvent.click(screen.getByTestId('calibration-row-l1-chip-10-m'));
    tapImage(10, 10);
    expect(screen.getByTestId('placed-l1-chip-10-m')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Remove Chip 10 m'));
    expect(screen.queryByTestId('placed-l1-chip-10-m')).toBeNull();
    // The chip drill is third in the list, so its badge falls back from the check mark to 3. The
    // title "Chip 10 m" holds no 3 that could satisfy this by itself.
    expect(screen.getByTestId('calibration-row-l1-chip-10-m').textContent).toContain('3');
  });
});
