import { defineRecord, opt, req } from './record';

/** One played round, a row of `golf_rounds`. */
export class GolfRound extends defineRecord('GolfRound', {
  id: req('text'),
  userId: req('text'),
  courseName: req('text'),
  datePlayed: req('text'),
  totalScore: req('int'),
  par: opt('int'),
  notes: opt('text'),
  courseRating: opt('real'),
  slopeRating: opt('real'),
  teeName: opt('text'),
  apiCourseId: opt('int'),
  createdAt: req('text'),
  updatedAt: req('text'),
}) {}
