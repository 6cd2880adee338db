/** Parts shared by the onboarding pages: step bars, header, entrance, card look, choice timing. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { FibRadius } from '../../../core/theme';
import { useShouldReduceMotion } from '../../../core/animations';
import { Haptics } from '../../../core/utils/haptics';

export const onboardingGreen = '#34D399';
export const emerald = '#10B981';
export const stepCount = 8;
/** Time from a choice to the next page. */
export const advanceDelayMs = 400;

export function StepIndicator({ step }: { step: number }) {
  return (
    <div
      role="progressbar"
      aria-label="Onboarding progress"
      aria-valuemin={1}
      aria-valuemax={stepCount}
      aria-valuenow={step + 1}
      style={{ display: 'flex', gap: 4, padding: '8px 16px' }}
    >
      {Array.from({ length: stepCount }, (_, i) => (
        <div
          key={i}
          data-testid="step-bar"
          data-lit={i <= step || undefined}
          style={{
            flex: 1,
            height: 3,
            borderRadius: 2,
            background: i <= step ? onboardingGreen : 'rgba(255,255,255,0.15)',
            transition: 'background-color 300ms ease-in-out',
          }}
        />
      ))}
    </div>
  );
}

export function StepHeader({ onBack, caption }: { onBack: () => void; caption?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0 13px' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={onBack}
        style={{
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: FibRadius.br13,
          background: 'rgba(255,255,255,0.1)',
          color: 'rgba(255,255,255,0.7)',
          cursor: 'pointer',
        }}
      >
        <Icon svg={arrowBackSvg} size={22} className="rtl-mirror" />
      </button>
      {caption && <span style={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{caption}</span>}
    </div>
  );
}

/** Fades its child in and slides it up from 8 % of its height, once, as soon as it is shown. */
export function EntranceAnimation({ children, delay = 0, style }: { children: ReactNode; delay?: number; style?: CSSProperties }) {
  const reduceMotion = useShouldReduceMotion();
  const [shown, setShown] = useState(reduceMotion);
  useEffect(() => {
    if (shown) return;
    let frame = 0;
    const t = setTimeout(() => {
      frame = requestAnimationFrame(() => setShown(true));
    }, delay);
    return () => {
      clearTimeout(t);
      cancelAnimationFrame(frame);
    };
  }, [shown, delay]);
  return (
    <div
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(8%)',
        transition: reduceMotion ? 'none' : 'opacity 500ms ease-out, transform 500ms ease-out',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The look of every choice card. */
export function _selectedCardDecoration(selected: boolean): CSSProperties {
  return selected
    ? { background: 'rgba(16,185,129,0.2)', border: `2px solid ${emerald}`, borderRadius: FibRadius.br13 }
    : { background: 'rgba(255,255,255,0.05)', border: '1px solid rgba(255,255,255,0.1)', borderRadius: FibRadius.br13 };
}

/**
 * A choice: the selection haptic, the answer stored at once, and one move to
 * the next page 400 ms later (a second tap in between changes the answer only).
 */
export function useChoiceAdvance(nextStep: () => void): (store: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef(nextStep);
  next.current = nextStep;
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return (store) => {
    Haptics.selectionClick();
    store();
    if (timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      next.current();
    }, advanceDelayMs);
  };
}

export const pageTitleStyle: CSSProperties = { margin: '0 0 8px', fontSize: 16, lineHeight: 1.5, fontWeight: 700, color: '#ffffff' };
export const pageSubtitleStyle: CSSProperties = { margin: '0 0 21px', fontSize: 12.22, lineHeight: 1.3, color: 'rgba(255,255,255,0.6)' };

export const cardButtonReset: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  fontFamily: 'inherit',
  color: '#ffffff',
  textAlign: 'start',
  cursor: 'pointer',
};
