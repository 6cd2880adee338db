/** The players the sheet offers as opponents: those the signed-in player follows. */
import { provider } from '../../../core/state';
import type { ChallengeFriend } from '../models/sheet-state';

export const challengeFriendsProvider = provider<readonly ChallengeFriend[]>(() => [], { name: 'challengeFriends' });
