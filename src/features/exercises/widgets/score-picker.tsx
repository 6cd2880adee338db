import { memo } from 'react';
import { argbToCss } from '../../../core/theme/color';
import { FibRadius, GlassContainer } from '../../../core/theme';
import { Haptics } from '../../../core/utils/haptics';
import { sansFamily } from '../../shared/widgets/fonts';
import {
  drillPanelBlur,
  feedbackBanner,
  feedbackBannerLooks,
  hexagonClipPath,
  HONEYCOMB,
  honeycombLayout,
  type FeedbackBanner,
} from '../models/drill-page';

/** The values 0..attempts in hexagonal cells; a tap picks a value, a tap on the picked one clears it. */
export const HoneycombGrid = memo(function HoneycombGrid({
  attempts,
  selected,
  enabled,
  onChanged,
}: {
  attempts: number;
  selected: number | undefined;
  /** Only the shown page's cells react. */
  enabled: boolean;
  onChanged: (value: number | undefined) => void;
}) {
  const { cells, height } = honeycombLayout(attempts);
  return (
    <div role="radiogroup" aria-label="Score" style={{ position: 'relative', width: HONEYCOMB.width, height, margin: '0 auto' }}>
      {cells.map((cell) => {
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
              if (!enabled) return;
              Haptics.selectionClick();
              onChanged(picked ? undefined : cell.value);
            }}
            style={{
              position: 'absolute',
              left: cell.left,
              top: cell.top,
              width: HONEYCOMB.cellWidth,
              height: HONEYCOMB.cellHeight,
              clipPath: hexagonClipPath,
              border: 'none',
              padding: 0,
              background: picked ? '#065F46' : 'rgba(255,255,255,0.08)',
              color: picked ? '#ffffff' : 'rgba(255,255,255,0.55)',
              fontFamily: sansFamily,
              fontSize: 16,
              fontWeight: picked ? 800 : 500,
              cursor: enabled ? 'pointer' : 'default',
              transition: 'background-color 120ms linear',
            }}
          >
            {cell.value}
          </button>
        );
      })}
    </div>
  );
});

export function FeedbackBannerView({ banner }: { banner: FeedbackBanner }) {
  const { text, color } = feedbackBannerLooks[banner];
  return (
    <div
      role="status"
      data-testid="feedback-banner"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginTop: 12,
        padding: '10px 12px',
        borderRadius: 10,
        background: argbToCss(color, 0.15),
        border: `1px solid ${argbToCss(color, 0.3)}`,
        color: argbToCss(color),
        fontWeight: 700,
        fontSize: 14,
        textAlign: 'center',
      }}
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
  selected: number | undefined;
  enabled: boolean;
  onChanged: (value: number | undefined) => void;
}) {
  const banner = feedbackBanner(selected, best, targetScore);
  return (
    <GlassContainer blur={drillPanelBlur} borderRadius={FibRadius.br13} padding={16} style={{ color: '#fff', fontFamily: sansFamily }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: '#22C55E' }} />
        <span style={{ fontSize: 15, fontWeight: 700 }}>Enter Score</span>
      </div>
      <HoneycombGrid attempts={attempts} selected={selected} enabled={enabled} onChanged={onChanged} />
      <div style={{ textAlign: 'center', marginTop: 8 }}>
        <div data-testid="picked-score" style={{ fontSize: 56, fontWeight: 200, lineHeight: 1.1 }}>
          {selected ?? 0}
        </div>
        <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>{`out of ${attempts}`}</div>
      </div>
      {banner && <FeedbackBannerView banner={banner} />}
    </GlassContainer>
  );
});
