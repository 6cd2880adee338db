/*
 * Checks what `LoadView` shows when loads fail, with and without a value already held. A notifier
 * with a queue of scripted answers stands behind a small view; each load takes the next answer,
 * and the tests read the page and the snackbar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AsyncNotifier, Container, notifierProvider, useWatch, useNotifier } from '../../../core/state';
import { renderWith } from '../../../../tests/support/render';
import { LoadView } from './load-view';
import { hideSnackBar } from './snack-bar';

class Lines extends AsyncNotifier<string[]> {
  answers: Array<string[] | Error> = [];
  protected async build(): Promise<string[]> {
    // Taken from the front, one per load; an `Error` in the queue makes that load fail, and an
    // empty queue yields an empty list.
    const next = this.answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}
const lines = notifierProvider(() => new Lines());

function LinesView() {
  const state = useWatch(lines);
  const notifier = useNotifier(lines);
  return (
    <LoadView state={state} what="lines" onRetry={() => notifier.refresh()}>
      {(list) => (list.length === 0 ? <p>No lines</p> : <ul>{list.map((l) => <li key={l}>{l}</li>)}</ul>)}
    </LoadView>
  );
}

function setup(answers: Array<string[] | Error>) {
  const c = new Container();
  const notifier = c.notifier(lines);
  // Filled before the refresh below, so the load it starts finds its answer waiting.
  notifier.answers = answers;
  // The rejection is swallowed here because the tests look at the failure through the view.
  void notifier.refresh().catch(() => undefined);
  renderWith(<LinesView />, { container: c });
  return notifier;
}

const snack = () => document.querySelector('[data-snackbar]')?.textContent ?? null;

// Clears any snackbar left by an earlier test, since `snack` searches the whole document.
beforeEach(() => hideSnackBar());

describe('LoadView', () => {
  it('a failed first load shows the error view, never the empty block; "Try again" loads again', async () => {
    // Two failures and then an empty success: the first load and two clicks on "Try again" use
    // them up.
    setup([new Error('offline'), new Error('still offline'), []]);
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toContain('Something went wrong');
    expect(failed.textContent).toContain('Could not load lines: offline');
    expect(screen.queryByText('No lines')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Could not load lines: still offline', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No lines')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // No value was held when the loads failed, so the failures belong to the error view and not to
    // a snackbar.
    expect(snack()).toBeNull();
  });

  it('a refresh that fails over held data keeps it and says so once', async () => {
    const notifier = setup([['Fairway'], new Error('timeout')]);
    expect(await screen.findByText('Fairway')).toBeTruthy();
    // `act` waits for the failed refresh and the updates it causes, so the checks below see the
    // final page.
    await act(() => notifier.refresh().catch(() => undefined));
    expect(screen.getByText('Fairway')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(snack()).toBe('Could not refresh lines: timeout');
  });
});
