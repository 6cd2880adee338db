import { defineRecord, opt, req } from './record';

/** One entry of a player's recent activity, a row of `activity_feed`. */
export class ActivityFeed extends defineRecord('ActivityFeed', {
  id: req('text'),
  userId: req('text'),
  activityType: req('text'),
  title: req('text'),
  description: opt('text'),
  metadata: opt('json'),
  isPublic: opt('bool'),
  createdAt: req('text'),
}) {}
