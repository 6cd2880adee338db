import exploreOffSvg from '@material-symbols/svg-400/outlined/explore_off.svg?raw';
import { Icon } from '../ui/icon';
import { useRouter } from './router-context';

/** The page of a location that matches no route. Its texts are not localized. */
export function NotFoundScreen({ path }: { path: string }) {
  const router = useRouter();
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: 'var(--page-background)',
        color: 'var(--text)',
      }}
    >
      <Icon svg={exploreOffSvg} size={64} style={{ opacity: 0.3 }} />
      <h1 style={{ margin: 0, font: 'var(--headline-large)', fontWeight: 700 }}>404</h1>
      <p style={{ margin: 0, font: 'var(--body-medium)', opacity: 0.54, overflowWrap: 'anywhere' }}>
        Page not found: {path}
      </p>
      <button type="button" className="filled-button" onClick={() => router.go('/')}>
        Go Home
      </button>
    </main>
  );
}
