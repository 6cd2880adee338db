/*
 * Draws the bottom bar from a fixed table of tabs and makes the tapped icon hop. A tap gives a
 * haptic tick, marks the tab as bouncing under a fresh number and then either calls the caller's
 * handler or switches tab and route itself. The highlighted tab comes from `currentIndex`, so the
 * bar's own state covers nothing but the bounce. When the spring comes to rest the icon reports
 * back and the bounce mark is cleared.
 */
import { useEffect, useRef, useState } from 'react';
import { animate, motion, useMotionValue } from 'motion/react';
import showChartSvg from '@material-symbols/svg-400/rounded/show_chart.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n, type AppLocalizations } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { mainTabIndexProvider } from '../providers/shell-state';
import './app-bottom-nav.css';

interface NavTab {
  /**
   * A function rather than a text, so the label is looked up at each render in the language then
   * in use.
   */
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: string;
  readonly id: string;
}

const tabs: readonly NavTab[] = [
  { label: (l) => l.navProgress, icon: showChartSvg, id: 'progress' },
  { label: (l) => l.navPractice, icon: myLocationSvg, id: 'practice' },
  { label: (l) => l.navProfile, icon: personSvg, id: 'profile' },
];

/** The spring of the tap bounce; it starts upwards and comes to rest at 0. */
const bounceSpring = { type: 'spring', mass: 0.5, stiffness: 500, damping: 8 } as const;
/**
 * Negative y is upwards on screen. The spring's ends are both 0, so this starting speed is what
 * causes the movement at all; with damping 8 against mass 0.5 and stiffness 500 the icon swings
 * past rest before it settles.
 */
const bounceVelocity = -200;

/**
 * The three-tab bottom bar. With `onTap` it reports the tapped tab; without,
 * it selects the tab and returns to the tab shell.
 */
export function AppBottomNav({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap?: (index: number) => void;
  /** The level on screen; the bar draws nothing from it. */
  currentLevelId?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const [bouncingIndex, setBouncingIndex] = useState(-1);
  // Counts taps and is raised on each one, so the first bounce carries 1 and 0 is left to mean no
  // bounce.
  const [bounceKey, setBounceKey] = useState(0);

  const handleTap = (i: number) => {
    Haptics.lightImpact();
    setBouncingIndex(i);
    setBounceKey((k) => k + 1);
    if (onTap) {
      onTap(i);
    } else {
      // The tab is written before the route changes, so the index is already set when navigation
      // to the home route begins.
      container.set(mainTabIndexProvider, i);
      router.go('home');
    }
  };

  return (
    <nav data-testid="app-bottom-nav" className="app-bottom-nav">
      {tabs.map((tab, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={tab.id}
            type="button"
            data-tab={tab.id}
            aria-current={selected ? 'page' : undefined}
            onClick={() => handleTap(i)}
            className="app-bottom-nav__tab"
          >
            <span className="app-bottom-nav__item">
              <BounceIcon svg={tab.icon} bounce={bouncingIndex === i ? bounceKey : 0} onRest={() => setBouncingIndex(-1)} />
              <span className="app-bottom-nav__label">{tab.label(l10n)}</span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/** The tab icon; each new `bounce` number makes it hop up and settle back at rest. */
function BounceIcon({ svg, bounce, onRest }: { svg: string; bounce: number; onRest: () => void }) {
  const y = useMotionValue(0);
  const onRestRef = useRef(onRest);
  onRestRef.current = onRest;
  useEffect(() => {
    // Covers the first render, icons that were not tapped and the render after `onRest` has
    // cleared the index.
    if (bounce === 0) return;
    y.set(0);
    const controls = animate(y, 0, { ...bounceSpring, velocity: bounceVelocity, onComplete: () => onRestRef.current() });
    // Runs before the next bounce and on unmount. A second tap on the same tab changes the number
    // from 1 to 2, which stops the first hop and starts again from 0; a tap on another tab gives
    // this icon 0 and puts it back at rest.
    return () => {
      controls.stop();
      y.set(0);
    };
  }, [bounce, y]);
  return (
    <motion.span className="app-bottom-nav__icon" style={{ y }} data-bounce-icon="">
      <Icon svg={svg} size={21} />
    </motion.span>
  );
}
