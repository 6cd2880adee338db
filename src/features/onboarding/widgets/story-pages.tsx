/** The two timed pages of the onboarding: the pitch and the welcome. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import assignmentSvg from '@material-symbols/svg-400/rounded/assignment.svg?raw';
import barChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import golfSvg from '@material-symbols/svg-400/rounded/sports_golf.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import { useL10n } from '../../../core/i18n';
import { useRouter } from '../../../core/router/router-context';
import { FibRadius } from '../../../core/theme';
import { Icon } from '../../../core/ui/icon';
import { useShouldReduceMotion } from '../../../core/animations';
import { shownAvatarPreset } from '../data/onboarding-options';
import type { OnboardingNotifier, OnboardingState } from '../providers/onboarding-provider';
import { emerald, onboardingGreen } from './onboarding-parts';

export const mascotUrl = `${import.meta.env.BASE_URL}assets/images/golf-pro-mascot.png`;

/** Runs the phases of a page one after another, each after its wait, while the page is shown. */
function usePhases<P extends string>(order: readonly P[], waits: readonly number[], onEnd?: () => void): P {
  const [phase, setPhase] = useState<P>(order[0]);
  const endRef = useRef(onEnd);
  endRef.current = onEnd;
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    let at = 0;
    waits.forEach((wait, i) => {
      at += wait;
      timers.push(
        setTimeout(() => {
          if (i + 1 < order.length) setPhase(order[i + 1]);
          else endRef.current?.();
        }, at),
      );
    });
    return () => timers.forEach(clearTimeout);
    // The sequence runs once per page shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return phase;
}

function reachedIn<P extends string>(order: readonly P[], present: P, phase: P): boolean {
  return order.indexOf(present) >= order.indexOf(phase);
}

/** Fades in (and slides up from 10 % of its height unless `still`) once reached. */
function Reveal({
  shown,
  ms,
  still = false,
  children,
  style,
}: {
  shown: boolean;
  ms: number;
  still?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const reduceMotion = useShouldReduceMotion();
  return (
    <div
      aria-hidden={!shown || undefined}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown || still ? undefined : 'translateY(10%)',
        transition: reduceMotion ? 'none' : `opacity ${ms}ms ease-out, transform ${ms}ms ease-out`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

// ------------------------------------------------------------ pitch page

export const hookPhases = ['init', 'hero', 'headline', 'steps', 'social', 'ready'] as const;
export type HookPhase = (typeof hookPhases)[number];
export const hookWaits = [100, 500, 400, 600, 200] as const;

function DashedLinePainter() {
  // Drawn 60 in from each side, dashes 6 long every 10.
  return (
    <svg
      aria-hidden="true"
      style={{ position: 'absolute', left: 60, right: 60, top: 27, height: 2, width: 'calc(100% - 120px)', overflow: 'hidden' }}
      preserveAspectRatio="none"
    >
      <line x1="0" y1="1" x2="100%" y2="1" stroke={onboardingGreen} strokeWidth="2" strokeDasharray="6 4" />
    </svg>
  );
}

function BenefitItem({ number, icon, label }: { number: number; icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, position: 'relative', zIndex: 1 }}>
      <div style={{ position: 'relative', width: 56, height: 56 }}>
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: '#064E3B',
            border: `1px solid ${onboardingGreen}`,
            color: onboardingGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <Icon svg={icon} size={26} />
        </div>
        <span
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: onboardingGreen,
            color: '#022C22',
            fontSize: 11,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {number}
        </span>
      </div>
      <span style={{ fontSize: 13, color: '#ffffff' }}>{label}</span>
    </div>
  );
}

function BenefitsRow() {
  const l10n = useL10n();
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-evenly' }}>
      <DashedLinePainter />
      <BenefitItem number={1} icon={assignmentSvg} label={l10n.onboardingHookGetDrill} />
      <BenefitItem number={2} icon={golfSvg} label={l10n.onboardingHookPractice} />
      <BenefitItem number={3} icon={barChartSvg} label={l10n.onboardingHookTrack} />
    </div>
  );
}

