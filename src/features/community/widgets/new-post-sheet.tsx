/*
 * Shows the form for a new forum post and sends it through the community notifier. The draft
 * belongs to the caller: every edit goes out through `onDraft` as a new object and comes back as a
 * prop, so the only state held here is whether a send is running. A submit passes `canSend`, then
 * the sign-in check, then `createPost`, and ends in `onPosted`, a sign-in prompt or a snack bar
 * with the error.
 */
import { useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import type { ForumCategory } from '../../../data/models';
import { currentUserIdProvider } from '../../../core/session/session';
import { errorText } from '../../../core/ui/error-text';
import { BottomSheet } from '../../shared/widgets/sheet';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { maxContentLength, maxTitleLength } from '../models/forum-rules';
import { communityProvider } from '../providers/community-provider';
import { useSignInPrompt } from './sign-in-prompt';

/** What the player has typed into the sheet; it outlives the sheet until the post is stored. */
export interface PostDraft {
  /**
   * Null means no category, which the select shows as its empty value. The id may also be one that
   * `categories` no longer holds.
   */
  readonly categoryId: string | null;
  readonly title: string;
  readonly content: string;
}

export const emptyDraft: PostDraft = { categoryId: null, title: '', content: '' };

/** Whether the sheet may send the draft: both texts given (spaces count) and within the bounds. */
export function canSend(draft: PostDraft): boolean {
  // `length` counts UTF-16 units, so an emoji can take two or more. The inputs' `maxLength` limits
  // typing but not a value set from code, so a draft handed in is measured here too.
  return (
    draft.title !== '' &&
    draft.content !== '' &&
    draft.title.length <= maxTitleLength &&
    draft.content.length <= maxContentLength
  );
}

/** The sheet for a new post; it closes once the post is stored. */
export function NewPostSheet({
  categories,
  draft,
  onDraft,
  onClose,
  onPosted,
}: {
  categories: readonly ForumCategory[];
  draft: PostDraft;
  onDraft: (draft: PostDraft) => void;
  onClose: () => void;
  onPosted: () => void;
}) {
  const notifier = useNotifier(communityProvider);
  const userId = useWatch(currentUserIdProvider);
  // Passing `onClose` closes the sheet before the router moves to the sign-in screen.
  const promptSignIn = useSignInPrompt(onClose);
  const [posting, setPosting] = useState(false);
  // A category that is no longer offered counts as none.
  const categoryId = categories.some((c) => c.id === draft.categoryId) ? draft.categoryId : null;

  const post = async () => {
    // The button stays enabled for an incomplete draft, so a submit with an empty title ends here
    // without a message.
    if (!canSend(draft) || posting) return;
    if (userId === null) {
      promptSignIn('Sign in to post');
      return;
    }
    setPosting(true);
    try {
      // Content comes before title in this call. The category is the checked one, not
      // `draft.categoryId`. A null result leads to the same prompt as a missing user id.
      const stored = await notifier.createPost(categoryId, draft.content, draft.title);
      setPosting(false);
      if (stored === null) promptSignIn('Sign in to post');
      else onPosted();
    } catch (e) {
      // The draft is left as it was, so the text is still there for another try.
      setPosting(false);
      showSnackBar(`Could not publish post: ${errorText(e)}`);
    }
  };

  return (
    <BottomSheet open onOpenChange={(open) => !open && onClose()} title="New Post" testId="new-post-sheet">
      <form
        className="forum-sheet own-text-direction"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void post();
        }}
      >
        <h2>New Post</h2>
        {categories.length > 0 ? (
          <label className="forum-field">
            Category
            <select
              value={categoryId ?? ''}
              onChange={(e) => onDraft({ ...draft, categoryId: e.target.value === '' ? null : e.target.value })}
            >
              <option value="">No category</option>
              {categories.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <label className="forum-field">
          Title
          <input
            dir="auto"
            value={draft.title}
            maxLength={maxTitleLength}
            enterKeyHint="next"
            onChange={(e) => onDraft({ ...draft, title: e.target.value })}
          />
        </label>
        <label className="forum-field">
          Content
          <textarea
            dir="auto"
            value={draft.content}
            rows={4}
            maxLength={maxContentLength}
            onChange={(e) => onDraft({ ...draft, content: e.target.value })}
          />
        </label>
        <button type="submit" className="forum-post-button" disabled={posting} aria-busy={posting}>
          POST
        </button>
      </form>
    </BottomSheet>
  );
}
