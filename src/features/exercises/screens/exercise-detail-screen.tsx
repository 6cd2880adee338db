/*
 * Shows a level's drills in a pager, keeps the score picked for the shown drill, and hands a save
 * to `runSaveFlow` through ports bound to this screen. State drives what is drawn, while refs
 * carry the saving lock, the open flag and the current dialog to callbacks that outlive a render.
 * A dialog is a promise to the flow: it is put into state, and the flow goes on when its `close`
 * runs. Unmounting marks the screen closed first and then closes a dialog still up, so a running
 * save can finish without touching screen state.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { provider, useContainer, useWatch, valueOrNull, type Container } from '../../../core/state';
import { CelebrationAudio, resumeAudio } from '../../../core/audio';
import { afterNextPaint } from '../../../core/utils/frames';
import { Haptics } from '../../../core/utils/haptics';
import { useRouter, type RouterHandle } from '../../../core/router/router-context';
import { getLevelById, type Exercise, type Level } from '../../../data/static/curriculum';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { streakProvider } from '../../gamification/providers/streak-provider';
import { selectedLevelIndexProvider, useSoundsProvider } from '../../shared/providers/shell-state';
import { inviteServiceProvider } from '../../invite/providers/invite-provider';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { LevelBadge, LevelTitle } from '../../levels/widgets/level-header';
import { NextLevelPopup } from '../../levels/widgets/next-level-popup';
import { userProvider } from '../../auth/providers/user-provider';
import { BarBackButton, glassBarClass } from '../../shared/widgets/glass-app-bar';
import { AppMenu } from '../../shared/widgets/app-menu';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { SwipePager } from '../../shared/widgets/swipe-pager';
import { confettiEmitters, type ConfettiTier } from '../models/celebration-tiers';
import { bestScoreOf, drillPanelBlur, initialPageIndex, levelExercisesForUser, noScores } from '../models/drill-page';
import { levelBadgeColor } from '../../../data/static/level-colors';
import { ProgressionError } from '../../gamification/models/progression-error';
import { errorText } from '../../../core/ui/error-text';
import { runSaveFlow, type CelebrationArgs, type NextLevelArgs, type SaveFlowPorts } from '../models/save-flow';
import { CelebrationPopup, preloadCelebrationArt } from '../widgets/celebration-popup';
import { ConfettiController } from '../widgets/confetti';
import { ConfettiLayer } from '../widgets/confetti-layer';
import { DrillPageView } from '../widgets/drill-page-view';
import { FloatingSaveBar } from '../widgets/floating-save-bar';
// The progression after every saved score.
import '../../gamification/services/record-score';
import './exercise-detail-screen.css';

/**
 * Whether the player's scores, handicap, streak and profile (it decides which
 * drills count for the level-complete test) have loaded. The screen watches
 * only this of the last three, so their updates during a save do not render it again.
 */
const statesReadyProvider = provider(
  (ref) => [ref.watch(scoreProvider), ref.watch(hcpProvider), ref.watch(streakProvider), ref.watch(userProvider)].every((s) => s.status !== 'loading'),
  { name: 'drillStatesReady', equals: Object.is },
);



/**
 * `close` travels with the dialog because it settles the promise the save flow is waiting on.
 * Removing a dialog from state without calling it would leave the flow waiting.
 */
type OpenDialog =
  | { readonly kind: 'celebration'; readonly args: CelebrationArgs; readonly close: () => void }
  | { readonly kind: 'nextLevel'; readonly args: NextLevelArgs; readonly close: () => void };

/**
 * The handicap is watched here rather than in the screen, so a change during a save renders the
 * header again but not the pager. Memoisation holds as long as `level` and `onBack` keep their
 * identity.
 */
