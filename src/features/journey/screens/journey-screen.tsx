import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function JourneyScreen() {
  return <PlaceholderScreen title="Journey" />;
}
