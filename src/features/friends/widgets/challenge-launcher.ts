import { showCreateChallengeSheet } from '../../challenges';
import type { FriendUser } from '../models/friend-user';

/**
 * Opens the challenge creation sheet with `friend` preselected. Every
 * challenge button of the friends list and the other player's profile calls
 * this one function.
 */
export function openChallengeWith(friend: FriendUser): void {
  void showCreateChallengeSheet({ preselectedFriend: friend });
}
