import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../core/theme/color';
import { AnimatedDoubleCounter } from '../../../core/animations/animated-double-counter';
import { BarBackButton, BarLettering, glassBarClass } from '../../shared/widgets/glass-app-bar';
import { AppMenu } from '../../shared/widgets/app-menu';
import { levelBadgeColor, levelBadgeTextColor } from '../../../data/static/level-colors';
import type { Level } from '../../../data/static/curriculum';
import { assetUrl, logoMiniAsset } from '../models/assets';
import { LevelCircleHero } from './level-circle-hero';
import './level-header.css';

export const HEADER_HEIGHT = 44;

/** The level's round badge with its first letter. */
export function LevelBadge({ level }: { level: Level }) {
  return (
    <div
      data-testid="level-badge"
      className="level-badge"
      style={{ '--level-color': argbToCss(levelBadgeColor(level.color)), '--level-text-color': argbToCss(levelBadgeTextColor(level.color)) } as CSSProperties}
    >
      {level.name.charAt(0)}
    </div>
  );
}

/** The level's name over the animated handicap. */
export function LevelTitle({
  level,
  virtualHcp,
}: {
  level: Level;
  virtualHcp: number;
}) {
  return (
    <div className="level-title" style={{ '--level-color': argbToCss(levelBadgeColor(level.color)) } as CSSProperties}>
      <span className="level-title__name">{level.name}</span>
      <AnimatedDoubleCounter
        value={virtualHcp}
        decimals={1}
        duration={600}
        builder={(text) => (
          <span data-testid="header-hcp" className="level-title__hcp">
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
  onBack,
  trailing,
}: {
  level: Level;
  virtualHcp: number;
  /** With a back control instead of the logo. */
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  const badge = levelBadgeColor(level.color);
  return (
    <header className={`${glassBarClass()} level-header`}>
      {onBack ? (
        <BarBackButton onBack={onBack} />
      ) : (
        <div className="level-header__brand">
          <img src={assetUrl(logoMiniAsset)} alt="" className="level-header__logo" />
          <BarLettering />
        </div>
      )}
      <div className="level-header__gap" />
      <LevelCircleHero tag={`level-circle-${level.id}`} color={badge} diameter={36}>
        <LevelBadge level={level} />
      </LevelCircleHero>
      <div className="level-header__space" />
      <LevelTitle level={level} virtualHcp={virtualHcp} />
      {trailing}
      <div className="level-header__menu-space" />
      <AppMenu />
    </header>
  );
}
