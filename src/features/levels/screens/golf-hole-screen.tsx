import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function GolfHoleScreen(_props: { levelId: string; embedded: boolean }) {
  return <PlaceholderScreen title="Hole map" />;
}
