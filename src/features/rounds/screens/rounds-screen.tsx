import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function RoundsScreen() {
  return <PlaceholderScreen title="Rounds" />;
}