const proofShades = ['#10B981', '#059669', '#047857'];

function _proofAvatar(initials: string, i: number) {
  return (
    <span
      key={initials}
      style={{
        position: 'absolute',
        left: i * 20,
        width: 32,
        height: 32,
        borderRadius: '50%',
        background: proofShades[i],
        border: '2px solid #022C22',
        boxSizing: 'border-box',
        color: '#ffffff',
        fontSize: 11,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initials}
    </span>
  );
}

function SocialProof() {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <span aria-hidden="true" style={{ position: 'relative', width: 72, height: 32 }}>
        {['JK', 'ML', 'TS'].map(_proofAvatar)}
      </span>
      <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{l10n.onboardingWelcomeSocialProof}</span>
    </div>
  );
}

function Mascot() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span data-testid="mascot-fallback" style={{ display: 'flex', justifyContent: 'center', color: onboardingGreen }}>
        <Icon svg={golfSvg} size={96} />
      </span>
    );
  }
  return (
    <img
      src={mascotUrl}
      alt="Golf pro mascot"
      height={128}
      onError={() => setFailed(true)}
      style={{ display: 'block', height: 128, width: 'auto', margin: '0 auto' }}
    />
  );
}

export function HookStep({ notifier }: { notifier: OnboardingNotifier }) {
  const l10n = useL10n();
  const router = useRouter();
  const reduceMotion = useShouldReduceMotion();
  const phase = usePhases(hookPhases, hookWaits);
  const reached = (p: HookPhase) => reachedIn(hookPhases, phase, p);
  return (
    <div
      data-testid="hook-step"
      data-phase={phase}
      style={{ position: 'relative', minHeight: '100%', boxSizing: 'border-box', padding: '21px 21px 34px', display: 'flex', flexDirection: 'column', gap: 21 }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: '15%',
          left: '50%',
          width: 320,
          height: 320,
          marginLeft: -160,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(16,185,129,0.35) 0%, rgba(16,185,129,0) 70%)',
          opacity: reached('headline') ? 1 : 0,
          transform: `scale(${reached('headline') ? 1.25 : 0.75})`,
          transition: reduceMotion ? 'none' : 'opacity 1s ease-out, transform 1s ease-out',
          pointerEvents: 'none',
        }}
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 21, position: 'relative' }}>
        <Reveal shown={reached('hero')} ms={700}>
          <Mascot />
        </Reveal>
        <Reveal shown={reached('headline')} ms={700} style={{ textAlign: 'center' }}>
          <h1 style={{ margin: 0, fontSize: 25.89, lineHeight: 1.3, fontWeight: 700 }}>
            <span style={{ color: '#ffffff' }}>{l10n.onboardingHookHeadline1}</span>
            <br />
            <span style={{ color: onboardingGreen }}>{l10n.onboardingHookHeadline2}</span>
          </h1>
          <p style={{ margin: '13px auto 0', maxWidth: 320, fontSize: 14, lineHeight: 1.4, color: 'rgba(255,255,255,0.7)' }}>
            {l10n.onboardingHookSubtitle}
          </p>
        </Reveal>
        <Reveal shown={reached('steps')} ms={500}>
          <BenefitsRow />
        </Reveal>
        <Reveal shown={reached('social')} ms={700}>
          <SocialProof />
        </Reveal>
      </div>
      <Reveal shown={reached('ready')} ms={700} style={{ position: 'relative' }}>
        <button
          type="button"
          disabled={!reached('ready')}
          onClick={() => notifier.nextStep()}
          style={{
            width: '100%',
            height: 55,
            border: 'none',
            borderRadius: FibRadius.br13,
            background: '#ffffff',
            color: '#022C22',
            fontFamily: 'inherit',
            fontSize: 16,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            cursor: 'pointer',
          }}
        >
          {l10n.onboardingHookGetStarted}
          <Icon svg={chevronRightSvg} size={22} className="rtl-mirror" />
        </button>
        <button
          type="button"
          disabled={!reached('ready')}
          onClick={() => router.go('/auth?mode=login')}
          style={{
            display: 'block',
            margin: '13px auto 0',
            border: 'none',
            background: 'none',
            fontFamily: 'inherit',
            fontSize: 14,
            color: 'rgba(255,255,255,0.7)',
            cursor: 'pointer',
          }}
        >
          {l10n.onboardingHookAlreadyHaveAccount}{' '}
          <span style={{ color: '#ffffff', textDecoration: 'underline' }}>{l10n.onboardingHookSignIn}</span>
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

