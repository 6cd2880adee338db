/*
 * Shows the player's battles and lets them join or open one. The screen watches `battlesProvider`
 * for the list and calls its notifier for actions, so a join or a new battle comes back as a
 * changed state and redraws the sections without being passed between components. Before a first
 * value arrives it shows the loading or error view, then either the empty state or the two
 * sections. The join form keeps its text, message and busy flag to itself.
 */
import { useState } from 'react';
import swordsSvg from '@material-symbols/svg-400/rounded/swords.svg?raw';
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import { FloatingButton } from '../../../core/ui/floating-button';
import { Screen } from '../../../core/ui/screen';
import { useNotifier, useWatch, valueOrNull } from '../../../core/state';
import { Haptics } from '../../../core/utils/haptics';
import { normalizeInviteCode } from '../../../data/models/battle';
import { isGuestProvider } from '../../auth/providers/auth-provider';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { EmptyState } from '../../shared/widgets/empty-state';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { BattlesState } from '../models/battles-state';
import { battlesProvider } from '../providers/battles-provider';
import { BattleCard } from '../widgets/battle-card';
import { CreateBattleSheet } from '../widgets/create-battle-sheet';
import './battles-screen.css';
import { errorText } from '../../../core/ui/error-text';
import { ShellTab } from '../../shared/providers/shell-state';

/** The player's battles: join one by code, open one for a drill, copy a code to share. */
export function BattlesScreen() {
  const loaded = useWatch(battlesProvider);
  const battles = useNotifier(battlesProvider);
  // The empty fallback only lets the code below read lists without a null check. Whether "No
  // Battles Yet" may be shown is decided by `loaded.hasValue`, so a list that is still loading is
  // not taken for an empty one.
  const state = valueOrNull(loaded) ?? BattlesState.empty;
  useRefreshFailure(loaded, 'battles');
  const guest = useWatch(isGuestProvider);
  const [creating, setCreating] = useState(false);

  // Serves both the empty state's button and the floating one. Guests are stopped here because
  // `createBattle` throws for them, which would come only after they had filled in the sheet.
  const openCreate = () => {
    if (guest) {
      showSnackBar('Sign in to create a battle');
      return;
    }
    setCreating(true);
  };

  const { active, completed } = state;
  return (
    <Screen className="battles-page own-text-direction" testId="battles-screen">
      <GlassAppBar title="Battles" />
      <div className="battles-scroll">
        {!guest && <JoinByCode />}
        {!loaded.hasValue ? (
          <Unloaded state={loaded} what="battles" onRetry={() => battles.refresh()} className="error-state--on-dark" />
        ) : state.battles.length === 0 ? (
          <EmptyState
            icon={swordsSvg}
            title="No Battles Yet"
            message="Challenge friends to practice drills!"
            actionLabel="Create Battle"
            onAction={openCreate}
          />
        ) : (
          <>
            {active.length > 0 && <h2 className="battles-label">Active</h2>}
            {active.map((b) => (
              <BattleCard key={b.id} battle={b} />
            ))}
            {completed.length > 0 && <h2 className="battles-label">Completed</h2>}
            {completed.map((b) => (
              <BattleCard key={b.id} battle={b} />
            ))}
          </>
        )}
      </div>
      <FloatingButton icon={addSvg} iconSize={28} label="Create Battle" onClick={openCreate} className="battles-fab" />
      <AppBottomNav currentIndex={ShellTab.levels} />
      <CreateBattleSheet open={creating} onClose={() => setCreating(false)} />
    </Screen>
  );
}

function JoinByCode() {
  const battles = useNotifier(battlesProvider);
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const join = async () => {
    // Blank text is ignored without a message, and a join under way blocks a second one.
    if (busy || text.trim() === '') return;
    // A text that cannot be turned into a code is answered under the field and never reaches the
    // backend.
    const code = normalizeInviteCode(text);
    if (!code) {
      setProblem('A code is six letters or digits');
      return;
    }
    setProblem(null);
    setBusy(true);
    Haptics.lightImpact();
    try {
      // "joined" also covers a join whose list reload failed, since the notifier catches that
      // itself. The catch below therefore reports a join that did not go through. Only success
      // clears the field; after a refusal or an error the code stays so it can be corrected or
      // sent again.
      const outcome = await battles.joinBattle(code);
      if (outcome === 'joined') {
        setText('');
        showSnackBar('Joined battle');
      } else {
        showSnackBar('No active battle with this code');
      }
    } catch (e) {
      showSnackBar(`Could not join battle: ${errorText(e)}`);
    } finally {
      // Runs on success, refusal and error alike; without it a failed join would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <form
      className="battles-join"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the state.
        e.preventDefault();
        void join();
      }}
    >
      <div className="battles-join-row">
        <input
          className="battles-join-input"
          dir="auto"
          value={text}
          onChange={(e) => {
            // Any edit also drops the message, which was about the earlier text.
            setText(e.currentTarget.value);
            setProblem(null);
          }}
          placeholder="Enter invite code"
          aria-label="Enter invite code"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          maxLength={12}
          aria-invalid={problem !== null || undefined}
        />
        <button type="submit" className="battles-join-button" disabled={busy}>
          Join
        </button>
      </div>
      {problem && (
        <p className="battles-field-error" role="alert">
          {problem}
        </p>
      )}
    </form>
  );
}
