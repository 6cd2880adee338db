/*
 * Turns challenges between players into stored rows and back. Reads share one column selection and
 * one parser, so the list, the single read and the result of a create have the same checked shape.
 * A create writes the challenge first, because the participant rows need its id, and then reads
 * the whole back. The parser throws on required values of the wrong kind, fills missing optional
 * ones with defaults and takes an unreadable end time as none. Accepting updates a participant row
 * directly, while declining and finalizing call backend functions.
 */
import type { BackendClient, TableInsert } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { localIsoNow, toLocalIso } from '../../core/utils/time';
import { Challenge, ChallengeParticipant } from '../models/challenge';
import { challengeStatusFromWire } from '../models/challenge-status';
import { challengeTypeFromWire, type ChallengeType } from '../models/challenge-type';
import { newestFirst, quotedList, readRows, type Row, rowsOf, send } from './request';

/** The columns both challenge reads ask for, participants and their profiles embedded. */
export const challengeSelection =
  'id,created_by,type,status,title,target,drill_id,ends_at,is_group,winner_id,created_at,' +
  'challenge_participants(user_id,has_accepted,progress,profiles:player_profiles(id,nickname,avatar_url,virtual_hcp))';

/** Avatar colours, picked by user id. */
export const avatarPalette: readonly number[] = Object.freeze([0xff7cb342, 0xff1565c0, 0xffe65100, 0xff6a1b9a, 0xfff9a825]);

/** A palette colour that stays the same for the same user id on every run. */
export function stableAvatarColor(userId: string): number {
  if (userId === '') return avatarPalette[0];
  // A hash in 32-bit steps of 31: "ac" gives 97, then 97 * 31 + 99 = 3106, and 3106 % 5 = 1 picks
  // the second colour. The sum can wrap to a negative number, so the absolute value keeps the
  // index inside the palette. Reordering or resizing the palette changes players' colours.
  let h = 0;
  for (let i = 0; i < userId.length; i++) h = (Math.imul(h, 31) + userId.charCodeAt(i)) | 0;
  return avatarPalette[Math.abs(h) % avatarPalette.length];
}

/**
 * What `createChallenge` needs. The creator gets a participant row of their own, so `invitees`
 * must not name them again, nor repeat an id: each entry becomes one row.
 */
export interface NewChallenge {
  readonly creatorId: string;
  /** The drill of a duel. */
  readonly drillId?: string | null;
  readonly endsAt?: Date | null;
  /** User ids of the invited players, in order. */
  readonly invitees: readonly string[];
  readonly isGroup: boolean;
  readonly target: number;
  readonly title: string;
  readonly type: ChallengeType;
}

/** Stores and loads challenges between players. */
export class ChallengeRepository {
  constructor(private readonly client: BackendClient) {}

  /** Every challenge the player takes part in, cancelled ones left out, newest first. */
  async getChallengesForUser(userId: string): Promise<Challenge[]> {
    const links = rowsOf(
      await send(this.client.from('challenge_participants').select('challenge_id').eq('user_id', userId)),
    );
    const ids = new Set<string>();
    for (const link of links) ids.add(requireText(link, 'challenge_id'));
    // Without any link there is nothing to ask for, and the second query would carry an empty id
    // list.
    if (ids.size === 0) return [];
    // Selecting by challenge id, not by participant, keeps the embedded list whole, so the other
    // players come along too.
    const rows = await send(
      this.client
        .from('challenges')
        .select(challengeSelection)
        .filter('id', 'in', quotedList([...ids]))
        .neq('status', 'cancelled')
        .order('created_at', newestFirst),
    );
    return readRows(rowsOf(rows), (row) => parseChallengeRow(row, userId));
  }

  /** The challenge, or null when there is none (cancelled ones included). */
  async getChallengeById(challengeId: string, currentUserId: string): Promise<Challenge | null> {
    const row = await send(
      this.client.from('challenges').select(challengeSelection).eq('id', challengeId).maybeSingle(),
    );
    return row === null ? null : parseChallengeRow(row, currentUserId);
  }

