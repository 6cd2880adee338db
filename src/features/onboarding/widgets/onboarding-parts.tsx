/** Parts shared by the onboarding pages: step bars, header, entrance, card look, avatar, choice timing. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useShouldReduceMotion } from '../../../core/animations';
import { Haptics } from '../../../core/utils/haptics';
import type { AvatarPreset } from '../data/onboarding-options';
import './onboarding-parts.css';

export const stepCount = 8;
/** Time from a choice to the next page. */
export const advanceDelayMs = 400;

/** Joins class names, leaving out the empty ones. */
export function classes(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

export function StepIndicator({ step }: { step: number }) {
  return (
    <div
      role="progressbar"
      aria-label="Onboarding progress"
      aria-valuemin={1}
      aria-valuemax={stepCount}
      aria-valuenow={step + 1}
      className="onboarding-step-bars"
    >
      {Array.from({ length: stepCount }, (_, i) => (
        <div
          key={i}
          data-testid="step-bar"
          data-lit={i <= step || undefined}
          className={classes('onboarding-step-bars__bar', i <= step && 'onboarding-step-bars__bar--lit')}
        />
      ))}
    </div>
  );
}

export function StepHeader({ onBack, caption }: { onBack: () => void; caption?: string }) {
  return (
    <div className="onboarding-step-header">
      <button type="button" aria-label="Back" onClick={onBack} className="onboarding-step-header__back">
        <Icon svg={arrowBackSvg} size={22} className="rtl-mirror" />
      </button>
      {caption && <span className="onboarding-step-header__caption">{caption}</span>}
    </div>
  );
}

/** Fades its child in and slides it up from 8 % of its height, once, as soon as it is shown. */
export function EntranceAnimation({ children, delay = 0, className }: { children: ReactNode; delay?: number; className?: string }) {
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
      className={classes(
        'onboarding-entrance',
        shown && 'onboarding-entrance--shown',
        reduceMotion && 'onboarding-entrance--still',
        className,
      )}
    >
      {children}
    </div>
  );
}

/** The classes of a choice card: the button reset and the chosen or plain look. */
export function choiceCardClass(selected: boolean, ...more: Array<string | false | undefined>): string {
  return classes('onboarding-card', selected && 'onboarding-card--selected', ...more);
}

/** The chosen avatar preset in a green disc. */
export function PresetAvatar({
  preset,
  iconSize,
  testId,
  className,
}: {
  preset: AvatarPreset;
  iconSize: number;
  testId: string;
  className?: string;
}) {
  return (
    <div data-testid={testId} data-avatar={preset.id} className={classes('onboarding-avatar', className)}>
      <Icon svg={preset.icon} size={iconSize} />
    </div>
  );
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
