import { defineRecord, opt, req } from './record';

/** The longest drill text a battle takes. */
export const maxBattleExerciseLength = 200;

/** A typed code as the backend compares it (trimmed, upper case), or null when it is not six letters or digits. */
export function normalizeInviteCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return /^[A-Z0-9]{6}$/.test(code) ? code : null;
}

/** One row of `battles`. */
export class Battle extends defineRecord('Battle', {
  id: req('text'),
  creatorId: req('text'),
  exerciseId: req('text'),
  inviteCode: req('text'),
  status: req('text'),
  expiresAt: opt('text'),
  createdAt: req('text'),
}) {}
