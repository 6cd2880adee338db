import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function StatsScreen() {
  return <PlaceholderScreen title="Statistics" />;
}
