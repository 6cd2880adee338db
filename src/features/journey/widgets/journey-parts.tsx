import type { ReactNode } from 'react';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import crownSvg from '@material-symbols/svg-400/rounded/crown-fill.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { maxCrowns, type NodeState } from '../models/journey';
import './journey.css';

/** The page frame of the journey screens: the dark green gradient. */
export function JourneyPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Screen className="journey-page own-text-direction" testId={testId}>
      {children}
    </Screen>
  );
}

/** Marks the journey's fixed figures as a sample, not the player's data. */
export function SampleLabel({ inBar = false }: { inBar?: boolean }) {
  return (
    <span className={inBar ? 'journey-sample journey-bar-sample' : 'journey-sample'} data-testid="sample-label">
      Sample
    </span>
  );
}

/** Five crowns, the first `gold` of them gold. */
export function CrownStrip({ gold, size = 14 }: { gold: number; size?: number }) {
  return (
    <span className="journey-crowns" data-testid="crowns" data-gold={gold} aria-label={`${gold} of ${maxCrowns} crowns`}>
      {Array.from({ length: maxCrowns }, (_, i) => (
        <span key={i} className="journey-crown" data-gold={i < gold ? '' : undefined}>
          <Icon svg={crownSvg} size={size} />
        </span>
      ))}
    </span>
  );
}

/** The round state mark of a node: a check, its number (or a play mark) or a lock. */
export function NodeCircle({ state, index, small = false }: { state: NodeState; index: number; small?: boolean }) {
  const size = small ? 16 : 20;
  return (
    <span className="journey-circle" data-state={state} data-size={small ? 'small' : undefined}>
      {state === 'completed' ? (
        <Icon svg={checkSvg} size={size} />
      ) : state === 'current' ? (
        small ? <Icon svg={playSvg} size={size} /> : String(index + 1)
      ) : (
        <Icon svg={lockSvg} size={size} />
      )}
    </span>
  );
}
