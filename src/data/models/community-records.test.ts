/*
 * Exercises the forum, activity and battle records against rows shaped like the stored ones, with
 * snake_case keys. One parameterised suite runs the same round-trip, text, equality and
 * required-column checks over seven record types. The groups after it cover what is particular to
 * some of them: nulls and copying for posts, read-only nested metadata for activities, and the
 * optional end time of a battle. The row constants are shared by the tests, so variants are made
 * by spreading or cloning them instead of editing them.
 */
import { ActivityFeed } from './activity-feed';
import { Battle } from './battle';
import { ForumBookmark } from './forum-bookmark';
import { ForumCategory } from './forum-category';
import { ForumComment } from './forum-comment';
import { ForumPost } from './forum-post';
import { ForumPostLike } from './forum-post-like';

/**
 * The key order is part of the fixture, because the round-trip test compares it with the order in
 * which the record writes its columns. The times are single letters: these columns are read as
 * plain text and not parsed as dates.
 */
const post = {
  id: 'p1',
  author_id: 'u1',
  category_id: 'c1',
  title: 'Shank fix?',
  content: 'Help',
  is_pinned: false,
  is_solved: true,
  view_count: 3,
  like_count: 2,
  comment_count: 1,
  created_at: 'c',
  updated_at: 'u',
};
/**
 * is_solution is present as null instead of being left out, since a record writes an unset
 * optional column back as an explicit null.
 */
const comment = {
  id: 'm1',
  post_id: 'p1',
  author_id: 'u2',
  content: 'Stand further away',
  is_solution: null,
  created_at: 'c',
  updated_at: 'u',
};
const category = {
  id: 'c1',
  name: 'Putting',
  slug: 'putting',
  description: 'On the green',
  icon: '⛳',
  color: '#7CB342',
  created_at: 'c',
};
/**
 * One row serves both likes and bookmarks, which have the same four columns.
 */
const reaction = { id: 'l1', post_id: 'p1', user_id: 'u1', created_at: 'c' };
/**
 * The metadata mixes text, number, list and nested object so that copying, comparing and printing
 * are tested below the top level as well.
 */
const activity = {
  id: 'a1',
  user_id: 'u1',
  activity_type: 'personal_best',
  title: 'New best',
  description: null,
  metadata: { drill: 'l1-tee-40-m', score: 9, tags: ['a', 'b'], nested: { x: 1 } },
  is_public: true,
  created_at: 'c',
};
const battle = {
  id: 'b1',
  creator_id: 'u1',
  exercise_id: 'l1-tee-40-m',
  invite_code: 'ABC123',
  status: 'active',
  expires_at: '2026-12-31T00:00:00',
  created_at: 'c',
};

