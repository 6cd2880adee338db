import type { ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import './sheet.css';

/** A modal bottom sheet with rounded top corners over a dimmed page. */
export function BottomSheet({
  open,
  onOpenChange,
  dark = false,
  title,
  children,
  testId,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Dark in either appearance; otherwise the sheet follows the theme. */
  dark?: boolean;
  /** Read by assistive technology only. */
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="sheet-overlay" />
        <Dialog.Content aria-describedby={undefined} data-testid={testId} className="sheet" data-dark={dark || undefined}>
          <Dialog.Title className="sheet__title">{title}</Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
