/*
 * Renders a summary page without tap handlers of its own: three stat badges, then one row per path
 * node. The badge texts are formatted from a single set of figures held in component state, while
 * the rows come from the module-level node list, so the two halves are fed separately. For each
 * row the node's index goes through collectionCrowns, and CrownStrip draws the result.
 */
import shieldSvg from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import flameSvg from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import crownSvg from '@material-symbols/svg-400/rounded/crown-fill.svg?raw';
import { useState } from 'react';
import { Icon } from '../../../core/ui/icon';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { collectionCrowns, journeyNodes, journeyProfileFigures } from '../models/journey';
import { CrownStrip, JourneyPage, NodeCircle, SampleLabel } from '../widgets/journey-parts';

/**
 * Built once when the module loads and shared by every mount, so a node's state stays as it was at
 * import.
 */
const nodes = journeyNodes();

/** The journey profile: league, streak and crowns, and the crowns of every path node. */
export function JourneyProfileScreen() {
  // State keeps the value from the first render, so re-renders show the same figures until the
  // screen mounts again.
  const [figures] = useState(journeyProfileFigures);
  return (
    <JourneyPage testId="journey-profile-screen">
      <GlassAppBar title="Journey Profile" actions={<SampleLabel inBar />} />
      <div className="journey-scroll">
        <div className="journey-stats">
          <StatBadge kind="league" svg={shieldSvg} value={figures.league} label="League" />
          <StatBadge kind="streak" svg={flameSvg} value={`${figures.streak} days`} label="Streak" />
          <StatBadge kind="crowns" svg={crownSvg} value={`${figures.crowns} / ${figures.totalCrowns}`} label="Crowns" />
        </div>
        <h2 className="journey-heading" dir="auto">
          Crown Collection
        </h2>
        <div className="journey-crown-rows">
          {nodes.map((node) => (
            <div key={node.exercise.id} className="journey-crown-row" data-state={node.state} data-testid={`crown-row-${node.exercise.id}`}>
              <NodeCircle state={node.state} index={node.index} small />
              <span className="journey-node-text">
                <span className="journey-title" dir="auto">
                  {node.exercise.title}
                </span>
                <span className="journey-subtitle" dir="auto">
                  {node.exercise.category}
                </span>
              </span>
              <CrownStrip gold={collectionCrowns(node.index)} />
            </div>
          ))}
        </div>
      </div>
    </JourneyPage>
  );
}

/**
 * Expects `value` as finished text; the caller adds units, so a streak of 7 arrives as "7 days".
 */
function StatBadge({ kind, svg, value, label }: { kind: string; svg: string; value: string; label: string }) {
  // The value is pinned left to right so that "12 / 45" keeps its order on a right-to-left page;
  // the label takes its direction from its own letters.
  return (
    <div className="journey-stat" data-kind={kind} data-testid={`journey-stat-${kind}`}>
      <Icon svg={svg} size={28} className="icon" />
      <span className="journey-stat-value" dir="ltr">
        {value}
      </span>
      <span className="journey-stat-label" dir="auto">
        {label}
      </span>
    </div>
  );
}
