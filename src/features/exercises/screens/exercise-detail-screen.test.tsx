/*
 * Mounts the drill screen with a real state container and checks what a player sees while picking,
 * saving and finishing a level. Only the guest score storage and the router are replaced, so a tap
 * on save runs through the screen, the save flow and the score and handicap providers down to the
 * in-memory text. Storage behaviour has to be set before the screen is rendered, because loading
 * starts from there. Saves are clicked only once the button is enabled, and dialogs are awaited,
 * since they appear some time after the score is stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { guestScoreStorageProvider, scoreProvider, type GuestScoreStorage } from '../../gamification/providers/score-provider';
import { selectedLevelIndexProvider, useSoundsProvider } from '../../shared/providers/shell-state';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { renderWith, FakeRouter } from '../../../../tests/support/render';
import { getLevelById } from '../../../data/static/curriculum';
import { ExerciseDetailScreen } from './exercise-detail-screen';

/**
 * Guest storage held in one string; undefined text stands for a device with nothing stored yet.
 * Its two switches, `fail` and `gate`, let a test break writes or hold back the first load.
 */
class MemoryStorage implements GuestScoreStorage {
  text: string | undefined;
  fail = false;
  /**
   * Already resolved by default, so reads go through; a test that wants the loading state puts a
   * pending promise here before rendering.
   */
  gate: Promise<void> = Promise.resolve();
  async read() {
    await this.gate;
    return this.text;
  }
  async write(text: string) {
    // Thrown before the assignment, so a failed write leaves the earlier text as it was. The
    // message matters: the failure test expects it at the end of the snackbar text.
    if (this.fail) throw new Error('device full');
    this.text = text;
  }
  async remove() {
    this.text = undefined;
  }
}

/**
 * `depth` is the number of pages in the router's stack: 2 means there is a page to go back to, 1
 * means the drill screen was opened directly. The storage is handed back so that a test can read
 * what was written.
 */
function setup(levelId = 'level-45-54', exerciseId = 'l1-putt-1-m', storage = new MemoryStorage(), depth = 2) {
  const container = new Container({ overrides: [[guestScoreStorageProvider, storage]] });
  // With sounds off the flow's `soundsOn` check skips `playSound`, so a pass is celebrated without
  // playing audio.
  container.set(useSoundsProvider, false);
  const router = new FakeRouter();
  router.depth = depth;
  const r = renderWith(<ExerciseDetailScreen levelId={levelId} exerciseId={exerciseId} />, { container, router });
  return { ...r, storage };
}

/**
 * The pager holds the pages of the whole level at once, and a test id such as `cell-7` does not
 * name its drill. Lookups therefore start from the page marked as shown, and search again on each
 * call so they follow a page or render change.
 */
const shownPage = () => document.querySelector('[data-shown="true"]') as HTMLElement;
const cell = (v: number) => shownPage().querySelector(`[data-testid="cell-${v}"]`) as HTMLElement;

beforeEach(() => {
  // A null context is a result the DOM allows for, and it keeps these tests independent of canvas
  // drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Snackbars are looked up in the whole document, so one left over from an earlier test could be
  // matched first by the next.
  document.querySelectorAll('[data-snackbar]').forEach((e) => e.remove());
});

