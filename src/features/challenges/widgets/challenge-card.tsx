/*
 * Draws one challenge as a tappable row and lets an invited player answer it in place. cardState
 * decides from the challenge and the user whether the row ends in answer buttons, a badge or the
 * score. An answer goes through the challenges notifier, which stores it and then loads the list
 * again. Refs carry what the handlers must know at once, state carries what is drawn, and a chain
 * of timeouts keeps the time-left text current.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import chevronSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { useNotifier, useWatch } from '../../../core/state';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import { errorText } from '../../../core/ui/error-text';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import type { Challenge } from '../models';
import { cardState, msUntilLabelChange, scoreLabel, subtitle } from '../models/card-labels';
import { challengesProvider } from '../providers/challenges-provider';
import './challenge-card.css';

/** The clock's time, renewed when the time-left label changes and at least once a minute. */
function useLabelNow(endsAt: Date | null): Date {
  const clock = useWatch(clockProvider);
  const [now, setNow] = useState(() => clock());
  // Compared as a number, an equal end time in a new Date object does not restart the timer below.
  const endsAtMs = endsAt?.getTime() ?? null;
  useEffect(() => {
    const current = clock();
    setNow(current);
    if (endsAtMs === null) return;
    const end = new Date(endsAtMs);
    let timer: ReturnType<typeof setTimeout>;
    const schedule = (at: Date) => {
      // With 30,000 ms to the next label change the wait is 30 seconds; with two hours, or no
      // known change, it is capped at 60 seconds and worked out again from the clock.
      const wait = Math.min(msUntilLabelChange(end, at) ?? 60_000, 60_000);
      timer = setTimeout(() => {
        const next = clock();
        setNow(next);
        schedule(next);
      }, wait);
    };
    schedule(current);
    // Every round stores its timeout in the same variable, so this stops whichever one is pending.
    return () => clearTimeout(timer);
  }, [clock, endsAtMs]);
  return now;
}

/**
 * One row of the player's challenge list: title, who it waits for or is
 * against with the time left, and the score; an invited player answers here.
 */
export function ChallengeCard({ challenge, onTap }: { challenge: Challenge; onTap: () => void }) {
  const userId = useWatch(currentUserIdProvider);
  const notifier = useNotifier(challengesProvider);
  const state = cardState(challenge, userId);
  // pending rows show no time
  const now = useLabelNow(state.pending ? null : challenge.endsAt);
  // One request per tap: a second tap while an answer runs does nothing.
  const answering = useRef(false);
  // Drives the look of the buttons. It changes with the next render, too late to stop a second tap
  // in the same one, which is why the ref above does the blocking.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const answer = (accept: boolean) => async (e: MouseEvent) => {
    // Comes before the lock check, so that an ignored second tap does not bubble to the row and
    // open it.
    e.stopPropagation();
    if (answering.current) return;
    answering.current = true;
    setBusy(true);
    Haptics.selectionClick();
    try {
      // Rejects when the answer could not be stored. A reload that fails afterwards is kept in the
      // notifier's state and shows no message here.
      await (accept ? notifier.accept(challenge.id) : notifier.decline(challenge.id));
    } catch (err) {
      // The row may have gone while the request ran, for instance after a reload without this
      // challenge.
      if (mounted.current) showSnackBar(`${accept ? 'Could not accept: ' : 'Could not decline: '}${errorText(err)}`);
    } finally {
      answering.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onKey = (e: KeyboardEvent) => {
    // Key presses bubble up from elements inside the row; those are not meant for the row itself.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps the space bar from scrolling the page.
      e.preventDefault();
      onTap();
    }
  };

  const className = [
    'challenge-card',
    'own-text-direction',
    challenge.isGroup ? 'challenge-card--crew' : '',
    state.dimmed ? 'challenge-card--dimmed' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={className} role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey} data-testid="challenge-card">
      <span className="challenge-card__glyph" aria-hidden>
        {challenge.isGroup ? '★' : '⚔'}
      </span>
      <span className="challenge-card__text">
        <span className="challenge-card__title">{challenge.title}</span>
        <span className="challenge-card__subtitle">{subtitle(challenge, now)}</span>
      </span>
      {state.canRespond ? (
        <AcceptDeclineRow busy={busy} onAccept={answer(true)} onDecline={answer(false)} />
      ) : (
        <>
          {state.pending ? (
            <span className="challenge-card__badge">PENDING</span>
          ) : (
            <span className="challenge-card__score">{scoreLabel(challenge)}</span>
          )}
          <Icon svg={chevronSvg} size={18} className="challenge-card__chevron rtl-mirror" />
        </>
      )}
    </div>
  );
}

/**
 * The buttons use aria-disabled instead of disabled: they keep the focus and still receive clicks,
 * which the handler then swallows before they reach the row. Key presses are stopped at the
 * wrapper for the same reason.
 */
function AcceptDeclineRow({
  busy,
  onAccept,
  onDecline,
}: {
  busy: boolean;
  onAccept: (e: MouseEvent) => void;
  onDecline: (e: MouseEvent) => void;
}) {
  return (
    <span className="challenge-card__answers" onKeyDown={(e) => e.stopPropagation()}>
      <button type="button" className="challenge-card__accept" aria-disabled={busy} onClick={onAccept}>
        <Icon svg={checkSvg} size={14} />
        ACCEPT
      </button>
      <button type="button" className="challenge-card__decline" aria-disabled={busy} onClick={onDecline} aria-label="Decline">
        <Icon svg={closeSvg} size={14} />
      </button>
    </span>
  );
}

/** What a tap on a challenge row does while there is no detail screen. */
export function showChallengeDetailComingSoon(): void {
  Haptics.selectionClick();
  showSnackBar('Challenge detail — coming soon', { duration: 2000 });
}
