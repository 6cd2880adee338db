/** The state and save of the form that a password-reset link leads to. */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useContainer } from '../../../core/state';
import { accountRepositoryProvider } from '../../../data/repositories/account-repository';
import { authErrorText } from '../models/auth-form';
import { isPasswordAcceptable } from '../models/password-rule';

export function useNewPassword(onSaved: () => void) {
  const container = useContainer();
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref, so that a submit still waiting on the network reads the current value and not the one
  // its render captured. The effect sets it true again because a strict re-run cleans up and
  // restarts on the same ref.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const valid = isPasswordAcceptable(password);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || !valid) return;
    setSaving(true);
    setErrorText(null);
    try {
      await container.get(accountRepositoryProvider).changePassword(password);
      // Runs only after the change has succeeded. An error thrown by onSaved itself would also
      // land in the catch below and show as the form's error.
      if (open.current) onSaved();
    } catch (e) {
      if (open.current) setErrorText(authErrorText(e));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return { password, setPassword, saving, errorText, valid, submit };
}
