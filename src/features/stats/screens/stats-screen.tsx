import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animate } from 'motion/react';
import golfSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
import fireSvg from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useWatch, valueOrNull } from '../../../core/state';
import { argbToCss } from '../../../core/theme/color';
import { FibRadius } from '../../../core/theme/radius';
import { GlassContainer } from '../../../core/theme/glass-container';
import { AppTypography, textStyleCss } from '../../../core/theme/typography';
import { monoFamily, sansFamily } from '../../shared/widgets/fonts';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { streakProvider } from '../../gamification/providers/streak-provider';
import { statsProvider } from '../providers/stats-provider';
import { barColor, emptyStats, percentText, shortLabel, statsCategories, type StatsState } from '../models/stats';

const text = AppTypography.textTheme(0xffffffff);

/** Handicap and streak, the skill radar, twelve weeks of practice days and a bar per category. */
export function StatsScreen() {
  const stats: StatsState = valueOrNull(useWatch(statsProvider)) ?? emptyStats;
  const hcp = valueOrNull(useWatch(hcpProvider));
  const streak = valueOrNull(useWatch(streakProvider));
  const values = statsCategories.map((c) => stats.categoryScores[c] ?? 0);

  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: 'linear-gradient(135deg, #022C22, #064E3B)', color: '#fff' }}>
      <div data-testid="stats-scroll" style={{ flex: 1, overflowY: 'scroll', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <h1 style={{ ...textStyleCss(text.headlineLarge), fontWeight: 700, margin: '13px 21px 0' }}>Statistics</h1>
        <div style={{ display: 'flex', gap: 8, margin: 21 }}>
          <ValueCard svg={golfSvg} color={0xff0d9668} value={(hcp?.virtualHcp ?? 54).toFixed(1)} label="Handicap" />
          <ValueCard svg={fireSvg} color={0xfff97316} value={String(streak?.currentStreak ?? 0)} label="Streak" />
        </div>
        <Card title="Skill Balance" sample={stats.isSample}>
          <RadarChart values={values} labels={statsCategories.map(shortLabel)} />
        </Card>
        <div style={{ height: 21 }} />
        <Card title="Practice Activity" sample={stats.isSample} legend>
          <Heatmap days={stats.activityDays} />
        </Card>
        <div style={{ height: 21 }} />
        <Card title="Category Progress" sample={stats.isSample}>
          {statsCategories.map((c, i) => (
            <CategoryBar key={c} name={c} ratio={values[i]} />
          ))}
        </Card>
        <div style={{ height: 89 }} />
      </div>
      <AppBottomNav currentIndex={0} />
    </div>
  );
}

function ValueCard({ svg, color, value, label }: { svg: string; color: number; value: string; label: string }) {
  return (
    <GlassContainer borderRadius={FibRadius.br13} padding={13} blur={24} style={{ flex: 1 }} data-testid={`stat-${label.toLowerCase()}`}>
      <Icon svg={svg} size={21} style={{ color: argbToCss(color) }} />
      <div style={{ height: 5 }} />
      <div data-testid="stat-value" style={{ fontFamily: monoFamily, fontWeight: 700, fontSize: 25.89, color: '#fff', lineHeight: 1.2 }}>
        {value}
      </div>
      <div style={{ height: 3 }} />
      <div style={{ ...textStyleCss(text.bodySmall), color: 'rgba(255,255,255,0.54)' }}>{label}</div>
    </GlassContainer>
  );
}

function Card({ title, sample, legend, children }: { title: string; sample: boolean; legend?: boolean; children: ReactNode }) {
  return (
    <div style={{ margin: '0 21px' }}>
      <GlassContainer borderRadius={FibRadius.br21} padding={21} blur={24}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ ...textStyleCss(text.headlineSmall), fontWeight: 600, margin: 0, flex: 1 }}>{title}</h2>
          {sample && (
            <span
              data-testid="sample-label"
              style={{ fontFamily: sansFamily, fontSize: 10, fontWeight: 600, letterSpacing: 0.5, padding: '2px 8px', borderRadius: 999, background: 'rgba(255,255,255,0.12)', color: 'rgba(255,255,255,0.8)' }}
            >
              Sample
            </span>
          )}
        </div>
        {legend && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 13, fontSize: 9, color: 'rgba(255,255,255,0.38)', fontFamily: sansFamily }}>
            <LegendItem color="rgba(255,255,255,0.08)" label="None" />
            <LegendItem color="#0D9668" label="Practiced" />
          </div>
        )}
        <div style={{ height: legend ? 8 : 21 }} />
        {children}
      </GlassContainer>
    </div>
  );
}

