import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Spinner } from '../../../core/ui/spinner';
import { saveButtonLook } from '../models/drill-page';
import './floating-save-bar.css';

/** The bar along the bottom while a score is picked: clear the pick, or save it. */
export function FloatingSaveBar({
  pick,
  attempts,
  best,
  saving,
  ready,
  onSave,
  onClear,
}: {
  pick: number;
  attempts: number;
  best: number | undefined;
  saving: boolean;
  /** The player's scores, handicap and streak have loaded. */
  ready: boolean;
  onSave: () => void;
  onClear: () => void;
}) {
  const look = saveButtonLook(pick, attempts, best);
  const disabled = saving || !ready;
  return (
    <div data-testid="save-bar" className="floating-save-bar">
      <button type="button" aria-label="Clear score" onClick={onClear} className="floating-save-bar__clear">
        <Icon svg={closeSvg} size={22} />
      </button>
      <button
        type="button"
        data-testid="save-button"
        aria-busy={saving}
        aria-label={saving ? 'Saving' : look.label}
        disabled={disabled}
        // A tap does not move focus onto the button: disabling a focused button for the save
        // would make the page restore focus and scroll positions in the middle of the tap.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onSave}
        className={[
          'floating-save-bar__save',
          look.record ? 'floating-save-bar__save--record' : '',
          !ready && !saving ? 'floating-save-bar__save--waiting' : '',
        ]
          .filter(Boolean)
          .join(' ')}
      >
        {saving ? <Spinner size={20} label="Saving" className="floating-save-bar__spinner" /> : look.label}
      </button>
    </div>
  );
}
