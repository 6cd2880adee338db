import { defineRecord, opt, req, withDefault } from './record';

/** One club in the player's bag, a row of `club_distances`. */
export class ClubDistance extends defineRecord('ClubDistance', {
  id: req('text'),
  userId: req('text'),
  clubName: req('text'),
  distanceMeters: opt('real'),
  brand: opt('text'),
  model: opt('text'),
  isInBag: withDefault('bool', true),
  createdAt: req('text'),
  updatedAt: req('text'),
}) {}
