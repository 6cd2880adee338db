import { memo, useCallback, useState } from 'react';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { FibRadius, GlassContainer } from '../../../core/theme';
import { Haptics } from '../../../core/utils/haptics';
import type { Score } from '../../../data/models/score';
import type { Exercise } from '../../../data/static/curriculum';
import { sansFamily } from '../../shared/widgets/fonts';
import { bestScoreOf, bestText, drillPanelBlur, drillStatus, formatTitle, isLongGame, noScores, targetText } from '../models/drill-page';
import { HistoryDialog } from './drill-dialogs';
import { ExerciseDiagramCard } from './exercise-diagram-card';
import { InstructionsCard } from './instructions-card';
import { ScoreCard } from './score-picker';

function StatCard({
  icon,
  label,
  value,
  compact,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  compact: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%', gap: compact ? 2 : 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: 'rgba(255,255,255,0.6)' }}>
        <Icon svg={icon} size={compact ? 12 : 16} />
        <span style={{ fontSize: compact ? 8.5 : 10, fontWeight: 700, letterSpacing: 1 }}>{label}</span>
      </span>
      <span data-testid={testId} style={{ fontSize: compact ? 15 : 20, fontWeight: 800, color: '#fff' }}>
        {value}
      </span>
    </div>
  );
  return (
    <GlassContainer
      blur={drillPanelBlur}
      borderRadius={FibRadius.br13}
      padding={compact ? '6px 8px' : '8px 12px'}
      style={{ flex: 1, minHeight: 0, fontFamily: sansFamily }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? `${label} ${value}` : undefined}
      onClick={onTap}
    >
      {content}
    </GlassContainer>
  );
}

/** One drill's page: title box, diagram and figures, instructions, and the score card. It renders again only when its own props change. */
export const DrillPageView = memo(function DrillPageView({
  drill,
  levelId,
  shown,
  scores,
  selected,
  onSelected,
  saveBarShown,
}: {
  drill: Exercise;
  levelId: string;
  /** This is the page on screen. */
  shown: boolean;
  scores: readonly Score[];
  /** The page's pick (undefined on pages that are not shown). */
  selected: number | undefined;
  onSelected: (value: number | undefined) => void;
  saveBarShown: boolean;
}) {
  const best = bestScoreOf(scores);
  const completed = drillStatus(scores, drill) === 'completed';
  const long = isLongGame(drill.category);
  const [history, setHistory] = useState<readonly Score[] | null>(null);
  const closeHistory = useCallback(() => setHistory(null), []);

  return (
    <div
      data-testid={`drill-page-${drill.id}`}
      data-shown={shown ? 'true' : 'false'}
      // Pages away from the screen are not rendered, so an animating diagram repaints only what is near.
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: '12px 13px 0', boxSizing: 'border-box', contentVisibility: 'auto' }}
    >
      <GlassContainer blur={drillPanelBlur} borderRadius={FibRadius.br13} padding={14} style={{ color: '#fff', fontFamily: sansFamily }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <span
              style={{
                display: 'inline-block',
                padding: '3px 8px',
                borderRadius: 6,
                background: 'rgba(52,211,153,0.14)',
                color: '#34D399',
                fontSize: 10,
                fontWeight: 700,
                letterSpacing: 1,
              }}
            >
              {drill.category.toUpperCase()}
            </span>
            <h2 style={{ margin: '8px 0 4px', fontSize: 22, fontWeight: 800 }}>{formatTitle(drill.title)}</h2>
            <p style={{ margin: 0, fontSize: 13, lineHeight: 1.4, color: 'rgba(255,255,255,0.75)' }}>{drill.task}</p>
          </div>
          <span
            data-testid="trophy"
            data-completed={completed ? 'true' : 'false'}
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: completed ? '#065F46' : 'rgba(255,255,255,0.06)',
              color: completed ? '#EAB308' : 'rgba(255,255,255,0.25)',
            }}
          >
            <Icon svg={trophySvg} size={24} label={completed ? 'Completed' : 'Not completed'} />
          </span>
        </div>
      </GlassContainer>

      <div style={{ display: 'flex', alignItems: 'stretch', gap: long ? 8 : 6, marginTop: 12 }}>
        <div style={{ flex: long ? 65 : 75, minWidth: 0 }}>
          <ExerciseDiagramCard exercise={drill} levelId={levelId} active={shown} />
        </div>
        <div style={{ flex: long ? 35 : 25, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <StatCard icon={flagSvg} label="TARGET" value={targetText(drill)} compact={!long} testId="stat-target" />
          <StatCard icon={starSvg} label="BEST" value={bestText(best, drill.attempts)} compact={!long} testId="stat-best" />
          <StatCard
            icon={historySvg}
            label="HISTORY"
            value={String(scores.length)}
            compact={!long}
            testId="stat-history"
            onTap={
              scores.length === 0
                ? undefined
                : () => {
                    Haptics.selectionClick();
                    setHistory(scores);
                  }
            }
          />
        </div>
      </div>

      <div style={{ marginTop: 12 }}>
        <InstructionsCard exercise={drill} active={shown} />
      </div>
      <div style={{ marginTop: 12 }}>
        <ScoreCard
          attempts={drill.attempts}
          targetScore={drill.targetScore}
          best={best}
          selected={shown ? selected : undefined}
          enabled={shown}
          onChanged={onSelected}
        />
      </div>
      <div style={{ height: `calc(${shown && saveBarShown ? 100 : 34}px + env(safe-area-inset-bottom, 0px))` }} />

      <HistoryDialog
        open={history !== null}
        onClose={closeHistory}
        scores={history ?? noScores}
        attempts={drill.attempts}
        targetScore={drill.targetScore}
      />
    </div>
  );
});
