/*
 * Shows the player's figures on one scrolling screen, fed by three watched providers: statistics,
 * handicap and streak. A failure in one of them replaces the cards with a retry view; while they
 * load, the cards show neutral values instead. One array of ratios, in the order of
 * `statsCategories`, feeds both the radar chart and the category bars, so the two agree. The radar
 * chart alone keeps state, to move from the old figures to the new ones.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animate } from 'motion/react';
import golfSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
import fireSvg from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer, useWatch, valueOrNull } from '../../../core/state';
import { argbToCss } from '../../../core/theme/color';
import { FibRadius } from '../../../core/theme/radius';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Screen } from '../../../core/ui/screen';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { streakProvider } from '../../gamification/providers/streak-provider';
import { statsProvider } from '../providers/stats-provider';
import { firstFailure, retryProgress } from '../../gamification/providers/progress-retry';
import { Unloaded } from '../../shared/widgets/load-view';
import { barColor, emptyStats, percentText, shortLabel, statsCategories, type StatsState } from '../models/stats';
import './stats-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';

/** Handicap and streak, the skill radar, twelve weeks of practice days and a bar per category. */
export function StatsScreen() {
  const container = useContainer();
  const statsState = useWatch(statsProvider);
  const hcpState = useWatch(hcpProvider);
  const streakState = useWatch(streakProvider);
  // Until figures arrive `emptyStats` stands in, so the cards keep their layout with zero ratios,
  // and no sample label shows because its `isSample` is false.
  const stats: StatsState = valueOrNull(statsState) ?? emptyStats;
  const hcp = valueOrNull(hcpState);
  const streak = valueOrNull(streakState);
  const failure = firstFailure(statsState, hcpState, streakState);
  // `emptyStats` has no category keys, so the fallback to 0 keeps six numbers here; index i must
  // stay the place of the category in `statsCategories`, since labels and bars are matched by it.
  const values = statsCategories.map((c) => stats.categoryScores[c] ?? 0);

  return (
    <Screen className="stats-screen">
      <div data-testid="stats-scroll" className="stats-screen__scroll">
        <h1 className="stats-screen__title">Statistics</h1>
        {failure ? <Unloaded state={failure} what="your statistics" onRetry={() => retryProgress(container)} className="error-state--on-dark" /> : null}
        {!failure && (<>
        <div className="stats-screen__values">
          <ValueCard svg={golfSvg} kind="handicap" value={(hcp?.virtualHcp ?? 54).toFixed(1)} label="Handicap" />
          <ValueCard svg={fireSvg} kind="streak" value={String(streak?.currentStreak ?? 0)} label="Streak" />
        </div>
        <Card title="Skill Balance" sample={stats.isSample}>
          <RadarChart values={values} labels={statsCategories.map(shortLabel)} />
        </Card>
        <Card title="Practice Activity" sample={stats.isSample} legend>
          <Heatmap days={stats.activityDays} />
        </Card>
        <Card title="Category Progress" sample={stats.isSample}>
          {statsCategories.map((c, i) => (
            <CategoryBar key={c} name={c} ratio={values[i]} />
          ))}
        </Card>
        </>)}
      </div>
      <AppBottomNav currentIndex={ShellTab.levels} />
    </Screen>
  );
}

function ValueCard({ svg, kind, value, label }: { svg: string; kind: 'handicap' | 'streak'; value: string; label: string }) {
  return (
    <GlassContainer borderRadius={FibRadius.br13} padding={13} blur={24} className="stats-value" data-testid={`stat-${label.toLowerCase()}`}>
      <Icon svg={svg} size={21} className={`stats-value__icon--${kind}`} />
      <div data-testid="stat-value" className="stats-value__value">
        {value}
      </div>
      <div className="stats-value__label">{label}</div>
    </GlassContainer>
  );
}

/**
 * `legend` adds the None/Practiced key and a class on the outer element; `sample` marks figures
 * that are not the player's own.
 */
function Card({ title, sample, legend, children }: { title: string; sample: boolean; legend?: boolean; children: ReactNode }) {
  return (
    <div className={legend ? 'stats-card stats-card--legend' : 'stats-card'}>
      <GlassContainer borderRadius={FibRadius.br21} padding={21} blur={24}>
        <div className="stats-card__head">
          <h2 className="stats-card__title">{title}</h2>
          {sample && (
            <span data-testid="sample-label" className="stats-card__sample">
              Sample
            </span>
          )}
        </div>
        {legend && (
          <div className="stats-card__legend">
            <span className="stats-legend">None</span>
            <span className="stats-legend stats-legend--practiced">Practiced</span>
          </div>
        )}
        {children}
      </GlassContainer>
    </div>
  );
}

