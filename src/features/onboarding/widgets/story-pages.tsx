/** The two timed pages of the onboarding: the pitch and the welcome. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import assignmentSvg from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import barChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import golfSvg from '@material-symbols/svg-400/rounded/sports_golf.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { useL10n } from '../../../core/i18n';
import { useRouter } from '../../../core/router/router-context';
import { Icon } from '../../../core/ui/icon';
import { useShouldReduceMotion } from '../../../core/animations';
import { shownAvatarPreset } from '../data/onboarding-options';
import type { OnboardingNotifier, OnboardingState } from '../providers/onboarding-provider';
import { classes, PresetAvatar } from './onboarding-parts';
import './story-pages.css';

/**
 * Starts with Vite's base path so that the image is also found when the app is served from a
 * subfolder. Nothing adds a slash in between, so the base has to end with one.
 */
export const mascotUrl = `${import.meta.env.BASE_URL}assets/images/golf-pro-mascot.png`;

/** Runs the phases of a page one after another, each after its wait, while the page is shown. */
function usePhases<P extends string>(order: readonly P[], waits: readonly number[], onEnd?: () => void): P {
  const [phase, setPhase] = useState<P>(order[0]);
  // The effect below runs once and would hold on to the `onEnd` of the first render; the ref,
  // refreshed on every render, lets the last timer call the newest one.
  const endRef = useRef(onEnd);
  endRef.current = onEnd;
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let at = 0;
    // Each wait counts from the phase before it, but all timers are set at once, so `at` adds the
    // waits up. The hook page's 100, 500, 400, 600 and 200 fire at 100, 600, 1000, 1600 and 1800
    // ms after mounting.
    waits.forEach((wait, i) => {
      at += wait;
      timers.push(
        setTimeout(() => {
          // Wait `i` leads to phase `i + 1`, as the first phase shows without a wait. One wait
          // fewer than phases stops at the last phase; as many waits as phases makes the final one
          // call `onEnd`. The welcome page has four of each, so its fourth wait finishes the flow.
          if (i + 1 < order.length) setPhase(order[i + 1]);
          else endRef.current?.();
        }, at),
      );
    });
    // A page removed early drops its remaining timers, including the one for `onEnd`, so the flow
    // can't be finished by a page that is gone.
    return () => timers.forEach(clearTimeout);
    // The sequence runs once per page shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return phase;
}

/**
 * Phases are cumulative: a phase counts as reached from its own start onwards. With 'steps'
 * present (index 3), 'headline' (2) is reached and 'social' (4) is not. The order of the array
 * therefore decides what appears when.
 */
function reachedIn<P extends string>(order: readonly P[], present: P, phase: P): boolean {
  return order.indexOf(present) >= order.indexOf(phase);
}

/** Fades in (and slides up from 10 % of its height unless `still`) once reached, over 700 ms (500 when `quick`). */
function Reveal({
  shown,
  quick = false,
  still = false,
  children,
  className,
}: {
  shown: boolean;
  quick?: boolean;
  still?: boolean;
  children: ReactNode;
  className?: string;
}) {
  // The children are mounted from the start, and reduced motion only adds a class; the phase
  // timers keep their pace either way. `aria-hidden` does not take buttons out of the tab order,
  // so whoever puts controls in here must disable them until they are shown.
  const reduceMotion = useShouldReduceMotion();
  return (
    <div
      aria-hidden={!shown || undefined}
      className={classes(
        'onboarding-reveal',
        quick && 'onboarding-reveal--quick',
        (shown || still) && 'onboarding-reveal--placed',
        shown && 'onboarding-reveal--shown',
        reduceMotion && 'onboarding-reveal--motionless',
        className,
      )}
    >
      {children}
    </div>
  );
}

// ------------------------------------------------------------ pitch page

export const hookPhases = ['init', 'hero', 'headline', 'steps', 'social', 'ready'] as const;
export type HookPhase = (typeof hookPhases)[number];
/**
 * Paired by index with `hookPhases`: each entry is the wait before the phase that follows it,
 * hence five waits for six phases. A phase added to one array needs its wait at the matching place
 * in the other.
 */
export const hookWaits = [100, 500, 400, 600, 200] as const;

