import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function LevelsScreen(_props: { embedded: boolean }) {
  return <PlaceholderScreen title="Levels" />;
}
