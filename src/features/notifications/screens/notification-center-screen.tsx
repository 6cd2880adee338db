import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function NotificationCenterScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
