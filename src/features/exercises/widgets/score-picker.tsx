/*
 * Draws the score entry card: a honeycomb of values to tap, the picked figure and a feedback
 * banner. No component here keeps state. The selection comes down as a prop through the card into
 * the grid, a tap goes back up through onChanged, and the picture changes once the caller passes
 * the new value in.
 */
import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../../../core/theme/color';
import { FibRadius } from '../../../core/theme';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Haptics } from '../../../core/utils/haptics';
import {
  drillPanelBlur,
  feedbackBanner,
  feedbackBannerLooks,
  hexagonClipPath,
  HONEYCOMB,
  honeycombLayout,
  type FeedbackBanner,
} from '../models/drill-page';
import './score-picker.css';

/** The values 0..attempts in hexagonal cells; a tap picks a value, a tap on the picked one clears it. */
export const HoneycombGrid = memo(function HoneycombGrid({
  attempts,
  selected,
  enabled,
  onChanged,
}: {
  attempts: number;
  /**
   * Undefined means nothing is picked; 0 is a real pick, so the two must stay apart.
   */
  selected: number | undefined;
  /** Only the shown page's cells react. */
  enabled: boolean;
  onChanged: (value: number | undefined) => void;
}) {
  const { cells, height } = honeycombLayout(attempts);
  // The grid's and its cells' size and shape come from the layout.
  const grid = {
    width: HONEYCOMB.width,
    height,
    '--score-picker-cell-width': `${HONEYCOMB.cellWidth}px`,
    '--score-picker-cell-height': `${HONEYCOMB.cellHeight}px`,
    '--score-picker-cell-shape': hexagonClipPath,
  } as CSSProperties;
  return (
    <div role="radiogroup" aria-label="Score" className="score-picker" style={grid}>
      {cells.map((cell) => {
        // Strict comparison leaves every cell unpicked while the selection is undefined, the 0
        // cell included.
        const picked = cell.value === selected;
        return (
          <button
            key={cell.value}
            type="button"
            role="radio"
            aria-checked={picked}
            aria-label={`${cell.value}`}
            data-testid={`cell-${cell.value}`}
            onClick={() => {
              // The button has no disabled attribute, so taps still arrive here and must stop
              // before the haptic.
              if (!enabled) return;
              Haptics.selectionClick();
              // With 3 picked, a tap on 3 sends undefined and a tap on 5 sends 5.
              onChanged(picked ? undefined : cell.value);
            }}
            className={['score-picker__cell', picked ? 'score-picker__cell--picked' : '', enabled ? 'score-picker__cell--enabled' : ''].filter(Boolean).join(' ')}
            style={{ left: cell.left, top: cell.top }}
          >
            {cell.value}
          </button>
        );
      })}
    </div>
  );
});

export function FeedbackBannerView({ banner }: { banner: FeedbackBanner }) {
  // The colour reaches the stylesheet as a custom property, after conversion to CSS text.
  const { text, color } = feedbackBannerLooks[banner];
  return (
    <div
      role="status"
      data-testid="feedback-banner"
      className="score-picker__banner"
      style={{ '--score-picker-banner-color': argbToCss(color) } as CSSProperties}
    >
      {text}
    </div>
  );
}

/** "Enter Score", the picker, the picked figure and the banner. */
export const ScoreCard = memo(function ScoreCard({
  attempts,
  targetScore,
  best,
  selected,
  enabled,
  onChanged,
}: {
  attempts: number;
  targetScore: number;
  best: number | undefined;
  /**
   * The large figure shows 0 for undefined as well as for a picked 0; only the grid tells them
   * apart.
   */
  selected: number | undefined;
  enabled: boolean;
  /**
   * Keep this function's identity stable between renders, otherwise memo finds a changed prop each
   * time and redraws.
   */
  onChanged: (value: number | undefined) => void;
}) {
  // Derived on each render, so it follows the pick; a falsy result draws no banner.
  const banner = feedbackBanner(selected, best, targetScore);
  return (
    <GlassContainer blur={drillPanelBlur} borderRadius={FibRadius.br13} padding={16} className="score-picker__card">
      <div className="score-picker__heading">
        <span className="score-picker__dot" />
        <span className="score-picker__heading-text">Enter Score</span>
      </div>
      <HoneycombGrid attempts={attempts} selected={selected} enabled={enabled} onChanged={onChanged} />
      <div className="score-picker__figure">
        <div data-testid="picked-score" className="score-picker__picked">
          {selected ?? 0}
        </div>
        <div className="score-picker__out-of">{`out of ${attempts}`}</div>
      </div>
      {banner && <FeedbackBannerView banner={banner} />}
    </GlassContainer>
  );
});
