import { ProPlaceholder } from '../widgets/pro-placeholder';

/** Reserved for players with the pro role. */
export function ProScorecardScreen() {
  return <ProPlaceholder title="Scorecard" />;
}
