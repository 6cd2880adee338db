import { defineRecord, opt, req } from './record';

/** One row of `forum_comments`. */
export class ForumComment extends defineRecord('ForumComment', {
  id: req('text'),
  postId: req('text'),
  authorId: req('text'),
  content: req('text'),
  isSolution: opt('bool'),
  createdAt: req('text'),
  updatedAt: req('text'),
}) {}
