/**
 * The signed-in player's follow graph and the player search: who follows the
 * player, whom the player follows, follow and unfollow, the selected list tab
 * and the search over public profiles.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, type Ref } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import { followRepositoryProvider } from '../../../data/repositories/follow-repository';
import { profileRepositoryProvider } from '../../../data/repositories/profile-repository';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { FriendUser, friendUserFromRow } from '../models/friend-user';

/** Searches need at least this many characters; longer texts are cut to `searchTextLimit`. */
export const minSearchLength = 2;
export const searchTextLimit = 100;

/** Length in characters (code points), so an emoji counts once. */
export function textLength(text: string): number {
  return Array.from(text).length;
}

export class FriendsState {
  static readonly initial = new FriendsState({});

  readonly followers: readonly FriendUser[];
  readonly following: readonly FriendUser[];
  /** 0 right after a load, 1 followers, 2 following (0 shows as 1). */
  readonly selectedTab: number;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly searchResults: readonly FriendUser[];
  readonly isSearching: boolean;
  readonly searchQuery: string;
  /** Why the lists failed to load (undefined once they loaded): the search works without them. */
  readonly listsError: unknown;

  constructor(fields: {
    followers?: readonly FriendUser[];
    following?: readonly FriendUser[];
    selectedTab?: number;
    followersCount?: number;
    followingCount?: number;
    searchResults?: readonly FriendUser[];
    isSearching?: boolean;
    searchQuery?: string;
    listsError?: unknown;
  }) {
    this.followers = Object.freeze([...(fields.followers ?? [])]);
    this.following = Object.freeze([...(fields.following ?? [])]);
    this.selectedTab = fields.selectedTab ?? 0;
    this.followersCount = fields.followersCount ?? 0;
    this.followingCount = fields.followingCount ?? 0;
    this.searchResults = Object.freeze([...(fields.searchResults ?? [])]);
    this.isSearching = fields.isSearching ?? false;
    this.searchQuery = fields.searchQuery ?? '';
    this.listsError = fields.listsError;
    Object.freeze(this);
  }

  /** A copy with other tab or search values; the lists and counts change only by a load. */
  copyWith(changes: { selectedTab?: number; searchResults?: readonly FriendUser[]; isSearching?: boolean; searchQuery?: string }): FriendsState {
    return new FriendsState({
      followers: this.followers,
      following: this.following,
      followersCount: this.followersCount,
      followingCount: this.followingCount,
      selectedTab: changes.selectedTab ?? this.selectedTab,
      searchResults: changes.searchResults ?? this.searchResults,
      isSearching: changes.isSearching ?? this.isSearching,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      listsError: this.listsError,
    });
  }

  /** Whether `userId` is among the followed players. */
  isFollowing(userId: string): boolean {
    return this.following.some((u) => u.id === userId);
  }
}

export class FriendsNotifier extends AsyncNotifier<FriendsState> {
  protected async build(ref: Ref): Promise<FriendsState> {
    const userId = ref.watch(currentUserIdProvider);
    if (!userId) return FriendsState.initial;
    return this._load(userId);
  }

  /** The held state, or the default one while none is held (after a failed load: one that keeps its error). */
  private current(): FriendsState {
    const state = this.state;
    if (state.hasValue) return state.value as FriendsState;
    return state.status === 'error' ? new FriendsState({ listsError: state.error }) : FriendsState.initial;
  }

  /** Both lists of `userId`, fresh; a failure is thrown. */
  private async _load(userId: string): Promise<FriendsState> {
    const repo = this.container.get(followRepositoryProvider);
    const followerRows = await repo.followers(userId);
    const followingRows = await repo.following(userId);
    const followers = followerRows.map((r) => friendUserFromRow(r.profiles));
    const following = followingRows.map((r) => friendUserFromRow(r.profiles));
    return new FriendsState({ followers, following, followersCount: followers.length, followingCount: following.length });
  }

  /**
   * Follows `otherId`, then reloads the lists. Without a signed-in player it
   * does nothing. A failed write leaves the state as it was and rejects.
   */
  async follow(otherId: string): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    const now = this.container.get(clockProvider);
    await this.container.get(followRepositoryProvider).follow(userId, otherId, localIsoNow(now));
    await this.reload(userId);
  }

  /** Unfollows `otherId` (every edge of the pair), then reloads; as `follow` on failure. */
  async unfollow(otherId: string): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    await this.container.get(followRepositoryProvider).unfollow(userId, otherId);
    await this.reload(userId);
  }

  /** Reads the lists again after a write; a failed read keeps the held lists beside its error (the write stands). */
  private async reload(userId: string): Promise<void> {
    let fresh: AsyncValue<FriendsState>;
    try {
      fresh = AsyncValue.data(await this._load(userId));
    } catch (e) {
      fresh = AsyncValue.error(e, this.state);
    }
    // a sign-out or another sign-in meanwhile has its own build
    if (this.container.get(currentUserIdProvider) === userId) this.state = fresh;
  }

  setTab(tab: number): void {
    this.setData(this.current().copyWith({ selectedTab: tab }));
  }

  clearSearch(): void {
    this.setData(this.current().copyWith({ searchResults: [], searchQuery: '', isSearching: false }));
  }

  /** One search for `query`: none below two characters; the first 100 characters are sent. */
  async searchUsers(query: string): Promise<void> {
    const before = this.current();
    if (textLength(query) < minSearchLength) {
      this.setData(before.copyWith({ searchResults: [], isSearching: false, searchQuery: query }));
      return;
    }
    this.setData(before.copyWith({ isSearching: true, searchQuery: query }));
    const userId = this.container.get(currentUserIdProvider);
    try {
      const sent = Array.from(query).slice(0, searchTextLimit).join('');
      const rows = await this.container.get(profileRepositoryProvider).searchPlayers(sent);
      const results = rows.map((r) => friendUserFromRow(r, { requireId: true })).filter((u) => userId === null || u.id !== userId);
      this.setData((this.value ?? before).copyWith({ searchResults: results, isSearching: false }));
    } catch {
      this.setData(before.copyWith({ isSearching: false }));
    }
  }
}

export const friendsProvider = notifierProvider(() => new FriendsNotifier(), {
  name: 'friends',
  // states are compared by identity: FriendUser has no value equality
  equals: Object.is,
});
