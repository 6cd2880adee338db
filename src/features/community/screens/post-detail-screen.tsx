import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function PostDetailScreen(_props: { postId: string }) {
  return <PlaceholderScreen title="Post" />;
}