export function WelcomeStep({ state, onFinish }: { state: OnboardingState; onFinish: () => void }) {
  const reduceMotion = useShouldReduceMotion();
  const phase = usePhases(welcomePhases, welcomeWaits, onFinish);
  const reached = (p: WelcomePhase) => reachedIn(welcomePhases, phase, p);
  const preset = shownAvatarPreset(state.avatarId);
  const exit = reached('exit');
  const t = (ms: number) => (reduceMotion ? 'none' : `opacity ${ms}ms ease-out, transform ${ms}ms ease-out`);
  const decor = reached('tagline') && !exit;
  return (
    <div
      data-testid="welcome-step"
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 384,
          height: 384,
          margin: '-192px 0 0 -192px',
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(16,185,129,0.45) 0%, rgba(16,185,129,0) 70%)',
          opacity: reached('welcome') ? 0.5 : 1,
          transform: `scale(${reached('welcome') ? 1.5 : 1})`,
          transition: reduceMotion ? 'none' : 'opacity 1s ease-out, transform 1s ease-out',
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: decor ? 30 : 50,
          top: decor ? 80 : 120,
          opacity: decor ? 0.3 : 0,
          transform: 'rotate(0.2rad)',
          color: onboardingGreen,
          transition: reduceMotion ? 'none' : 'left 1s ease-out, top 1s ease-out, opacity 500ms ease-out',
        }}
      >
        <Icon svg={flagSvg} size={40} />
      </span>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          right: decor ? 30 : 50,
          bottom: decor ? 120 : 160,
          opacity: decor ? 0.2 : 0,
          transform: 'rotate(-0.2rad)',
          color: onboardingGreen,
          transition: reduceMotion ? 'none' : 'right 1s ease-out, bottom 1s ease-out, opacity 500ms ease-out',
        }}
      >
        <Icon svg={trophySvg} size={40} />
      </span>
      <div
        data-testid="welcome-avatar"
        data-avatar={preset.id}
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: emerald,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          opacity: exit ? 0 : 1,
          transform: reached('welcome') ? 'translateY(-10%) scale(0.75)' : 'none',
          transition: reduceMotion ? 'none' : `transform 700ms ease-out, opacity 500ms ease-out`,
        }}
      >
        <Icon svg={preset.icon} size={48} />
      </div>
      <h1
        style={{
          margin: '13px 0 0',
          fontSize: 25.89,
          fontWeight: 700,
          color: '#ffffff',
          textAlign: 'center',
          position: 'relative',
          opacity: reached('welcome') && !exit ? 1 : 0,
          transform: reached('welcome') ? 'none' : 'translateY(10%)',
          transition: t(700),
        }}
      >
        Welcome, <span style={{ color: onboardingGreen }}>{welcomeName(state.nickname)}</span>!
      </h1>
      <p
        style={{
          margin: '8px 0 0',
          fontSize: 16,
          color: 'rgba(255,255,255,0.7)',
          position: 'relative',
          opacity: reached('tagline') && !exit ? 1 : 0,
          transform: reached('tagline') ? 'none' : 'translateY(10%)',
          transition: t(700),
        }}
      >
        Let's improve your game together.
      </p>
    </div>
  );
}
