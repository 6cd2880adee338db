/*
 * Wraps one list of battles and filters its sections from it at each read, so they cannot drift
 * apart. A battle with another status appears in `battles` alone.
 */
import type { Battle } from '../../../data/models';

/** The player's battles, newest first; `active` and `completed` keep that order. */
export class BattlesState {
  static readonly empty = new BattlesState([]);

  constructor(readonly battles: readonly Battle[]) {}

  get active(): Battle[] {
    return this.battles.filter((b) => b.status === 'active');
  }

  get completed(): Battle[] {
    return this.battles.filter((b) => b.status === 'completed');
  }

  copyWith({ battles }: { battles?: readonly Battle[] }): BattlesState {
    return new BattlesState(battles ?? this.battles);
  }
}

export type JoinOutcome = 'joined' | 'no-battle';
