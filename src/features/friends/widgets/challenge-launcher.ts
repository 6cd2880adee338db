import { showSnackBar } from '../../shared/widgets/snack-bar';
import type { FriendUser } from '../models/friend-user';

/**
 * Opens the challenge creation sheet with `friend` preselected. Every
 * challenge button of the friends list and the other player's profile calls
 * this one function.
 */
export function openChallengeWith(friend: FriendUser, options: { dark?: boolean } = {}): void {
  showSnackBar(`Challenges with ${friend.nickname} open here soon`, options);
}
