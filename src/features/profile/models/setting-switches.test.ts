import { describe, expect, it } from 'vitest';
import type { Row } from '../../../data/repositories/request';
import type { NotificationSwitch } from '../../../data/repositories/notification-settings-repository';
import { NotificationSwitches, type SwitchStore, type SwitchValues } from './setting-switches';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(store: Partial<SwitchStore>) {
  const shown: SwitchValues[] = [];
  const failures: unknown[] = [];
  const full: SwitchStore = {
    getRow: async () => null,
    setSwitch: async () => {},
    ...store,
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
      push_enabled: true,
      achievement_unlocked: true,
      battle_won: false,
      exercise_completed: true,
      streak_milestone: true,
      note_created: true,
    });
  });

  it('writes only the toggled switch', async () => {
    const writes: Array<[string, NotificationSwitch, boolean]> = [];
    const { switches } = setup({ setSwitch: async (...a) => void writes.push(a) });
    await switches.toggle('push_enabled', false);
    expect(writes).toEqual([['u1', 'push_enabled', false]]);
    expect(switches.values.push_enabled).toBe(false);
    expect(switches.values.streak_milestone).toBe(true);
  });

  it('returns a switch whose write fails to its stored position and reports the failure', async () => {
    const failure = new Error('offline');
    const { switches, failures } = setup({
      getRow: async () => ({ streak_milestone: false }),
      setSwitch: async () => {
        throw failure;
      },
    });
    await switches.load();
    await switches.toggle('streak_milestone', true);
    expect(switches.values.streak_milestone).toBe(false);
    expect(failures).toEqual([failure]);
  });

  it('keeps a switch the player toggled while the load was running', async () => {
    const row = deferred<Row | null>();
    const { switches } = setup({ getRow: () => row.promise });
    const load = switches.load();
    await switches.toggle('battle_won', false);
    row.resolve({ battle_won: true, note_created: false });
    await load;
    expect(switches.values.battle_won).toBe(false);
    expect(switches.values.note_created).toBe(false);
  });

  it('lets only the latest toggle of a switch decide after a failure', async () => {
    const first = deferred<void>();
    let calls = 0;
    const { switches } = setup({ setSwitch: () => (++calls === 1 ? first.promise : Promise.resolve()) });
    const a = switches.toggle('note_created', false);
    await switches.toggle('note_created', true);
    first.reject(new Error('late failure'));
    await a;
    expect(switches.values.note_created).toBe(true);
  });

  it('keeps its positions when the load fails', async () => {
    const { switches, failures } = setup({
      getRow: async () => {
        throw new Error('down');
      },
    });
    await switches.load();
    expect(Object.values(switches.values).every(Boolean)).toBe(true);
    expect(failures).toEqual([]);
  });
});
