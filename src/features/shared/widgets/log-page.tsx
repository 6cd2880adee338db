import type { ReactNode } from 'react';
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useRouter } from '../../../core/router/router-context';
import { GlassAppBar } from './glass-app-bar';
import { AppBottomNav } from './app-bottom-nav';
import { showSnackBar } from './snack-bar';
import { errorText } from '../../../core/ui/error-text';
import { SignInRequiredError } from '../services/log-errors';
import './log-page.css';
import { ShellTab } from '../providers/shell-state';

/**
 * The page of a personal log over the dark green gradient: the glass top bar,
 * the content, a floating add button and the bottom bar.
 */
export function LogPage({
  title,
  addLabel,
  onAdd,
  children,
  testId,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Screen className="log-page own-text-direction" testId={testId}>
      <GlassAppBar title={title} />
      <div className="log-body">{children}</div>
      <button type="button" className="log-fab" aria-label={addLabel} onClick={onAdd}>
        <Icon svg={addSvg} size={24} />
      </button>
      <AppBottomNav currentIndex={ShellTab.levels} />
    </Screen>
  );
}

/** One labelled field of a log's sheet, with its problem under it. */
export function SheetField({
  label,
  error,
  icon,
  children,
}: {
  label: string;
  error?: string;
  icon?: string;
  /** The control; give it the id `htmlFor` names. */
  children: (props: { id: string; invalid: boolean }) => ReactNode;
}) {
  const id = `log-field-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <div className="log-field" data-invalid={error ? '' : undefined}>
      <label htmlFor={id} className="log-field-label">
        {label}
      </label>
      <div className="log-field-box">
        {icon ? (
          <span className="log-field-icon">
            <Icon svg={icon} size={20} />
          </span>
        ) : null}
        {children({ id, invalid: Boolean(error) })}
      </div>
      {error ? (
        <p className="log-field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The heading and the full-width save button of a log's sheet around its fields. */
export function SheetForm({
  heading,
  saveLabel,
  saving,
  onSave,
  children,
}: {
  heading: string;
  saveLabel: string;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className="log-sheet own-text-direction"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!saving) onSave();
      }}
    >
      <h2 className="log-sheet-heading">{heading}</h2>
      {children}
      <button type="submit" className="log-save" disabled={saving} aria-busy={saving || undefined}>
        {saveLabel}
      </button>
    </form>
  );
}

/**
 * Tells the player about a failed log action: a guest is asked to sign in
 * (with the sign-in action), any other failure reads `prefix` and the error.
 */
export function useLogFailure(): (error: unknown, prefix: string, signInText: string) => void {
  const router = useRouter();
  return (error, prefix, signInText) => {
    if (error instanceof SignInRequiredError) {
      showSnackBar(signInText, { action: { label: 'Sign in', onPress: () => router.push('auth') } });
    } else {
      showSnackBar(`${prefix}${errorText(error)}`);
    }
  };
}
