import { ProPlaceholder } from '../widgets/pro-placeholder';

/** Reserved for players with the pro role. */
export function ProTournamentsScreen() {
  return <ProPlaceholder title="Tournaments" />;
}
