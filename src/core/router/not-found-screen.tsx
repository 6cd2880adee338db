import exploreOffSvg from '@material-symbols/svg-400/outlined/explore_off.svg?raw';
import { Icon } from '../ui/icon';
import { Screen } from '../ui/screen';
import { useRouter } from './router-context';
import './not-found-screen.css';

/**
 * The page of a location that matches no route. Its texts are not localized.
 * The faded icon and text take the main text colour, so they read in both appearances.
 */
export function NotFoundScreen({ path }: { path: string }) {
  const router = useRouter();
  return (
    <Screen centered className="not-found own-text-direction">
      <Icon svg={exploreOffSvg} size={64} className="not-found__icon" />
      <h1 className="not-found__code">404</h1>
      <p className="not-found__path">Page not found: {path}</p>
      <button type="button" className="not-found__home" onClick={() => router.go('home')}>
        Go Home
      </button>
    </Screen>
  );
}
