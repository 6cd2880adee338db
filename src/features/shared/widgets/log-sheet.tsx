import { useState, type ReactNode } from 'react';
import { Haptics } from '../../../core/utils/haptics';
import { SheetField } from './log-page';
import { BottomSheet } from './sheet';

/** What a log's form gets from its sheet. */
export interface LogSave {
  /** A save runs; the sheet stays open meanwhile, so that a failure keeps what was typed. */
  readonly saving: boolean;
  /**
   * Runs `write`; once it is stored the sheet closes. A failure goes to
   * `onError` with the sheet still open.
   */
  run(write: () => Promise<unknown>, onError: (error: unknown) => void): Promise<void>;
  /** Closes the sheet. */
  close(): void;
}

/** The add sheet of a personal log: it cannot be dismissed while its form saves. */
export function LogSheet({
  open,
  onOpenChange,
  title,
  testId,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  testId?: string;
  children: (save: LogSave) => ReactNode;
}) {
  const [saving, setSaving] = useState(false);
  const close = () => onOpenChange(false);
  const run: LogSave['run'] = async (write, onError) => {
    setSaving(true);
    try {
      await write();
    } catch (e) {
      setSaving(false);
      onError(e);
      return;
    }
    setSaving(false);
    Haptics.mediumImpact();
    close();
  };
  return (
    <BottomSheet open={open} onOpenChange={(next) => (next || !saving) && onOpenChange(next)} title={title} testId={testId}>
      {children({ saving, run, close })}
    </BottomSheet>
  );
}

/** A one-line text field of a log's sheet. */
export function SheetTextField({
  label,
  value,
  onChange,
  error,
  icon,
  inputMode,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  icon?: string;
  inputMode?: 'numeric' | 'decimal';
  placeholder?: string;
}) {
  return (
    <SheetField label={label} icon={icon} error={error}>
      {({ id, invalid }) => (
        <input
          id={id}
          type="text"
          dir="auto"
          inputMode={inputMode}
          placeholder={placeholder}
          value={value}
          aria-invalid={invalid || undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </SheetField>
  );
}
