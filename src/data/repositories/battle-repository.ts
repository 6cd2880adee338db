import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { Battle } from '../models';
import { maxBattleExerciseLength, normalizeInviteCode } from '../models/battle';
import { newestFirst, quotedList, readRows, rowsOf, send } from './request';

export { maxBattleExerciseLength, normalizeInviteCode };

export const inviteCodeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const inviteCodeLength = 6;
/** Tries of a create whose code is already taken by an active battle. */
export const createAttempts = 5;

/** Random bytes as `crypto.getRandomValues` fills them. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const cryptoBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** Six characters of the code alphabet, each equally likely (bytes past the last whole round of 36 are drawn again). */
export function generateInviteCode(random: RandomBytes = cryptoBytes): string {
  const n = inviteCodeAlphabet.length;
  const limit = 256 - (256 % n);
  let code = '';
  while (code.length < inviteCodeLength) {
    for (const b of random(new Uint8Array(inviteCodeLength))) {
      if (b < limit && code.length < inviteCodeLength) code += inviteCodeAlphabet[b % n];
    }
  }
  return code;
}

const isUniqueViolation = (e: unknown) => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === '23505';

/** Battles of `battles` and joining them through `join_battle`. */
export class BattleRepository {
  constructor(
    private readonly client: BackendClient,
    private readonly random: RandomBytes = cryptoBytes,
  ) {}

  /** The battles the player created or joined, newest first. */
  async listForPlayer(userId: string): Promise<Battle[]> {
    const joined = rowsOf(await send(this.client.from('battle_participants').select('battle_id').eq('user_id', userId)));
    const ids = [...new Set(joined.map((r) => String(r.battle_id)))];
    const filter = ids.length > 0 ? `creator_id.eq.${userId},id.in.${quotedList(ids)}` : `creator_id.eq.${userId}`;
    const rows = await send(this.client.from('battles').select('*').or(filter).order('created_at', newestFirst));
    return readRows(rowsOf(rows), (row) => Battle.fromJson(row));
  }

  /** Opens an active battle; a code already taken by an active battle is drawn again, at most five times in all. */
  async create(userId: string, exerciseId: string, createdAt: string): Promise<Battle> {
    for (let attempt = 1; ; attempt++) {
      const row = {
        creator_id: userId,
        exercise_id: exerciseId,
        invite_code: generateInviteCode(this.random),
        status: 'active',
        created_at: createdAt,
      };
      try {
        return Battle.fromJson(await send(this.client.from('battles').insert(row).select().single()));
      } catch (e) {
        if (!isUniqueViolation(e)) throw e;
        if (attempt >= createAttempts) throw new Error('No free invite code was found; please try again');
      }
    }
  }

  /** Joins the active battle with this code; false when no active battle has it. */
  async join(code: string): Promise<boolean> {
    const answer: unknown = await send(this.client.rpc('join_battle', { p_code: code }));
    return answer === true;
  }
}

export const battleRepositoryProvider = provider((ref) => new BattleRepository(ref.watch(backendClientProvider)), {
  name: 'battleRepository',
  equals: Object.is,
});
