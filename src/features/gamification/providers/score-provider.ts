/**
 * Every drill score of the current player, and the one road by which a score
 * is saved. After a score is stored, the progression (streak, handicap,
 * achievements, challenge progress) runs through the recorder that
 * `onScoreSaved` installs: `recordScore` of the gamification feature.
 *
 * A guest's scores live on the device under "birdora_guest_scores"; a
 * signed-in player's in the backend table `scores`.
 */
import { AsyncNotifier, notifierProvider, type Container, type Ref } from '../../../core/state';
import { afterNextPaint } from '../../../core/utils/frames';
import { toLocalIso } from '../../../core/utils/time';
import { Score } from '../../../data/models/score';
import { scoreRepositoryProvider } from '../../../data/repositories/score-repository';
import type { ExerciseRef } from '../../../data/static/curriculum';
import { drillTable } from '../models/drill-table';
import {
  deviceGuestScoreStorage,
  guestScoresKey,
  guestScoreStorageProvider,
  type GuestScoreStorage,
} from './guest-score-storage';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { userProvider } from '../../auth/providers/user-provider';

// ---------------------------------------------------------------- state

export class ScoreState {
  /** Drill id -> that drill's scores, newest first; a drill without scores has no entry. */
  readonly scoresByExercise: ReadonlyMap<string, readonly Score[]>;

  constructor(scoresByExercise: Iterable<readonly [string, readonly Score[]]> = []) {
    const map = new Map<string, readonly Score[]>();
    for (const [id, list] of scoresByExercise) if (list.length > 0) map.set(id, Object.freeze([...list]));
    this.scoresByExercise = map;
    Object.freeze(this);
  }

  static readonly empty = new ScoreState();

  /** All scores of all drills. */
  get scoreCount(): number {
    let n = 0;
    for (const list of this.scoresByExercise.values()) n += list.length;
    return n;
  }

  /** A copy with `score` first in its drill's list. */
  withScore(score: Score): ScoreState {
    const entries = [...this.scoresByExercise].map(([id, list]) => [id, list] as const);
    const at = entries.findIndex(([id]) => id === score.exerciseId);
    if (at < 0) entries.push([score.exerciseId, [score]]);
    else entries[at] = [score.exerciseId, [score, ...entries[at][1]]];
    return new ScoreState(entries);
  }

  /** A copy without the score of that id. */
  withoutScore(scoreId: string): ScoreState {
    return new ScoreState([...this.scoresByExercise].map(([id, list]) => [id, list.filter((s) => s.id !== scoreId)] as const));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ScoreState) || other.scoresByExercise.size !== this.scoresByExercise.size) return false;
    for (const [id, list] of this.scoresByExercise) {
      const theirs = other.scoresByExercise.get(id);
      if (!theirs || theirs.length !== list.length || list.some((s, i) => !s.equals(theirs[i]))) return false;
    }
    return true;
  }
}

// ---------------------------------------------------------------- progress bands

/** A drill's band by its latest score against the target. */
export const ProgressStatus = {
  none: 'none',
  red: 'red',
  orange: 'orange',
  yellow: 'yellow',
  green: 'green',
  gold: 'gold',
} as const;
export type ProgressStatus = (typeof ProgressStatus)[keyof typeof ProgressStatus];

/** The members in declaration order. */
export const progressStatusValues: readonly ProgressStatus[] = Object.freeze(Object.values(ProgressStatus));

/** The band of a latest score (undefined: no score): gold from 100 %, green 80, yellow 60, orange 30, red above 0. */
export function progressStatusFor(latestScore: number | undefined, targetScore: number): ProgressStatus {
  if (latestScore === undefined || !(targetScore > 0)) return ProgressStatus.none;
  const p = (latestScore / targetScore) * 100;
  if (p >= 100) return ProgressStatus.gold;
  if (p >= 80) return ProgressStatus.green;
  if (p >= 60) return ProgressStatus.yellow;
  if (p >= 30) return ProgressStatus.orange;
  if (p > 0) return ProgressStatus.red;
  return ProgressStatus.none;
}

