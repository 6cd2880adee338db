import { createContext, useContext, type ReactNode } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { AppMenu } from './app-menu';
import './glass-app-bar.css';

/**
 * Overrides what the bar's back control does, for pages shown outside the
 * router's stack (they close themselves instead of popping a route).
 */
export const GlassAppBarBackContext = createContext<(() => void) | null>(null);

/** Height of the bar below the top safe inset. */
export const glassAppBarHeight = 44;

/**
 * The class names of the frosted look of the top bars (44 px below the top
 * safe inset): `shadow` adds the light appearance's faint shadow, `blur`
 * false draws it without the backdrop blur.
 */
export function glassBarClass({ shadow = true, blur = true }: { shadow?: boolean; blur?: boolean } = {}): string {
  return ['glass-bar', shadow ? 'glass-bar--shadow' : '', blur ? '' : 'glass-bar--unblurred'].filter(Boolean).join(' ');
}

/** The lettering "BIRDORA" of the top bars. */
export function BarLettering() {
  return <span className="bar-lettering">BIRDORA</span>;
}

/** The back arrow with the lettering, at the start of a top bar (in the bar's colour). */
export function BarBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" onClick={onBack} aria-label="Back" className="bar-back">
      <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
      <BarLettering />
    </button>
  );
}

/** The translucent top bar: back control with the lettering, title, actions and the menu button. */
export function GlassAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const router = useRouter();
  const backOverride = useContext(GlassAppBarBackContext);

  const back = () => {
    if (backOverride) backOverride();
    else router.popOr('home');
  };

  return (
    <header data-glass-app-bar="" className={`${glassBarClass()} glass-app-bar`}>
      <BarBackButton onBack={back} />
      <div className="glass-bar__gap" />
      <div className="glass-app-bar__title">
        <h1>{title}</h1>
      </div>
      {actions}
      <div className="glass-bar__menu-gap" />
      <AppMenu />
    </header>
  );
}
