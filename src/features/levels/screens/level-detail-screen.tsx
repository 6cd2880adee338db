/*
 * Lists a level's drills in category groups and turns each into a card that opens by tap, key or
 * swipe. The screen reads profile, handicap and scores from providers, works out a status per
 * drill and passes it down with a callback that navigates. Inside a card, pointer handlers keep
 * the gesture in refs, and setTo is the one place that moves the card. A drag passes from press to
 * move to release, and release both decides about opening and starts the spring that brings the
 * card home.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { animate, type AnimationPlaybackControls } from 'motion/react';
import targetSvg from '@material-symbols/svg-400/rounded/target.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer, useNotifier, useWatch, valueOrNull } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { argbToCss } from '../../../core/theme/color';
import { Haptics } from '../../../core/utils/haptics';
import { StaggeredListItem } from '../../../core/animations/staggered-list-item';
import { exercisesForGender, getLevelById, playerGenderOf, type Exercise } from '../../../data/static/curriculum';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { firstFailure, retryProgress } from '../../gamification/providers/progress-retry';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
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
import './level-detail-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';

/** The drills of one level for the player, by category, with swipe-to-practise cards. */
export function LevelDetailScreen({ levelId }: { levelId: string }) {
  const router = useRouter();
  const profile = valueOrNull(useWatch(userProvider));
  const hcpState = useWatch(hcpProvider);
  const hcp = valueOrNull(hcpState);
  const scoreState = useWatch(scoreProvider);
  // Scores are read through the notifier's methods while rendering; the watch on scoreProvider
  // above is what keeps that render in step with new scores.
  const scores = useNotifier(scoreProvider);
  const container = useContainer();
  // One failure from either provider replaces the whole list with a retry view, so no drill is
  // shown with a status based on data that did not load.
  const failure = firstFailure(scoreState, hcpState);
  useRefreshFailure(scoreState, 'your scores');
  const level = getLevelById(levelId);

  // All hooks are called above this return. React needs the same hooks in the same order on each
  // render, so a new hook must not go below it.
  if (!level) {
    return (
      <div className="level-detail-missing">
        <p className="level-detail-missing__text">Level not found</p>
      </div>
    );
  }

  const exercises = exercisesForGender(level, playerGenderOf(profile?.gender));
  const groups = groupByCategory(exercises);
  const back = () => router.popOr('levels');
  // Runs on across headings and cards to give one continuous stagger. With groups of two drills
  // and one drill, the first heading gets 0, its cards 1 and 2, the second heading 3 and its card
  // 4.
  let index = 0;

  return (
    <div className="level-detail-screen">
      <LevelHeader level={level} virtualHcp={hcp?.virtualHcp ?? 54} onBack={back} />
      <div data-testid="drill-list" className="level-detail-screen__list">
        {failure ? <Unloaded state={failure} what="your scores" onRetry={() => retryProgress(container)} className="error-state--on-dark" /> : null}
        {!failure && groups.map((g) => (
          <div key={g.category}>
            <StaggeredListItem index={index++}>
              <div role="heading" aria-level={2} className="level-detail-screen__category">
                <Icon svg={targetSvg} size={14} />
                {g.category}
              </div>
            </StaggeredListItem>
            {g.exercises.map((e) => {
              const list = scores.getScoresForExercise(e.id);
              // The progress status is asked for only when the drill has scores; otherwise
              // drillStatusFrom gets a count of 0 and undefined.
              const status = drillStatusFrom(list.length, list.length ? scores.getProgressStatus({ exerciseId: e.id, targetScore: e.targetScore }) : undefined);
              return (
                <StaggeredListItem key={e.id} index={index++}>
                  <ExerciseCard exercise={e} status={status} onOpen={() => router.push('exercise', { levelId: level.id, exerciseId: e.id })} />
                </StaggeredListItem>
              );
            })}
          </div>
        ))}
      </div>
      <AppBottomNav currentIndex={ShellTab.practice} currentLevelId={levelId} />
    </div>
  );
}

