/** The form that the password-reset link leads to: a new password under the same rule as a new account's. */
import { useId, useState } from 'react';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useNewPassword } from '../hooks/use-new-password';
import { ErrorBox, FieldFrame, fieldInputClass, FormHeading, PasswordVisibilityToggle, SubmitButton } from './auth-parts';
import { PasswordStrengthChecklist } from './password-strength-checklist';

/**
 * `onSaved` is only handed on to the hook, so the hook alone decides when a save counts as done.
 * The component itself owns nothing but the masking of the text.
 */
export function NewPasswordForm({ onSaved }: { onSaved: () => void }) {
  // Prefix for the input's id. The label's `htmlFor` is built from the same value, so the two must
  // change together or a tap on the label stops focusing the field.
  const ids = useId();
  // Starts masked. The flag sets both the input's type and the eye button, and flipping it leaves
  // the typed password alone, since that lives in the hook.
  const [hidden, setHidden] = useState(true);
  // `errorText` is compared with null, so an empty string would still draw a box.
  const { password, setPassword, saving, errorText, valid, submit } = useNewPassword(onSaved);

  return (
    <form onSubmit={submit} noValidate className="auth-screen__form own-text-direction">
      <FormHeading icon={lockSvg} title="Set a new password" subtitle="Choose the password you will sign in with from now on." />
      <FieldFrame
        label="New password"
        htmlFor={`${ids}-new-password`}
        icon={<Icon svg={lockSvg} size={20} />}
        trailing={<PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
      >
        <input
          id={`${ids}-new-password`}
          type={hidden ? 'password' : 'text'}
          name="new-password"
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          placeholder="New password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          className={fieldInputClass}
        />
      </FieldFrame>
      <div className="auth-screen__checklist">
        <PasswordStrengthChecklist password={password} />
      </div>
      {errorText !== null && <ErrorBox text={errorText} />}
      <SubmitButton enabled={valid} busy={saving} label="Save password" busyLabel="Saving..." />
    </form>
  );
}
