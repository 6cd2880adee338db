import { defineRecord, opt, req } from './record';

/** One row of `forum_categories`. */
export class ForumCategory extends defineRecord('ForumCategory', {
  id: req('text'),
  name: req('text'),
  slug: req('text'),
  description: opt('text'),
  icon: opt('text'),
  /** "#" and six hexadecimal digits. */
  color: opt('text'),
  createdAt: req('text'),
}) {}
