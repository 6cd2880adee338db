/** The building blocks of the settings page. */
import { useId, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import chevronDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import { bioCounterTone } from '../models/profile-form';
import './settings-parts.css';

/** A collapsible card: the head row toggles the body. */
export function SettingsSection({
  icon,
  title,
  open,
  filled,
  onToggle,
  children,
  testId,
}: {
  icon: string;
  title: string;
  /**
   * Held by the caller: the section keeps no state of its own and changes only when `onToggle`
   * leads to a new value here.
   */
  open: boolean;
  /**
   * Shown as a mark in the head only while the section is closed, when the content itself can't be
   * seen.
   */
  filled: boolean;
  onToggle: () => void;
  /**
   * Stays mounted while the section is closed, so what the fields hold locally survives a toggle.
   * `inert` then keeps focus and clicks out of the hidden body, and `aria-hidden` keeps it from
   * screen readers.
   */
  children: ReactNode;
  testId?: string;
}) {
  // Ties the head's `aria-controls` to its body; an id per instance keeps several sections on one
  // page apart.
  const bodyId = useId();
  return (
    <section className="settings-section" data-testid={testId} data-open={open}>
      <button
        type="button"
        className="settings-section-head"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => {
          Haptics.selectionClick();
          onToggle();
        }}
      >
        <span className="settings-section-icon">
          <Icon svg={icon} size={18} />
        </span>
        <span className="settings-section-title">{title}</span>
        {filled && !open ? <span className="settings-filled-mark" data-testid="filled-mark" aria-label="Filled" /> : null}
        <Icon svg={chevronDownSvg} size={20} className="settings-chevron" />
      </button>
      <div id={bodyId} className="settings-section-body" inert={!open} aria-hidden={!open}>
        <div className="settings-section-inner">{children}</div>
      </div>
    </section>
  );
}

