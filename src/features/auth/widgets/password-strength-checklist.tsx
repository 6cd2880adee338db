/** The checklist that shows the password rule of a new account while the player types. */
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import circleSvg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { isCommonPassword, passwordRequirements } from '../models/password-rule';
import './password-strength-checklist.css';

export { commonPasswordCount, isPasswordAcceptable } from '../models/password-rule';

/**
 * Draws a requirement or the warning. The warning row carries data-warning and no data-met, which
 * is how the two kinds are told apart in the DOM.
 */
function RequirementRow({ label, met, warning }: { label: string; met: boolean; warning: boolean }) {
  // The warning is asked first, so met has no effect on the icon of a warning row.
  const svg = warning ? warningSvg : met ? checkCircleSvg : circleSvg;
  return (
    <li
      data-testid="password-requirement"
      data-met={warning ? undefined : String(met)}
      data-warning={warning || undefined}
      className="password-strength-checklist__row"
    >
      <Icon svg={svg} size={16} />
      <span>{label}</span>
    </li>
  );
}

/** One row per requirement and a warning row for a common word; nothing for an empty password. */
export function PasswordStrengthChecklist({ password }: { password: string }) {
  if (password === '') return null;
  return (
    <ul aria-label="Password requirements" className="password-strength-checklist own-text-direction">
      {passwordRequirements.map((r) => (
        <RequirementRow key={r.label} label={r.label} met={r.test(password)} warning={false} />
      ))}
      {isCommonPassword(password) && <RequirementRow label="Password is too common" met={false} warning />}
    </ul>
  );
}
