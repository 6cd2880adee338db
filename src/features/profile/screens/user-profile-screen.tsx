import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function UserProfileScreen(_props: { userId: string }) {
  return <PlaceholderScreen title="Player profile" />;
}