describe('drill screen', () => {
  it('opens at the drill of the route, or at the first when the level lacks it', () => {
    setup('level-45-54', 'l1-chip-10-m');
    expect(shownPage().dataset.testid).toBe('drill-page-l1-chip-10-m');
  });

  it('opens the first page for a drill the level does not hold', () => {
    setup('level-45-54', 'nope');
    expect(shownPage().dataset.testid).toBe('drill-page-l1-tee-40-m');
  });

  it('shows "Exercise not found." for a level outside the curriculum', () => {
    setup('level-x', 'l1-chip-10-m');
    expect(screen.getByText('Exercise not found.')).toBeTruthy();
  });

  it('shows all eight Level 1 drills in the pager', () => {
    setup();
    expect(document.querySelectorAll('[data-testid^="drill-page-"]')).toHaveLength(8);
  });

  it('picks, re-taps to clear, and offers the save bar with its label', async () => {
    setup();
    expect(screen.queryByTestId('save-bar')).toBeNull();
    fireEvent.click(cell(7));
    expect(screen.getByTestId('save-button').textContent).toBe('Save (7/10)');
    expect(shownPage().querySelector('[data-testid="feedback-banner"]')?.textContent).toBe('🔥 Target achieved!');
    // Tapping the picked cell again sets the pick back to undefined, and the save bar is mounted
    // only while there is a pick.
    fireEvent.click(cell(7));
    expect(screen.queryByTestId('save-bar')).toBeNull();
  });

  it('saves a guest pass, celebrates it and clears the pick after KEEP GOING', async () => {
    const { storage, container } = setup();
    fireEvent.click(cell(9));
    const save = screen.getByTestId('save-button') as HTMLButtonElement;
    // The button waits for scores, handicap, streak and profile; a click on it while disabled
    // would start no save.
    await waitFor(() => expect(save.disabled).toBe(false));
    await act(async () => fireEvent.click(save));
    // The popup comes after the next paint and is rendered as a transition, so it is not there yet
    // when the click's `act` ends.
    await screen.findByText('KEEP GOING', undefined, { timeout: 5000 });
    expect(screen.getByText('PUTT 1 M · COMPLETE')).toBeTruthy();
    expect(JSON.parse(storage.text!)['l1-putt-1-m'][0].score).toBe(9);
    expect(shownPage().querySelector('[data-testid="stat-best"]')?.textContent).toBe('9/10');
    // The credited pass took 1.5 off: 54.0 - 1.5 = 52.5. It is already applied while the dialog is
    // still up.
    expect(container.get(hcpProvider).value?.virtualHcp).toBe(52.5);
    await act(async () => fireEvent.click(screen.getByText('KEEP GOING')));
    // The flow waits for the dialog to close before it clears the pick, so the bar goes only after
    // this click.
    await waitFor(() => expect(screen.queryByTestId('save-bar')).toBeNull());
    expect(screen.queryByText('KEEP GOING')).toBeNull();
  });

  it('a failed save shows the error, keeps the pick and celebrates nothing', async () => {
    const storage = new MemoryStorage();
    // Only writes fail; the load still succeeds, so the save button becomes enabled and the
    // failure comes from storing the score.
    storage.fail = true;
    setup('level-45-54', 'l1-putt-1-m', storage);
    fireEvent.click(cell(10));
    const save = screen.getByTestId('save-button') as HTMLButtonElement;
    await waitFor(() => expect(save.disabled).toBe(false));
    await act(async () => fireEvent.click(save));
    await waitFor(() => expect(document.querySelector('[data-snackbar]')?.textContent).toBe('Could not save score: device full'));
    expect(screen.queryByText('KEEP GOING')).toBeNull();
    // The pick of 10 stays and the saving flag is reset, so the player can try again with the same
    // score.
    expect(screen.getByTestId('save-button').textContent).toBe('Save (10/10)');
    expect((screen.getByTestId('save-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the save button disabled until the scores have loaded', async () => {
    const storage = new MemoryStorage();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before it is used below. The
    // gate must be in place before `setup`, which starts the read.
    storage.gate = new Promise((r) => (release = r));
    const { container } = setup('level-45-54', 'l1-putt-1-m', storage);
    fireEvent.click(cell(3));
    expect((screen.getByTestId('save-button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release());
    // This covers the scores alone. The button also depends on three other states, hence the wait
    // that follows.
    await container.notifier(scoreProvider).future;
    await waitFor(() => expect((screen.getByTestId('save-button') as HTMLButtonElement).disabled).toBe(false));
  });

  it.each([
    [2, ['pop']],
    [1, ['go /levels']],
  ])('completing Level 1 with %i page(s) in the stack selects Level 2 and leaves by %j', async (depth, leaving) => {
    const { container, router } = setup('level-45-54', 'l1-tee-70-m', new MemoryStorage(), depth);
    await container.notifier(scoreProvider).future;
    // Five of a male player's six drills are already credited in this run.
    const hcp = container.notifier(hcpProvider);
    // These credits go straight to the handicap notifier without stored scores. The save below
    // then adds the sixth and last one, which turns the level from incomplete to complete during
    // that save.
    for (const id of ['l1-iron-60-m', 'l1-chip-10-m', 'l1-bunker-10-m', 'l1-putts-3-5-7-m', 'l1-putt-1-m']) {
      await hcp.reduceHCP(id, null, 'level-45-54');
    }
    const tee70 = getLevelById('level-45-54')!.exercises.find((e) => e.id === 'l1-tee-70-m')!;
    // A score equal to the number of attempts is a perfect round, so the test need not know the
    // drill's target.
    fireEvent.click(cell(tee70.attempts));
    const save = screen.getByTestId('save-button') as HTMLButtonElement;
    await waitFor(() => expect(save.disabled).toBe(false));
    await act(async () => fireEvent.click(save));
    // Found outside act: the celebration comes a frame after the save, and act would hold that render back.
    const keepGoing = await screen.findByText('KEEP GOING', undefined, { timeout: 5000 });
    await act(async () => fireEvent.click(keepGoing));
    expect(await screen.findByText('LEVEL 1 · COMPLETE', undefined, { timeout: 5000 })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('KEEP CLIMBING')));
    // The dialog gives back its history entry first.
    await waitFor(() => expect(router.calls).toEqual(leaving));
    // Indexes start at 0: Level 1 is 0, so selecting the level after it gives 1.
    expect(container.get(selectedLevelIndexProvider)).toBe(1);
  }, 20_000); // runs the celebration and level-complete timelines in real time
});
