/*
 * Turns the journey model's drill list into a path of buttons and sends taps on to the lesson,
 * shop, league and profile routes. The screen keeps no state of its own: a node's look follows
 * from the state the model gave it. The screen supplies each tap handler, and SkillNode decides
 * whether it is attached.
 */
import heartSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import gemSvg from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw';
import shopSvg from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import leagueSvg from '@material-symbols/svg-400/rounded/leaderboard.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { journeyLessonPath } from '../../../core/router/paths';
import { Haptics } from '../../../core/utils/haptics';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { journeyLevelId, journeyNodes, pathCrowns, type JourneyNode } from '../models/journey';
import { CrownStrip, JourneyPage, NodeCircle, SampleLabel } from '../widgets/journey-parts';
import { ShellTab } from '../../shared/providers/shell-state';

/**
 * Built once when the module loads and shared by every render, which works because node states
 * depend on position alone. If the level is not found, the list is empty and the path shows no
 * nodes.
 */
const nodes = journeyNodes();

/** The journey path: a zigzag of drill nodes, then the shop, league and profile buttons. */
export function JourneyScreen() {
  const router = useRouter();
  // The constant level id is right for each node because journeyNodes takes all its drills from
  // that one level.
  const open = (node: JourneyNode) => {
    Haptics.lightImpact();
    router.push('journeyLesson', { levelId: journeyLevelId, exerciseId: node.exercise.id });
  };
  // The heart and gem badges show fixed text, so buying in the shop, which keeps its own balance,
  // does not change them.
  return (
    <JourneyPage testId="journey-screen">
      <header className="journey-header">
        <IconBadge kind="heart" svg={heartSvg} text="5" />
        <IconBadge kind="gem" svg={gemSvg} text="120" />
        <span className="journey-header-spacer" />
        <SampleLabel />
      </header>
      <div className="journey-scroll">
        <div className="journey-path">
          {nodes.map((node) => (
            <SkillNode key={node.exercise.id} node={node} onTap={() => open(node)} />
          ))}
        </div>
      </div>
      <nav className="journey-nav">
        <NavButton svg={shopSvg} label="Shop" onTap={() => router.push('journeyShop')} />
        <NavButton svg={leagueSvg} label="League" onTap={() => router.push('journeyLeaderboard')} />
        <NavButton svg={personSvg} label="Profile" onTap={() => router.push('journeyProfile')} />
      </nav>
      <AppBottomNav currentIndex={ShellTab.practice} />
    </JourneyPage>
  );
}

function IconBadge({ kind, svg, text }: { kind: string; svg: string; text: string }) {
  return (
    <span className="journey-icon-badge" data-kind={kind} data-testid={`badge-${kind}`}>
      <Icon svg={svg} size={18} className="icon" />
      {text}
    </span>
  );
}

/**
 * Even indexes sit at the start side and odd ones at the end, which makes the zigzag: 0 start, 1
 * end, 2 start.
 */
function SkillNode({ node, onTap }: { node: JourneyNode; onTap: () => void }) {
  // A locked node is marked with aria-disabled, not disabled, so it can still take focus; that is
  // why its click handler has to be left off as well.
  const locked = node.state === 'locked';
  // Indexes 0 to 2 are completed and get 3 crowns; the others get 0, and then the strip is left
  // out instead of showing five empty crowns.
  const crowns = pathCrowns(node.state);
  return (
    <div className="journey-node-row" data-side={node.index % 2 === 0 ? 'start' : 'end'}>
      <button
        type="button"
        className="journey-node"
        data-state={node.state}
        data-testid={`node-${node.exercise.id}`}
        aria-disabled={locked || undefined}
        onClick={locked ? undefined : onTap}
      >
        <NodeCircle state={node.state} index={node.index} />
        <span className="journey-node-text">
          <span className="journey-title" dir="auto">
            {node.exercise.title}
          </span>
          {crowns > 0 && <CrownStrip gold={crowns} />}
        </span>
      </button>
    </div>
  );
}

function NavButton({ svg, label, onTap }: { svg: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="journey-nav-button" onClick={onTap}>
      <Icon svg={svg} size={22} />
      <span dir="auto">{label}</span>
    </button>
  );
}
