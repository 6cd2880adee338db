/*
 * Runs LogSheet through a save whose outcome the test decides, so the sheet can be examined
 * before, during and after the write. The button inside the sheet passes a hand-settled promise to
 * `save.run`, and the tests then resolve or reject it and look at whether the sheet is still
 * there.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWith } from '../../../../tests/support/render';
import { LogSheet } from './log-sheet';

/** A sheet whose one button starts a save that the test settles. */
function setup() {
  const write = {} as { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
  // The Promise executor runs synchronously, so `resolve` and `reject` are on `write` before
  // `setup` returns.
  write.promise = new Promise<void>((resolve, reject) => Object.assign(write, { resolve, reject }));
  const errors: unknown[] = [];
  function Page() {
    const [open, setOpen] = useState(true);
    return (
      <LogSheet open={open} onOpenChange={setOpen} title="Add" testId="sheet">
        {(save) => (
          <button type="button" aria-busy={save.saving || undefined} onClick={() => void save.run(() => write.promise, (e) => errors.push(e))}>
            Save
          </button>
        )}
      </LogSheet>
    );
  }
  renderWith(<Page />);
  // A function, not a stored element, because the sheet has to be looked up afresh after each
  // step.
  const sheet = () => screen.queryByTestId('sheet');
  const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  return { write, errors, sheet, escape };
}

describe('LogSheet', () => {
  it('stays open while its save runs, even when dismissed, and closes once stored', async () => {
    const { write, sheet, escape } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBe('true');
    escape();
    expect(sheet()).not.toBeNull();
    // The async `act` lets the rest of `run` finish, including the close, before the next check.
    await act(async () => write.resolve());
    expect(sheet()).toBeNull();
  });

  it('keeps the sheet open after a failed save, hands the failure on, and can be dismissed again', async () => {
    const { write, errors, sheet, escape } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const failure = new Error('offline');
    await act(async () => write.reject(failure));
    expect(errors).toEqual([failure]);
    expect(sheet()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy')).toBeNull();
    // Escape works again because the failure has set `saving` back to false.
    escape();
    expect(sheet()).toBeNull();
  });
});
