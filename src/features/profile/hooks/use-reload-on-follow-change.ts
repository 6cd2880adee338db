import { useEffect, useRef } from 'react';
import { useContainer } from '../../../core/state';
import { otherUserProfileProvider, userActivityProvider, userScoresProvider } from '../providers/other-user-providers';

/**
 * The backend shows a private player's hidden parts only to followers, so a
 * follow or unfollow loads the row, activity and scores again.
 */
export function useReloadOnFollowChange(userId: string, followed: boolean | null) {
  const container = useContainer();
  // the first known answer is the one the row was loaded with
  const seen = useRef<boolean | null>(null);
  useEffect(() => {
    if (followed === null) return;
    if (seen.current === null || seen.current === followed) {
      seen.current = followed;
      return;
    }
    seen.current = followed;
    void container.notifier(otherUserProfileProvider(userId)).refresh();
    void container.notifier(userActivityProvider(userId)).refresh();
    void container.notifier(userScoresProvider(userId)).refresh();
  }, [container, userId, followed]);
}
