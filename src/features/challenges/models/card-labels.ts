/** What a challenge row says: its answer controls, subtitle, time left and score. */
import type { Challenge, ChallengeParticipant } from './challenge';
import { ChallengeStatus } from './challenge-status';
import { ChallengeType } from './challenge-type';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface CardState {
  /** The invited player can accept or decline here. */
  readonly canRespond: boolean;
  readonly pending: boolean;
  /** Pending and waiting for others: the row is drawn dimmed. */
  readonly dimmed: boolean;
}

export function cardState(challenge: Challenge, userId: string | null): CardState {
  const pending = challenge.status === ChallengeStatus.pending;
  const me = userId === null ? undefined : challenge.participants.find((p) => p.userId === userId);
  const canRespond = pending && me !== undefined && !me.hasAccepted && challenge.createdBy !== userId;
  return { canRespond, pending, dimmed: pending && !canRespond };
}

/** "2d left", "3h left", "59m left", "ended", or "" without an end. */
export function timeLeftLabel(endsAt: Date | null, now: Date): string {
  if (endsAt === null) return '';
  const left = endsAt.getTime() - now.getTime();
  if (left < 0) return 'ended';
  if (left >= DAY_MS) return `${Math.floor(left / DAY_MS)}d left`;
  if (left < HOUR_MS) return `${Math.floor(left / MINUTE_MS)}m left`;
  return `${Math.floor(left / HOUR_MS)}h left`;
}

/** Milliseconds until the time-left label can read differently, or null when it never will. */
export function msUntilLabelChange(endsAt: Date | null, now: Date): number | null {
  if (endsAt === null) return null;
  const left = endsAt.getTime() - now.getTime();
  if (left < 0) return null;
  const unit = left >= DAY_MS ? DAY_MS : left < HOUR_MS ? MINUTE_MS : HOUR_MS;
  return (left % unit) + 1;
}

export function subtitle(challenge: Challenge, now: Date): string {
  const others = challenge.participants.filter((p) => !p.isYou);
  if (challenge.status === ChallengeStatus.pending) {
    const waiting = others.filter((p) => !p.hasAccepted);
    if (waiting.length === 0) return 'Waiting to start';
    if (waiting.length === 1) return `Waiting for ${waiting[0].nickname} to accept`;
    return `Waiting for ${waiting.length} to accept`;
  }
  const who = challenge.isGroup
    ? `Crew (${challenge.participants.length})`
    : `vs ${(others[0] ?? challenge.participants[0])?.nickname ?? ''}`;
  const left = timeLeftLabel(challenge.endsAt, now);
  return left === '' ? who : `${who} · ${left}`;
}

/** A progress as shown: a handicap race's values as handicaps with one decimal, others plainly. */
export function progressText(value: number, type: ChallengeType): string {
  return type === ChallengeType.hcpRace ? value.toFixed(1) : String(value);
}

/** A participant's progress as shown; one who has not accepted has none yet (a handicap race's 0 would read as scratch). */
function standing(p: ChallengeParticipant, type: ChallengeType): string {
  return p.hasAccepted ? progressText(p.progress, type) : '?';
}

/** A crew's "#rank", or a duel's "mine–theirs". */
export function scoreLabel(challenge: Challenge): string {
  const list = challenge.participants;
  if (challenge.isGroup) {
    // stable sort: ties keep the list order, the player's own row first
    const ranked = [...list].sort((a, b) => b.progress - a.progress);
    const rank = ranked.findIndex((p) => p.isYou);
    return rank < 0 ? '' : `#${rank + 1}`;
  }
  if (list.length === 0) return '';
  const mine: ChallengeParticipant = list.find((p) => p.isYou) ?? list[0];
  const theirs: ChallengeParticipant = list.find((p) => !p.isYou) ?? list[list.length - 1];
  return `${standing(mine, challenge.type)}–${standing(theirs, challenge.type)}`;
}
