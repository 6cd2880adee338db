/*
 * Describes a forum post and adds copying with changes; the class and the change type both derive
 * from one field table.
 */
import { copyRecord, defineRecord, opt, req, type Changes } from './record';

const forumPostFields = {
  id: req('text'),
  authorId: req('text'),
  categoryId: opt('text'),
  title: req('text'),
  content: req('text'),
  isPinned: opt('bool'),
  isSolved: opt('bool'),
  viewCount: opt('int'),
  likeCount: opt('int'),
  commentCount: opt('int'),
  createdAt: req('text'),
  updatedAt: req('text'),
} as const;

export type ForumPostChanges = Changes<typeof forumPostFields>;

/** One row of `forum_posts`. */
export class ForumPost extends defineRecord('ForumPost', forumPostFields) {
  /**
   * The original stays as it is. Null clears an optional field but keeps a required one.
   */
  copyWith(changes: ForumPostChanges): ForumPost {
    return copyRecord(this, changes);
  }
}
