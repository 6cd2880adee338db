import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function ProfileScreen(_props: { embedded: boolean }) {
  return <PlaceholderScreen title="Profile" />;
}
