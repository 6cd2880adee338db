/**
 * What follows the save button: store the score, celebrate a pass by tier,
 * show the level-complete dialog when the pass completed the player's level,
 * and tell the invitation service.
 *
 * The flow works only through the ports it is given when it starts, so it can
 * go on after the drill screen has closed without touching it: every port that
 * reaches the screen checks `isOpen` itself.
 */
import type { Exercise, Level } from '../../../data/static/curriculum';
import { ProgressionError } from '../../gamification/models/progression-error';
import { confettiTier, isNewlyCompletedLevel, levelAfter, selectMessage, type ConfettiTier } from './celebration-tiers';
import { errorText } from '../../../core/ui/error-text';

export interface HcpSnapshot {
  readonly virtualHcp: number;
  readonly creditedExerciseIds: ReadonlySet<string>;
}

export interface CelebrationArgs {
  readonly message: string;
  readonly score: number;
  readonly attempts: number;
  readonly title: string;
  readonly oldHcp: number;
  readonly newHcp: number;
  readonly levelColorKey: string;
  readonly isPerfect: boolean;
}

export interface NextLevelArgs {
  readonly currentLevel: Level;
  readonly nextLevel: Level;
  readonly oldHcp: number;
  readonly newHcp: number;
  /** Makes the next level the selected one. */
  readonly onContinue: () => void;
}

export interface SaveFlowPorts {
  /**
   * Stores the score and runs the progression; fails when the score could not
   * be stored, or with a `ProgressionError` when it was stored but a step of
   * its progression failed.
   */
  addScore(drill: Exercise, levelId: string, score: number): Promise<void>;
  /** The handicap state now, undefined while none is loaded. */
  readHcp(): HcpSnapshot | undefined;
  soundsOn(): boolean;
  /** Whether the drill screen is still open. */
  isOpen(): boolean;
  heavyHaptic(): void;
  fireConfetti(tier: ConfettiTier): void;
  playSound(score: number, target: number, attempts: number): void;
  /** Resolves once the screen has painted the stored score; the celebration comes after it. */
  afterPaint?(): Promise<void>;
  /** Resolves when the celebration dialog has closed (at once when the screen is gone). */
  showCelebration(args: CelebrationArgs): Promise<void>;
  /** Resolves when the level-complete dialog has closed. */
  showNextLevel(args: NextLevelArgs): Promise<void>;
  selectLevelIndex(index: number): void;
  currentUserId(): string | null;
  rewardInviter(levelNumber: number, userId: string): Promise<void>;
  /** Screen state; only called while the screen is open. */
  setSaving(saving: boolean): void;
  clearPick(): void;
  /** The score could not be stored, or (a `ProgressionError`) steps after storing it failed. */
  reportSaveFailure(error: unknown): void;
  random?: () => number;
}

export interface SaveRequest {
  readonly drill: Exercise;
  readonly score: number;
  /** The screen's level id and level (undefined when the id is not in the curriculum). */
  readonly levelId: string;
  readonly level: Level | undefined;
  /** The player's drills of the level (both genders and the player's own). */
  readonly levelDrills: readonly Exercise[];
}

export type SaveOutcome = 'failed' | 'progressFailed' | 'closed' | 'saved' | 'celebrated' | 'levelComplete';


/**
 * Runs one save. The caller keeps a second save from starting while one runs
 * (the screen's saving flag); `setSaving(true)` is the flow's first step.
 */
export async function runSaveFlow(req: SaveRequest, ports: SaveFlowPorts): Promise<SaveOutcome> {
  const { drill, score: s, levelId } = req;
  const t = drill.targetScore;
  const n = drill.attempts;
  ports.setSaving(true);
  ports.heavyHaptic();
  const before = ports.readHcp();
  const oldHcp = before?.virtualHcp ?? 54.0;
  const oldCredited = before?.creditedExerciseIds ?? new Set<string>();
  const stillOpen = () => {
    try {
      return ports.isOpen();
    } catch {
      return false;
    }
  };

  try {
    await ports.addScore(drill, levelId, s);
  } catch (e) {
    // The score is stored but its progression is not: the pick goes (saving it again would
    // store it twice), nothing is celebrated, and the player is told what failed.
    const stored = e instanceof ProgressionError;
    if (stillOpen()) {
      if (stored) ports.clearPick();
      ports.setSaving(false);
      ports.reportSaveFailure(e);
    }
    return stored ? 'progressFailed' : 'failed';
  }

  let outcome: SaveOutcome = 'saved';
  try {
    if (!stillOpen()) return 'closed';
    if (s >= t) {
      await ports.afterPaint?.();
      if (!stillOpen()) return 'closed';
      const newHcp = ports.readHcp()?.virtualHcp ?? oldHcp;
      ports.fireConfetti(confettiTier(s, t, n));
      if (ports.soundsOn()) ports.playSound(s, t, n);
      if (req.level) {
        await ports.showCelebration({
          message: selectMessage(s, t, n, ports.random),
          score: s,
          attempts: n,
          title: drill.title,
          oldHcp,
          newHcp,
          levelColorKey: req.level.color,
          isPerfect: s === n,
        });
      }
      if (!stillOpen()) return 'closed';
      outcome = 'celebrated';

      const newCredited = ports.readHcp()?.creditedExerciseIds ?? new Set<string>();
      if (isNewlyCompletedLevel(req.levelDrills, oldCredited, newCredited)) {
        outcome = 'levelComplete';
        const place = req.level ? levelAfter(req.level.id) : undefined;
        if (place?.next && place.index < 8) {
          const nextIndex = place.index + 1;
          await ports.showNextLevel({
            currentLevel: place.level,
            nextLevel: place.next,
            oldHcp,
            newHcp,
            onContinue: () => ports.selectLevelIndex(nextIndex),
          });
        }
        const userId = ports.currentUserId();
        if (userId && place) await ports.rewardInviter(place.index + 1, userId);
      }
    }
    if (stillOpen()) {
      ports.clearPick();
      ports.setSaving(false);
    }
    return outcome;
  } catch {
    if (stillOpen()) ports.setSaving(false);
    return outcome;
  }
}
