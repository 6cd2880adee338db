/*
 * Lays out one drill's page and works out its figures from the drill and its scores on each
 * render. The picked score belongs to the caller and changes through `onSelected`; the only state
 * kept here is the score list held for the history dialog. `shown` decides what may be live: it is
 * passed on to the diagram, the instructions and the score card, and it gates both the pick and
 * the extra room for the save bar. A page that is not shown can therefore stay mounted at rest.
 */
import { memo, useCallback, useState } from 'react';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { FibRadius } from '../../../core/theme';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Haptics } from '../../../core/utils/haptics';
import type { Score } from '../../../data/models/score';
import type { Exercise } from '../../../data/static/curriculum';
import { bestScoreOf, bestText, drillPanelBlur, drillStatus, formatTitle, isLongGame, noScores, targetText } from '../models/drill-page';
import { HistoryDialog } from './drill-dialogs';
import { ExerciseDiagramCard } from './exercise-diagram-card';
import { InstructionsCard } from './instructions-card';
import { ScoreCard } from './score-picker';
import './drill-page-view.css';

/**
 * A labelled figure in a glass panel that acts as a button only when `onTap` is given. Role, tab
 * stop, spoken label and click handler all hang on that one prop, so a plain figure is not
 * announced or focused as a control.
 */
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
  /**
   * Gives a 12 px icon and tighter padding instead of 16 px; the page sets it for drills that are
   * not long game.
   */
  compact: boolean;
  onTap?: () => void;
  /**
   * Goes on the value's own element, so a test reads the figure without the label.
   */
  testId: string;
}) {
  const content = (
    <div className="drill-page-view__stat-body">
      <span className="drill-page-view__stat-label">
        <Icon svg={icon} size={compact ? 12 : 16} />
        <span className="drill-page-view__stat-label-text">{label}</span>
      </span>
      <span data-testid={testId} className="drill-page-view__stat-value">
        {value}
      </span>
    </div>
  );
  return (
    <GlassContainer
      blur={drillPanelBlur}
      borderRadius={FibRadius.br13}
      padding={compact ? '6px 8px' : '8px 12px'}
      className={compact ? 'drill-page-view__stat drill-page-view__stat--compact' : 'drill-page-view__stat'}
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
  /**
   * Must be replaced, not changed in place: the page is memoised, so adding to the same array
   * would not make it render again.
   */
  scores: readonly Score[];
  /** The page's pick (undefined on pages that are not shown). */
  selected: number | undefined;
  onSelected: (value: number | undefined) => void;
  /**
   * Counts only together with `shown`; other pages keep the normal room at the end.
   */
  saveBarShown: boolean;
}) {
  const best = bestScoreOf(scores);
  const completed = drillStatus(scores, drill) === 'completed';
  const long = isLongGame(drill.category);
  // Null means the dialog is closed, a list means it is open with that list. One value for both
  // keeps them from disagreeing. An empty list does not get here, because the HISTORY card has no
  // `onTap` then.
  const [history, setHistory] = useState<readonly Score[] | null>(null);
  // Keeps the same identity between renders. With `noScores` standing in for a closed dialog's
  // list, the memoised HistoryDialog gets equal props and is skipped when the page renders for
  // another reason, such as a new pick.
  const closeHistory = useCallback(() => setHistory(null), []);

  // The history dialog sits at the end, outside the card that opens it: React sends events from a
  // portal up the component tree, so a click inside the dialog would otherwise reach that card's
  // `onTap` as well.
  return (
    <div
      data-testid={`drill-page-${drill.id}`}
      data-shown={shown ? 'true' : 'false'}
      className="drill-page-view"
    >
      <GlassContainer blur={drillPanelBlur} borderRadius={FibRadius.br13} padding={14} className="drill-page-view__heading">
        <div className="drill-page-view__heading-row">
          <div className="drill-page-view__heading-text">
            <span className="drill-page-view__category">{drill.category.toUpperCase()}</span>
            <h2 className="drill-page-view__title">{formatTitle(drill.title)}</h2>
            <p className="drill-page-view__task">{drill.task}</p>
          </div>
          <span
            data-testid="trophy"
            data-completed={completed ? 'true' : 'false'}
            className={completed ? 'drill-page-view__trophy drill-page-view__trophy--won' : 'drill-page-view__trophy'}
          >
            <Icon svg={trophySvg} size={24} label={completed ? 'Completed' : 'Not completed'} />
          </span>
        </div>
      </GlassContainer>

      <div className={long ? 'drill-page-view__figures drill-page-view__figures--long' : 'drill-page-view__figures'}>
        <div className="drill-page-view__diagram">
          <ExerciseDiagramCard exercise={drill} levelId={levelId} active={shown} />
        </div>
        <div className="drill-page-view__stats">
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
                    // Holds the array of this moment. If it has 3 scores and a fourth arrives in a
                    // new array, the HISTORY card shows 4 while the open dialog lists 3 until it
                    // is opened again.
                    setHistory(scores);
                  }
            }
          />
        </div>
      </div>

      <div className="drill-page-view__section">
        <InstructionsCard exercise={drill} active={shown} />
      </div>
      <div className="drill-page-view__section">
        <ScoreCard
          attempts={drill.attempts}
          targetScore={drill.targetScore}
          best={best}
          selected={shown ? selected : undefined}
          enabled={shown}
          onChanged={onSelected}
        />
      </div>
      {/* Room below the last card, more while the save bar covers the bottom. */}
      <div className={shown && saveBarShown ? 'drill-page-view__end drill-page-view__end--bar' : 'drill-page-view__end'} />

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
