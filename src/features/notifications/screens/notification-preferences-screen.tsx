import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function NotificationPreferencesScreen() {
  return <PlaceholderScreen title="Notification preferences" />;
}
