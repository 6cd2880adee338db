/** The shown level's practice areas, each with its credited drills (classes from the levels screen's stylesheet). */
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { Icon } from '../../../core/ui/icon';
import type { AppLocalizations } from '../../../core/i18n/keys';
import { StaggeredListItem } from '../../../core/animations/staggered-list-item';
import { areaLabel, type ExerciseAreaData } from '../models/levels-view';

/**
 * Every card gets the same onTap, which is called without saying which area was tapped. The index
 * sets each card's place in the staggered entrance, while the area's key keeps its identity when
 * the list changes.
 */
export function PracticeAreaGrid({ l10n, areas, onTap }: { l10n: AppLocalizations; areas: ExerciseAreaData[]; onTap: () => void }) {
  return (
    <div data-testid="area-grid" className="levels-screen__areas">
      {areas.map((a, i) => (
        <StaggeredListItem key={a.key} index={i}>
          <ExerciseAreaCard area={a} label={areaLabel(l10n, a.key)} onTap={onTap} />
        </StaggeredListItem>
      ))}
    </div>
  );
}

/**
 * Draws one tick per drill and marks those from index `done` on as open. With 2 of 5 done, ticks 0
 * and 1 are plain and 2 to 4 are open. An area with a total of 0 gets no ticks but still shows its
 * count.
 */
function ExerciseAreaCard({ area, label, onTap }: { area: ExerciseAreaData; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} data-testid={`area-${area.key}`} className="levels-screen__chip levels-screen__glass levels-screen__area">
      <div className="levels-screen__checks">
        {area.total > 0 &&
          Array.from({ length: area.total }, (_, i) => (
            <Icon key={i} svg={checkSvg} size={12} className={i < area.done ? undefined : 'levels-screen__check--open'} />
          ))}
      </div>
      <div className="levels-screen__area-text">
        <div className="levels-screen__area-label">{label}</div>
        <div data-testid="area-count" className="levels-screen__area-count">
          {area.done}/{area.total}
        </div>
      </div>
    </button>
  );
}
