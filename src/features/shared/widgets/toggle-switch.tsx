/*
 * Draws a controlled on/off button that keeps no state of its own: a tap passes the opposite of
 * `checked` to `onChange`.
 */
import './toggle-switch.css';

/** A small on/off switch, in the theme's colours. */
export function ToggleSwitch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  return (
    <button type="button" role="switch" aria-checked={checked} aria-label={label} onClick={() => onChange(!checked)} className="toggle-switch">
      <span className="toggle-switch__knob" />
    </button>
  );
}
