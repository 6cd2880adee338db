import { defineRecord, opt, req } from './record';

/** One practice note, a row of `practice_notes`. */
export class PracticeNote extends defineRecord('PracticeNote', {
  id: req('text'),
  userId: req('text'),
  exerciseId: opt('text'),
  roundId: opt('text'),
  title: req('text'),
  content: req('text'),
  category: opt('text'),
  tags: opt('texts'),
  rating: opt('int'),
  weather: opt('text'),
  photoUrls: opt('texts'),
  isPinned: opt('bool'),
  createdAt: req('text'),
  updatedAt: req('text'),
}) {}
