import { ProPlaceholder } from '../widgets/pro-placeholder';

/** Reserved for players with the pro role. */
export function ProJournalScreen() {
  return <ProPlaceholder title="Journal" />;
}
