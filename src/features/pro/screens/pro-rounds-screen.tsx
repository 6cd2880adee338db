import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function ProRoundsScreen() {
  return <PlaceholderScreen title="Pro Rounds" />;
}