// ---------------------------------------------------------------- guest scores on the device

export { deviceGuestScoreStorage, guestScoresKey, guestScoreStorageProvider, type GuestScoreStorage };

/** The score map as stored for a guest: drill id -> scores newest first, each in its JSON form. */
export function encodeGuestScores(state: ScoreState): string {
  const out: Record<string, unknown> = {};
  for (const [id, list] of state.scoresByExercise) out[id] = list.map((s) => s.toJson());
  return JSON.stringify(out);
}

/** Reads a stored guest score map; throws on anything that is not one. */
export function decodeGuestScores(text: string): ScoreState {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Guest scores are not a JSON object');
  return new ScoreState(
    Object.entries(json).map(([id, list]) => {
      if (!Array.isArray(list)) throw new TypeError(`Guest scores of "${id}" are not a list`);
      return [id, list.map((s) => Score.fromJson(s))] as const;
    }),
  );
}

async function loadGuestScores(storage: GuestScoreStorage): Promise<ScoreState> {
  try {
    const text = await storage.read();
    return text === undefined ? ScoreState.empty : decodeGuestScores(text);
  } catch {
    return ScoreState.empty;
  }
}

async function loadUserScores(ref: Ref, userId: string): Promise<ScoreState> {
  const lists = new Map<string, Score[]>();
  for (const score of await ref.read(scoreRepositoryProvider).getOwnScores(userId)) {
    const list = lists.get(score.exerciseId);
    if (list) list.push(score);
    else lists.set(score.exerciseId, [score]);
  }
  return new ScoreState(lists);
}

/** The drills with a score that reached their target: the drills credited to the handicap. */
export function creditedExercises(state: ScoreState): Set<string> {
  const credited = new Set<string>();
  for (const [id, list] of state.scoresByExercise) {
    const drill = drillTable.get(id);
    if (drill && list.some((s) => s.score >= drill.targetScore)) credited.add(id);
  }
  return credited;
}

// ---------------------------------------------------------------- after a save

/** A score that was just stored. */
export interface SavedScore {
  readonly ref: ExerciseRef;
  readonly exerciseId: string;
  readonly levelId: string;
  readonly score: number;
  /** The signed-in player, or null for a guest. */
  readonly userId: string | null;
  /** The scores with the new one. */
  readonly state: ScoreState;
}

/** What runs around every save: what must have loaded before it, and the steps after it. */
export interface ScoreRecorder {
  /** Resolves once the state the recorder builds on has loaded; null when it has already. */
  whenReady(container: Container): Promise<void> | null;
  record(container: Container, saved: SavedScore): Promise<void>;
}

let recorder: ScoreRecorder | null = null;

/** Installs what runs around every save (the progression installs itself when it is loaded). */
export function onScoreSaved(r: ScoreRecorder): void {
  recorder = r;
}

const clearedListeners = new Set<(container: Container) => Promise<unknown>>();

/** Adds what starts afresh once all progress was deleted (the states built on the scores add themselves). */
export function onProgressCleared(listener: (container: Container) => Promise<unknown>): void {
  clearedListeners.add(listener);
}

// ---------------------------------------------------------------- notifier

