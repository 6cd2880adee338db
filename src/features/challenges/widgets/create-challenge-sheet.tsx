/*
 * Leads the player through setting up a challenge and sends it. CreateChallengeSheet provides the
 * frame, with the dialog, the distance to the keyboard and dragging to close; SheetBody holds the
 * choices in one SheetState that goes from friends to type to confirmation. Functions of the
 * sheet-state model work out the next state and the texts, while the step components draw what
 * they are given and report taps upward. termsFor supplies the terms twice, for display and again
 * at the moment of sending. The challenges notifier stores the challenge, and the sheet closes
 * once that has succeeded.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import circleSvg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import chevronSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import { drillTable } from '../../gamification/models/drill-table';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { errorText } from '../../../core/ui/error-text';
import { useKeyboardInset } from '../../shared/hooks/use-keyboard-inset';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { ChallengeType, termsFor, type TermsInput } from '../models';
import {
  back,
  badgeLetter,
  canSend,
  chooseType,
  friendHcpText,
  hasBack,
  headerTitle,
  initialSheetState,
  isPicked,
  sentMessage,
  toggleFriend,
  toTemplates,
  typeRows,
  versusLine,
  type ChallengeFriend,
  type SheetState,
} from '../models/sheet-state';
import { indexOfLevel } from '../providers/challenge-progress';
import { challengeFriendsProvider } from '../providers/challenge-friends';
import { challengesProvider } from '../providers/challenges-provider';
import './create-challenge-sheet.css';

export interface CreateChallengeSheetProps {
  /**
   * The parent owns this value: the sheet closes when the parent answers onOpenChange by passing
   * false.
   */
  readonly open: boolean;
  /**
   * Called with false after a long enough drag, after a successful send, and by the dialog itself,
   * for example on Escape.
   */
  readonly onOpenChange: (open: boolean) => void;
  /** The player to challenge; the sheet then starts at the choice of type. */
  readonly preselectedFriend?: ChallengeFriend | null;
}

/**
 * The bottom sheet that sets up a challenge: one to four friends, a type, its
 * terms, send. It sits on top of the on-screen keyboard. Closing it discards
 * every choice.
 */
