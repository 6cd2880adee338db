/*
 * Drives NotificationSwitches against a store built from two replaceable functions, one returning
 * a raw row and one taking a write. Reads pass through prefsFromRow, so the cases also cover how
 * missing columns are read. Published values and reported write failures are collected in arrays.
 * The later cases control when a promise settles, to prove the outcome when a load and a toggle,
 * or two toggles, overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  prefsFromRow,
  type NotificationPrefKey,
  type NotificationPrefs,
} from '../../../data/repositories/notification-preferences-repository';
import { NotificationSwitches, type SwitchStore, type SwitchValues } from './setting-switches';

/**
 * A promise the test settles by hand, used to keep a load or a write pending while something else
 * happens.
 */
function deferred<T>() {
  // The assertion marks are sound because a Promise runs its executor synchronously, so both
  // functions are assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Row = Record<string, unknown> | null;

/** A store over raw rows, read as the repository reads them. */
function setup(store: { getRow?: (id: string) => Promise<Row>; setSwitch?: (id: string, key: NotificationPrefKey, v: boolean) => Promise<void> }) {
  const shown: SwitchValues[] = [];
  const failures: unknown[] = [];
  const getRow = store.getRow ?? (async () => null);
  const full: SwitchStore = {
    // An omitted getRow yields null here, which stands for a player without a stored row.
    get: async (id): Promise<NotificationPrefs> => prefsFromRow(await getRow(id)),
    saveOne: store.setSwitch ?? (async () => {}),
  };
  const switches = new NotificationSwitches(
    () => full,
    () => 'u1',
    (v) => shown.push(v),
    (e) => failures.push(e),
  );
  return { switches, shown, failures };
}

describe('NotificationSwitches', () => {
  it('shows a stored false, and a null or missing column as on', async () => {
    const { switches } = setup({ getRow: async () => ({ user_id: 'u1', battle_won: false, note_created: null }) });
    await switches.load();
    expect(switches.values).toEqual({
      pushEnabled: true,
      achievementUnlocked: true,
      battleWon: false,
      exerciseCompleted: true,
      noteCreated: true,
      streakMilestone: true,
    });
  });

  it('writes only the toggled switch', async () => {
    const writes: Array<[string, NotificationPrefKey, boolean]> = [];
    const { switches } = setup({ setSwitch: async (...a) => void writes.push(a) });
    await switches.toggle('pushEnabled', false);
    expect(writes).toEqual([['u1', 'pushEnabled', false]]);
    expect(switches.values.pushEnabled).toBe(false);
    expect(switches.values.streakMilestone).toBe(true);
  });

  // The stored value differs from the all-on default, so landing on false proves that the switch
  // went back to what load read and not to the default.
  it('returns a switch whose write fails to its stored position and reports the failure', async () => {
    const failure = new Error('offline');
    const { switches, failures } = setup({
      getRow: async () => ({ streak_milestone: false }),
      setSwitch: async () => {
        throw failure;
      },
    });
    await switches.load();
    await switches.toggle('streakMilestone', true);
    expect(switches.values.streakMilestone).toBe(false);
    expect(failures).toEqual([failure]);
  });

  it('keeps a switch the player toggled while the load was running', async () => {
    const row = deferred<Row>();
    const { switches } = setup({ getRow: () => row.promise });
    const load = switches.load();
    await switches.toggle('battleWon', false);
    // The row disagrees with the toggle on battle_won. That switch is marked as touched, so load
    // leaves it at false, while the untouched noteCreated takes the stored false.
    row.resolve({ battle_won: true, note_created: false });
    await load;
    expect(switches.values.battleWon).toBe(false);
    expect(switches.values.noteCreated).toBe(false);
  });

  it('lets only the latest toggle of a switch decide after a failure', async () => {
    const first = deferred<void>();
    let calls = 0;
    const { switches } = setup({ setSwitch: () => (++calls === 1 ? first.promise : Promise.resolve()) });
    const a = switches.toggle('noteCreated', false);
    await switches.toggle('noteCreated', true);
    // The first write fails after the second has succeeded. Its number 1 no longer matches the
    // latest number 2, so the switch is not moved back; without that check it would return to a
    // stored position on behalf of an outdated toggle.
    first.reject(new Error('late failure'));
    await a;
    expect(switches.values.noteCreated).toBe(true);
  });

  it('keeps its positions when the load fails', async () => {
    const { switches, failures } = setup({
      getRow: async () => {
        throw new Error('down');
      },
    });
    await switches.load();
    expect(Object.values(switches.values).every(Boolean)).toBe(true);
    // A failed load is swallowed silently; the failure callback belongs to writes.
    expect(failures).toEqual([]);
  });
});
