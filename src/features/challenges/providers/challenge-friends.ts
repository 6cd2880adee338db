/** The players the sheet offers as opponents: those the signed-in player follows, empty while none are loaded. */
import { provider } from '../../../core/state';
import { friendsProvider } from '../../friends/providers/friends-provider';
import type { ChallengeFriend } from '../models/sheet-state';

export const challengeFriendsProvider = provider<readonly ChallengeFriend[]>((ref) => ref.watch(friendsProvider).value?.following ?? [], {
  name: 'challengeFriends',
});
