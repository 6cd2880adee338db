/*
 * Collects an exercise ID and creates a battle from it through the battles notifier. The text and
 * a busy flag are local state: submitting sets the flag, which blocks a second submit and keeps
 * the sheet from being dismissed until the request settles. Success clears the text and closes the
 * sheet, while a failure shows a message and leaves both as they were.
 */
import { useState } from 'react';
import { useNotifier } from '../../../core/state';
import { Haptics } from '../../../core/utils/haptics';
import { maxBattleExerciseLength } from '../../../data/models/battle';
import { BottomSheet } from '../../shared/widgets/sheet';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { battlesProvider } from '../providers/battles-provider';
import { errorText } from '../../../core/ui/error-text';

/** The sheet that opens a battle for a drill; it closes only once the battle is stored. */
export function CreateBattleSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const battles = useNotifier(battlesProvider);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A text of exactly the maximum length still passes; length counts UTF-16 units, so many emoji
  // count as two.
  const tooLong = text.length > maxBattleExerciseLength;

  const create = async () => {
    // The button stays enabled for an empty text, so this check is what stops an empty submit.
    if (busy || text === '' || tooLong) return;
    setBusy(true);
    Haptics.mediumImpact();
    try {
      await battles.createBattle(text);
      // Reached only after the battle is created; after an error the typed text stays for another
      // try.
      setText('');
      onClose();
    } catch (e) {
      showSnackBar(`Could not create battle: ${errorText(e)}`);
    } finally {
      // Runs after a failure too; otherwise the sheet would go on ignoring attempts to close it.
      setBusy(false);
    }
  };

  return (
    <BottomSheet open={open} onOpenChange={(o) => !o && !busy && onClose()} title="Create Battle" testId="create-battle-sheet">
      <form
        className="battles-sheet own-text-direction"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          e.preventDefault();
          void create();
        }}
      >
        <h2 className="battles-sheet-title">Create Battle</h2>
        <label className="battles-sheet-label">
          Exercise ID
          <input
            className="battles-sheet-input"
            dir="auto"
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            placeholder="e.g. tee-shots-ladies-60m"
            aria-invalid={tooLong || undefined}
            autoComplete="off"
          />
        </label>
        {tooLong && (
          <p className="battles-field-error" role="alert">
            At most {maxBattleExerciseLength} characters
          </p>
        )}
        <button type="submit" className="battles-sheet-button" disabled={busy || tooLong}>
          Create
        </button>
      </form>
    </BottomSheet>
  );
}
