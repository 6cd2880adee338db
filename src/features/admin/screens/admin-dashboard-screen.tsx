import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function AdminDashboardScreen() {
  return <PlaceholderScreen title="Admin dashboard" />;
}
