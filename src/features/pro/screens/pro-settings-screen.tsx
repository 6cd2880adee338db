import { ProPlaceholder } from '../widgets/pro-placeholder';

/** Reserved for players with the pro role. */
export function ProSettingsScreen() {
  return <ProPlaceholder title="Pro Settings" />;
}
