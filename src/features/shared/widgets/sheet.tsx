import type { ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';

const keyframes =
  '@keyframes birdora-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }' +
  '@keyframes birdora-fade-in { from { opacity: 0; } to { opacity: 1; } }';

/** A modal bottom sheet with rounded top corners over a dimmed page. */
export function BottomSheet({
  open,
  onOpenChange,
  dark,
  title,
  children,
  testId,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  dark: boolean;
  /** Read by assistive technology only. */
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <style>{keyframes}</style>
        <Dialog.Overlay
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1000, animation: 'birdora-fade-in 200ms ease-out' }}
        />
        <Dialog.Content
          aria-describedby={undefined}
          data-testid={testId}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1001,
            maxHeight: '90vh',
            overflowY: 'auto',
            background: dark ? '#121212' : '#ffffff',
            color: dark ? '#F2F2F2' : '#171717',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            outline: 'none',
            animation: 'birdora-sheet-in 250ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        >
          <Dialog.Title style={visuallyHidden}>{title}</Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0, 0, 0, 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
