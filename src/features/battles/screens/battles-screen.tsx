import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function BattlesScreen() {
  return <PlaceholderScreen title="Battles" />;
}
