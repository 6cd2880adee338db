import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function CommunityScreen() {
  return <PlaceholderScreen title="Community" />;
}