function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 10, height: 10, borderRadius: 2, background: color }} />
      {label}
    </span>
  );
}

/** Six axes, four tick rings, one filled data set; values 0..1 drawn at 0..100. */
function RadarChart({ values, labels }: { values: number[]; labels: string[] }) {
  const [shown, setShown] = useState(values);
  const shownRef = useRef(values);
  const key = values.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const controls = animate(0, 1, {
      duration: 0.15,
      onUpdate: (p) => {
        const v = values.map((to, i) => (from[i] ?? 0) + (to - (from[i] ?? 0)) * p);
        shownRef.current = v;
        setShown(v);
      },
    });
    return () => controls.stop();
    // Values compare by their text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const size = 288;
  const c = size / 2;
  const r = c - 34;
  const n = values.length;
  const at = (i: number, f: number) => {
    const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
    return [c + r * f * Math.cos(a), c + r * f * Math.sin(a)] as const;
  };
  const poly = (f: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => at(i, f(i)).map((v) => v.toFixed(2)).join(',')).join(' ');
  return (
    <svg data-testid="radar" viewBox={`0 0 ${size} ${size}`} width="100%" height={size} role="img" aria-label="Skill balance">
      {[1, 2, 3, 4].map((k) => (
        <polygon key={k} points={poly(() => k / 4)} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth={1} />
      ))}
      {Array.from({ length: n }, (_, i) => {
        const [x, y] = at(i, 1);
        return <line key={i} x1={c} y1={c} x2={x} y2={y} stroke="rgba(255,255,255,0.12)" strokeWidth={1} />;
      })}
      <polygon
        data-testid="radar-data"
        points={poly((i) => Math.min(1, Math.max(0, shown[i] ?? 0)))}
        fill={argbToCss(0xff0d9668, 0.3)}
        stroke="#34D399"
        strokeWidth={2}
      />
      {labels.map((l, i) => {
        const [x, y] = at(i, 1.18);
        return (
          <text key={l} x={x} y={y} fill="rgba(255,255,255,0.7)" fontSize={11} fontFamily={sansFamily} textAnchor="middle" dominantBaseline="middle">
            {l}
          </text>
        );
      })}
    </svg>
  );
}

function Heatmap({ days }: { days: readonly boolean[] }) {
  return (
    <div data-testid="heatmap" style={{ height: 98, display: 'grid', gridTemplateColumns: 'repeat(12, 1fr)', gridTemplateRows: 'repeat(7, 1fr)', gridAutoFlow: 'column' }}>
      {Array.from({ length: 84 }, (_, i) => (
        <div
          key={i}
          data-practiced={days[i] ? 'true' : 'false'}
          style={{ margin: 1.5, borderRadius: 3, background: days[i] ? '#0D9668' : 'rgba(255,255,255,0.08)' }}
        />
      ))}
    </div>
  );
}

function CategoryBar({ name, ratio }: { name: string; ratio: number }) {
  const r = Math.min(1, Math.max(0, ratio));
  return (
    <div data-testid={`category-${name}`} style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={{ ...textStyleCss(text.bodySmall), color: 'rgba(255,255,255,0.7)' }}>{name}</span>
        <span data-testid="category-percent" style={{ fontFamily: monoFamily, fontWeight: 600, fontSize: 9.89, color: '#fff' }}>
          {percentText(ratio)}
        </span>
      </div>
      <div style={{ height: 3 }} />
      <div style={{ height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.08)', overflow: 'hidden' }}>
        <div data-testid="category-bar" style={{ width: `${r * 100}%`, height: '100%', borderRadius: 3, background: argbToCss(barColor(ratio)) }} />
      </div>
    </div>
  );
}