const Header = memo(function Header({ level, onBack }: { level: Level; onBack: () => void }) {
  const hcpState = useWatch(hcpProvider);
  // Until a handicap is loaded the title shows 54.0, the same fallback the save flow uses for the
  // old handicap.
  const hcp = valueOrNull(hcpState)?.virtualHcp ?? 54.0;
  return (
    <header className={`${glassBarClass({ shadow: false, blur: drillPanelBlur > 0 })} exercise-detail-screen__bar`}>
      <BarBackButton onBack={onBack} />
      <div className="exercise-detail-screen__bar-gap" />
      <LevelBadge level={level} />
      <div className="exercise-detail-screen__badge-gap" />
      <LevelTitle level={level} virtualHcp={hcp} />
      <div className="exercise-detail-screen__menu-gap" />
      <AppMenu />
    </header>
  );
});

/** Leaves the drill screen: back to the page below, or to the levels when there is none. */
function leave(router: RouterHandle) {
  router.popOr('levels');
}

/** The ports of one save, bound to this screen's container, sounds, confetti and dialog host. */
function savePorts(deps: {
  container: Container;
  audio: CelebrationAudio;
  confetti: Readonly<Record<ConfettiTier, ConfettiController>>;
  isOpen: () => boolean;
  openDialog: (d: OpenDialog | null) => void;
  setSaving: (b: boolean) => void;
  clearPick: () => void;
}): SaveFlowPorts {
  const { container, audio, confetti, isOpen, openDialog } = deps;
  // Turns a dialog into a promise that resolves when it closes. `make` receives the `close`
  // function, so that the object put into state already holds the means to settle the promise.
  const present = (make: (close: () => void) => OpenDialog) =>
    new Promise<void>((resolve) => {
      // Resolves at once when the screen has gone, since nobody could close the dialog and the
      // rest of the flow would never run.
      if (!isOpen()) return resolve();
      // The popup and the unmount cleanup can both call `close`. Without this guard a late second
      // call from the celebration could remove the level-complete dialog that followed it.
      let done = false;
      const close = () => {
        if (done) return;
        done = true;
        // Only the state update depends on the screen being open; the promise resolves either way.
        if (isOpen()) openDialog(null);
        resolve();
      };
      // A dialog is a large tree: building it as a transition lets the confetti's frames go on meanwhile.
      startTransition(() => openDialog(make(close)));
    });
  return {
    // A rejection passes through to the flow, which uses its type to tell a score that was not
    // stored from one whose progression failed.
    addScore: (drill, levelId, score) =>
      container.notifier(scoreProvider).addScore({ exerciseId: drill.id, targetScore: drill.targetScore }, drill.id, levelId, score),
    // Reads the value at the moment of the call instead of one captured at render. The flow calls
    // it before and after storing, so a change from 54.0 to 52.5 reaches the popup as old and new
    // handicap.
    readHcp: () => valueOrNull(container.get(hcpProvider)),
    soundsOn: () => container.get(useSoundsProvider),
    isOpen,
    heavyHaptic: () => Haptics.heavyImpact(),
    // Each tier has its own controller, and `ConfettiLayer` receives the same instances, so
    // playing one here shows on the screen.
    fireConfetti: (tier) => confetti[tier].play(),
    // The promise is dropped on purpose: the celebration dialog must not wait for the sound to
    // end.
    playSound: (s, t, n) => void audio.playForScore(s, t, n),
    afterPaint: afterNextPaint,
    showCelebration: (args) => present((close) => ({ kind: 'celebration', args, close })),
    showNextLevel: (args) => present((close) => ({ kind: 'nextLevel', args, close })),
    selectLevelIndex: (i) => container.set(selectedLevelIndexProvider, i),
    currentUserId: () => container.get(currentUserProvider)?.id ?? null,
    rewardInviter: (n, userId) => container.get(inviteServiceProvider).rewardInviterIfApplicable(n, userId),
    setSaving: deps.setSaving,
    clearPick: deps.clearPick,
    // A `ProgressionError` means the score was stored, so its own message is shown without the
    // prefix that says it was not. Another error with the text "device full" gives "Could not save
    // score: device full".
    reportSaveFailure: (e) => showSnackBar(e instanceof ProgressionError ? e.message : `Could not save score: ${errorText(e)}`),
  };
}

