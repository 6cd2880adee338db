import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import * as Dialog from '@radix-ui/react-dialog';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import bookmarkFillSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import sendSvg from '@material-symbols/svg-400/rounded/send.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { useNotifier, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { userProfilePath } from '../../../core/router/paths';
import { FibRadius } from '../../../core/theme/radius';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Haptics } from '../../../core/utils/haptics';
import type { ForumComment, Profile } from '../../../data/models';
import { currentUserIdProvider } from '../../../core/session/session';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TimeAgoText } from '../../shared/widgets/time-ago-text';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import { VirtualList } from '../../shared/widgets/virtual-list';
import { maxContentLength, parseIsoTime } from '../models/forum-rules';
import {
  PostDetailState,
  postDetailKey,
  type ProfileMap,
  postDetailProvider,
  type PostDetailNotifier,
} from '../providers/community-provider';
import { errorText } from '../../../core/ui/error-text';
import { useSignInPrompt } from '../widgets/sign-in-prompt';
import './post-detail-screen.css';

const emptyState = new PostDetailState();

/** One forum post with its comments, the like and bookmark toggles and a comment field. */
export function PostDetailScreen({ postId }: { postId: string }) {
  const viewerId = useWatch(currentUserIdProvider);
  const detail = postDetailProvider(postDetailKey(postId, viewerId));
  const value = useWatch(detail);
  const notifier = useNotifier(detail);
  const router = useRouter();
  const mounted = useMounted();
  // While a deletion runs and the page closes, the post stays as it was.
  const [frozen, setFrozen] = useState<PostDetailState | null>(null);
  const state = frozen ?? value.value ?? emptyState;
  const loading = value.status === 'loading' && !value.hasValue;
  const isAuthor = viewerId !== null && state.post !== null && state.post.authorId === viewerId;
  useRefreshFailure(value, 'the post');

  // A post opened before shows at once and is brought up to date behind it.
  useEffect(() => {
    void notifier.revalidate();
  }, [notifier]);

  const remove = async () => {
    setFrozen(state);
    try {
      await notifier.deletePost();
      if (!mounted.current) return;
      // Opened by address there is no page below: the forum takes its place.
      router.popOr('community');
      showSnackBar('Post deleted', { duration: 4000 });
    } catch (e) {
      if (!mounted.current) return;
      setFrozen(null);
      showSnackBar(`Failed: ${errorText(e)}`);
    }
  };

  return (
    <Screen className="post-screen own-text-direction" testId="post-detail-screen">
      <GlassAppBar title="Post" actions={isAuthor ? <PostMenu onDelete={() => void remove()} /> : undefined} />
      {loading ? (
        <div className="post-center">
          <Spinner size={28} className="post-spinner" />
        </div>
      ) : !frozen && value.status === 'error' && !value.hasValue ? (
        <Unloaded state={value} what="the post" onRetry={() => notifier.refresh()} />
      ) : state.post === null ? (
        <div className="post-center">Post not found</div>
      ) : (
        <PostContent state={state} notifier={notifier} signedIn={viewerId !== null} />
      )}
      <CommentInput notifier={notifier} signedIn={viewerId !== null} />
    </Screen>
  );
}

