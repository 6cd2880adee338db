/** The post itself (author, texts, like, bookmark, views) and its comments. */
import { useCallback, useRef } from 'react';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import bookmarkFillSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { FibRadius } from '../../../core/theme/radius';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Haptics } from '../../../core/utils/haptics';
import { TimeAgoText } from '../../shared/widgets/time-ago-text';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import { parseIsoTime } from '../models/forum-rules';
import type { PostDetailNotifier, PostDetailState } from '../providers/community-provider';
import { CommentList } from './comment-list';
import { useSignInPrompt } from './sign-in-prompt';

/**
 * Draws a post that has already loaded, and holds no copy of it: likes, bookmarks and comments are
 * read from `state` on each render, so a tap shows only once the notifier's change arrives as a
 * new prop.
 */
export function PostContent({ state, notifier, signedIn }: { state: PostDetailState; notifier: PostDetailNotifier; signedIn: boolean }) {
  const router = useRouter();
  const promptSignIn = useSignInPrompt();
  // The assertion only quiets the compiler. With a null post the next line would throw, so render
  // this component only when `state.post` is set.
  const post = state.post!;
  // A profile missing from the map becomes null: the name then reads "Unknown", and its button
  // still opens the profile, because that uses `post.authorId`.
  const author = state.authorProfiles.get(post.authorId) ?? null;
  const created = parseIsoTime(post.createdAt);
  // Used for the post's author and handed to `CommentList` for the comments. `useCallback` keeps
  // the same function between renders until the router changes.
  const openProfile = useCallback((userId: string) => router.push('userProfile', { userId: userId }), [router]);
  // Points at the scrolling element around both post and comments, which `CommentList` receives.
  // It is null during the first render, since React fills refs after that.
  const scrollRef = useRef<HTMLDivElement>(null);

  // Shared by like and bookmark. The action comes in as a function, so nothing reaches the
  // notifier before the sign-in check; the haptic click comes first and is felt when signed out
  // too.
  const toggle = (run: () => Promise<void>) => {
    Haptics.selectionClick();
    if (!signedIn) {
      promptSignIn('Sign in to like and bookmark posts');
      return;
    }
    // Nothing here waits for the action, and the buttons are not disabled while it runs.
    void run();
  };

  // The comment count is the length of the loaded list, while likes and views come from the post,
  // with null shown as 0. With three comments loaded and a null `likeCount`, the icon and the
  // heading both say 3 and the heart says 0.
  return (
    <div ref={scrollRef} className="post-scroll" data-testid="post-scroll">
      <GlassContainer borderRadius={FibRadius.br13} padding={16} blur={0}>
        <div className="post-author-row">
          <UserAvatar imageUrl={author?.avatarUrl} name={author?.nickname} size={36} />
          <div className="post-author">
            <button type="button" className="post-name" onClick={() => openProfile(post.authorId)}>
              {author?.nickname ?? 'Unknown'}
            </button>
            {created ? <TimeAgoText dateTime={created} /> : null}
          </div>
          {post.isSolved ? (
            <span className="post-solved-pill">
              <Icon svg={checkSvg} size={14} />
              Solved
            </span>
          ) : null}
        </div>
        <h1 className="post-title">{post.title}</h1>
        <p className="post-body">{post.content}</p>
        <div className="post-actions">
          <button
            type="button"
            className="post-action post-like"
            aria-pressed={state.isLiked}
            aria-label="Like"
            onClick={() => toggle(() => notifier.toggleLike())}
          >
            <Icon svg={state.isLiked ? favoriteFillSvg : favoriteSvg} size={22} />
            <span data-testid="post-like-count">{post.likeCount ?? 0}</span>
          </button>
          <span className="post-action" aria-label="Comments">
            <Icon svg={chatBubbleSvg} size={20} />
            <span data-testid="post-comment-count">{state.comments.length}</span>
          </span>
          <button
            type="button"
            className="post-action post-bookmark"
            aria-pressed={state.isBookmarked}
            aria-label="Bookmark"
            onClick={() => toggle(() => notifier.toggleBookmark())}
          >
            <Icon svg={state.isBookmarked ? bookmarkFillSvg : bookmarkSvg} size={22} />
          </button>
          <span className="post-spacer" />
          <span className="post-action post-views" aria-label="Views">
            <Icon svg={visibilitySvg} size={18} />
            {post.viewCount ?? 0}
          </span>
        </div>
      </GlassContainer>
      <h2 className="post-comments-heading">Comments ({state.comments.length})</h2>
      {state.comments.length === 0 ? (
        <p className="post-no-comments">No comments yet. Be the first!</p>
      ) : (
        <CommentList comments={state.comments} profiles={state.authorProfiles} scrollRef={scrollRef} onAuthor={openProfile} />
      )}
    </div>
  );
}
