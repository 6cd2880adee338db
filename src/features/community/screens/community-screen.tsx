/*
 * Draws the forum's main page from one watched feed. The search field, tabs and category chips
 * send their changes to the notifier, and the filtered posts in the feed's state are drawn as a
 * virtual list of cards. One ref to the scrolling element is shared by the refresh indicator, the
 * paging listener and the list, so they all work from the same scroller. A tap on a card travels
 * up through a callback to the router. The new-post sheet's open flag and its draft belong to the
 * screen itself, not to the feed.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import forumSvg from '@material-symbols/svg-400/rounded/forum.svg?raw';
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import keepSvg from '@material-symbols/svg-400/rounded/keep-fill.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import { FloatingButton } from '../../../core/ui/floating-button';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { useL10n } from '../../../core/i18n';
import { useNotifier, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { communityPostPath } from '../../../core/router/paths';
import { argbToCss } from '../../../core/theme/color';
import { Haptics } from '../../../core/utils/haptics';
import type { ForumCategory, ForumPost, Profile } from '../../../data/models';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { EmptyState } from '../../shared/widgets/empty-state';
import { GolfRefreshIndicator } from '../../shared/widgets/golf-refresh-indicator';
import { LoadingShimmer } from '../../shared/widgets/loading-shimmer';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { AppMenu } from '../../shared/widgets/app-menu';
import { TimeAgoText } from '../../shared/widgets/time-ago-text';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import { VirtualList } from '../../shared/widgets/virtual-list';
import { parseCategoryColor, parseIsoTime } from '../models/forum-rules';
import { CommunityState, communityProvider } from '../providers/community-provider';
import { NewPostSheet, emptyDraft, type PostDraft } from '../widgets/new-post-sheet';
import { ForumHeader, ForumSearch, ForumTabs } from '../widgets/forum-frame';
import './community-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';

/** Distance from the end of the list at which the next page is asked for. */
const pagingDistance = 200;
const cardGap = 6;

