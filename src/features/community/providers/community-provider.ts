/**
 * The forum's state: the feed (categories, posts page by page, their authors,
 * ordering and search) and the detail of one post as one player sees it (its
 * comments, their authors, the player's like and bookmark).
 */
import { AsyncNotifier, AsyncValue, family, notifierProvider } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import type { ForumCategory, ForumComment, ForumPost, Profile } from '../../../data/models';
import { forumPageSize, forumRepositoryProvider, type ForumRepository } from '../../../data/repositories/forum-repository';
import { profileRepositoryProvider, type ProfileRepository } from '../../../data/repositories/profile-repository';
import { currentUserIdProvider } from '../../../core/session/session';
import { isHotPost, isUuid, orderAndSearch } from '../models/forum-rules';

export type ProfileMap = ReadonlyMap<string, Profile>;

/** Each id once, in order of first appearance. */
function distinct(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

function keyed(profiles: readonly Profile[], into = new Map<string, Profile>()): Map<string, Profile> {
  for (const p of profiles) into.set(p.id, p);
  return into;
}

// ---------------------------------------------------------------- feed

type CommunityFields = Pick<
  CommunityState,
  'posts' | 'categories' | 'authorProfiles' | 'selectedTab' | 'categoryId' | 'searchQuery' | 'hasMore' | 'isLoadingMore'
>;

type CommunityChanges = Partial<
  Pick<CommunityFields, 'posts' | 'authorProfiles' | 'selectedTab' | 'searchQuery' | 'hasMore' | 'isLoadingMore'>
>;

/** What the forum screen shows. */
export class CommunityState {
  readonly posts: readonly ForumPost[];
  readonly categories: readonly ForumCategory[];
  readonly authorProfiles: ProfileMap;
  readonly selectedTab: number;
  readonly categoryId: string | null;
  readonly searchQuery: string;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  #filtered?: ForumPost[];

  constructor(fields: Partial<CommunityFields> = {}) {
    this.posts = fields.posts ?? [];
    this.categories = fields.categories ?? [];
    this.authorProfiles = fields.authorProfiles ?? new Map();
    this.selectedTab = fields.selectedTab ?? 0;
    this.categoryId = fields.categoryId ?? null;
    this.searchQuery = fields.searchQuery ?? '';
    this.hasMore = fields.hasMore ?? true;
    this.isLoadingMore = fields.isLoadingMore ?? false;
  }

  /** Categories and the loaded category change only through a reload. */
  copyWith(changes: CommunityChanges): CommunityState {
    return new CommunityState({ ...this.fields(), ...changes });
  }

  private fields(): CommunityFields {
    const { posts, categories, authorProfiles, selectedTab, categoryId, searchQuery, hasMore, isLoadingMore } = this;
    return { posts, categories, authorProfiles, selectedTab, categoryId, searchQuery, hasMore, isLoadingMore };
  }

  /** The posts to show: ordered by the tab, narrowed by the search text. */
  get filtered(): readonly ForumPost[] {
    this.#filtered ??= orderAndSearch(this.posts, this.selectedTab, this.searchQuery, Date.now());
    return this.#filtered;
  }

  static isHot(post: ForumPost): boolean {
    return isHotPost(post, Date.now());
  }
}

/** The forum feed; guests and players see the same one. */
export class CommunityNotifier extends AsyncNotifier<CommunityState> {
  /** Bumped by every reload, so a page asked for before it is dropped. */
  private generation = 0;

  protected build(): Promise<CommunityState> {
    return this.load(null);
  }

  private forum(): ForumRepository {
    return this.container.get(forumRepositoryProvider);
  }

  private profiles(): ProfileRepository {
    return this.container.get(profileRepositoryProvider);
  }

  private current(): CommunityState {
    return this.value ?? new CommunityState();
  }

  /** The first page of a category (null: all) with the categories; a failure is thrown. */
  private async load(categoryId: string | null): Promise<CommunityState> {
    const forum = this.forum();
    const [categories, posts] = await Promise.all([forum.getCategories(), forum.getPosts(categoryId, 0)]);
    const authors = await this.profiles().getProfilesByIds(distinct(posts.map((p) => p.authorId)));
    return new CommunityState({
      posts,
      categories,
      authorProfiles: keyed(authors),
      categoryId,
      hasMore: posts.length >= forumPageSize,
    });
  }

  /** Loads a feed behind the held one; a failure keeps the held feed beside its error and is thrown. */
  private async reload(categoryId: string | null): Promise<CommunityState> {
    const generation = ++this.generation;
    this.state = AsyncValue.loading(this.state);
    try {
      const next = await this.load(categoryId);
      if (generation === this.generation) this.setData(next);
      return next;
    } catch (e) {
      if (generation === this.generation) this.state = AsyncValue.error(e, this.state);
      throw e;
    }
  }

  /** Reloads the feed of the loaded category; tab and search start over. */
  override refresh(): Promise<CommunityState> {
    return this.reload(this.value?.categoryId ?? null);
  }

  /** Loads the feed of one category (null: all). */
  setCategory(categoryId: string | null): Promise<CommunityState> {
    return this.reload(categoryId);
  }

  setTab(tab: number): void {
    this.setData(this.current().copyWith({ selectedTab: tab }));
  }

  setSearch(text: string): void {
    this.setData(this.current().copyWith({ searchQuery: text }));
  }

  /** Appends the next page; a failed page leaves the list as it was, to be tried again. */
  async loadMore(): Promise<void> {
    const held = this.value;
    if (!held || !held.hasMore || held.isLoadingMore) return;
    const generation = this.generation;
    this.setData(held.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.forum().getPosts(held.categoryId, held.posts.length);
      const missing = distinct(page.map((p) => p.authorId)).filter((id) => !held.authorProfiles.has(id));
      const authors = await this.profiles().getProfilesByIds(missing);
      if (generation !== this.generation) return;
      const now = this.current();
      const known = new Set(now.posts.map((p) => p.id));
      this.setData(
        now.copyWith({
          posts: [...now.posts, ...page.filter((p) => !known.has(p.id))],
          authorProfiles: keyed(authors, new Map(now.authorProfiles)),
          hasMore: page.length >= forumPageSize,
          isLoadingMore: false,
        }),
      );
    } catch {
      if (generation === this.generation) this.setData(this.current().copyWith({ isLoadingMore: false }));
    }
  }

  /**
   * Stores a new post and puts it first. Null (and nothing stored) without a
   * signed-in player; a failure to store is thrown.
   */
  async createPost(categoryId: string | null, content: string, title: string): Promise<ForumPost | null> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return null;
    const post = await this.forum().createPost(userId, categoryId, content, title);
    let profiles: ProfileMap = this.current().authorProfiles;
    if (!profiles.has(userId)) {
      const own = await this.profiles()
        .getProfile(userId)
        .catch(() => null);
      if (own) profiles = new Map(profiles).set(userId, own);
    }
    const now = this.current();
    const authorProfiles = new Map([...profiles, ...now.authorProfiles]);
    this.setData(now.copyWith({ posts: [post, ...now.posts.filter((p) => p.id !== post.id)], authorProfiles }));
    return post;
  }

  /** Takes a deleted post out of the feed. */
  removePost(postId: string): void {
    const held = this.value;
    if (!held || !held.posts.some((p) => p.id === postId)) return;
    this.setData(held.copyWith({ posts: held.posts.filter((p) => p.id !== postId) }));
  }
}

