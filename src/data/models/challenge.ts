/*
 * Value objects for a contest and the players in it, compared by content rather than by identity.
 * A constructor takes a plain fields object, copies it and freezes the instance, so a change means
 * building a new object. Challenge leans on its participants for its own equality, hash and text,
 * calling the matching method on each in list order. The helpers from the record module fold
 * single values into a running hash, which is finished once at the end. A new field has to be
 * added by hand to the constructor, the comparison, the hash and the text.
 */
import { combine, finish, hashJson, hashString, showPlain } from './record';
import type { ChallengeStatus } from './challenge-status';
import type { ChallengeType } from './challenge-type';

/**
 * Fills with zeros on the left up to the width and leaves longer numbers whole: 5 at width 3 gives
 * "005", 12 at width 2 stays "12".
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-21 09:05:03.123": the moment in local time, with milliseconds. */
function showMoment(d: Date): string {
  // getMonth counts from zero, so December arrives as 11 and prints as 12. The text carries no
  // zone, so one moment prints differently on machines in different time zones.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Picks just the data fields, so a plain object literal can be passed to the constructor without
 * supplying the class's methods.
 */
export type ChallengeParticipantFields = Pick<
  ChallengeParticipant,
  'userId' | 'nickname' | 'avatarUrl' | 'avatarColor' | 'progress' | 'isYou' | 'hasAccepted'
>;

/** One player's row in a challenge. */
export class ChallengeParticipant {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** ARGB colour. */
  readonly avatarColor: number;
  /** Whole or real, as stored. */
  readonly progress: number;
  /** This is the signed-in player. */
  readonly isYou: boolean;
  readonly hasAccepted: boolean;

  constructor(f: ChallengeParticipantFields) {
    this.userId = f.userId;
    this.nickname = f.nickname;
    this.avatarUrl = f.avatarUrl;
    this.avatarColor = f.avatarColor;
    this.progress = f.progress;
    this.isYou = f.isYou;
    this.hasAccepted = f.hasAccepted;
    // A shallow freeze is enough here because each field holds a primitive.
    Object.freeze(this);
  }

  /**
   * The single list behind both equals and hashCode, which keeps the two in step. equals pairs the
   * entries by position, so the order must be the same for both sides. toString names its fields
   * separately.
   */
  private values(): unknown[] {
    return [this.userId, this.nickname, this.avatarUrl, this.avatarColor, this.progress, this.isYou, this.hasAccepted];
  }

  /**
   * A plain object with the same fields is not equal; the other side must be an instance of this
   * class.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ChallengeParticipant)) return false;
    const b = other.values();
    return this.values().every((v, i) => v === b[i]);
  }

  /**
   * Starts from the class name and folds in the fields in the order of values(), so players that
   * are equal field by field get the same hash.
   */
  get hashCode(): number {
    let h = hashString('ChallengeParticipant');
    for (const v of this.values()) h = combine(h, hashJson(v));
    return finish(h);
  }

  toString(): string {
    return (
      `ChallengeParticipant(userId: ${this.userId}, nickname: ${this.nickname}, avatarUrl: ${showPlain(this.avatarUrl)}, ` +
      `avatarColor: ${this.avatarColor}, progress: ${this.progress}, isYou: ${this.isYou}, hasAccepted: ${this.hasAccepted})`
    );
  }
}

export type ChallengeFields = Pick<
  Challenge,
  'id' | 'createdBy' | 'type' | 'status' | 'title' | 'participants' | 'target' | 'endsAt' | 'isGroup' | 'winnerId' | 'drillId'
>;

/** One contest between players. */
export class Challenge {
  readonly id: string;
  readonly createdBy: string;
  readonly type: ChallengeType;
  readonly status: ChallengeStatus;
  readonly title: string;
  /** Read-only. */
  readonly participants: readonly ChallengeParticipant[];
  /** Whole or real, as stored. */
  readonly target: number;
  readonly endsAt: Date | null;
  readonly isGroup: boolean;
  readonly winnerId: string | null;
  readonly drillId: string | null;

  /**
   * Takes the fields as given, without checking ranges or whether the texts are empty. An empty
   * participant list is accepted.
   */
  constructor(f: ChallengeFields) {
    this.id = f.id;
    this.createdBy = f.createdBy;
    this.type = f.type;
    this.status = f.status;
    this.title = f.title;
    // The copy comes before the freeze: freezing the given array directly would lock the caller's
    // own list, and keeping it uncopied would let the caller's later pushes show up here.
    this.participants = Object.freeze([...f.participants]);
    this.target = f.target;
    // A private copy, so the moment cannot be changed from outside.
    this.endsAt = f.endsAt === null ? null : new Date(f.endsAt.getTime());
    this.isGroup = f.isGroup;
    this.winnerId = f.winnerId;
    this.drillId = f.drillId;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Challenge)) return false;
    // The length check must accompany every(), which walks only this side's list: one participant
    // against two would otherwise pass if the first matched. End times are compared in
    // milliseconds, with null standing for none, because two Date objects for the same moment are
    // not ===. Type and status can use === since each member exists as one shared instance.
    return (
      this.id === other.id &&
      this.createdBy === other.createdBy &&
      this.type === other.type &&
      this.status === other.status &&
      this.title === other.title &&
      this.participants.length === other.participants.length &&
      this.participants.every((p, i) => p.equals(other.participants[i])) &&
      this.target === other.target &&
      (this.endsAt?.getTime() ?? null) === (other.endsAt?.getTime() ?? null) &&
      this.isGroup === other.isGroup &&
      this.winnerId === other.winnerId &&
      this.drillId === other.drillId
    );
  }

  /**
   * Participants are folded into a hash of their own, which then enters the outer hash as a single
   * value; an empty list still contributes one. The end time goes in as milliseconds or null, the
   * same form equals compares.
   */
  get hashCode(): number {
    let list = 0x1a;
    for (const p of this.participants) list = combine(list, p.hashCode);
    const values: number[] = [
      hashString(this.id),
      hashString(this.createdBy),
      hashString(this.type),
      hashString(this.status),
      hashString(this.title),
      finish(list),
      hashJson(this.target),
      hashJson(this.endsAt?.getTime() ?? null),
      hashJson(this.isGroup),
      hashJson(this.winnerId),
      hashJson(this.drillId),
    ];
    let h = hashString('Challenge');
    for (const v of values) h = combine(h, v);
    return finish(h);
  }

  /**
   * Participants print through their own toString, joined by commas inside brackets, so an empty
   * list gives []. An end time of null prints as the word null.
   */
  toString(): string {
    return (
      `Challenge(id: ${this.id}, createdBy: ${this.createdBy}, type: ChallengeType.${this.type}, status: ChallengeStatus.${this.status}, ` +
      `title: ${this.title}, participants: [${this.participants.map(String).join(', ')}], target: ${this.target}, ` +
      `endsAt: ${this.endsAt === null ? 'null' : showMoment(this.endsAt)}, isGroup: ${this.isGroup}, ` +
      `winnerId: ${showPlain(this.winnerId)}, drillId: ${showPlain(this.drillId)})`
    );
  }
}
