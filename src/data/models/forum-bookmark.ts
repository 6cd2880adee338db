import { forumReactionFields } from './forum-post-like';
import { defineRecord } from './record';

/** One row of `forum_bookmarks`; the same columns as a like, yet never equal to one. */
export class ForumBookmark extends defineRecord('ForumBookmark', forumReactionFields) {}
