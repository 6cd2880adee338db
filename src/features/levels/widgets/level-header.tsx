import type { ReactNode } from 'react';
import { argbToCss } from '../../../core/theme/color';
import { AnimatedDoubleCounter } from '../../../core/animations/animated-double-counter';
import { sansFamily } from '../../shared/widgets/fonts';
import { BarBackButton, BarLettering, glassBarClass } from '../../shared/widgets/glass-app-bar';
import { MenuDropdown } from '../../shared/widgets/menu-dropdown';
import { levelBadgeColor, levelBadgeTextColor } from '../../exercises/models/level-colors';
import type { Level } from '../../../data/static/curriculum';
import { assetUrl, logoMiniAsset } from '../models/assets';
import { LevelCircleHero } from './level-circle-hero';

export const HEADER_HEIGHT = 44;

/** The level's round badge with its first letter. */
export function LevelBadge({ level }: { level: Level }) {
  return (
    <div
      data-testid="level-badge"
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: argbToCss(levelBadgeColor(level.color)),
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
  );
}

/** The level's name over the animated handicap. */
export function LevelTitle({ level, virtualHcp, dark }: { level: Level; virtualHcp: number; dark: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontFamily: sansFamily, lineHeight: 1.2 }}>
      <span style={{ fontSize: 14, fontWeight: 700, color: argbToCss(levelBadgeColor(level.color)) }}>{level.name}</span>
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
  );
}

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
  const badge = levelBadgeColor(level.color);
  return (
    <header className={glassBarClass()} style={{ zIndex: 5 }}>
      {onBack ? (
        <BarBackButton onBack={onBack} />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src={assetUrl(logoMiniAsset)} alt="" style={{ height: 22, width: 'auto' }} />
          <BarLettering />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <LevelCircleHero tag={`level-circle-${level.id}`} color={badge} diameter={36}>
        <LevelBadge level={level} />
      </LevelCircleHero>
      <div style={{ width: 8 }} />
      <LevelTitle level={level} virtualHcp={virtualHcp} dark={dark} />
      {trailing}
      <div style={{ width: 4 }} />
      <MenuDropdown />
    </header>
  );
}
