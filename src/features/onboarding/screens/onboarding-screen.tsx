/**
 * The onboarding at "/onboarding": eight pages, one at a time, that collect a
 * new player's answers; the welcome page ends the flow by storing them and
 * opening the tab shell.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useShouldReduceMotion } from '../../../core/animations';
import { FibRadius } from '../../../core/theme';
import { sansFamily } from '../../shared/widgets/fonts';
import { onboardingProvider, type OnboardingNotifier, type OnboardingState } from '../providers/onboarding-provider';
import { finishOnboarding } from '../services/onboarding-profile';
import { _StepIndicator } from '../widgets/onboarding-parts';
import {
  _AttributionStep,
  _CurrentLevelStep,
  _GoalLevelStep,
  _LanguageStep,
  _ProfileSetupStep,
  _StartLevelStep,
} from '../widgets/question-pages';
import { _HookStep, _WelcomeStep } from '../widgets/story-pages';

/** Length of the move from one page to the next. */
export const pageMoveMs = 300;

function pageFor(step: number, notifier: OnboardingNotifier, state: OnboardingState, finish: () => void): ReactNode {
  switch (step) {
    case 0:
      return <_LanguageStep notifier={notifier} state={state} />;
    case 1:
      return <_HookStep notifier={notifier} />;
    case 2:
      return <_CurrentLevelStep notifier={notifier} state={state} />;
    case 3:
      return <_GoalLevelStep notifier={notifier} state={state} />;
    case 4:
      return <_StartLevelStep notifier={notifier} state={state} />;
    case 5:
      return <_AttributionStep notifier={notifier} state={state} />;
    case 6:
      return <_ProfileSetupStep notifier={notifier} state={state} />;
    default:
      return <_WelcomeStep state={state} onFinish={finish} />;
  }
}

const background = 'linear-gradient(to bottom, #064E3B 0%, #022C22 50%, #000000 100%)';

export function OnboardingScreen() {
  const container = useContainer();
  const router = useRouter();
  const notifier = useNotifier(onboardingProvider);
  const state = useWatch(onboardingProvider);
  const reduceMotion = useShouldReduceMotion();
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  const open = useRef(true);
  const step = state.currentStep;
  // Pages kept on screen: the present one, and during a move the one left too.
  const [range, setRange] = useState({ from: step, to: step });

  // Every visit starts afresh at the first page.
  useLayoutEffect(() => {
    notifier.restart();
    setRange({ from: 0, to: 0 });
    setStarted(true);
  }, [notifier]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const shownStep = useRef<number | null>(null);
  useEffect(() => {
    if (!started) return;
    const previous = shownStep.current;
    shownStep.current = step;
    if (previous === null || previous === step || reduceMotion) {
      setRange({ from: step, to: step });
      return;
    }
    setRange({ from: Math.min(previous, step), to: Math.max(previous, step) });
    const t = setTimeout(() => setRange({ from: step, to: step }), pageMoveMs);
    return () => clearTimeout(t);
  }, [step, started, reduceMotion]);

  const finish = async () => {
    setFailed(false);
    try {
      // The answers as they are at this moment.
      await finishOnboarding(container, container.get(onboardingProvider));
    } catch {
      if (open.current) setFailed(true);
      return;
    }
    if (open.current) router.go('/');
  };

  const pages: ReactNode[] = [];
  if (started) {
    for (let i = range.from; i <= range.to; i++) {
      pages.push(
        <div
          key={i}
          data-testid="onboarding-page"
          data-step={i}
          inert={i !== step || undefined}
          style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: `${i * 100}%`, width: '100%', overflowY: 'auto' }}
        >
          {pageFor(i, notifier, state, () => void finish())}
        </div>,
      );
    }
  }

  return (
    <main
      data-testid="onboarding-screen"
      className="own-text-direction"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background, color: '#fff', fontFamily: sansFamily }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <_StepIndicator step={started ? step : 0} />
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(calc(${started ? -step * 100 : 0}% * var(--inline-sign)))`,
              transition: reduceMotion ? 'none' : `transform ${pageMoveMs}ms ease-in-out`,
            }}
          >
            {pages}
          </div>
        </div>
      </div>
      {failed && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            left: 21,
            right: 21,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 34px)',
            padding: 13,
            borderRadius: FibRadius.br13,
            background: 'rgba(239,68,68,0.1)',
            border: '1px solid rgba(239,68,68,0.2)',
            color: '#EF4444',
            display: 'flex',
            alignItems: 'center',
            gap: 13,
            fontSize: 14,
          }}
        >
          <span style={{ flex: 1 }}>Something went wrong. Please try again.</span>
          <button
            type="button"
            onClick={() => void finish()}
            style={{
              border: '1px solid #EF4444',
              borderRadius: FibRadius.br8,
              background: 'transparent',
              color: '#EF4444',
              padding: '6px 13px',
              fontFamily: 'inherit',
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            Try again
          </button>
        </div>
      )}
    </main>
  );
}
