import { useL10n } from '../../../core/i18n';
import { useRouter } from '../../../core/router/router-context';
import { showSnackBar } from '../../shared/widgets/snack-bar';

/** Says that an action needs an account, with a button to sign in; `beforeSignIn` runs first (close a sheet). */
export function useSignInPrompt(beforeSignIn?: () => void): (message: string) => void {
  const l10n = useL10n();
  const router = useRouter();
  return (message) =>
    showSnackBar(message, {
      action: {
        label: l10n.authSignIn,
        onPress: () => {
          beforeSignIn?.();
          router.push('auth');
        },
      },
    });
}
