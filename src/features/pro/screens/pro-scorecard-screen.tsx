import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function ProScorecardScreen() {
  return <PlaceholderScreen title="Scorecard" />;
}
