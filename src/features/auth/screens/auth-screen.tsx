import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function AuthScreen(_props: { loginOnly: boolean }) {
  return <PlaceholderScreen title="Sign in" />;
}
