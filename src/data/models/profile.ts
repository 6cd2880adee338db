/*
 * Describes a player's profile as one field table, from which `defineRecord` builds JSON reading
 * and writing, equality and hashing. Profiles are frozen, so a change goes through `copyWith`,
 * which yields a new one.
 */
import { copyRecord, defineRecord, opt, req, withDefault, type Changes } from './record';

/**
 * `fullName` is stored under `full_name`. A missing `handicap` reads as 54.0, while a missing
 * `nickname` throws.
 */
const profileFields = {
  id: req('text'),
  nickname: req('text'),
  fullName: opt('text'),
  avatarUrl: opt('text'),
  bio: opt('text'),
  gender: opt('text'),
  handicap: withDefault('real', 54.0),
  virtualHcp: withDefault('real', 54.0),
  homeClub: opt('text'),
  yearOfBirth: opt('int'),
  totalXp: withDefault('int', 0),
  currentStreak: withDefault('int', 0),
  lastPracticeDate: opt('text'),
  currentLevel: withDefault('text', 'beginner'),
  completedLevels: opt('texts'),
  language: opt('text'),
  onboardingCompleted: opt('bool'),
  isPublic: opt('bool'),
  acceptsAds: opt('bool'),
  attribution: opt('text'),
  practiceFrequency: opt('text'),
  targetHandicap: opt('real'),
  weeklyPracticeGoal: opt('int'),
  showActivity: opt('bool'),
  showStats: opt('bool'),
  weakestArea: opt('text'),
  invitedBy: opt('text'),
  createdAt: req('text'),
  updatedAt: opt('text'),
} as const;

export type ProfileChanges = Changes<typeof profileFields>;

/** One row of `profiles`. */
export class Profile extends defineRecord('Profile', profileFields) {
  copyWith(changes: ProfileChanges): Profile {
    // The copy passes through the constructor again, so a `totalXp` of 12.7 becomes 12.
    return copyRecord(this, changes);
  }
}
