/** What the account deletion needs of the backend. */
export interface AccountDeletionPorts {
  /** Deletes the caller's account and rows; succeeds again for an account already gone. */
  deleteAccount(): Promise<void>;
  /** Removes every photo in the player's folder; fails when one stays. */
  removeAllOf(userId: string): Promise<void>;
}

/**
 * Deletes the player's account, then their photos. The deletion decides: when it
 * fails, nothing is removed. The photos go next with the session the device still
 * holds (its token stays valid after the account is gone), so a failure there is
 * reported and a second call, which the deletion accepts again, removes them.
 */
export async function deleteAccountAndPhotos(
  account: Pick<AccountDeletionPorts, 'deleteAccount'>,
  avatars: Pick<AccountDeletionPorts, 'removeAllOf'>,
  userId: string,
): Promise<void> {
  await account.deleteAccount();
  await avatars.removeAllOf(userId);
}
