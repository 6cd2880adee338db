import type { BackendClient, TableInsert } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { ForumBookmark, ForumCategory, ForumComment, ForumPost, ForumPostLike } from '../models';
import { newestFirst, oldestFirst, readRows, type Row, rowsOf, send } from './request';

/** Posts per page of the feed. */
export const forumPageSize = 20;

type ReactionTable = 'forum_post_likes' | 'forum_bookmarks';

/** Reads and writes the forum tables. */
export class ForumRepository {
  constructor(private readonly client: BackendClient) {}

  /** One page of posts, newest first, from `offset` on; of one category when given. */
  async getPosts(categoryId: string | null, offset: number): Promise<ForumPost[]> {
    let query = this.client.from('forum_posts').select('*');
    if (categoryId !== null) query = query.eq('category_id', categoryId);
    const rows = await send(query.order('created_at', newestFirst).range(offset, offset + forumPageSize - 1));
    return readRows(rowsOf(rows), (row) => ForumPost.fromJson(row));
  }

  /** Every category, by name descending. */
  async getCategories(): Promise<ForumCategory[]> {
    const rows = await send(this.client.from('forum_categories').select('*').order('name', newestFirst));
    return readRows(rowsOf(rows), (row) => ForumCategory.fromJson(row));
  }

  /** Stores a new post and gives it back as stored. */
  async createPost(authorId: string, categoryId: string | null, content: string, title: string): Promise<ForumPost> {
    const values: TableInsert<'forum_posts'> = { author_id: authorId, title, content };
    if (categoryId !== null) values.category_id = categoryId;
    const row = await send(this.client.from('forum_posts').insert(values).select('*').single());
    return ForumPost.fromJson(row);
  }

  /** One post, or null when there is no such row. */
  async getPost(postId: string): Promise<ForumPost | null> {
    const row = await send(this.client.from('forum_posts').select('*').eq('id', postId).maybeSingle());
    return row === null ? null : ForumPost.fromJson(row);
  }

  /** The post's comments, oldest first. */
  async getComments(postId: string): Promise<ForumComment[]> {
    const rows = await send(
      this.client.from('forum_comments').select('*').eq('post_id', postId).order('created_at', oldestFirst),
    );
    return readRows(rowsOf(rows), (row) => ForumComment.fromJson(row));
  }

  /** Stores a comment written at `at` (local ISO time) and gives it back as stored. */
  async addComment(postId: string, authorId: string, content: string, at: string): Promise<ForumComment> {
    const values = { post_id: postId, author_id: authorId, content, created_at: at, updated_at: at };
    const row = await send(this.client.from('forum_comments').insert(values).select('*').single());
    return ForumComment.fromJson(row);
  }

  /**
   * Deletes a post (its comments, likes and bookmarks go with it). Fails when
   * no row was deleted: the post is gone already or belongs to someone else.
   */
  async deletePost(postId: string): Promise<void> {
    const rows = rowsOf(await send(this.client.from('forum_posts').delete().eq('id', postId).select('id')));
    if (rows.length === 0) throw new Error('The post was not deleted');
  }

  /** Likes the post, or removes the like; the new like, or null when it was removed. */
  async toggleLike(postId: string, userId: string): Promise<ForumPostLike | null> {
    const row = await this.toggle('forum_post_likes', postId, userId);
    return row === null ? null : ForumPostLike.fromJson(row);
  }

  /** Bookmarks the post, or removes the bookmark; the new bookmark, or null when it was removed. */
  async toggleBookmark(postId: string, userId: string): Promise<ForumBookmark | null> {
    const row = await this.toggle('forum_bookmarks', postId, userId);
    return row === null ? null : ForumBookmark.fromJson(row);
  }

  isLiked(userId: string, postId: string): Promise<boolean> {
    return this.exists('forum_post_likes', userId, postId);
  }

  isBookmarked(userId: string, postId: string): Promise<boolean> {
    return this.exists('forum_bookmarks', userId, postId);
  }

  private async toggle(table: ReactionTable, postId: string, userId: string): Promise<Row | null> {
    const found = (await send(
      this.client.from(table).select('*').eq('user_id', userId).eq('post_id', postId).maybeSingle(),
    )) as Row | null;
    if (found === null) {
      return (await send(
        this.client.from(table).insert({ user_id: userId, post_id: postId }).select('*').single(),
      )) as Row;
    }
    const id = found.id;
    if (typeof id !== 'string') throw new TypeError(`${table}: the stored row has no id`);
    await send(this.client.from(table).delete().eq('id', id));
    return null;
  }

  private async exists(table: ReactionTable, userId: string, postId: string): Promise<boolean> {
    const row = await send(this.client.from(table).select('id').eq('user_id', userId).eq('post_id', postId).maybeSingle());
    return row !== null;
  }
}

export const forumRepositoryProvider = provider((ref) => new ForumRepository(ref.watch(backendClientProvider)), {
  name: 'forumRepository',
  equals: Object.is,
});
