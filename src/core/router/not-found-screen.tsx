import exploreOffSvg from '@material-symbols/svg-400/outlined/explore_off.svg?raw';
import { Icon } from '../ui/icon';
import { AppTypography, textStyleCss } from '../theme';
import { useRouter } from './router-context';

const headline = textStyleCss(AppTypography.textTheme(0).headlineLarge, { color: false });
const body = textStyleCss(AppTypography.textTheme(0).bodyMedium, { color: false });
const label = textStyleCss(AppTypography.textTheme(0).labelLarge, { color: false });

/**
 * The page of a location that matches no route. Its texts are not localized.
 * The faded icon and text take the main text colour, so they read in both appearances.
 */
export function NotFoundScreen({ path }: { path: string }) {
  const router = useRouter();
  return (
    <main
      className="own-text-direction"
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
        background: 'var(--color-page-bg)',
        color: 'var(--color-text)',
      }}
    >
      <Icon svg={exploreOffSvg} size={64} style={{ opacity: 0.3 }} />
      <h1 style={{ ...headline, fontWeight: 700 }}>404</h1>
      <p style={{ ...body, opacity: 0.54, overflowWrap: 'anywhere' }}>Page not found: {path}</p>
      <button
        type="button"
        onClick={() => router.go('/')}
        style={{
          ...label,
          background: 'var(--color-primary)',
          color: 'var(--color-on-primary)',
          borderRadius: 'var(--radius-control)',
          padding: '13px 21px',
        }}
      >
        Go Home
      </button>
    </main>
  );
}