  /**
   * Stores a pending challenge with its participant rows (the creator's accepted)
   * and gives it back as stored. When the participant rows are refused, the
   * challenge row is deleted again and the refusal is passed on.
   */
  async createChallenge(c: NewChallenge): Promise<Challenge> {
    const values: TableInsert<'challenges'> = {
      created_by: c.creatorId,
      type: c.type,
      status: 'pending',
      title: c.title,
      target: c.target,
    };
    // Null and undefined both leave the key out of the insert, so the column gets whatever the
    // table gives it by default.
    if (c.drillId != null) values.drill_id = c.drillId;
    if (c.endsAt != null) values.ends_at = toLocalIso(c.endsAt);
    values.is_group = c.isGroup;

    // Only the id is asked back here; the full challenge can be read only once its participants
    // exist.
    const stored: unknown = await send(this.client.from('challenges').insert(values).select('id').single());
    const id = requireText(requireObject(stored, 'stored challenge'), 'id');

    const participants: TableInsert<'challenge_participants'>[] = [
      { challenge_id: id, user_id: c.creatorId, has_accepted: true, accepted_at: localIsoNow() },
      ...c.invitees.map((userId) => ({ challenge_id: id, user_id: userId, has_accepted: false })),
    ];
    try {
      await send(this.client.from('challenge_participants').insert(participants));
    } catch (refused) {
      // The two inserts are separate requests without a shared transaction, so the challenge row
      // has to be taken back by hand, or it would stay without participants.
      await send(this.client.from('challenges').delete().eq('id', id));
      throw refused;
    }

    // Reading back goes through the same parser as the other reads and brings the embedded
    // profiles, which the inserts don't return. A null here throws although the rows were already
    // written.
    const challenge = await this.getChallengeById(id, c.creatorId);
    if (challenge === null) throw new Error(`createChallenge: inserted challenge ${id} not visible`);
    return challenge;
  }

  /**
   * Both filters are needed: without the user id every participant of the challenge would be
   * marked as accepted, without the challenge id every invitation of the player.
   */
  async acceptChallenge(challengeId: string, userId: string): Promise<void> {
    await send(
      this.client
        .from('challenge_participants')
        .update({ has_accepted: true, accepted_at: localIsoNow() })
        .eq('challenge_id', challengeId)
        .eq('user_id', userId),
    );
  }

  /**
   * Unlike accepting, this sends no user id, only the challenge.
   */
  async declineChallenge(challengeId: string): Promise<void> {
    await send(this.client.rpc('decline_challenge', { p_challenge_id: challengeId }));
  }

  async finalizeChallenge(challengeId: string): Promise<void> {
    await send(this.client.rpc('finalize_challenge', { p_challenge_id: challengeId }));
  }
}

export const challengeRepositoryProvider = provider(
  (ref) => new ChallengeRepository(ref.watch(backendClientProvider)),
  { name: 'challengeRepository', equals: Object.is },
);

// ---------------------------------------------------------------- reading rows

/**
 * A challenge from one `challenges` row with its embedded participants; the
 * current user's participant comes first, the others in the order received.
 */
