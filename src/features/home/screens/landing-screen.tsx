import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function LandingScreen(_props: { embedded: boolean; onContinue?: () => void }) {
  return <PlaceholderScreen title="Birdora" />;
}