// The readers are wrapped in arrow functions so that fromJson is called on its class; passing the
// bare static method would lose its `this`.
describe.each([
  ['ForumPost', (j: unknown) => ForumPost.fromJson(j), post],
  ['ForumComment', (j: unknown) => ForumComment.fromJson(j), comment],
  ['ForumCategory', (j: unknown) => ForumCategory.fromJson(j), category],
  ['ForumPostLike', (j: unknown) => ForumPostLike.fromJson(j), reaction],
  ['ForumBookmark', (j: unknown) => ForumBookmark.fromJson(j), reaction],
  ['ActivityFeed', (j: unknown) => ActivityFeed.fromJson(j), activity],
  ['Battle', (j: unknown) => Battle.fromJson(j), battle],
] as const)('%s', (name, read, row) => {
  it('round-trips its row with keys in declaration order', () => {
    const json = read(row).toJson();
    expect(json).toEqual(row);
    // toEqual ignores key order, so the order needs this separate comparison.
    expect(Object.keys(json)).toEqual(Object.keys(row));
  });

  it('has a text form beginning with its name and id', () => {
    expect(read(row).toString().startsWith(`${name}(id: ${row.id}, `)).toBe(true);
  });

  // structuredClone gives the second record its own nested objects, so equality of the metadata
  // cannot rest on a shared reference.
  it('equals a record read from the same row, with the same hash', () => {
    const a = read(row);
    const b = read(structuredClone(row));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Destructuring drops the column from a copy, leaving the shared row intact. The column is
  // required in all seven types, so its absence is a TypeError and not a null.
  it('cannot be read without created_at', () => {
    const { created_at: _, ...rest } = row;
    expect(() => read(rest)).toThrow(TypeError);
  });
});

describe('forum records', () => {
  // An unknown count stays null and is not turned into 0.
  it('reads a null like count as none and prints it', () => {
    const p = ForumPost.fromJson({ ...post, like_count: null });
    expect(p.likeCount).toBeNull();
    expect(p.toString()).toContain(', likeCount: null, ');
  });

  it('reads a real view count as a whole number', () => {
    expect(ForumPost.fromJson({ ...post, view_count: 3.0 }).viewCount).toBe(3);
  });

  // Missing and null are treated alike: both give null for an optional column, while a required
  // one rejects null.
  it('reads a category without a colour, but not without a creation time', () => {
    const { color: _, ...noColor } = category;
    expect(ForumCategory.fromJson(noColor).color).toBeNull();
    expect(() => ForumCategory.fromJson({ ...category, created_at: null })).toThrow(TypeError);
  });

  // Equality depends on the record type as well as on the fields, and is checked from both sides
  // because each class brings its own equals.
  it('keeps a like and a bookmark apart although they write the same object', () => {
    const like = ForumPostLike.fromJson(reaction);
    const bookmark = ForumBookmark.fromJson(reaction);
    expect(like.toJson()).toEqual(bookmark.toJson());
    expect(like.equals(bookmark)).toBe(false);
    expect(bookmark.equals(like)).toBe(false);
  });

  it('copies a post with only the like count changed', () => {
    const p = ForumPost.fromJson(post);
    const liked = p.copyWith({ likeCount: 5 });
    expect(liked).toBeInstanceOf(ForumPost);
    expect(liked.toJson()).toEqual({ ...post, like_count: 5 });
    expect(p.copyWith({ likeCount: null }).likeCount).toBeNull();
    // Passing null means two things: the optional category is cleared, while the required title
    // ignores it and remains 'Shank fix?'.
    expect(p.copyWith({ title: null, categoryId: null }).toJson()).toEqual({ ...post, category_id: null });
  });
});

// Metadata must be an object with keys. The list case matters because typeof also reports 'object'
// for an array.
describe('activity metadata', () => {
  it.each([
    ['a list', ['a']],
    ['a text', 'x'],
    ['a number', 3],
  ])('cannot be %s', (_name, metadata) => {
    expect(() => ActivityFeed.fromJson({ ...activity, metadata })).toThrow(TypeError);
  });

  it('reads null as none', () => {
    expect(ActivityFeed.fromJson({ ...activity, metadata: null }).metadata).toBeNull();
  });

  it('is handed out read-only, nested values included', () => {
    // Reads from a clone, so the shared fixture remains an independent reference for the final
    // comparison.
    const a = ActivityFeed.fromJson(structuredClone(activity));
    const m = a.metadata as Record<string, unknown>;
    expect(m.score).toBe(9);
    // The writes go through casts that silence the readonly types, so what is tested is the
    // protection at run time. Setting, deleting, pushing to a list and writing inside a nested
    // object each have to throw.
    expect(() => {
      m.score = 10;
    }).toThrow(TypeError);
    expect(() => {
      delete m.drill;
    }).toThrow(TypeError);
    expect(() => (m.tags as string[]).push('c')).toThrow(TypeError);
    expect(() => {
      (m.nested as Record<string, number>).x = 2;
    }).toThrow(TypeError);
    expect(a.metadata).toEqual(activity.metadata);
  });

  // Metadata that is already read-only is taken over as the same object, which toBe checks by
  // identity. Building a record from another one's fields therefore adds no further layer.
  it('is not wrapped a second time', () => {
    const a = ActivityFeed.fromJson(activity);
    const b = new ActivityFeed({ ...a, metadata: a.metadata });
    expect(b.metadata).toBe(a.metadata);
  });

  // The order of keys in an object carries no meaning, so the hash must not depend on it either.
  // The order inside a list does count: ['a', 'b'] and ['b', 'a'] make the activities unequal, as
  // does a change from 1 to 2 in the nested object.
  it('compares deeply regardless of key order and hashes alike', () => {
    const a = ActivityFeed.fromJson(activity);
    const reordered = { nested: { x: 1 }, tags: ['a', 'b'], score: 9, drill: 'l1-tee-40-m' };
    const b = ActivityFeed.fromJson({ ...activity, metadata: reordered });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const c = ActivityFeed.fromJson({ ...activity, metadata: { ...reordered, nested: { x: 2 } } });
    expect(a.equals(c)).toBe(false);
    const d = ActivityFeed.fromJson({ ...activity, metadata: { ...reordered, tags: ['b', 'a'] } });
    expect(a.equals(d)).toBe(false);
  });

  // Nested maps and lists print in the same style as the outer one, and texts appear without
  // quotes.
  it('prints maps as key: value pairs in braces', () => {
    expect(ActivityFeed.fromJson(activity).toString()).toContain(
      ', metadata: {drill: l1-tee-40-m, score: 9, tags: [a, b], nested: {x: 1}}, isPublic: true, ',
    );
  });

  it('writes a plain copy', () => {
    const json = ActivityFeed.fromJson(activity).toJson();
    // The written metadata accepts an assignment, unlike the metadata held by the record, and its
    // other keys keep their values.
    (json.metadata as Record<string, unknown>).score = 1;
    expect(json.metadata).toEqual({ ...activity.metadata, score: 1 });
  });
});

describe('battles', () => {
  // A column absent from the row comes back as an explicit null, so the written object has one key
  // more than the one read.
  it('reads a battle without an end time', () => {
    const { expires_at: _, ...rest } = battle;
    const b = Battle.fromJson(rest);
    expect(b.expiresAt).toBeNull();
    expect(b.toJson()).toEqual({ ...battle, expires_at: null });
  });
});
