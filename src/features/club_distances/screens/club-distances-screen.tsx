import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function ClubDistancesScreen() {
  return <PlaceholderScreen title="Club distances" />;
}
