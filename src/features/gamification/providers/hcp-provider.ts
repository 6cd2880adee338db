/**
 * The virtual handicap and the drills already credited to it.
 *
 * A signed-in player's value is the profile's `virtual_hcp`; the credited
 * drills are rebuilt at each load from the stored scores that reached their
 * drill's target. A guest's are rebuilt by the same rule from the scores kept
 * on the device, the value by taking each credited drill's share off 54.0.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { getSupabase } from '../../../core/backend/supabase';
import { allLevels } from '../../../data/static/curriculum';
import { userProvider } from '../../profile/providers/user-provider';
import { drillTable } from '../models/drill-table';
import { exerciseHcpReduction, HCP_START, reducedHcp } from '../models/handicap';
import { guestScoreStorageProvider, type GuestScoreStorage } from './guest-score-storage';
import { fetchAllPages } from './paging';
import { currentUserIdProvider, settledValue } from './session';

export class HcpState {
  readonly creditedExerciseIds: ReadonlySet<string>;

  constructor(
    readonly virtualHcp: number = HCP_START,
    creditedExerciseIds: Iterable<string> = [],
  ) {
    this.creditedExerciseIds = Object.freeze(new Set(creditedExerciseIds)) as ReadonlySet<string>;
    Object.freeze(this);
  }

  static readonly initial = new HcpState();

  copyWith(changes: { virtualHcp?: number; creditedExerciseIds?: Iterable<string> }): HcpState {
    return new HcpState(changes.virtualHcp ?? this.virtualHcp, changes.creditedExerciseIds ?? this.creditedExerciseIds);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof HcpState) || other.virtualHcp !== this.virtualHcp) return false;
    if (other.creditedExerciseIds.size !== this.creditedExerciseIds.size) return false;
    for (const id of this.creditedExerciseIds) if (!other.creditedExerciseIds.has(id)) return false;
    return true;
  }

  toString(): string {
    return `HcpState(virtualHcp: ${this.virtualHcp.toFixed(1)}, creditedExerciseIds: {${[...this.creditedExerciseIds].join(', ')}})`;
  }
}

/** Whether a stored score passed its drill (a drill outside the curriculum never does). */
function passed(exerciseId: unknown, score: unknown): exerciseId is string {
  if (typeof exerciseId !== 'string' || typeof score !== 'number') return false;
  const drill = drillTable.get(exerciseId);
  return drill !== undefined && score >= drill.targetScore;
}

async function loadUserHcp(userId: string): Promise<HcpState> {
  try {
    const client = getSupabase();
    const profile = await client.from('profiles').select('virtual_hcp').eq('id', userId).maybeSingle();
    if (profile.error) throw profile.error;
    const rows = await fetchAllPages<{ exercise_id: unknown; score: unknown }>((from, to) =>
      client.from('scores').select('exercise_id,score').eq('user_id', userId).order('id').range(from, to),
    );
    const credited = rows.filter((r) => passed(r.exercise_id, r.score)).map((r) => r.exercise_id as string);
    const stored = (profile.data as { virtual_hcp?: unknown } | null)?.virtual_hcp;
    const virtualHcp = typeof stored === 'number' && Number.isFinite(stored) ? stored : HCP_START;
    return new HcpState(virtualHcp, credited);
  } catch {
    return HcpState.initial;
  }
}

/**
 * A guest's state from the stored score map (drill id to its scores): the
 * drills with a passing score are credited, in curriculum order, each lowering
 * the value by its share for a player without a gender. Anything unreadable
 * gives the default state.
 */
export function guestHcpState(text: string | undefined): HcpState {
  if (text === undefined) return HcpState.initial;
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return HcpState.initial;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return HcpState.initial;
  const stored = map as Record<string, unknown>;
  const credited: string[] = [];
  let v = HCP_START;
  for (const level of allLevels) {
    for (const drill of level.exercises) {
      const list = stored[drill.id];
      if (!Array.isArray(list) || !list.some((s) => passed(drill.id, (s as { score?: unknown } | null)?.score))) continue;
      credited.push(drill.id);
      v = reducedHcp(v, exerciseHcpReduction(drill.id, null, level.id));
    }
  }
  return new HcpState(v, credited);
}

async function loadGuestHcp(storage: GuestScoreStorage): Promise<HcpState> {
  try {
    return guestHcpState(await storage.read());
  } catch {
    return HcpState.initial;
  }
}

export class HcpNotifier extends AsyncNotifier<HcpState> {
  protected build(ref: Ref): HcpState | Promise<HcpState> {
    const userId = ref.watch(currentUserIdProvider);
    return userId ? loadUserHcp(userId) : loadGuestHcp(ref.read(guestScoreStorageProvider));
  }

  /** Waits until the state has loaded; a failed load counts as the default state. */
  loaded(): Promise<HcpState> {
    return settledValue(this, HcpState.initial);
  }

  /** Waits only while a load is running. Read the state right after it, before any other wait. */
  private async whileLoading(): Promise<void> {
    if (this.state.status === 'loading') await this.loaded();
  }

  /**
   * Credits the drill's first pass: takes its share off the handicap and, for
   * a signed-in player, stores the new value. A drill already credited changes
   * nothing.
   */
  async reduceHCP(exerciseId: string, gender: string | null | undefined, levelId: string): Promise<void> {
    await this.whileLoading();
    const base = this.value ?? HcpState.initial;
    if (base.creditedExerciseIds.has(exerciseId)) return;
    const share = this.getExerciseHCPReduction(exerciseId, gender, levelId);
    const v = reducedHcp(base.virtualHcp, share);
    this.setData(new HcpState(v, [...base.creditedExerciseIds, exerciseId]));
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    try {
      const { error } = await getSupabase().from('profiles').update({ virtual_hcp: v }).eq('id', userId);
      if (error) throw error;
      void this.container
        .notifier(userProvider)
        .updateProfile({ virtualHcp: v })
        .catch(() => {});
    } catch {
      // the new value stays in memory; the next load shows the stored one
    }
  }

  /** The drill's share of its level's handicap range for a player of this gender (0 when it has none). */
  getExerciseHCPReduction(exerciseId: string, gender: string | null | undefined, levelId: string): number {
    return exerciseHcpReduction(exerciseId, gender, levelId);
  }
}

export const hcpProvider = notifierProvider(() => new HcpNotifier(), { name: 'hcp' });
