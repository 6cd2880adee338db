import { defineRecord, req } from './record';

/** The four columns that likes and bookmarks share. */
export const forumReactionFields = {
  id: req('text'),
  postId: req('text'),
  userId: req('text'),
  createdAt: req('text'),
} as const;

/** One row of `forum_post_likes`. */
export class ForumPostLike extends defineRecord('ForumPostLike', forumReactionFields) {}
