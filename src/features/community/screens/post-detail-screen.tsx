/*
 * Shows a single post by joining the post id and the current viewer into a provider key, then
 * watching that provider's state. The content and the comment bar share its notifier, so their
 * actions work on the same post. Deletion is run by the screen itself, which holds a snapshot of
 * the state until the page closes or the attempt fails.
 */
import { useEffect, useState } from 'react';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { useNotifier, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { currentUserIdProvider } from '../../../core/session/session';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { PostDetailState, postDetailKey, postDetailProvider } from '../providers/community-provider';
import { errorText } from '../../../core/ui/error-text';
import { useMounted } from '../../shared/hooks/use-mounted';
import { CommentBar } from '../widgets/comment-bar';
import { PostContent } from '../widgets/post-content';
import { PostMenu } from '../widgets/post-menu';
import './post-detail-screen.css';

const emptyState = new PostDetailState();

/** One forum post with its comments, the like and bookmark toggles and a comment field. */
export function PostDetailScreen({ postId }: { postId: string }) {
  const viewerId = useWatch(currentUserIdProvider);
  // The viewer is part of the key, so signing in or out switches to a different entry instead of
  // reusing what was loaded for someone else.
  const detail = postDetailProvider(postDetailKey(postId, viewerId));
  const value = useWatch(detail);
  const notifier = useNotifier(detail);
  const router = useRouter();
  const mounted = useMounted();
  // While a deletion runs and the page closes, the post stays as it was.
  const [frozen, setFrozen] = useState<PostDetailState | null>(null);
  const state = frozen ?? value.value ?? emptyState;
  // Only a load with nothing to show counts, so refreshing a post already on the page does not
  // swap it for the spinner.
  const loading = value.status === 'loading' && !value.hasValue;
  // The null check comes first, so a signed-out viewer is never taken for the author.
  const isAuthor = viewerId !== null && state.post !== null && state.post.authorId === viewerId;
  useRefreshFailure(value, 'the post');

  // A post opened before shows at once and is brought up to date behind it.
  useEffect(() => {
    // Runs on opening and again when the notifier changes, for example for another post id.
    void notifier.revalidate();
  }, [notifier]);

  const remove = async () => {
    // Must come before the delete call, so that changes to the watched state during it do not
    // reach the page. On success it is not cleared, which avoids a flash of "Post not found" while
    // the page closes.
    setFrozen(state);
    try {
      await notifier.deletePost();
      // If the reader has already left, going back now would close whichever page is open instead.
      if (!mounted.current) return;
      // Opened by address there is no page below: the forum takes its place.
      router.popOr('community');
      showSnackBar('Post deleted', { duration: 4000 });
    } catch (e) {
      if (!mounted.current) return;
      // The post still exists from the reader's side, so the live state is shown again along with
      // the error.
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
      <CommentBar notifier={notifier} signedIn={viewerId !== null} />
    </Screen>
  );
}
