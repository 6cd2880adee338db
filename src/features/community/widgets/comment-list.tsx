/*
 * Lists a post's comments in a virtual list that follows the scroller owned by its parent. Each
 * comment is paired with its author's profile from a map, and a tap on the name reports the
 * author's id upward.
 */
import { memo, type RefObject } from 'react';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import { Icon } from '../../../core/ui/icon';
import type { ForumComment, Profile } from '../../../data/models';
import { TimeAgoText } from '../../shared/widgets/time-ago-text';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import { VirtualList } from '../../shared/widgets/virtual-list';
import { parseIsoTime } from '../models/forum-rules';
import type { ProfileMap } from '../providers/community-provider';

/** Only the comments near the screen are in the page. */
export function CommentList({
  comments,
  profiles,
  scrollRef,
  onAuthor,
}: {
  comments: readonly ForumComment[];
  /**
   * May lack an author. The card then gets null and shows "Unknown", yet the name stays tappable
   * because the id comes from the comment.
   */
  profiles: ProfileMap;
  scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * Should keep the same identity between renders, since a new function each time makes all the
   * mounted cards render again.
   */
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

/**
 * Compares its props by reference, so a card is left alone while its comment, profile and callback
 * stay the same objects.
 */
const CommentCard = memo(function CommentCard({
  comment,
  author,
  onAuthor,
}: {
  comment: ForumComment;
  author: Profile | null;
  onAuthor: (id: string) => void;
}) {
  // When no time can be read from the text, the card simply leaves the time out.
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
