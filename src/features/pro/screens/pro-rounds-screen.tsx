import { ProPlaceholder } from '../widgets/pro-placeholder';

/** Reserved for players with the pro role. */
export function ProRoundsScreen() {
  return <ProPlaceholder title="Pro Rounds" />;
}