/** Runs the drills of one level, one page each, with score entry and the save flow. */
export function ExerciseDetailScreen({ levelId, exerciseId }: { levelId: string; exerciseId: string }) {
  const container = useContainer();
  const router = useRouter();
  // Undefined for an unknown id. The hooks below still have to run in that case, so the check for
  // it comes after them.
  const level = getLevelById(levelId);
  // The route's drill chooses the page at mount only; from then on the pager's page changes move
  // the index.
  const [currentIndex, setCurrentIndex] = useState(() => initialPageIndex(level, exerciseId));
  // Undefined means nothing is picked. Tests compare with undefined rather than truthiness, so a
  // score of 0 counts as a pick.
  const [selectedScore, setSelectedScore] = useState<number | undefined>(undefined);
  const [isSaving, setIsSaving] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The lock against a second save. A ref changes at once, while `isSaving` reaches the callback
  // and the save bar only with the next render, which would let a quick double tap through.
  const savingRef = useRef(false);
  const openRef = useRef(true);
  // The unmount cleanup was created with the first render's values and would see no dialog there.
  // The ref, updated on each render, gives it the one now shown.
  const dialogRef = useRef<OpenDialog | null>(null);
  dialogRef.current = dialog;

  // Watching the scores here renders the screen again after a save, which brings the new score to
  // the pages and the best score to the save bar.
  const scoreState = useWatch(scoreProvider);
  const ready = useWatch(statesReadyProvider);

  // Created once per mounted screen, because the ports and the confetti layer must share the same
  // controllers across renders.
  const confetti = useMemo(
    () => ({
      standard: new ConfettiController(confettiEmitters.standard),
      high: new ConfettiController(confettiEmitters.high),
      perfect: new ConfettiController(confettiEmitters.perfect),
    }),
    [],
  );
  const confettiList = useMemo(() => [confetti.standard, confetti.high, confetti.perfect], [confetti]);
  const audio = useMemo(() => new CelebrationAudio(), []);

  useEffect(() => {
    // Set again here, not just as the ref's initial value: React's strict mode runs an effect's
    // cleanup and then the effect once more, and the flag would otherwise stay false.
    openRef.current = true;
    void audio.init();
    // Loads the celebration art half a second after opening, apart from the first render; leaving
    // sooner cancels it.
    const warm = setTimeout(preloadCelebrationArt, 500);
    return () => {
      clearTimeout(warm);
      // Must come before the dialog is closed, so that `close` skips the state update and only
      // resolves the waiting flow.
      openRef.current = false;
      // A dialog still up resolves, so a waiting flow can go on without this screen.
      dialogRef.current?.close();
      void audio.dispose();
    };
  }, [audio]);

  const drills = level?.exercises ?? [];
  // Undefined when the index lies outside the list, as with an unknown level, whose list is empty.
  // The screen then shows the not-found text.
  const current: Exercise | undefined = currentIndex >= 0 && currentIndex < drills.length ? drills[currentIndex] : undefined;
  // A drill without scores and a state without a value both give `noScores`, so the pages and
  // `bestScoreOf` need not handle undefined.
  const scoresOf = (id: string) => valueOrNull(scoreState)?.scoresByExercise.get(id) ?? noScores;

  const handleSave = useCallback(() => {
    if (!current || selectedScore === undefined || savingRef.current) return;
    // Called directly in the tap, because browsers tie the start of audio to a user gesture. The
    // flow's sound comes only after several awaits, when the tap is long over.
    resumeAudio();
    savingRef.current = true;
    // Read when saving, so the current profile decides which drills count for the level. It is
    // null when there is no profile or no gender in it.
    const profileGender = valueOrNull(container.get(userProvider))?.gender ?? null;
    const ports = savePorts({
      container,
      audio,
      confetti,
      // Reads the ref on each call. A value taken when the save starts would still say open after
      // the player has left.
      isOpen: () => openRef.current,
      openDialog: setDialog,
      // Ref and state change together: the ref blocks the next call, the state updates the save
      // bar.
      setSaving: (b) => {
        savingRef.current = b;
        setIsSaving(b);
      },
      clearPick: () => setSelectedScore(undefined),
    });
    // The drill, score and level are fixed at the tap, so swiping to another page while the save
    // runs does not change what is stored. The outcome is not needed, since the ports have already
    // shown the result.
    void runSaveFlow(
      { drill: current, score: selectedScore, levelId, level, levelDrills: levelExercisesForUser(level, profileGender) },
      ports,
    ).finally(() => {
      // Releases the lock however the run ended; once the screen is closed there is no save left
      // to allow.
      if (openRef.current) savingRef.current = false;
    });
  }, [current, selectedScore, container, audio, confetti, levelId, level]);

  const onBack = useCallback(() => {
    Haptics.lightImpact();
    leave(router);
  }, [router]);

  // Placed after the last hook, since React needs the same hooks in the same order on each render.
  if (!level || !current) {
    return (
      <div className="exercise-detail-screen exercise-detail-screen--missing">
        Exercise not found.
      </div>
    );
  }

  return (
    <div data-testid="exercise-screen" className="exercise-detail-screen own-text-direction">
      <Header level={level} onBack={onBack} />
      <div className="exercise-detail-screen__pages">
        <SwipePager
          initialPage={currentIndex}
          testId="drill-pager"
          onPageChanged={(page) => {
            // A pick belongs to the drill it was made on. Changing page drops it, so a 9 picked
            // for one drill cannot be saved for the next.
            Haptics.selectionClick();
            setCurrentIndex(page);
            setSelectedScore(undefined);
          }}
        >
          {drills.map((drill, i) => (
            <DrillPageView
              key={drill.id}
              drill={drill}
              levelId={levelId}
              shown={i === currentIndex}
              scores={scoresOf(drill.id)}
              selected={i === currentIndex ? selectedScore : undefined}
              onSelected={setSelectedScore}
              saveBarShown={i === currentIndex && selectedScore !== undefined}
            />
          ))}
        </SwipePager>
      </div>
      <ConfettiLayer controllers={confettiList} />
      {selectedScore !== undefined && (
        <FloatingSaveBar
          pick={selectedScore}
          attempts={current.attempts}
          best={bestScoreOf(scoresOf(current.id))}
          saving={isSaving}
          ready={ready}
          onSave={handleSave}
          onClear={() => setSelectedScore(undefined)}
        />
      )}
      {dialog?.kind === 'celebration' && (
        <CelebrationPopup
          message={dialog.args.message}
          score={dialog.args.score}
          attempts={dialog.args.attempts}
          title={dialog.args.title}
          oldHcp={dialog.args.oldHcp}
          newHcp={dialog.args.newHcp}
          levelColor={levelBadgeColor(dialog.args.levelColorKey)}
          isPerfect={dialog.args.isPerfect}
          onClose={dialog.close}
        />
      )}
      {dialog?.kind === 'nextLevel' && (
        <NextLevelPopup
          currentLevel={dialog.args.currentLevel}
          nextLevel={dialog.args.nextLevel}
          oldHcp={dialog.args.oldHcp}
          newHcp={dialog.args.newHcp}
          onContinue={() => {
            // Selects the next level while this dialog's arguments are still in use; finishing
            // Level 1, at index 0, selects index 1. Closing then resolves `showNextLevel`, and the
            // flow goes on to the inviter's reward and to clearing the pick.
            dialog.args.onContinue();
            dialog.close();
            // The dialog then closes the drill screen by going back; opened with no page below,
            // the player goes to the levels instead of leaving the app.
            if (!router.canPop()) router.go('levels');
          }}
        />
      )}
    </div>
  );
}