/** A labelled text box with its error under it. */
export function SettingsTextField({
  label,
  value,
  onChange,
  error,
  hint,
  lines = 1,
  maxLength,
  inputMode,
  type = 'text',
  autoComplete,
  leadingIcon,
  name,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * A non-empty text marks the field invalid and appears under the box; undefined and '' both
   * count as no error.
   */
  error?: string;
  hint?: string;
  /**
   * Above 1 the field becomes a textarea of that many rows, and `type` and `inputMode` no longer
   * apply.
   */
  lines?: number;
  maxLength?: number;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email';
  type?: 'text' | 'email';
  autoComplete?: string;
  leadingIcon?: string;
  name: string;
}) {
  const id = useId();
  // Derived from the field's id, and referred to only while there is an error, because the element
  // it names is rendered only then.
  const errorId = `${id}-error`;
  // What the input and the textarea share, so both branches stay alike. Undefined values make
  // React leave the attribute out, so a valid field carries no `aria-invalid` at all.
  const common = {
    id,
    name,
    value,
    placeholder: hint,
    maxLength,
    autoComplete,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="settings-field" data-invalid={error ? true : undefined}>
      <label htmlFor={id} className="settings-field-label">
        {label}
      </label>
      <div className="settings-field-box">
        {leadingIcon ? <Icon svg={leadingIcon} size={16} className="settings-field-icon" /> : null}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input {...common} type={type} inputMode={inputMode} onChange={(e) => onChange(e.target.value)} />
        )}
      </div>
      {error ? (
        <div id={errorId} className="settings-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The bio's character count and maximum, amber then red as it fills. */
export function BioCounter({ count, max }: { count: number; max: number }) {
  // Only displays: the tone goes out as `data-tone` for the styles, and keeping the text within
  // `max` is left to the field.
  return (
    <div className="settings-bio-counter" data-tone={bioCounterTone(count, max)} data-testid="bio-counter">
      {count}/{max}
    </div>
  );
}

/** A title with an optional subtitle and icon, and a control at the end. */
export function SettingRow({
  title,
  subtitle,
  trailing,
  icon,
}: {
  title: string;
  subtitle?: string;
  /**
   * Brings its own handlers, since the row itself doesn't react to taps.
   */
  trailing?: ReactNode;
  icon?: string;
}) {
  return (
    <div className="setting-row">
      {icon ? (
        <span className="setting-row-icon">
          <Icon svg={icon} size={16} />
        </span>
      ) : null}
      <div className="setting-row-text">
        <div className="setting-row-title">{title}</div>
        {subtitle ? <div className="setting-row-subtitle">{subtitle}</div> : null}
      </div>
      {trailing}
    </div>
  );
}

/** A tappable row of icon, label and chevron; `tone` tints icon and label. */
export function AccountActionRow({
  icon,
  label,
  onTap,
  tone,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Left out, the row gets no `data-tone` and keeps its plain colours.
   */
  tone?: 'warning' | 'danger';
}) {
  return (
    <button type="button" className="account-action-row" data-tone={tone} onClick={onTap}>
      <AccountActionContent icon={icon} label={label} />
    </button>
  );
}

/** The same row as a link that leaves the app (a mail link). */
export function AccountLinkRow({ icon, label, href }: { icon: string; label: string; href: string }) {
  return (
    <a className="account-action-row" href={href}>
      <AccountActionContent icon={icon} label={label} />
    </a>
  );
}

/**
 * Shared by the button row and the link row so that they look the same. It returns a fragment, as
 * the outer element with the row's class differs between the two.
 */
function AccountActionContent({ icon, label }: { icon: string; label: string }) {
  return (
    <>
      <Icon svg={icon} size={18} />
      <span className="account-action-label">{label}</span>
      <Icon svg={chevronRightSvg} size={18} className="rtl-mirror account-action-chevron" />
    </>
  );
}

/** An on/off switch with the settings page's green track. */
export function SettingSwitch({ checked, onChange, label }: { checked: boolean; onChange: (value: boolean) => void; label: string }) {
  // Controlled by the caller: a click only reports the opposite of `checked`, and the thumb moves
  // once the new value comes back in. `type="button"` keeps it from submitting a form around it.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="setting-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="setting-switch-thumb" />
    </button>
  );
}

export function Divider() {
  return <div className="settings-divider" role="separator" />;
}

/** A confirmation dialog with a cancel and a confirm button. */
export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  body,
  cancelLabel,
  confirmLabel,
  onConfirm,
  tone,
  redTitle = false,
  testId,
}: {
  open: boolean;
  /**
   * Called with false by the confirm button and, through Radix, by cancel, Escape or a press
   * outside the dialog. The caller has to store the value, or the dialog stays open.
   */
  onOpenChange: (open: boolean) => void;
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Runs for the confirm button alone; every other way of closing reaches the caller only as
   * `onOpenChange(false)`.
   */
  onConfirm: () => void;
  tone: 'warning' | 'danger';
  /**
   * False is turned into undefined before it reaches `data-red`, since React would otherwise write
   * "false" and a style that tests for the attribute's presence would still match.
   */
  redTitle?: boolean;
  testId?: string;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="settings-dialog-overlay" />
        <Dialog.Content className="settings-dialog" data-tone={tone} data-testid={testId}>
          <Dialog.Title className="settings-dialog-title" data-red={redTitle || undefined}>{title}</Dialog.Title>
          <Dialog.Description className="settings-dialog-body">{body}</Dialog.Description>
          <div className="settings-dialog-actions">
            <Dialog.Close className="settings-dialog-cancel">{cancelLabel}</Dialog.Close>
            <button
              type="button"
              className="settings-dialog-confirm"
              onClick={() => {
                // The confirm button is not a `Dialog.Close`, so it has to ask for closing itself.
                // Doing so first means the dialog is told to close even if `onConfirm` throws, and
                // that an `onConfirm` which opens it again has the last word. Nothing waits for a
                // promise it may return.
                onOpenChange(false);
                onConfirm();
              }}
            >
              {confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
