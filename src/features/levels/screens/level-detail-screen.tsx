import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function LevelDetailScreen(_props: { levelId: string }) {
  return <PlaceholderScreen title="Drills" />;
}