function PostContent({ state, notifier, signedIn }: { state: PostDetailState; notifier: PostDetailNotifier; signedIn: boolean }) {
  const router = useRouter();
  const promptSignIn = useSignInPrompt();
  const post = state.post!;
  const author = state.authorProfiles.get(post.authorId) ?? null;
  const created = parseIsoTime(post.createdAt);
  const openProfile = useCallback((userId: string) => router.push('userProfile', { userId: userId }), [router]);
  const scrollRef = useRef<HTMLDivElement>(null);

  const toggle = (run: () => Promise<void>) => {
    Haptics.selectionClick();
    if (!signedIn) {
      promptSignIn('Sign in to like and bookmark posts');
      return;
    }
    void run();
  };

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

/** Only the comments near the screen are in the page. */
function CommentList({
  comments,
  profiles,
  scrollRef,
  onAuthor,
}: {
  comments: readonly ForumComment[];
  profiles: ProfileMap;
  scrollRef: RefObject<HTMLDivElement | null>;
  onAuthor: (id: string) => void;
}) {
  return (
    <VirtualList
      items={comments}
      scrollRef={scrollRef}
      estimateSize={90}
      gap={8}
      keyOf={(c) => c.id}
      className="post-comment-list"
      itemClassName="post-comment-item"
      testId="comment-list"
      renderItem={(c) => <CommentCard comment={c} author={profiles.get(c.authorId) ?? null} onAuthor={onAuthor} />}
    />
  );
}

const CommentCard = memo(function CommentCard({
  comment,
  author,
  onAuthor,
}: {
  comment: ForumComment;
  author: Profile | null;
  onAuthor: (id: string) => void;
}) {
  const created = parseIsoTime(comment.createdAt);
  return (
    <article className="post-comment" data-testid="comment">
      <div className="post-comment-head">
        <UserAvatar imageUrl={author?.avatarUrl} name={author?.nickname} size={24} />
        <button type="button" className="post-name" onClick={() => onAuthor(comment.authorId)}>
          {author?.nickname ?? 'Unknown'}
        </button>
        {comment.isSolution ? <Icon svg={checkCircleSvg} size={16} className="post-solution" label="Solution" /> : null}
        {created ? <TimeAgoText dateTime={created} /> : null}
      </div>
      <p className="post-comment-text">{comment.content}</p>
    </article>
  );
});

/** The comment bar: a failed comment comes back into the field. */
function CommentInput({ notifier, signedIn }: { notifier: PostDetailNotifier; signedIn: boolean }) {
  const promptSignIn = useSignInPrompt();
  const [text, setText] = useState('');
  const mounted = useMounted();

  const send = () => {
    if (text === '') return;
    if (!signedIn) {
      promptSignIn('Sign in to post');
      return;
    }
    const sent = text;
    setText('');
    Haptics.lightImpact();
    notifier.addComment(sent).then(
      (stored) => {
        if (stored === null) {
          if (mounted.current) setText((now) => (now === '' ? sent : now));
          promptSignIn('Sign in to post');
        }
      },
      (e: unknown) => {
        if (mounted.current) setText((now) => (now === '' ? sent : `${sent} ${now}`));
        showSnackBar(`Could not send comment: ${errorText(e)}`);
      },
    );
  };

  return (
    <form
      className="post-comment-bar"
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
    >
      <input
        className="post-comment-field"
        dir="auto"
        placeholder="Write a comment..."
        aria-label="Write a comment..."
        value={text}
        maxLength={maxContentLength}
        enterKeyHint="send"
        onChange={(e) => setText(e.target.value)}
      />
      <button type="submit" className="post-send" aria-label="Send">
        <Icon svg={sendSvg} size={22} className="rtl-mirror" />
      </button>
    </form>
  );
}

/** The author's menu with its one item, and the confirmation before deleting. */
function PostMenu({ onDelete }: { onDelete: () => void }) {
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      <DropdownMenu.Root>
        <DropdownMenu.Trigger asChild>
          <button type="button" className="post-menu-button" aria-label="Post actions">
            <Icon svg={moreVertSvg} size={20} />
          </button>
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="post-menu" align="end" sideOffset={4} data-theme-surface="">
            <DropdownMenu.Item className="post-menu-item post-menu-delete" onSelect={() => setConfirming(true)}>
              Delete Post
            </DropdownMenu.Item>
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <Dialog.Root open={confirming} onOpenChange={setConfirming}>
        <Dialog.Portal>
          <Dialog.Overlay className="post-dialog-overlay" />
          <Dialog.Content className="post-dialog own-text-direction" aria-describedby="post-dialog-message">
            <Dialog.Title className="post-dialog-title">Delete Post?</Dialog.Title>
            <Dialog.Description id="post-dialog-message" className="post-dialog-message">
              This action cannot be undone.
            </Dialog.Description>
            <div className="post-dialog-buttons">
              <Dialog.Close asChild>
                <button type="button" className="post-dialog-button">
                  Cancel
                </button>
              </Dialog.Close>
              <button type="button" className="post-dialog-button post-dialog-delete" onClick={() => {
                  setConfirming(false);
                  onDelete();
                }}
              >
                Delete
              </button>
            </div>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </>
  );
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
