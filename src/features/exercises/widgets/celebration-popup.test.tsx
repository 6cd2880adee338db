/*
 * Opens the dialog with fixed props and a spy for its close callback, then checks the dim layer's
 * label and both ways out. Closing is asynchronous, so each check waits before it counts calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CelebrationPopup } from './celebration-popup';

afterEach(cleanup);

function open(onClose = vi.fn()) {
  render(
    <CelebrationPopup message="NAILED IT!" score={8} attempts={10} title="Putt 1 m" oldHcp={54} newHcp={52.5} levelColor={0xffef4444} isPerfect={false} onClose={onClose} />,
  );
  return onClose;
}

describe('celebration dialog', () => {
  it('names its dim layer "Celebration"', () => {
    open();
    expect(screen.getByRole('group', { name: 'Celebration' })).toBeTruthy();
  });

  it('closes once on "KEEP GOING", and the system back action closes it too', async () => {
    const onClose = open();
    fireEvent.click(screen.getByText('KEEP GOING'));
    // The second click comes before the first has finished closing, so both reach the once-only
    // guard.
    fireEvent.click(screen.getByText('KEEP GOING'));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // A late second call would arrive within these 50 ms and fail the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(onClose).toHaveBeenCalledTimes(1);
    cleanup();

    const onBack = open();
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
