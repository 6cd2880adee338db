/*
 * Draws the comment field and send button as a form, while a hook holds the text and does the
 * sending. The Enter key and the button both end in the same submit handler, so there is one path
 * for sending.
 */
import sendSvg from '@material-symbols/svg-400/rounded/send.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { maxContentLength } from '../models/forum-rules';
import type { PostDetailNotifier } from '../providers/community-provider';
import { useCommentDraft } from '../hooks/use-comment-draft';

/** The comment bar: a failed comment comes back into the field. */
export function CommentBar({ notifier, signedIn }: { notifier: PostDetailNotifier; signedIn: boolean }) {
  const { text, setText, send } = useCommentDraft(notifier, signedIn);

  return (
    <form
      className="post-comment-bar"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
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