/** One drill: status square, title, target/balls, chevron; swipe right past 80 px to practise. */
function ExerciseCard({ exercise, status, onOpen }: { exercise: Exercise; status: DrillStatus; onOpen: () => void }) {
  // The state value drives the transform and the reveal, while the ref below holds the same number
  // for handlers that run between renders. Both are written together by setTo.
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  // Keeps the running spring reachable, so that a new drag, a new release or unmounting can stop
  // it.
  const spring = useRef<AnimationPlaybackControls | null>(null);
  // The current press: x and y are where it began, lastX and lastT the latest sample, v the speed
  // in pixels per second, and active turns true once the movement counts as a horizontal swipe.
  const drag = useRef<{ id: number; x: number; y: number; lastX: number; lastT: number; v: number; active: boolean } | null>(null);
  // A browser can send a click after the pointer goes up, so a finished swipe would also count as
  // a tap without this flag.
  const suppressClick = useRef(false);

  // Stops a spring still running at unmount, so that its updates no longer call setTo.
  useEffect(() => () => spring.current?.stop(), []);

  const setTo = (v: number) => {
    // The ref changes at once, the state only with the next render. Two moves of 10 and 5 px
    // before a render therefore add up instead of both starting from the same old offset.
    offsetRef.current = v;
    setOffset(v);
  };

  // The distance alone decides whether the drill opens; the speed only shapes the spring. The card
  // returns to 0 in both cases, so it is not left half open behind the exercise screen.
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
      // Ends on exactly 0 whatever the last update of the spring was.
      onComplete: () => setTo(0),
    });
  };

  const reveal = revealFor(offset);
  return (
    <div className="level-detail-screen__drill" style={{ '--reveal': reveal } as CSSProperties}>
      <div aria-hidden="true" data-testid="practice-panel" className="level-detail-screen__panel">
        <div className="level-detail-screen__panel-label">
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
          // The click that belongs to a swipe is used up here, and the next one opens the drill
          // again.
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          onOpen();
        }}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so both keys
          // are handled here.
          if (e.key === 'Enter' || e.key === ' ') onOpen();
        }}
        onPointerDown={(e) => {
          // A press only records its start. Nothing moves yet, because it may still turn out to be
          // a tap or a scroll.
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, lastT: e.timeStamp, v: 0, active: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // Skips a mouse that hovers without a press, and a second finger on the same card.
          if (!d || d.id !== e.pointerId) return;
          if (!d.active) {
            const dx = e.clientX - d.x;
            const dy = e.clientY - d.y;
            // A swipe needs at least 8 px sideways and more sideways than vertical movement. With
            // dx 10 and dy 4 it starts; with dx 5 and dy 3 it waits for more; with dx 10 and dy 12
            // the press is dropped, and later moves are ignored until the next press.
            if (Math.abs(dx) < 8 || Math.abs(dx) <= Math.abs(dy)) {
              if (Math.abs(dy) > 8) drag.current = null; // a vertical scroll
              return;
            }
            d.active = true;
            try {
              // Capture keeps the moves coming to this card when the pointer leaves its box.
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // Capture is a nicety; the drag works without it.
            }
            // A card caught on its way back must stop springing, or the animation and the finger
            // would both write the offset.
            spring.current?.stop();
          }
          // Waiting moves do not update lastX, so the first active move covers the whole way since
          // the press and the card catches up with the finger.
          const delta = e.clientX - d.lastX;
          const dt = e.timeStamp - d.lastT;
          // Events with equal timestamps keep the earlier speed and avoid a division by zero. For
          // example, 12 px in 16 ms give 750 px per second.
          if (dt > 0) d.v = (delta / dt) * 1000;
          d.lastX = e.clientX;
          d.lastT = e.timeStamp;
          setTo(dragOffsetAfter(offsetRef.current, delta));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          drag.current = null;
          // A press that never became a swipe ends here and is left to the click handler.
          if (!d || d.id !== e.pointerId || !d.active) return;
          suppressClick.current = true;
          // If no click follows the swipe, the timer clears the flag, so that the player's next
          // real tap is not swallowed.
          setTimeout(() => (suppressClick.current = false), 0);
          release(d.v);
        }}
        onPointerCancel={() => {
          const d = drag.current;
          drag.current = null;
          // A cancelled swipe takes the same path with speed 0, since the card would otherwise
          // stay where the finger left it.
          if (d?.active) release(0);
        }}
        className="level-detail-screen__card"
        style={{ transform: `translateX(${offset}px)` }}
      >
        <span
          data-testid="status-square"
          className="level-detail-screen__status"
          style={{ '--status-color': argbToCss(markerStatusColors[status]) } as CSSProperties}
        >
          {status === 'completed' && <Icon svg={trophySvg} size={14} />}
        </span>
        <span className="level-detail-screen__title">
          {formatTitle(exercise.title)}
        </span>
        <span className="level-detail-screen__target">
          <Icon svg={targetSvg} size={14} />
          {exercise.targetScore}/{exercise.attempts}
        </span>
        <Icon svg={chevronRightSvg} size={20} className="rtl-mirror level-detail-screen__chevron" />
      </div>
    </div>
  );
}
