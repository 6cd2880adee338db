import type { FriendUser } from '../models/friend-user';

type Launcher = (friend: FriendUser) => void;

// The challenges feature builds on the friends list, so the app hands its sheet in here.
let launcher: Launcher = () => {};

/** Sets what opens the challenge creation sheet (the app does, at start). */
export function setChallengeLauncher(open: Launcher): void {
  launcher = open;
}

/**
 * Opens the challenge creation sheet with `friend` preselected. Every
 * challenge button of the friends list and the other player's profile calls
 * this one function.
 */
export function openChallengeWith(friend: FriendUser): void {
  launcher(friend);
}
