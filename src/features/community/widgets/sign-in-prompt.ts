import { useL10n } from '../../../core/i18n';
import { useRouter } from '../../../core/router/router-context';
import { useIsDark } from '../../shared/hooks/use-is-dark';
import { showSnackBar } from '../../shared/widgets/snack-bar';

/** Says that an action needs an account, with a button to sign in; `beforeSignIn` runs first (close a sheet). */
export function useSignInPrompt(beforeSignIn?: () => void): (message: string) => void {
  const l10n = useL10n();
  const router = useRouter();
  const dark = useIsDark();
  return (message) =>
    showSnackBar(message, {
      dark,
      action: {
        label: l10n.authSignIn,
        onPress: () => {
          beforeSignIn?.();
          router.push('auth');
        },
      },
    });
}
