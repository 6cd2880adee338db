import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function FriendsScreen() {
  return <PlaceholderScreen title="Friends" />;
}
