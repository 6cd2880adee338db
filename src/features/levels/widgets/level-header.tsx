import type { ReactNode } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { argbToCss } from '../../../core/theme/color';
import { AnimatedDoubleCounter } from '../../../core/animations/animated-double-counter';
import { sansFamily } from '../../shared/widgets/fonts';
import { MenuDropdown } from '../../shared/widgets/menu-dropdown';
import { levelBadgeColor, levelBadgeTextColor } from '../../exercises/models/level-colors';
import type { Level } from '../../../data/static/curriculum';
import { assetUrl, logoMiniAsset } from '../models/assets';
import { LevelCircleHero } from './level-circle-hero';

export const HEADER_HEIGHT = 44;

/**
 * The translucent top bar of the hole map and the drill list: the lettering
 * (with the logo, or a back arrow), the level badge, the level's name over the
 * animated handicap, and the menu button.
 */
export function LevelHeader({
  level,
  virtualHcp,
  dark,
  onBack,
  trailing,
}: {
  level: Level;
  virtualHcp: number;
  dark: boolean;
  /** With a back control instead of the logo. */
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  const fg = dark ? '#ffffff' : '#065F46';
  const badge = levelBadgeColor(level.color);
  const lettering = <span style={{ fontFamily: sansFamily, fontSize: 16, fontWeight: 700, color: fg }}>BIRDORA</span>;
  return (
    <header
      style={{
        boxSizing: 'border-box',
        height: `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`,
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
        zIndex: 5,
      }}
    >
      {onBack ? (
        <button
          type="button"
          onClick={onBack}
          aria-label="Back"
          style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%', padding: 0, border: 'none', background: 'transparent', color: fg, cursor: 'pointer' }}
        >
          <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
          {lettering}
        </button>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src={assetUrl(logoMiniAsset)} alt="" style={{ height: 22, width: 'auto' }} />
          {lettering}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <LevelCircleHero tag={`level-circle-${level.id}`} color={badge} diameter={36}>
        <div
          data-testid="level-badge"
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            background: argbToCss(badge),
            color: argbToCss(levelBadgeTextColor(level.color)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: sansFamily,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {level.name.charAt(0)}
        </div>
      </LevelCircleHero>
      <div style={{ width: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontFamily: sansFamily, lineHeight: 1.2 }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: argbToCss(badge) }}>{level.name}</span>
        <AnimatedDoubleCounter
          value={virtualHcp}
          decimals={1}
          duration={600}
          builder={(text) => (
            <span data-testid="header-hcp" style={{ fontSize: 10, fontWeight: 500, color: dark ? '#34D399' : '#059669' }}>
              HCP {text}
            </span>
          )}
        />
      </div>
      {trailing}
      <div style={{ width: 4 }} />
      <MenuDropdown />
    </header>
  );
}
