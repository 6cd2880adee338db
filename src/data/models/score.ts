import { defineRecord, req } from './record';

/** One saved drill result, a row of `scores` (or a guest's score on the device). */
export class Score extends defineRecord('Score', {
  id: req('text'),
  userId: req('text'),
  exerciseId: req('text'),
  score: req('int'),
  createdAt: req('text'),
  updatedAt: req('text'),
}) {}