/** Six axes, four tick rings, one filled data set; values 0..1 drawn at 0..100. */
function RadarChart({ values, labels }: { values: number[]; labels: string[] }) {
  const [shown, setShown] = useState(values);
  // Holds the last drawn frame outside React state, so the effect can read it without depending on
  // `shown`, which changes with each frame and would restart the animation.
  const shownRef = useRef(values);
  // The parent builds a new array on each render; comparing the joined text restarts the animation
  // when a number has changed, not when just the array's identity has.
  const key = values.join(',');
  useEffect(() => {
    // The start is what is on screen now, so a change in the middle of an animation continues from
    // there without a jump. On the first run it equals `values` and nothing moves.
    const from = shownRef.current;
    const controls = animate(0, 1, {
      duration: 0.15,
      onUpdate: (p) => {
        // Straight-line blend by progress p: from 0.2 to 0.8 at p = 0.5 gives 0.2 + 0.6 * 0.5 =
        // 0.5. An axis with no earlier value starts from 0.
        const v = values.map((to, i) => (from[i] ?? 0) + (to - (from[i] ?? 0)) * p);
        shownRef.current = v;
        setShown(v);
      },
    });
    // Stops the running animation before the next one starts or the chart unmounts, so two
    // animations do not write `shown` in turn.
    return () => controls.stop();
    // Values compare by their text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const size = 288;
  const c = size / 2;
  // The centre is 144 and the outer ring's radius 110, which leaves 34 units around the ring for
  // the labels.
  const r = c - 34;
  const n = values.length;
  const at = (i: number, f: number) => {
    // Starts at the top and goes clockwise, as SVG's y grows downwards. With six axes, i = 1 is at
    // -30 degrees, so its outer end is about (239.26, 89).
    const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
    return [c + r * f * Math.cos(a), c + r * f * Math.sin(a)] as const;
  };
  // Builds the `points` text of a closed shape from one fraction of the radius per axis; rings
  // pass a constant, the data set its own value for each axis.
  const poly = (f: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => at(i, f(i)).map((v) => v.toFixed(2)).join(',')).join(' ');
  return (
    <svg data-testid="radar" viewBox={`0 0 ${size} ${size}`} width="100%" height={size} role="img" aria-label="Skill balance">
      {[1, 2, 3, 4].map((k) => (
        <polygon key={k} points={poly(() => k / 4)} className="stats-radar__ring" />
      ))}
      {Array.from({ length: n }, (_, i) => {
        const [x, y] = at(i, 1);
        return <line key={i} x1={c} y1={c} x2={x} y2={y} className="stats-radar__ring" />;
      })}
      <polygon
        data-testid="radar-data"
        points={poly((i) => Math.min(1, Math.max(0, shown[i] ?? 0)))}
        className="stats-radar__data"
      />
      {labels.map((l, i) => {
        // The factor 1.18 puts labels outside the ring: 110 * 1.18 = 129.8 from the centre, so the
        // top label sits at y = 14.2.
        const [x, y] = at(i, 1.18);
        return (
          <text key={l} x={x} y={y} className="stats-radar__label" textAnchor="middle" dominantBaseline="middle">
            {l}
          </text>
        );
      })}
    </svg>
  );
}

/**
 * Draws 84 cells whatever the length of `days`; a missing entry reads as undefined and counts as
 * not practised, which is how the empty list of the loading state still fills the grid.
 */
function Heatmap({ days }: { days: readonly boolean[] }) {
  return (
    <div data-testid="heatmap" className="stats-heatmap">
      {Array.from({ length: 84 }, (_, i) => (
        <div key={i} data-practiced={days[i] ? 'true' : 'false'} className="stats-heatmap__day" />
      ))}
    </div>
  );
}

function CategoryBar({ name, ratio }: { name: string; ratio: number }) {
  // The clamp keeps the bar inside its track; the text and the colour take the ratio as given.
  const r = Math.min(1, Math.max(0, ratio));
  return (
    <div data-testid={`category-${name}`} className="stats-category">
      <div className="stats-category__head">
        <span className="stats-category__name">{name}</span>
        <span data-testid="category-percent" className="stats-category__percent">
          {percentText(ratio)}
        </span>
      </div>
      <div className="stats-category__track">
        {/* The bar's colour is the model's, by the ratio. */}
        <div data-testid="category-bar" className="stats-category__bar" style={{ width: `${r * 100}%`, background: argbToCss(barColor(ratio)) }} />
      </div>
    </div>
  );
}
