/** The shown level as a circle with its completion ring; a tap opens the level drawer (classes from the levels screen's stylesheet). */
import expandSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { Icon } from '../../../core/ui/icon';
import type { Level } from '../../../data/static/curriculum';
import { ringArcs, RING_SIZE, RING_STROKE } from '../models/levels-view';
import { levelColorStyle } from '../models/level-color';

/**
 * The percentage and the ring fill come in separately because they move differently: the caller
 * animates the fill from 0 up to the completion, while the text shows the final percentage from
 * the start.
 */
export function CentralLevelCircle({ level, color, percent, fill, onTap }: { level: Level; color: number; percent: number; fill: number; onTap: () => void }) {
  // Both paths derive from the same fill value. The arc can be empty, and then no path is
  // rendered, because a zero-length stroke with round caps could still leave a dot on the track.
  const { track, arc } = ringArcs(fill);
  // Tests the level's colour name, not the numeric colour prop, which only feeds the inline style.
  // White levels get a class of their own on top of that style.
  const white = level.color === 'white';
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="level-circle"
      className={white ? 'levels-screen__chip levels-screen__circle levels-screen__circle--white' : 'levels-screen__chip levels-screen__circle'}
      style={levelColorStyle(color)}
    >
      <svg width={RING_SIZE} height={RING_SIZE} className="levels-screen__ring" aria-hidden="true">
        <path d={track} fill="none" className="levels-screen__ring-track" strokeWidth={RING_STROKE} strokeLinecap="round" />
        {arc && <path data-testid="ring-arc" d={arc} fill="none" className="levels-screen__ring-arc" strokeWidth={RING_STROKE} strokeLinecap="round" />}
      </svg>
      <div className="levels-screen__disc">
        <span className="levels-screen__level-name">{level.name}</span>
        <span data-testid="level-percent" className="levels-screen__percent">
          {percent}% complete
        </span>
        <Icon svg={expandSvg} size={20} className="levels-screen__expand" />
      </div>
    </button>
  );
}