/** The forum: search, ordering tabs, category chips and the posts, page by page. */
export function CommunityScreen() {
  const l10n = useL10n();
  const feed = useWatch(communityProvider);
  const notifier = useNotifier(communityProvider);
  // Until the feed has a value, a shared default state stands in, so the frame can draw without
  // null checks. A first load that fails also lands here with no posts, which is why the error
  // view below is chosen by status before the empty list is looked at.
  const state = feed.value ?? defaultState;
  // True for reloads as well as the first load, but it matters only when there is nothing to show:
  // 0 posts while loading gives the shimmer, while 12 posts stay on the page.
  const loading = feed.status === 'loading';
  const posts = state.filtered;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The field draws this local copy, so typed text shows at once, whatever the feed does with the
  // same text.
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held above the sheet because the sheet is unmounted when it closes. Closing it therefore keeps
  // the text for the next opening, and only the posted callback resets it.
  const [draft, setDraft] = useState<PostDraft>(emptyDraft);
  useRefreshFailure(feed, 'posts');

  const onScroll = () => {
    const el = scrollRef.current;
    // With a scrollHeight of 3000 and a clientHeight of 800 the end is at scrollTop 2200, so
    // paging starts at 2000. Content shorter than the view makes the limit negative, and then any
    // scroll event passes. The test holds for each event inside that zone, so one long scroll can
    // call loadMore many times.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - pagingDistance) void notifier.loadMore();
  };

  return (
    <Screen className="forum-screen own-text-direction" testId="community-screen">
      <GolfRefreshIndicator onRefresh={() => notifier.refresh().catch(() => undefined)} scrollRef={scrollRef} testId="forum-scroll">
        <div className="forum-scroll-content">
          <ForumHeader menu={<AppMenu />} />
          <ForumSearch
            value={search}
            onChange={(text) => {
              setSearch(text);
              notifier.setSearch(text);
            }}
          />
          <ForumTabs
            selected={state.selectedTab}
            onSelect={(i) => {
              Haptics.selectionClick();
              notifier.setTab(i);
            }}
          />
          {state.categories.length > 0 ? (
            <CategoryChips
              categories={state.categories}
              selected={state.categoryId}
              onChoose={(id) => {
                Haptics.selectionClick();
                // Not awaited: the screen redraws from the watched feed, not from this call's
                // result.
                void notifier.setCategory(id);
              }}
            />
          ) : null}
          {feed.status === 'error' && !feed.hasValue ? (
            <Unloaded state={feed} what="posts" onRetry={() => notifier.refresh()} />
          ) : posts.length === 0 ? (
            loading ? (
              <div className="forum-list-pad">
                <LoadingShimmer itemCount={4} itemHeight={100} />
              </div>
            ) : (
              <EmptyState icon={forumSvg} title="No Posts Yet" message="Be the first to start a discussion!" />
            )
          ) : (
            <PostList state={state} posts={posts} scrollRef={scrollRef} />
          )}
          {posts.length > 0 && state.hasMore ? (
            <div className="forum-more" data-testid="forum-more">
              <Spinner size={18} label="Loading more posts" className="forum-spinner" />
            </div>
          ) : null}
          <div className="forum-end-space" />
        </div>
      </GolfRefreshIndicator>
      <ScrollListener target={scrollRef} onScroll={onScroll} />
      <FloatingButton icon={editSvg} label="New post" onClick={() => setSheetOpen(true)} className="forum-fab" />
      <AppBottomNav currentIndex={ShellTab.levels} />
      {sheetOpen ? (
        <NewPostSheet
          categories={state.categories}
          draft={draft}
          onDraft={setDraft}
          onClose={() => setSheetOpen(false)}
          onPosted={() => {
            setDraft(emptyDraft);
            setSheetOpen(false);
          }}
        />
      ) : null}
    </Screen>
  );
}

/**
 * Made once for the module, so renders without a value see the same object. Since it is shared, it
 * must not be changed in place. Standing below the component does no harm, as it is read only when
 * the component renders, after the module has run.
 */
const defaultState = new CommunityState();

/** Calls `onScroll` on every scroll of the element (attached once the element exists). */
function ScrollListener({ target, onScroll }: { target: RefObject<HTMLDivElement | null>; onScroll: () => void }) {
  // The ref carries the newest callback, which the parent recreates on each render. The listener
  // can then stay attached while still calling the current one.
  const latest = useRef(onScroll);
  latest.current = onScroll;
  useLayoutEffect(() => {
    // Read once, when the effect runs. The component must stay after the refresh indicator in the
    // tree: layout effects of later siblings run after refs inside earlier ones are set. Placed
    // before it, this could find null and return, and the effect would not run again, as the ref
    // object stays the same.
    const el = target.current;
    if (!el) return;
    const listener = () => latest.current();
    el.addEventListener('scroll', listener, { passive: true });
    // Uses the captured element, because the ref may already be cleared when the cleanup runs.
    return () => el.removeEventListener('scroll', listener);
  }, [target]);
  return null;
}

/**
 * Offers a single choice in which null stands for "All". Tapping the chosen chip clears it: with
 * "a" selected, tapping "a" reports null and tapping "b" reports "b".
 */
function CategoryChips({
  categories,
  selected,
  onChoose,
}: {
  categories: readonly ForumCategory[];
  selected: string | null;
  onChoose: (id: string | null) => void;
}) {
  return (
    <div className="forum-chips" data-testid="category-chips">
      <button type="button" className="forum-chip" aria-pressed={selected === null} onClick={() => onChoose(null)}>
        All
      </button>
      {categories.map((c) => (
        <button
          key={c.id}
          type="button"
          className="forum-chip"
          aria-pressed={selected === c.id}
          onClick={() => onChoose(selected === c.id ? null : c.id)}
        >
          {c.name}
        </button>
      ))}
    </div>
  );
}

