import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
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

/**
 * The frosted look of the top bars, `height` below the top safe inset; `blur`
 * as in `GlassContainer` (0: none).
 */
export function glassBarStyle(dark: boolean, height: number, blur = 24): CSSProperties {
  const filter = blur > 0 ? `blur(${blur}px)` : 'none';
  return {
    boxSizing: 'border-box',
    height: `calc(env(safe-area-inset-top, 0px) + ${height}px)`,
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingLeft: 12,
    paddingRight: 12,
    display: 'flex',
    alignItems: 'center',
    background: dark ? 'rgba(0,0,0,0.7)' : 'rgba(255,255,255,0.85)',
    borderBottom: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(6,95,70,0.3)'}`,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
    position: 'relative',
  };
}

/** The lettering "BIRDORA" of the top bars. */
export function BarLettering({ color }: { color?: string }) {
  return <span style={{ fontFamily: sansFamily, fontSize: 16, fontWeight: 700, color }}>BIRDORA</span>;
}

/** The back arrow with the lettering, at the start of a top bar. */
export function BarBackButton({ onBack, color }: { onBack: () => void; color: string }) {
  return (
    <button
      type="button"
      onClick={onBack}
      aria-label="Back"
      style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', padding: 0, border: 'none', background: 'transparent', color, cursor: 'pointer' }}
    >
      <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
      <BarLettering />
    </button>
  );
}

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
        ...glassBarStyle(dark, glassAppBarHeight),
        flex: 'none',
        width: '100%',
        boxShadow: dark ? 'none' : '0 0 4px rgba(0,0,0,0.05)',
        zIndex: 10,
        color: fg,
      }}
    >
      <BarBackButton onBack={back} color={fg} />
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
