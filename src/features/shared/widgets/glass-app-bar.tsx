import { createContext, useContext, type ReactNode } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { useIsDark } from '../hooks/use-is-dark';
import { MenuDropdown } from './menu-dropdown';
import { sansFamily } from './fonts';

/**
 * Overrides what the bar's back control does, for pages shown outside the
 * router's stack (they close themselves instead of popping a route).
 */
export const GlassAppBarBackContext = createContext<(() => void) | null>(null);

/** Height of the bar below the top safe inset. */
export const glassAppBarHeight = 44;

/** The translucent top bar: back control with the lettering, title, actions and the menu button. */
export function GlassAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const dark = useIsDark();
  const router = useRouter();
  const backOverride = useContext(GlassAppBarBackContext);
  const fg = dark ? '#ffffff' : '#065F46';

  const back = () => {
    if (backOverride) backOverride();
    else if (router.canPop()) router.pop();
    else router.go('/');
  };

  return (
    <header
      data-glass-app-bar=""
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: '100%',
        height: `calc(env(safe-area-inset-top, 0px) + ${glassAppBarHeight}px)`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 12,
        paddingRight: 12,
        display: 'flex',
        alignItems: 'center',
        background: dark ? 'rgba(0,0,0,0.7)' : 'rgba(255,255,255,0.85)',
        borderBottom: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(6,95,70,0.3)'}`,
        boxShadow: dark ? 'none' : '0 0 4px rgba(0,0,0,0.05)',
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        position: 'relative',
        zIndex: 10,
        color: fg,
      }}
    >
      <button
        type="button"
        onClick={back}
        aria-label="Back"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: '100%',
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: fg,
          cursor: 'pointer',
        }}
      >
        <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
        <span style={{ fontFamily: sansFamily, fontSize: 16, fontWeight: 700 }}>BIRDORA</span>
      </button>
      <div style={{ flex: 1 }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-end',
          fontFamily: sansFamily,
          fontSize: 14,
          fontWeight: 700,
          color: fg,
          minWidth: 0,
        }}
      >
        <h1 style={{ margin: 0, font: 'inherit', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      </div>
      {actions}
      <div style={{ width: 4 }} />
      <MenuDropdown />
    </header>
  );
}
