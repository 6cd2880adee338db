import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function NotesScreen() {
  return <PlaceholderScreen title="Practice notes" />;
}
