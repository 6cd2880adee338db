import { defineRecord, opt, req } from './record';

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
