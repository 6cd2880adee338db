import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function JourneyLessonScreen(_props: { levelId: string; exerciseId: string }) {
  return <PlaceholderScreen title="Lesson" />;
}
