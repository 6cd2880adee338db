/**
 * The terms a new challenge is sent with: title, the two lines shown before
 * sending, target and end time; which types a player can choose, and the
 * defaults a type starts with. All computed on the device, in local time.
 */
import { allLevels } from '../../../data/static/curriculum';
import { drillTable } from '../../gamification/models/drill-table';
import { ChallengeType } from './challenge-type';

export interface ChallengeTerms {
  readonly title: string;
  /** Shown under the title before sending; not stored. */
  readonly bullets: readonly [string, string];
  readonly target: number;
  /** Local time; null for the open-ended types. */
  readonly endsAt: Date | null;
}

/** What the terms are computed from. */
export interface TermsInput {
  /** The current level's index, 0..8. */
  readonly levelIndex: number;
  /** The virtual handicap; 54 when unknown. */
  readonly virtualHcp: number;
  /** Ids of the drills the player has scored, in the score map's order. */
  readonly scoredDrillIds: readonly string[];
  readonly drillId: string | null;
  readonly targetHcp: number | null;
}

const DAY_MS = 86_400_000;
const lastLevelIndex = allLevels.length - 1;

/** Why a type cannot be chosen now, or null when it can. */
export function unavailableMessage(type: ChallengeType, input: Pick<TermsInput, 'levelIndex' | 'scoredDrillIds'>): string | null {
  if (type === ChallengeType.raceToMilestone && input.levelIndex >= lastLevelIndex) return 'No higher level to race to.';
  if (type === ChallengeType.drillDuel && input.scoredDrillIds.length === 0) {
    return 'Try a few drills first — then you can duel on them.';
  }
  return null;
}

/** The drill and target a freshly chosen type starts with; what the type does not use is cleared. */
export function defaultsForType(
  type: ChallengeType,
  input: Pick<TermsInput, 'virtualHcp' | 'scoredDrillIds'>,
): { drillId: string | null; targetHcp: number | null } {
  return {
    drillId: type === ChallengeType.drillDuel ? (input.scoredDrillIds[0] ?? null) : null,
    targetHcp: type === ChallengeType.hcpRace ? Math.min(54, Math.max(0, input.virtualHcp - 5)) : null,
  };
}

/** Monday 1 .. Sunday 7. */
const weekday = (d: Date) => d.getDay() || 7;

const atClock = (d: Date, hours: number, minutes: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes, 0, 0);

/**
 * Sunday 23:59 of this week (of next week from Sunday 23:00 on), reached from
 * today's 23:59 in whole 24-hour steps.
 */
export function endOfWeek(now: Date): Date {
  let days = (7 - weekday(now)) % 7;
  if (days === 0 && now.getHours() >= 23) days = 7;
  return new Date(atClock(now, 23, 59).getTime() + days * DAY_MS);
}

/** The next Monday 00:00 (a week ahead on a Monday), reached from today's 00:00 in whole 24-hour steps. */
export function nextMondayMidnight(now: Date): Date {
  const days = (8 - weekday(now)) % 7 || 7;
  return new Date(atClock(now, 0, 0).getTime() + days * DAY_MS);
}

/** The terms of `type` for a challenge sent at `now`. */
export function termsFor(type: ChallengeType, input: TermsInput, now: Date): ChallengeTerms {
  switch (type) {
    case ChallengeType.raceToMilestone: {
      const next = allLevels[Math.min(input.levelIndex + 1, lastLevelIndex)];
      return {
        title: `First to Level ${input.levelIndex + 2} · ${next.name}`,
        bullets: ['Open-ended (no deadline)', 'Counts when you clear every drill in the level'],
        target: input.levelIndex + 2,
        endsAt: null,
      };
    }
    case ChallengeType.drillDuel: {
      const drill = input.drillId === null ? undefined : drillTable.get(input.drillId);
      return {
        title: drill ? `Best score on ${drill.title}` : 'Drill duel',
        bullets: ['Best single attempt wins', 'Ends Sunday at 23:59'],
        target: drill ? drill.attempts : 10,
        endsAt: endOfWeek(now),
      };
    }
    case ChallengeType.hcpRace: {
      const target = input.targetHcp ?? 0;
      return {
        title: `First to HCP ${Math.round(target)}`,
        bullets: ['Open-ended (no deadline)', 'Counts when your virtual HCP reaches the target'],
        target,
        endsAt: null,
      };
    }
    default:
      return {
        title: 'Most drills cleared this week',
        bullets: ['Resets Monday at 00:00', 'Counts every drill where you hit the target'],
        target: 0,
        endsAt: nextMondayMidnight(now),
      };
  }
}
