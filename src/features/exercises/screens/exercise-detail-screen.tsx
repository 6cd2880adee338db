import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function ExerciseDetailScreen(_props: { levelId: string; exerciseId: string }) {
  return <PlaceholderScreen title="Drill" />;
}