export const communityProvider = notifierProvider(() => new CommunityNotifier(), { name: 'community', equals: Object.is });

// ---------------------------------------------------------------- post detail

type PostDetailFields = Pick<PostDetailState, 'post' | 'comments' | 'authorProfiles' | 'isLiked' | 'isBookmarked'>;

/** One post as the post screen shows it; without a post it reads "Post not found". */
export class PostDetailState {
  readonly post: ForumPost | null;
  readonly comments: readonly ForumComment[];
  readonly authorProfiles: ProfileMap;
  readonly isLiked: boolean;
  readonly isBookmarked: boolean;

  constructor(fields: Partial<PostDetailFields> = {}) {
    this.post = fields.post ?? null;
    this.comments = fields.comments ?? [];
    this.authorProfiles = fields.authorProfiles ?? new Map();
    this.isLiked = fields.isLiked ?? false;
    this.isBookmarked = fields.isBookmarked ?? false;
  }

  /** A left-out field keeps its value; the post cannot be set back to none. */
  copyWith(changes: Partial<PostDetailFields>): PostDetailState {
    const { post, comments, authorProfiles, isLiked, isBookmarked } = this;
    return new PostDetailState({
      post: changes.post ?? post,
      comments: changes.comments ?? comments,
      authorProfiles: changes.authorProfiles ?? authorProfiles,
      isLiked: changes.isLiked ?? isLiked,
      isBookmarked: changes.isBookmarked ?? isBookmarked,
    });
  }
}

