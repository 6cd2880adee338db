/*
 * Drives the hook through a real change of the root element's dir attribute, then reads the
 * direction without React.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { currentDirection, useLayoutDirection } from './direction';

function Probe() {
  return <span data-testid="dir">{useLayoutDirection()}</span>;
}

describe('layout direction', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
  });

  it('follows the dir attribute of <html> as it changes', async () => {
    const { getByTestId } = render(<Probe />);
    expect(getByTestId('dir').textContent).toBe('ltr');
    // The MutationObserver reports in a microtask after the assignment, so the async act gives the
    // listener time to run and React to re-render before the next expectation.
    await act(async () => {
      document.documentElement.dir = 'rtl';
    });
    expect(getByTestId('dir').textContent).toBe('rtl');
    expect(currentDirection()).toBe('rtl');
    await act(async () => {
      document.documentElement.dir = 'ltr';
    });
    expect(getByTestId('dir').textContent).toBe('ltr');
  });

  it('reads anything but "rtl" as left to right', () => {
    document.documentElement.dir = 'auto';
    expect(currentDirection()).toBe('ltr');
  });
});
