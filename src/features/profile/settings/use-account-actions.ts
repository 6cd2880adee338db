/** The account's operations: the password-reset mail, the data export, signing out and deleting the account. */
import { useContainer } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { accountRepositoryProvider } from '../../../data/repositories/account-repository';
import { avatarRepositoryProvider } from '../../../data/repositories/avatar-repository';
import { personalDataRepositoryProvider } from '../../../data/repositories/personal-data-repository';
import { authNotifierProvider, currentUserProvider } from '../../auth/providers/auth-provider';
import { errorText } from '../../../core/ui/error-text';
import { useMounted } from '../../shared/hooks/use-mounted';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { buildExportText, copyPreparedText } from '../services/data-export';
import { deleteAccountAndPhotos } from '../services/account-deletion';

/**
 * The four operations read the user and the repositories from the container when they run, so they
 * act on whoever is signed in at the tap, not at the last render. Messages that follow a wait are
 * mostly shown only while the page is mounted; a completed deletion is the exception.
 */
export function useAccountActions() {
  const container = useContainer();
  const router = useRouter();
  const l10n = useL10n();
  const mounted = useMounted();

  const changePassword = async () => {
    const email = container.get(currentUserProvider)?.email;
    // Without an address there is nowhere to send the mail, so the tap ends here without a
    // message.
    if (!email) return;
    try {
      await container.notifier(authNotifierProvider).resetPassword(email);
      if (mounted.current) showSnackBar(l10n.authPasswordResetSent);
    } catch (e) {
      if (mounted.current) showSnackBar(`Could not send the password reset: ${errorText(e)}`);
    }
  };

  // Deliberately not async: everything up to copyPreparedText runs within the tap. The text is
  // passed as a function, so copyPreparedText decides when the reads start.
  const exportData = () => {
    const userId = container.get(currentUserProvider)?.id;
    if (!userId) return;
    showSnackBar(l10n.settingsPreparingData);
    const repository = container.get(personalDataRepositoryProvider);
    // Started inside the tap, so the clipboard still accepts the write when the reads end.
    copyPreparedText(() => buildExportText(repository, userId)).then(
      () => mounted.current && showSnackBar(l10n.settingsDataCopied),
      (e: unknown) => mounted.current && showSnackBar(l10n.settingsExportFailed(errorText(e))),
    );
  };

  // Navigation comes after the sign-out has succeeded; a failure leaves the player on this page.
  const signOut = async () => {
    try {
      await container.notifier(authNotifierProvider).signOut();
      if (mounted.current) router.go('auth');
    } catch (e) {
      // The page stays as it is, and says why.
      if (mounted.current) showSnackBar(`Could not sign out: ${errorText(e)}`);
    }
  };

  // Deletes first and signs out afterwards. The user's id is read up front, while there is still a
  // signed-in user to take it from.
  const deleteAccount = async () => {
    const userId = container.get(currentUserProvider)?.id;
    if (!userId) return;
    try {
      await deleteAccountAndPhotos(container.get(accountRepositoryProvider), container.get(avatarRepositoryProvider), userId);
    } catch (e) {
      if (mounted.current) showSnackBar(l10n.settingsDeleteAccountFailed(errorText(e)));
      // Stops here, or a failed deletion would still sign the player out and report the account as
      // deleted.
      return;
    }
    try {
      await container.notifier(authNotifierProvider).signOut();
    } catch {
      // The account is gone; the session has already ended on this device.
    }
    // No check for `mounted`: the deletion is final, so the move to the sign-in page and the
    // message must happen even if this page has gone in the meantime.
    router.go('auth');
    showSnackBar(l10n.settingsAccountDeleted);
  };

  return { changePassword, exportData, signOut, deleteAccount };
}
