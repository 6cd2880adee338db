import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function BasicsScreen() {
  return <PlaceholderScreen title="Basics" />;
}
