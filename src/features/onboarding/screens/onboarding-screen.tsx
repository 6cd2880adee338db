/**
 * The onboarding at "/onboarding": eight pages, one at a time, that collect a
 * new player's answers; the welcome page ends the flow by storing them and
 * opening the tab shell.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useShouldReduceMotion } from '../../../core/animations';
import { onboardingProvider, type OnboardingNotifier, type OnboardingState } from '../providers/onboarding-provider';
import { finishOnboarding } from '../services/onboarding-profile';
import { classes, StepIndicator } from '../widgets/onboarding-parts';
import {
  AttributionStep,
  CurrentLevelStep,
  GoalLevelStep,
  LanguageStep,
  ProfileSetupStep,
  StartLevelStep,
} from '../widgets/question-pages';
import { HookStep, WelcomeStep } from '../widgets/story-pages';
import './onboarding-screen.css';

/** Length of the move from one page to the next. */
export const pageMoveMs = 300;

/**
 * Steps 0 to 6 have a case of their own; 7, and any other number, falls to the default and shows
 * the welcome page. That page alone receives `finish`, because it ends the flow, while the others
 * work through the notifier.
 */
function pageFor(step: number, notifier: OnboardingNotifier, state: OnboardingState, finish: () => void): ReactNode {
  switch (step) {
    case 0:
      return <LanguageStep notifier={notifier} state={state} />;
    case 1:
      return <HookStep notifier={notifier} />;
    case 2:
      return <CurrentLevelStep notifier={notifier} state={state} />;
    case 3:
      return <GoalLevelStep notifier={notifier} state={state} />;
    case 4:
      return <StartLevelStep notifier={notifier} state={state} />;
    case 5:
      return <AttributionStep notifier={notifier} state={state} />;
    case 6:
      return <ProfileSetupStep notifier={notifier} state={state} />;
    default:
      return <WelcomeStep state={state} onFinish={finish} />;
  }
}

export function OnboardingScreen() {
  const container = useContainer();
  const router = useRouter();
  const notifier = useNotifier(onboardingProvider);
  const state = useWatch(onboardingProvider);
  const reduceMotion = useShouldReduceMotion();
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref rather than state, so that `finish`, resuming after its await, reads whether the screen
  // is still mounted now and not when it was called.
  const open = useRef(true);
  const step = state.currentStep;
  // Pages kept on screen: the present one, and during a move the one left too.
  const [range, setRange] = useState({ from: step, to: step });

  // Every visit starts afresh at the first page.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, and no page is rendered until `started` is
    // true. A page belonging to the step of an earlier visit therefore never mounts. `range` was
    // initialised from that earlier step, so it is reset here too.
    notifier.restart();
    setRange({ from: 0, to: 0 });
    setStarted(true);
  }, [notifier]);

  useEffect(() => {
    // Set again on every run, since React's strict mode runs the cleanup and then the effect once
    // more on the same component; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const shownStep = useRef<number | null>(null);
  useEffect(() => {
    // Returning before `shownStep` is written keeps it null until the restart, so the first page
    // appears without counting as a move.
    if (!started) return;
    const previous = shownStep.current;
    shownStep.current = step;
    // `previous === step` occurs when only `reduceMotion` changed. The cleanup has then already
    // cancelled a running move's timer, so the range must shrink to one page here.
    if (previous === null || previous === step || reduceMotion) {
      setRange({ from: step, to: step });
      return;
    }
    // Going from 2 to 3 and back from 3 to 2 both give the range 2 to 3; after 300 ms only the
    // present page remains. A second move within that time cancels the timer, and its own range
    // replaces the first.
    setRange({ from: Math.min(previous, step), to: Math.max(previous, step) });
    const t = setTimeout(() => setRange({ from: step, to: step }), pageMoveMs);
    return () => clearTimeout(t);
  }, [step, started, reduceMotion]);

  const finish = async () => {
    // Hides the alert and its button during a new attempt, which runs `finishOnboarding` again
    // from its beginning.
    setFailed(false);
    try {
      // The answers as they are at this moment.
      await finishOnboarding(container, container.get(onboardingProvider));
    } catch {
      if (open.current) setFailed(true);
      return;
    }
    // A save that completes after the player has left must not pull them to the tab shell.
    if (open.current) router.go('home');
  };

  const pages: ReactNode[] = [];
  if (started) {
    // The key is the step number, not the position in the array, so a page keeps its state and
    // timers while its neighbour mounts or goes. The page being left is inert and takes no taps or
    // focus during the move.
    for (let i = range.from; i <= range.to; i++) {
      pages.push(
        <div
          key={i}
          data-testid="onboarding-page"
          data-step={i}
          inert={i !== step || undefined}
          className="onboarding-screen__page"
          style={{ '--onboarding-screen-page': i } as CSSProperties}
        >
          {pageFor(i, notifier, state, () => void finish())}
        </div>,
      );
    }
  }

  return (
    <main
      data-testid="onboarding-screen"
      className={classes('onboarding-screen', 'own-text-direction', reduceMotion && 'onboarding-screen--motionless')}
      // The move's length is also the wait before the page left behind goes.
      style={{ '--onboarding-screen-move-ms': `${pageMoveMs}ms` } as CSSProperties}
    >
      <div className="onboarding-screen__frame">
        <StepIndicator step={started ? step : 0} />
        <div className="onboarding-screen__viewport">
          <div className="onboarding-screen__track" style={{ '--onboarding-screen-step': started ? step : 0 } as CSSProperties}>
            {pages}
          </div>
        </div>
      </div>
      {failed && (
        <div role="alert" className="onboarding-screen__alert">
          <span className="onboarding-screen__alert-text">Something went wrong. Please try again.</span>
          <button type="button" onClick={() => void finish()} className="onboarding-screen__retry">
            Try again
          </button>
        </div>
      )}
    </main>
  );
}