/** Whose view of which post: flags and toggles belong to `viewerId` (null: a guest). */
export interface PostDetailKey {
  readonly postId: string;
  readonly viewerId: string | null;
}

/** The key of a post's state for a viewer, built in one field order so equal keys share a notifier. */
export function postDetailKey(postId: string, viewerId: string | null): PostDetailKey {
  return { postId, viewerId };
}

type Reaction = 'like' | 'bookmark';

export class PostDetailNotifier extends AsyncNotifier<PostDetailState> {
  /** Bumped by every change made here, so an older background load does not overwrite it. */
  private version = 0;
  /** Toggles run one after another. */
  private toggles: Promise<void> = Promise.resolve();
  private togglesRunning = 0;
  private revalidating = false;

  constructor(readonly key: PostDetailKey) {
    super();
  }

  protected async build(): Promise<PostDetailState> {
    return (await this.load(new Map())) ?? new PostDetailState();
  }

  private forum(): ForumRepository {
    return this.container.get(forumRepositoryProvider);
  }

  /** The viewer, when they are the one signed in now. */
  private signedInViewer(): string | null {
    const userId = this.container.get(currentUserIdProvider);
    return userId !== null && userId === this.key.viewerId ? userId : null;
  }

  /**
   * The post with its comments, authors and the viewer's flags; null when the
   * post does not exist. A failed profile read leaves `fallback` profiles.
   */
  private async load(fallback: ProfileMap): Promise<PostDetailState | null> {
    const { postId, viewerId } = this.key;
    if (!isUuid(postId)) return null;
    const forum = this.forum();
    const post = await forum.getPost(postId);
    if (post === null) return null;
    const comments = await forum.getComments(postId);
    const ids = distinct([post.authorId, ...comments.map((c) => c.authorId)]);
    const authorProfiles = (await this.fetchProfiles(ids)) ?? fallback;
    let isLiked = false;
    let isBookmarked = false;
    if (viewerId !== null) {
      isLiked = await forum.isLiked(viewerId, postId);
      isBookmarked = await forum.isBookmarked(viewerId, postId);
    }
    return new PostDetailState({ post, comments, authorProfiles, isLiked, isBookmarked });
  }

  /** The profiles of the given authors in one request; null when it fails. */
  private async fetchProfiles(ids: readonly string[]): Promise<Map<string, Profile> | null> {
    if (ids.length === 0) return new Map();
    try {
      return keyed(await this.container.get(profileRepositoryProvider).getProfilesByIds(ids));
    } catch {
      return null;
    }
  }