export class ScoreNotifier extends AsyncNotifier<ScoreState> {
  /** Saves and clearing run one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private running = 0;

  protected build(ref: Ref): Promise<ScoreState> {
    const userId = ref.watch(currentUserIdProvider);
    return userId ? loadUserScores(ref, userId) : loadGuestScores(ref.read(guestScoreStorageProvider));
  }

  private serial<R>(task: () => Promise<R>): Promise<R> {
    // With nothing queued the task starts at once: a save's score is then published within
    // the tap's own event, so it renders together with the screen's own reaction to the tap.
    const run = this.running === 0 ? task() : this.queue.then(task, task);
    this.running++;
    const done = () => {
      this.running--;
    };
    this.queue = run.then(done, done);
    return run;
  }

  /**
   * Saves a score of a drill, then runs the progression (streak, handicap and
   * drill achievement on a pass, score-count achievements, challenge
   * progress). When the score cannot be stored it is taken out again, nothing
   * else changes and the failure is passed on. Scores that failed to load
   * are never built on: the save fails with the load's error.
   */
  addScore(ref: ExerciseRef, exerciseId: string, levelId: string, score: number): Promise<void> {
    return this.serial(() => this.save(ref, exerciseId, levelId, score));
  }

  private async save(ref: ExerciseRef, exerciseId: string, levelId: string, score: number): Promise<void> {
    if (!Number.isInteger(score) || score < 0) throw new RangeError(`A score is a whole number from 0, got ${score}`);
    const attempts = drillTable.get(exerciseId)?.attempts;
    if (attempts !== undefined && score > attempts) {
      throw new RangeError(`A score of ${exerciseId} is at most ${attempts}, got ${score}`);
    }
    const container = this.container;
    // Build on the stored scores and what the progression reads, never on a half-loaded state.
    // When all has loaded already the score is published at once, so it shows in the next frame.
    const ready = recorder?.whenReady(container) ?? null;
    if (this.state.status !== 'data' || ready) await Promise.all([this.untilLoaded(), ready]);
    const base = this.loadedValue;

    const userId = container.get(currentUserIdProvider);
    const at = toLocalIso(container.get(clockProvider)());
    const saved = new Score({
      id: crypto.randomUUID(),
      userId: userId ?? 'guest',
      exerciseId,
      score,
      createdAt: at,
      updatedAt: at,
    });
    const next = base.withScore(saved);
    this.setData(next);
    // The score shows in the tap's own frame; storing it and the progression's own updates come after that frame.
    await afterNextPaint();

    try {
      if (userId) {
        await container.get(scoreRepositoryProvider).insertScore(saved);
      } else {
        await container.get(guestScoreStorageProvider).write(encodeGuestScores(next));
      }
    } catch (e) {
      this.setData((this.value ?? ScoreState.empty).withoutScore(saved.id));
      throw e;
    }

    await recorder?.record(container, { ref, exerciseId, levelId, score, userId, state: next });
  }

  /** The drill's scores, newest first (empty when it has none or nothing is loaded). */
  getScoresForExercise(exerciseId: string): readonly Score[] {
    return this.value?.scoresByExercise.get(exerciseId) ?? [];
  }

  /** The band of the drill's latest score. */
  getProgressStatus(ref: ExerciseRef): ProgressStatus {
    return progressStatusFor(this.getScoresForExercise(ref.exerciseId)[0]?.score, ref.targetScore);
  }

  /**
   * Deletes all of the player's progress: scores, achievements, and the
   * profile's streak, handicap and level, in one step of the backend (or the
   * guest's stored scores). After a failure nothing is deleted: the scores are
   * read again from where they are kept and the failure is passed on.
   * Then the held profile shows the reset columns and the states built on
   * the progress (streak, handicap) load afresh.
   */
  clearAllProgress(): Promise<void> {
    return this.serial(async () => {
      await this.future.catch(() => undefined);
      const container = this.container;
      this.setData(ScoreState.empty);
      const userId = container.get(currentUserIdProvider);
      try {
        if (userId) await container.get(scoreRepositoryProvider).clearAllProgress();
        else await container.get(guestScoreStorageProvider).remove();
      } catch (e) {
        await this.refresh().catch(() => {});
        throw e;
      }
      if (userId) container.notifier(userProvider).progressCleared(userId);
      await Promise.all([...clearedListeners].map((listener) => listener(container).catch(() => {})));
    });
  }
}

export const scoreProvider = notifierProvider(() => new ScoreNotifier(), { name: 'scores' });
