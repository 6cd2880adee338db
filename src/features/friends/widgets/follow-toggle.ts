import { useCallback, useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import { isGuestProvider } from '../../auth/providers/auth-provider';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { friendsProvider } from '../providers/friends-provider';
import { errorText } from '../../../core/ui/error-text';

export const signInToFollowText = 'Sign in to follow golfers';

/**
 * Follow and unfollow from a button. While the write runs the button shows
 * its new state; a failed write puts it back and says so, and a guest is told
 * to sign in.
 */
export function useFollowToggle(): {
  shownFollowed: (userId: string, followed: boolean) => boolean;
  toggle: (userId: string, followed: boolean) => void;
} {
  const notifier = useNotifier(friendsProvider);
  const guest = useWatch(isGuestProvider);
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(() => new Map());

  const toggle = useCallback(
    (userId: string, followed: boolean) => {
      if (guest) {
        showSnackBar(signInToFollowText);
        return;
      }
      if (pending.has(userId)) return;
      setPending((m) => new Map(m).set(userId, !followed));
      const write = followed ? notifier.unfollow(userId) : notifier.follow(userId);
      write
        .catch((e: unknown) => showSnackBar(`Could not update follow: ${errorText(e)}`))
        .finally(() =>
          setPending((m) => {
            const next = new Map(m);
            next.delete(userId);
            return next;
          }),
        );
    },
    [guest, pending, notifier],
  );

  const shownFollowed = useCallback((userId: string, followed: boolean) => pending.get(userId) ?? followed, [pending]);
  return { shownFollowed, toggle };
}