  /**
   * Loads the post again behind the held state (when reopened): a post deleted
   * meanwhile becomes "not found", new comments appear. A failed load keeps
   * what is held; so does a change made here while it ran.
   */
  async revalidate(): Promise<void> {
    if (this.isBuilding() || this.revalidating) return;
    this.revalidating = true;
    const version = this.version;
    try {
      const next = await this.load(this.value?.authorProfiles ?? new Map());
      if (version !== this.version || this.isBuilding()) return;
      this.setData(next ?? new PostDetailState());
    } catch (e) {
      // the held state stays beside the failed read
      if (version === this.version && !this.isBuilding()) this.state = AsyncValue.error(e, this.state);
    } finally {
      this.revalidating = false;
    }
  }

  private isBuilding(): boolean {
    return this.state.status === 'loading';
  }

  /** Likes or unlikes at once, then stores it; a failure puts the heart and count back. */
  toggleLike(): Promise<void> {
    return this.queueToggle('like');
  }

  /** Bookmarks or unbookmarks at once, then stores it; a failure puts it back. */
  toggleBookmark(): Promise<void> {
    return this.queueToggle('bookmark');
  }

  /** A tap while an earlier toggle is stored waits for it; otherwise it shows at once. */
  private queueToggle(kind: Reaction): Promise<void> {
    const run = this.togglesRunning > 0 ? this.toggles.then(() => this.toggle(kind)) : this.toggle(kind);
    this.togglesRunning++;
    this.toggles = run.catch(() => {}).finally(() => {
      this.togglesRunning--;
    });
    return run;
  }

  private async toggle(kind: Reaction): Promise<void> {
    const userId = this.signedInViewer();
    if (!userId) return;
    const held = this.value;
    const post = held?.post;
    if (!held || !post) return;
    const postId = this.key.postId;
    this.version++;
    if (kind === 'like') {
      const count = post.likeCount ?? 0;
      const liked = held.isLiked;
      this.setData(held.copyWith({ isLiked: !liked, post: post.copyWith({ likeCount: liked ? count - 1 : count + 1 }) }));
      try {
        await this.forum().toggleLike(postId, userId);
      } catch {
        this.version++;
        const now = this.value ?? held;
        this.setData(now.copyWith({ isLiked: liked, post: (now.post ?? post).copyWith({ likeCount: post.likeCount }) }));
      }
    } else {
      const bookmarked = held.isBookmarked;
      this.setData(held.copyWith({ isBookmarked: !bookmarked }));
      try {
        await this.forum().toggleBookmark(postId, userId);
      } catch {
        this.version++;
        this.setData((this.value ?? held).copyWith({ isBookmarked: bookmarked }));
      }
    }
  }

  /**
   * Stores a comment and appends it. Null (and nothing stored) without the
   * signed-in viewer; a failure to store is thrown.
   */
  async addComment(content: string): Promise<ForumComment | null> {
    const userId = this.signedInViewer();
    if (!userId) return null;
    const stored = await this.forum().addComment(this.key.postId, userId, content, localIsoNow());
    this.version++;
    let profiles: ProfileMap = this.value?.authorProfiles ?? new Map();
    if (!profiles.has(userId)) {
      const own = await this.fetchProfiles([userId]);
      if (own) profiles = new Map([...profiles, ...own]);
    }
    const now = this.value ?? new PostDetailState();
    this.setData(
      now.copyWith({
        comments: [...now.comments, stored],
        authorProfiles: new Map([...profiles, ...now.authorProfiles]),
      }),
    );
    return stored;
  }

  /** Deletes the post, drops this state and takes the post out of the feed; a failure is thrown. */
  async deletePost(): Promise<void> {
    const postId = this.key.postId;
    await this.forum().deletePost(postId);
    this.version++;
    this.setData(new PostDetailState());
    this.container.notifier(communityProvider).removePost(postId);
  }
}

/** One state per viewer and post. */
export const postDetailProvider = family((key: PostDetailKey) =>
  notifierProvider(() => new PostDetailNotifier(key), { name: `postDetail:${key.postId}` }),
);
