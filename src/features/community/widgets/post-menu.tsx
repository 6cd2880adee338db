/*
 * Offers deletion of a post in two steps, so that one tap can't delete it. Choosing the menu item
 * only sets `confirming`, which opens the dialog; `onDelete` runs from the dialog's Delete button
 * and nowhere else.
 */
import { useState } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import * as Dialog from '@radix-ui/react-dialog';
import moreVertSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { Icon } from '../../../core/ui/icon';

/** The author's menu with its one item, and the confirmation before deleting. */
export function PostMenu({ onDelete }: { onDelete: () => void }) {
  // Radix also writes this through `onOpenChange`, so Cancel and Escape set it back to false
  // without calling `onDelete`.
  const [confirming, setConfirming] = useState(false);
  // The dialog sits beside the menu, not inside its content: the content is unmounted when an item
  // is chosen, and a dialog in it would vanish too.
  return (
    <>
      <DropdownMenu.Root>
        <DropdownMenu.Trigger asChild>
          <button type="button" className="post-menu-button" aria-label="Post actions">
            <Icon svg={moreVertSvg} size={20} />
          </button>
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="post-menu" align="end" sideOffset={4} data-theme-surface="">
            <DropdownMenu.Item className="post-menu-item post-menu-delete" onSelect={() => setConfirming(true)}>
              Delete Post
            </DropdownMenu.Item>
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <Dialog.Root open={confirming} onOpenChange={setConfirming}>
        <Dialog.Portal>
          <Dialog.Overlay className="post-dialog-overlay" />
          <Dialog.Content className="post-dialog own-text-direction" aria-describedby="post-dialog-message">
            <Dialog.Title className="post-dialog-title">Delete Post?</Dialog.Title>
            <Dialog.Description id="post-dialog-message" className="post-dialog-message">
              This action cannot be undone.
            </Dialog.Description>
            <div className="post-dialog-buttons">
              <Dialog.Close asChild>
                <button type="button" className="post-dialog-button">
                  Cancel
                </button>
              </Dialog.Close>
              <button type="button" className="post-dialog-button post-dialog-delete" onClick={() => {
                  // This is a plain button, not a `Dialog.Close`, so it has to close the dialog
                  // itself, and does so before handing over to the caller.
                  setConfirming(false);
                  onDelete();
                }}
              >
                Delete
              </button>
            </div>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </>
  );
}
