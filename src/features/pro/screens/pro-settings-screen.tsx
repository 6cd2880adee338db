import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function ProSettingsScreen() {
  return <PlaceholderScreen title="Pro Settings" />;
}
