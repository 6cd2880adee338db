import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function JourneyShopScreen() {
  return <PlaceholderScreen title="Shop" />;
}