/** Only the cards near the screen are in the page. */
function PostList({
  state,
  posts,
  scrollRef,
}: {
  /**
   * The whole state is passed because a post carries only ids; its author and category are looked
   * up here for each card. An id with no match becomes null, and the card then leaves that part
   * out.
   */
  state: CommunityState;
  posts: readonly ForumPost[];
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const router = useRouter();
  // Keeps one function for as long as the router is the same. An inline arrow would be new on each
  // render and would defeat the memo on the cards.
  const open = useCallback((id: string) => router.push('communityPost', { postId: id }), [router]);
  return (
    <VirtualList
      items={posts}
      scrollRef={scrollRef}
      estimateSize={148}
      gap={cardGap}
      keyOf={(post) => post.id}
      className="forum-list"
      itemClassName="forum-list-item"
      testId="post-list"
      renderItem={(post) => (
        <PostCard
          post={post}
          author={state.authorProfiles.get(post.authorId) ?? null}
          category={post.categoryId === null ? null : (state.categories.find((c) => c.id === post.categoryId) ?? null)}
          hot={CommunityState.isHot(post)}
          onOpen={open}
        />
      )}
    />
  );
}

/**
 * Skips rendering while its props are identical by reference, so a changed post must arrive as a
 * new object; one edited in place would not show.
 */
const PostCard = memo(function PostCard({
  post,
  author,
  category,
  hot,
  onOpen,
}: {
  post: ForumPost;
  author: Profile | null;
  category: ForumCategory | null;
  hot: boolean;
  onOpen: (id: string) => void;
}) {
  const created = parseIsoTime(post.createdAt);
  const href = communityPostPath(post.id);
  // The card is a real link with an address, but a click must be cancelled first. Otherwise the
  // browser would follow the href itself and load the page anew, on top of the router's own push.
  const open = (e: MouseEvent) => {
    e.preventDefault();
    onOpen(post.id);
  };
  return (
    <a className="forum-card" href={href} onClick={open} data-testid="post-card" data-post-id={post.id}>
      <div className="forum-card-head">
        <UserAvatar imageUrl={author?.avatarUrl} name={author?.nickname} size={28} />
        <div className="forum-card-titles">
          <h2 className="forum-card-title">
            {hot ? '🔥 ' : ''}
            {post.title}
          </h2>
          {author ? <span className="forum-card-author">{author.nickname}</span> : null}
        </div>
      </div>
      {post.isPinned || category ? (
        <div className="forum-card-badges">
          {post.isPinned ? <Icon svg={keepSvg} size={16} className="forum-pin" label="Pinned" /> : null}
          {category ? <CategoryBadge category={category} /> : null}
          {post.isSolved ? <Icon svg={checkCircleSvg} size={16} className="forum-solved" label="Solved" /> : null}
        </div>
      ) : null}
      <p className="forum-card-content">{post.content}</p>
      <div className="forum-card-footer">
        <Icon svg={favoriteSvg} size={16} />
        <span data-testid="like-count">{post.likeCount ?? 0}</span>
        <Icon svg={chatBubbleSvg} size={16} />
        <span data-testid="comment-count">{post.commentCount ?? 0}</span>
        <span className="forum-spacer" />
        {created ? <TimeAgoText dateTime={created} /> : null}
      </div>
    </a>
  );
});

function CategoryBadge({ category }: { category: ForumCategory }) {
  // The parsed colour is handed to the stylesheet as a custom property. The cast on its key is
  // there because React's style type does not list custom properties.
  const c = parseCategoryColor(category.color);
  return (
    <span
      className="forum-badge"
      data-testid="category-badge"
      style={{ ['--badge-color' as string]: argbToCss(c) }}
    >
      {category.icon ? <span>{category.icon}</span> : null}
      {category.name}
    </span>
  );
}
