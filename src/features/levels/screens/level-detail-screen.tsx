import { useEffect, useRef, useState } from 'react';
import { animate, type AnimationPlaybackControls } from 'motion/react';
import targetSvg from '@material-symbols/svg-400/rounded/target.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useNotifier, useWatch, valueOrNull } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { exercisePath } from '../../../core/router/routes';
import { argbToCss } from '../../../core/theme/color';
import { AppTypography, textStyleCss } from '../../../core/theme/typography';
import { Haptics } from '../../../core/utils/haptics';
import { StaggeredListItem } from '../../../core/animations/staggered-list-item';
import { exercisesForGender, getLevelById, playerGenderOf, type Exercise } from '../../../data/static/curriculum';
import { sansFamily } from '../../shared/widgets/fonts';
import { useIsDark } from '../../shared/hooks/use-is-dark';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../profile/providers/user-provider';
import { scoreProvider } from '../providers/score-provider';
import {
  DrillStatus,
  dragOffsetAfter,
  drillStatusFrom,
  formatTitle,
  groupByCategory,
  opensOnRelease,
  revealFor,
  springBackVelocity,
  SWIPE_SPRING,
} from '../models/drill-list';
import { markerStatusColors } from '../models/hole-map';
import { LevelHeader } from '../widgets/level-header';

/** The drills of one level for the player, by category, with swipe-to-practise cards. */
export function LevelDetailScreen({ levelId }: { levelId: string }) {
  const router = useRouter();
  const dark = useIsDark();
  const profile = valueOrNull(useWatch(userProvider));
  const hcp = valueOrNull(useWatch(hcpProvider));
  useWatch(scoreProvider);
  const scores = useNotifier(scoreProvider);
  const level = getLevelById(levelId);

  if (!level) {
    return (
      <div style={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ ...textStyleCss(AppTypography.textTheme(dark ? 0xffffffff : 0xff171717).headlineSmall), margin: 0 }}>Level not found</p>
      </div>
    );
  }

  const exercises = exercisesForGender(level, playerGenderOf(profile?.gender));
  const groups = groupByCategory(exercises);
  const back = () => (router.canPop() ? router.pop() : router.go('/levels'));
  let index = 0;

  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom, #022C22 0%, #064E3B 50%, #022C22 100%)',
      }}
    >
      <LevelHeader level={level} virtualHcp={hcp?.virtualHcp ?? 54} dark={dark} onBack={back} />
      <div
        data-testid="drill-list"
        style={{ flex: 1, overflowY: 'auto', padding: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 80px)', overscrollBehavior: 'contain' }}
      >
        {groups.map((g) => (
          <div key={g.category}>
            <StaggeredListItem index={index++}>
              <div
                role="heading"
                aria-level={2}
                style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '16px 0 8px', color: 'rgba(255,255,255,0.7)', fontFamily: sansFamily, fontSize: 12, fontWeight: 600, letterSpacing: 1 }}
              >
                <Icon svg={targetSvg} size={14} />
                {g.category}
              </div>
            </StaggeredListItem>
            {g.exercises.map((e) => {
              const list = scores.getScoresForExercise(e.id);
              const status = drillStatusFrom(list.length, list.length ? scores.getProgressStatus({ exerciseId: e.id, targetScore: e.targetScore }) : undefined);
              return (
                <StaggeredListItem key={e.id} index={index++}>
                  <ExerciseCard exercise={e} status={status} dark={dark} onOpen={() => router.push(exercisePath(level.id, e.id))} />
                </StaggeredListItem>
              );
            })}
          </div>
        ))}
      </div>
      <AppBottomNav currentIndex={1} currentLevelId={levelId} />
    </div>
  );
}

/** One drill: status square, title, target/balls, chevron; swipe right past 80 px to practise. */
function ExerciseCard({ exercise, status, dark, onOpen }: { exercise: Exercise; status: DrillStatus; dark: boolean; onOpen: () => void }) {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const spring = useRef<AnimationPlaybackControls | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; lastX: number; lastT: number; v: number; active: boolean } | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => () => spring.current?.stop(), []);

  const setTo = (v: number) => {
    offsetRef.current = v;
    setOffset(v);
  };

  const release = (velocity: number) => {
    const at = offsetRef.current;
    if (opensOnRelease(at)) {
      Haptics.mediumImpact();
      onOpen();
    }
    spring.current?.stop();
    spring.current = animate(at, 0, {
      type: 'spring',
      ...SWIPE_SPRING,
      velocity: springBackVelocity(velocity),
      onUpdate: setTo,
      onComplete: () => setTo(0),
    });
  };

  const reveal = revealFor(offset);
  return (
    <div style={{ position: 'relative', marginBottom: 8, borderRadius: 12, overflow: 'hidden' }}>
      <div
        aria-hidden="true"
        data-testid="practice-panel"
        style={{
          position: 'absolute',
          inset: 0,
          background: argbToCss(0xff065f46, reveal),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 16,
          // The card moves right in either direction, so the panel's label stays at the left edge.
          direction: 'ltr',
        }}
      >
        <div style={{ opacity: reveal, display: 'flex', alignItems: 'center', gap: 6, color: `rgba(255,255,255,${reveal})`, fontFamily: sansFamily, fontSize: 13, fontWeight: 600 }}>
          <Icon svg={playSvg} size={20} />
          Practice
        </div>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid={`drill-card-${exercise.id}`}
        data-status={status}
        data-offset={offset}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          onOpen();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onOpen();
        }}
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, lastT: e.timeStamp, v: 0, active: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          if (!d.active) {
            const dx = e.clientX - d.x;
            const dy = e.clientY - d.y;
            if (Math.abs(dx) < 8 || Math.abs(dx) <= Math.abs(dy)) {
              if (Math.abs(dy) > 8) drag.current = null; // a vertical scroll
              return;
            }
            d.active = true;
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // Capture is a nicety; the drag works without it.
            }
            spring.current?.stop();
          }
          const delta = e.clientX - d.lastX;
          const dt = e.timeStamp - d.lastT;
          if (dt > 0) d.v = (delta / dt) * 1000;
          d.lastX = e.clientX;
          d.lastT = e.timeStamp;
          setTo(dragOffsetAfter(offsetRef.current, delta));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          if (!d || d.id !== e.pointerId || !d.active) return;
          suppressClick.current = true;
          setTimeout(() => (suppressClick.current = false), 0);
          release(d.v);
        }}
        onPointerCancel={() => {
          const d = drag.current;
          drag.current = null;
          if (d?.active) release(0);
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 14px',
          borderRadius: 12,
          background: dark ? 'rgba(17,25,22,0.92)' : 'rgba(255,255,255,0.92)',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(6,95,70,0.15)'}`,
          color: dark ? '#fff' : '#022C22',
          fontFamily: sansFamily,
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        <span
          data-testid="status-square"
          style={{
            flex: 'none',
            width: 20,
            height: 20,
            borderRadius: 4,
            background: argbToCss(markerStatusColors[status]),
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {status === 'completed' && <Icon svg={trophySvg} size={14} />}
        </span>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14, fontWeight: 600 }}>
          {formatTitle(exercise.title)}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, opacity: 0.7 }}>
          <Icon svg={targetSvg} size={14} />
          {exercise.targetScore}/{exercise.attempts}
        </span>
        <Icon svg={chevronRightSvg} size={20} className="rtl-mirror" style={{ opacity: 0.6 }} />
      </div>
    </div>
  );
}
