import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { sansFamily } from '../../shared/widgets/fonts';
import { saveButtonLook } from '../models/drill-page';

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
    <div
      data-testid="save-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 30,
        padding: '28px 13px calc(env(safe-area-inset-bottom, 0px) + 14px)',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.9))',
        display: 'flex',
        gap: 10,
        fontFamily: sansFamily,
      }}
    >
      <button
        type="button"
        aria-label="Clear score"
        onClick={onClear}
        style={{
          width: 52,
          height: 52,
          flex: 'none',
          borderRadius: 12,
          border: '1px solid rgba(255,255,255,0.15)',
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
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
        style={{
          flex: 1,
          height: 52,
          borderRadius: 12,
          border: 'none',
          background: look.record ? '#EAB308' : '#065F46',
          color: look.record ? '#000' : '#fff',
          opacity: !ready && !saving ? 0.6 : 1,
          fontFamily: sansFamily,
          fontSize: 16,
          fontWeight: 800,
          cursor: disabled ? 'default' : 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {saving ? <Spinner /> : look.label}
      </button>
    </div>
  );
}

function Spinner() {
  return (
    <span
      role="progressbar"
      style={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: '2px solid rgba(255,255,255,0.3)',
        borderTopColor: '#fff',
        animation: 'birdora-spin 0.8s linear infinite',
        display: 'inline-block',
      }}
    />
  );
}