export function parseChallengeRow(row: unknown, currentUserId: string): Challenge {
  // The keys read below must stay in step with `challengeSelection`: a required column dropped
  // there makes this throw.
  const r = requireObject(row, 'challenge row');
  const embedded = r.challenge_participants;
  if (embedded !== undefined && embedded !== null && !Array.isArray(embedded)) {
    throw new TypeError('challenge_participants must be a list');
  }
  const participants = ((embedded as unknown[] | null | undefined) ?? []).map((item) => {
    const p = requireObject(item, 'participant');
    // A participant without a profile is kept and shown as "User" without a photo; a profile of
    // the wrong shape still throws.
    const profile = p.profiles === undefined || p.profiles === null ? {} : requireObject(p.profiles, 'profiles');
    const userId = requireText(p, 'user_id');
    return new ChallengeParticipant({
      userId,
      nickname: optionalText(profile, 'nickname') ?? 'User',
      avatarUrl: optionalText(profile, 'avatar_url'),
      avatarColor: stableAvatarColor(userId),
      progress: optionalNumber(p, 'progress') ?? 0,
      isYou: userId === currentUserId,
      hasAccepted: optionalBool(p, 'has_accepted') ?? false,
    });
  });
  // Stable: only the signed-in player moves.
  participants.sort((a, b) => Number(b.isYou) - Number(a.isYou));

  return new Challenge({
    id: requireText(r, 'id'),
    createdBy: requireText(r, 'created_by'),
    type: challengeTypeFromWire(requireText(r, 'type')),
    status: challengeStatusFromWire(requireText(r, 'status')),
    title: requireText(r, 'title'),
    participants,
    target: requireNumber(r, 'target'),
    endsAt: readEndsAt(r.ends_at),
    isGroup: optionalBool(r, 'is_group') ?? false,
    winnerId: optionalText(r, 'winner_id'),
    drillId: optionalText(r, 'drill_id'),
  });
}

/**
 * Groups 1 to 3 hold the date, 4 to 6 the time, 7 the fraction, 8 a "Z", and 9 to 11 the sign,
 * hours and minutes of an offset. Time and zone are optional, so a date alone matches.
 */
const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?$/i;

/**
 * An ISO-8601 date and time: with a zone it is that moment, without a zone a
 * local time. Anything else throws.
 */
export function parseIsoMoment(text: string): Date {
  const m = isoPattern.exec(text.trim());
  const fail = () => new RangeError(`Invalid date and time: ${JSON.stringify(text)}`);
  if (!m) throw fail();
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  // Padded or cut to three digits, not rounded: ".5" gives 500 and ".1239" gives 123.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Day 31 passes in every month and hour 24 passes too; the setters below roll them over, so
  // 2024-02-31 becomes 2 March.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) throw fail();
  // Filled by setters because the Date constructor would take a year such as 0050 as 1950. The
  // date goes in before the time, so local hours are resolved on the right day.
  const date = new Date(0);
  if (m[8] || m[9]) {
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    // An offset says how far local time is ahead of UTC, so it is subtracted: 14:30+02:00 has
    // offset 120 and becomes 12:30 UTC.
    date.setTime(date.getTime() - offset * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // Six-digit years can exceed the range of a Date, which then holds NaN instead of throwing.
  if (Number.isNaN(date.getTime())) throw fail();
  return date;
}

/** An end time that cannot be read counts as none, so one bad row never breaks the list. */
function readEndsAt(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  try {
    return parseIsoMoment(v);
  } catch {
    return null;
  }
}

/**
 * `JSON.stringify` gives undefined for undefined, hence the separate word. Quotes in the message
 * tell the text "5" from the number 5.
 */
function describe(v: unknown): string {
  return v === undefined ? 'nothing' : JSON.stringify(v);
}

function requireObject(v: unknown, what: string): Row {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} must be an object`);
  return v as Row;
}

function requireText(r: Row, key: string): string {
  const v = r[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${describe(v)}`);
  return v;
}

function optionalText(r: Row, key: string): string | null {
  const v = r[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${describe(v)}`);
  return v;
}

function requireNumber(r: Row, key: string): number {
  const v = r[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number, got ${describe(v)}`);
  return v;
}

/**
 * Only a missing or null value reads as none; a present value of the wrong kind still throws, as
 * in the other optional readers.
 */
function optionalNumber(r: Row, key: string): number | null {
  const v = r[key];
  if (v === undefined || v === null) return null;
  return requireNumber(r, key);
}

function optionalBool(r: Row, key: string): boolean | null {
  const v = r[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true or false, got ${describe(v)}`);
  return v;
}