/**
 * Without a viewBox the units are CSS pixels, so the dashes keep their length while the line
 * follows the width of its element. A stroke of 2 centred on y = 1 covers 0 to 2, so its upper
 * half is not cut off.
 */
function DashedLinePainter() {
  // Drawn 60 in from each side, dashes 6 long every 10.
  return (
    <svg aria-hidden="true" className="onboarding-benefits__line" preserveAspectRatio="none">
      <line x1="0" y1="1" x2="100%" y2="1" strokeWidth="2" strokeDasharray="6 4" />
    </svg>
  );
}

/**
 * `icon` is the raw SVG markup from a `?raw` import, not an address.
 */
function BenefitItem({ number, icon, label }: { number: number; icon: string; label: string }) {
  return (
    <div className="onboarding-benefit">
      <div className="onboarding-benefit__badge">
        <div className="onboarding-benefit__ring">
          <Icon svg={icon} size={26} />
        </div>
        <span className="onboarding-benefit__number">{number}</span>
      </div>
      <span className="onboarding-benefit__label">{label}</span>
    </div>
  );
}

function BenefitsRow() {
  const l10n = useL10n();
  return (
    <div className="onboarding-benefits">
      <DashedLinePainter />
      <BenefitItem number={1} icon={assignmentSvg} label={l10n.onboardingHookGetDrill} />
      <BenefitItem number={2} icon={golfSvg} label={l10n.onboardingHookPractice} />
      <BenefitItem number={3} icon={barChartSvg} label={l10n.onboardingHookTrack} />
    </div>
  );
}

/**
 * The discs are hidden from screen readers, which get only the sentence beside them. The initials
 * double as React keys and so must differ from one another.
 */
function SocialProof() {
  const l10n = useL10n();
  // Overlapping discs, each in its own shade (see the stylesheet).
  return (
    <div className="onboarding-proof">
      <span aria-hidden="true" className="onboarding-proof__avatars">
        {['JK', 'ML', 'TS'].map((initials) => (
          <span key={initials} className="onboarding-proof__avatar">
            {initials}
          </span>
        ))}
      </span>
      <span className="onboarding-proof__text">{l10n.onboardingWelcomeSocialProof}</span>
    </div>
  );
}

/**
 * An image that fails to load is replaced by the golf icon for as long as this component stays
 * mounted; only a new mount tries the image again.
 */
function Mascot() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span data-testid="mascot-fallback" className="onboarding-mascot-fallback">
        <Icon svg={golfSvg} size={96} />
      </span>
    );
  }
  return <img src={mascotUrl} alt="Golf pro mascot" height={128} onError={() => setFailed(true)} className="onboarding-mascot" />;
}

/**
 * One phase value drives every block, so they appear in the order of `hookPhases`, the glow
 * together with the headline. Both buttons stay disabled until 'ready', 1800 ms after mounting.
 * The first moves on within the flow, the second leaves it for the login form. Coming back after
 * the page has been unmounted plays the sequence again from 'init'.
 */
export function HookStep({ notifier }: { notifier: OnboardingNotifier }) {
  const l10n = useL10n();
  const router = useRouter();
  const reduceMotion = useShouldReduceMotion();
  const phase = usePhases(hookPhases, hookWaits);
  const reached = (p: HookPhase) => reachedIn(hookPhases, phase, p);
  return (
    <div data-testid="hook-step" data-phase={phase} className="onboarding-hook">
      <div
        aria-hidden="true"
        className={classes(
          'onboarding-hook__glow',
          reached('headline') && 'onboarding-hook__glow--shown',
          reduceMotion && 'onboarding-hook__glow--motionless',
        )}
      />
      <div className="onboarding-hook__body">
        <Reveal shown={reached('hero')}>
          <Mascot />
        </Reveal>
        <Reveal shown={reached('headline')} className="onboarding-hook__headline">
          <h1 className="onboarding-hook__title">
            <span className="onboarding-hook__title-start">{l10n.onboardingHookHeadline1}</span>
            <br />
            <span className="onboarding-hook__title-end">{l10n.onboardingHookHeadline2}</span>
          </h1>
          <p className="onboarding-hook__subtitle">{l10n.onboardingHookSubtitle}</p>
        </Reveal>
        <Reveal shown={reached('steps')} quick>
          <BenefitsRow />
        </Reveal>
        <Reveal shown={reached('social')}>
          <SocialProof />
        </Reveal>
      </div>
      <Reveal shown={reached('ready')} className="onboarding-hook__actions">
        <button type="button" disabled={!reached('ready')} onClick={() => notifier.nextStep()} className="onboarding-hook__start">
          {l10n.onboardingHookGetStarted}
          <Icon svg={chevronRightSvg} size={22} className="rtl-mirror" />
        </button>
        <button type="button" disabled={!reached('ready')} onClick={() => router.go('auth', { query: { mode: 'login' } })} className="onboarding-hook__sign-in">
          {l10n.onboardingHookAlreadyHaveAccount}{' '}
          <span className="onboarding-hook__sign-in-link">{l10n.onboardingHookSignIn}</span>
        </button>
      </Reveal>
    </div>
  );
}

