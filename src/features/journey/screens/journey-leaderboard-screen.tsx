import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function JourneyLeaderboardScreen() {
  return <PlaceholderScreen title="Leaderboard" />;
}
