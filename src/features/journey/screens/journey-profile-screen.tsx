import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function JourneyProfileScreen() {
  return <PlaceholderScreen title="Journey profile" />;
}