// ------------------------------------------------------------ welcome page

export const welcomePhases = ['avatar', 'welcome', 'tagline', 'exit'] as const;
export type WelcomePhase = (typeof welcomePhases)[number];
/** The waits before "welcome", "tagline", "exit" and the finishing step. */
export const welcomeWaits = [600, 800, 1400, 400] as const;

/** The name the welcome page greets. */
export function welcomeName(nickname: string): string {
  return nickname === '' ? 'Golfer' : nickname;
}

/** A course icon that drifts in at the side of the welcome page while `shown`. */
function DriftingIcon({ icon, className, shown }: { icon: string; className: string; shown: boolean }) {
  // Stays mounted when `shown` is false and only loses a class, so the stylesheet decides how the
  // icon comes and goes.
  return (
    <span aria-hidden="true" className={classes('onboarding-welcome__drift', className, shown && 'onboarding-welcome__drift--shown')}>
      <Icon svg={icon} size={40} />
    </span>
  );
}

/**
 * There is no button: the timers alone end the flow. If finishing fails, this page stays in its
 * 'exit' phase and the screen's alert offers the retry, because the phases do not run a second
 * time.
 */
export function WelcomeStep({ state, onFinish }: { state: OnboardingState; onFinish: () => void }) {
  const reduceMotion = useShouldReduceMotion();
  // Counted from mounting, 'welcome' comes at 600 ms, 'tagline' at 1400, 'exit' at 2800 and
  // `onFinish` at 3200. The last 400 ms leave the exit look time to show before saving and
  // navigation begin.
  const phase = usePhases(welcomePhases, welcomeWaits, onFinish);
  const reached = (p: WelcomePhase) => reachedIn(welcomePhases, phase, p);
  const preset = shownAvatarPreset(state.avatarId);
  const greeted = reached('welcome');
  const exit = reached('exit');
  // 'tagline' still counts as reached during 'exit', so the exit has to be ruled out explicitly.
  // The icons are shown from 1400 to 2800 ms.
  const decor = reached('tagline') && !exit;
  // The state classes add up rather than replace each other: during 'exit' the element carries the
  // greeted, tagline and exit classes together, so exit styles must win over the two earlier ones.
  return (
    <div
      data-testid="welcome-step"
      data-phase={phase}
      className={classes(
        'onboarding-welcome',
        greeted && 'onboarding-welcome--greeted',
        reached('tagline') && 'onboarding-welcome--tagline',
        exit && 'onboarding-welcome--exit',
        reduceMotion && 'onboarding-welcome--motionless',
      )}
    >
      <div aria-hidden="true" className="onboarding-welcome__glow" />
      <DriftingIcon icon={flagSvg} className="onboarding-welcome__drift--flag" shown={decor} />
      <DriftingIcon icon={trophySvg} className="onboarding-welcome__drift--trophy" shown={decor} />
      <PresetAvatar preset={preset} iconSize={48} testId="welcome-avatar" className="onboarding-welcome__avatar" />
      <h1 className="onboarding-welcome__title">
        Welcome, <span className="onboarding-welcome__name">{welcomeName(state.nickname)}</span>!
      </h1>
      <p className="onboarding-welcome__tagline">Let's improve your game together.</p>
    </div>
  );
}