export function CreateChallengeSheet({ open, onOpenChange, preselectedFriend = null }: CreateChallengeSheetProps) {
  const inset = useKeyboardInset();
  // Pixels the sheet is pulled down; at 0 it rests and gets no transform.
  const [drag, setDrag] = useState(0);
  // Where the drag began, or null when none is under way. The checks compare with null because 0
  // is a valid position.
  const dragStart = useRef<number | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragStart.current = e.clientY;
    // Keeps the move and up events coming to the grip after the pointer has left it. The optional
    // call skips this where the DOM has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A drag begun at 300 gives 90 at 390, and 0 at 250: the sheet cannot be pulled upward. Moves
    // without a press are ignored.
    if (dragStart.current !== null) setDrag(Math.max(0, e.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    const travelled = drag;
    dragStart.current = null;
    setDrag(0);
    // A pull of 80 pixels springs back, one of 81 closes.
    if (travelled > 80) onOpenChange(false);
  };

  // SheetBody sits inside Dialog.Content, which is unmounted on closing, so its state starts
  // afresh at the next opening. The sheet may be as tall as the visible height less 24 but is
  // never limited to less than 240: 600 visible pixels allow 576, 200 still allow 240. The
  // explicit undefined for aria-describedby tells the dialog that it has no description.
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="challenge-sheet__overlay" />
        <Dialog.Content
          className="challenge-sheet own-text-direction"
          aria-describedby={undefined}
          data-testid="create-challenge-sheet"
          style={{
            insetBlockEnd: inset.bottom,
            maxBlockSize: Math.max(240, inset.visibleHeight - 24),
            transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          }}
        >
          <div
            className="challenge-sheet__grip"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <span className="challenge-sheet__handle" />
          </div>
          <SheetBody preselectedFriend={preselectedFriend} onClose={() => onOpenChange(false)} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function SheetBody({ preselectedFriend, onClose }: { preselectedFriend: ChallengeFriend | null; onClose: () => void }) {
  const container = useContainer();
  // The preselected friend is read once per mount; a different one passed while the sheet is open
  // does not change the choices made.
  const [state, setState] = useState<SheetState>(() => initialSheetState(preselectedFriend));
  const friends = useWatch(challengeFriendsProvider);
  const userId = useWatch(currentUserIdProvider);
  const profile = useWatch(userProvider).value ?? null;
  const hcp = useWatch(hcpProvider).value;
  const scores = useWatch(scoreProvider).value;
  const notifier = useNotifier(challengesProvider);
  const [sending, setSending] = useState(false);
  // Blocks a second send at once, where the sending state beside it takes effect with the next
  // render.
  const sendingRef = useRef(false);
  // A request can outlast the sheet; this tells send whether the sheet that started it is still
  // there.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Feeds both the choice of type, where a duel needs a played drill, and the drill list of the
  // confirmation.
  const scoredDrillIds = scores ? [...scores.scoresByExercise.keys()] : [];
  // While the profile or handicap is not loaded, level index 0 and handicap 54 stand in. The drill
  // and the target come from the sheet's state, so every change there gives new terms.
  const termsInput: TermsInput = {
    levelIndex: profile ? indexOfLevel(profile.currentLevel) : 0,
    virtualHcp: hcp?.virtualHcp ?? 54,
    scoredDrillIds,
    drillId: state.drillId,
    targetHcp: state.targetHcp,
  };
  // Reads the clock at the call. The clock is not watched, so passing time alone does not redraw
  // the sheet.
  const now = () => container.get(clockProvider)();

  // chooseType gives a message when the type cannot be chosen; the sheet then shows it and keeps
  // its present state.
  const pickType = (type: ChallengeType) => {
    const { state: next, message } = chooseType(state, type, termsInput);
    if (message !== null) showSnackBar(message);
    else setState(next);
  };

  const send = async () => {
    // Repeats the check behind the button, because a second tap can arrive before the button has
    // been redrawn as inactive.
    if (sendingRef.current || state.type === null || !canSend(state, userId !== null)) return;
    sendingRef.current = true;
    setSending(true);
    // The terms, the request and the message afterwards all describe the choices at the time of
    // the tap.
    const sentState = state;
    // the end time is that of the moment of sending
    const terms = termsFor(sentState.type!, termsInput, now());
    // create rejects when the challenge could not be stored. If only the reload after it fails,
    // the notifier keeps that error in its own state, so a stored challenge is not reported as
    // unsent.
    try {
      // The drill goes along for a duel and is null for other types, whatever the state holds. Two
      // or more friends make a group; a single one does not.
      await notifier.create({
        drillId: sentState.type === ChallengeType.drillDuel ? sentState.drillId : null,
        endsAt: terms.endsAt,
        inviteeIds: sentState.friends.map((f) => f.id),
        isGroup: sentState.friends.length >= 2,
        target: terms.target,
        title: terms.title,
        type: sentState.type!,
      });
      Haptics.mediumImpact();
      // If the player closed the sheet during the request and opened it again, this older body
      // must not close the new one. The success message appears either way, since the challenge
      // was sent.
      if (mounted.current) onClose();
      showSnackBar(sentMessage(sentState));
    } catch (e) {
      // A failure is reported while the sheet that sent the challenge is still on screen.
      if (mounted.current) showSnackBar(`Could not send challenge: ${errorText(e)}`);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The handlers below compute the next state from the one just drawn and replace it whole. A
  // signed-out player gets a message from the inactive send button; during a running send the same
  // button stays silent.
  return (
    <>
      <header className="challenge-sheet__header">
        {hasBack(state) ? (
          <button type="button" className="challenge-sheet__back" aria-label="Back" onClick={() => setState(back(state))}>
            <Icon svg={arrowBackSvg} size={20} className="rtl-mirror" />
          </button>
        ) : null}
        <Dialog.Title className="challenge-sheet__title">{headerTitle(state)}</Dialog.Title>
      </header>
      {state.step === 'pickFriends' ? (
        <FriendsStep state={state} friends={friends} onToggle={(f) => setState(toggleFriend(state, f))} onNext={() => setState(toTemplates(state))} />
      ) : state.step === 'pickTemplate' ? (
        <div className="challenge-sheet__body">
          {typeRows.map((row) => {
            // Tries the choice and drops the resulting state, so the dimmed look and the refusal
            // on tap come from the same rule. It runs on every draw, so chooseType must stay free
            // of side effects.
            const unavailable = chooseType(state, row.type, termsInput).message !== null;
            // An unavailable row remains a working button, because the tap is what brings up the
            // reason.
            return (
              <button
                key={row.type}
                type="button"
                className={`challenge-sheet__type${unavailable ? ' challenge-sheet__type--unavailable' : ''}`}
                onClick={() => pickType(row.type)}
              >
                <span className="challenge-sheet__type-glyph" aria-hidden>
                  {row.glyph}
                </span>
                <span className="challenge-sheet__type-text">
                  <span className="challenge-sheet__type-title">{row.title}</span>
                  <span className="challenge-sheet__type-description">{row.description}</span>
                </span>
                <Icon svg={chevronSvg} size={18} className="rtl-mirror challenge-sheet__chevron" />
              </button>
            );
          })}
        </div>
      ) : (
        <ConfirmStep
          state={state}
          termsInput={termsInput}
          now={now()}
          scoredDrillIds={scoredDrillIds}
          onDrill={(drillId) => setState({ ...state, drillId })}
          onTarget={(targetHcp) => setState({ ...state, targetHcp })}
          canSend={canSend(state, userId !== null) && !sending}
          onSend={() => void send()}
          onInactive={userId === null ? () => showSnackBar('Sign in to send a challenge.') : undefined}
        />
      )}
    </>
  );
}

/**
 * Marked with aria-disabled and not disabled, so that a tap on the inactive button still arrives
 * and can explain itself. Without onInactive such a tap does nothing.
 */
function MainButton({
  label,
  enabled,
  onPress,
  onInactive,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  /** Runs for a tap while the button is inactive. */
  onInactive?: () => void;
}) {
  return (
    <button
      type="button"
      className="challenge-sheet__main"
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPress();
        else onInactive?.();
      }}
    >
      {label}
    </button>
  );
}

/**
 * Keeps no selection of its own: the picks live in the sheet's state, and the limit of four is
 * left to the toggle function behind onToggle.
 */
function FriendsStep({
  state,
  friends,
  onToggle,
  onNext,
}: {
  state: SheetState;
  friends: readonly ChallengeFriend[];
  onToggle: (f: ChallengeFriend) => void;
  onNext: () => void;
}) {
  // Returns before the footer, so with nobody to pick there is no NEXT button either.
  if (friends.length === 0) {
    return (
      <div className="challenge-sheet__body">
        <p className="challenge-sheet__hint">Add a friend first to challenge them.</p>
      </div>
    );
  }
  return (
    <>
      <div className="challenge-sheet__body">
        <p className="challenge-sheet__caption">Pick between 1 and 4 friends</p>
        <ul className="challenge-sheet__friends">
          {friends.map((f) => {
            // The row's class, its pressed state and its icon all follow this one value and cannot
            // drift apart.
            const picked = isPicked(state, f.id);
            // An empty result leaves the handicap line out altogether.
            const hcp = friendHcpText(f);
            return (
              <li key={f.id}>
                <button
                  type="button"
                  className={`challenge-sheet__friend${picked ? ' challenge-sheet__friend--picked' : ''}`}
                  aria-pressed={picked}
                  onClick={() => onToggle(f)}
                >
                  <span className="challenge-sheet__badge" aria-hidden>
                    {badgeLetter(f.nickname)}
                  </span>
                  <span className="challenge-sheet__friend-text">
                    <span className="challenge-sheet__friend-name">{f.nickname}</span>
                    {hcp ? <span className="challenge-sheet__friend-hcp">{hcp}</span> : null}
                  </span>
                  <Icon svg={picked ? checkCircleSvg : circleSvg} size={22} className="challenge-sheet__mark" />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      <footer className="challenge-sheet__footer">
        <MainButton label="NEXT" enabled={state.friends.length > 0} onPress={onNext} />
      </footer>
    </>
  );
}

/**
 * Shows the terms and, for a duel or a handicap race, the one setting that belongs to it. Each
 * change goes up through onDrill or onTarget and returns as new termsInput, so the title and the
 * bullets follow the setting.
 */
function ConfirmStep({
  state,
  termsInput,
  now,
  scoredDrillIds,
  onDrill,
  onTarget,
  canSend,
  onSend,
  onInactive,
}: {
  state: SheetState;
  termsInput: TermsInput;
  /**
   * The time of the latest draw, used for the displayed terms; send reads the clock again for
   * itself.
   */
  now: Date;
  scoredDrillIds: readonly string[];
  onDrill: (id: string) => void;
  onTarget: (hcp: number) => void;
  /**
   * Also false while a send is running, not just when the choices or the sign-in do not allow one.
   */
  canSend: boolean;
  onSend: () => void;
  onInactive?: () => void;
}) {
  // Without a type there are no terms and their block is left out. The bullets serve as their own
  // keys in the list, so they must differ from one another within one set of terms.
  const terms = state.type === null ? null : termsFor(state.type, termsInput, now);
  return (
    <>
      <div className="challenge-sheet__body">
        <p className="challenge-sheet__versus">{versusLine(state)}</p>
        {terms ? (
          <div className="challenge-sheet__terms" data-testid="challenge-terms">
            <p className="challenge-sheet__terms-title">{terms.title}</p>
            {terms.bullets.map((b) => (
              <p key={b} className="challenge-sheet__bullet">
                {`• ${b}`}
              </p>
            ))}
          </div>
        ) : null}
        {state.type === ChallengeType.drillDuel ? (
          <label className="challenge-sheet__field">
            <span className="challenge-sheet__caption">DRILL</span>
            <select className="challenge-sheet__select" value={state.drillId ?? ''} onChange={(e) => onDrill(e.target.value)}>
              {scoredDrillIds.map((id) => (
                <option key={id} value={id}>
                  {drillTable.get(id)?.title ?? id}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {state.type === ChallengeType.hcpRace ? (
          <TargetPicker value={state.targetHcp ?? Math.min(54, Math.max(0, termsInput.virtualHcp - 5))} onChange={onTarget} />
        ) : null}
      </div>
      <footer className="challenge-sheet__footer">
        <MainButton label="SEND CHALLENGE" enabled={canSend} onPress={onSend} onInactive={onInactive} />
      </footer>
    </>
  );
}

/**
 * The default passed in is the handicap less 5, held between 0 and 54: 48.6 gives 43.6, and 3
 * gives 0. It is not written to the state, so an untouched slider leaves targetHcp as it was. The
 * label rounds 43.6 to 44, and the browser may set the thumb to a whole step as well, but without
 * a change event. Once moved, the slider reports whole numbers, as text that is converted here.
 */
function TargetPicker({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  return (
    <label className="challenge-sheet__field">
      <span className="challenge-sheet__target-row">
        <span className="challenge-sheet__caption">TARGET HCP</span>
        <span className="challenge-sheet__target-value">{Math.round(value)}</span>
      </span>
      <input
        className="challenge-sheet__slider"
        type="range"
        min={0}
        max={54}
        step={1}
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </label>
  );
}
