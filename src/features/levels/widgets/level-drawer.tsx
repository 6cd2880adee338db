/** The drawer of all nine levels, the shown one marked, the complete ones ticked (classes from the levels screen's stylesheet). */
import { motion } from 'motion/react';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import { Icon } from '../../../core/ui/icon';
import type { AppLocalizations } from '../../../core/i18n/keys';
import { argbToCss } from '../../../core/theme/color';
import { allLevels, type Level, type PlayerGender } from '../../../data/static/curriculum';
import { levelBadgeColor, levelBadgeTextColor } from '../../../data/static/level-colors';
import { drawerLabel, isLevelComplete } from '../models/levels-view';
import { dim, levelColorStyle } from '../models/level-color';

/**
 * The closed drawer is pushed this many pixels past the inline end edge: its inset goes from
 * -180px when closed to 0px when open. The inline end is the right side in left-to-right text and
 * the left side in right-to-left text.
 */
const DRAWER_WIDTH = 180;

/**
 * Stays mounted while closed, since sliding away alone would leave its rows reachable by keyboard
 * and screen reader. So `open` drives three things that must change together: the inset,
 * aria-hidden and the rows' tabIndex. With `initial={false}` the first render takes its place
 * without a slide. A tap only reports the index; closing the drawer is left to the caller.
 */
export function LevelDrawer({
  open,
  shownIndex,
  credited,
  gender,
  l10n,
  onSelect,
}: {
  open: boolean;
  /**
   * Zero-based, as is the index given to onSelect, while the rows are numbered from 1: shownIndex
   * 2 marks the row numbered 3.
   */
  shownIndex: number;
  credited: ReadonlySet<string>;
  gender: PlayerGender;
  l10n: AppLocalizations;
  onSelect: (index: number) => void;
}) {
  return (
    <motion.nav
      data-testid="level-drawer"
      aria-hidden={!open}
      aria-label={l10n.levelsTitle}
      initial={false}
      animate={{ insetInlineEnd: open ? '0px' : `${-DRAWER_WIDTH}px` }}
      transition={{ duration: 0.26, ease: [0.33, 1, 0.68, 1] }}
      className={open ? 'levels-screen__drawer levels-screen__drawer--open' : 'levels-screen__drawer'}
    >
      <div className="levels-screen__drawer-title">{l10n.levelsTitle}</div>
      {allLevels.map((lvl, i) => (
        <LevelDrawerRow
          key={lvl.id}
          number={i + 1}
          label={drawerLabel(l10n, i)}
          level={lvl}
          selected={i === shownIndex}
          complete={isLevelComplete(lvl, credited, gender)}
          onTap={() => onSelect(i)}
          focusable={open}
        />
      ))}
    </motion.nav>
  );
}

function LevelDrawerRow({
  number,
  label,
  level,
  selected,
  complete,
  onTap,
  focusable,
}: {
  number: number;
  label: string;
  level: Level;
  selected: boolean;
  complete: boolean;
  onTap: () => void;
  focusable: boolean;
}) {
  // The text colour below is looked up from the level's own colour, not from this badge colour, so
  // the two lookups must both be given `level.color`.
  const color = levelBadgeColor(level.color);
  return (
    <button
      type="button"
      onClick={onTap}
      tabIndex={focusable ? 0 : -1}
      data-testid={`drawer-row-${number}`}
      aria-current={selected ? 'true' : undefined}
      className={selected ? 'levels-screen__chip levels-screen__row levels-screen__row--selected' : 'levels-screen__chip levels-screen__row'}
    >
      <span
        className="levels-screen__number"
        style={levelColorStyle(color, { '--level-color-dim': dim(color), '--level-text-color': argbToCss(levelBadgeTextColor(level.color)) })}
      >
        {number}
      </span>
      <span className="levels-screen__row-text">
        <span className="levels-screen__row-label">{label}</span>
        <span className="levels-screen__row-range">{level.hcpRange} HCP</span>
      </span>
      {complete && <Icon svg={checkCircleSvg} size={16} label="Complete" className="levels-screen__complete" />}
    </button>
  );
}
