import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ContainerScope, getAppContainer, type Container } from '../../../core/state';
import type { ChallengeFriend } from '../models/sheet-state';
import { CreateChallengeSheet } from './create-challenge-sheet';

/** How long the sheet stays mounted after closing (its overlay fades). */
const closeDelayMs = 250;

/**
 * Opens the creation sheet over the current screen, outside the caller's
 * view tree; resolves once it has closed.
 */
export function showCreateChallengeSheet(
  options: { preselectedFriend?: ChallengeFriend | null; container?: Container } = {},
): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const host = document.createElement('div');
  host.dataset.challengeSheetHost = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<void>((resolve) => {
    function Shown() {
      const [open, setOpen] = useState(true);
      return (
        <CreateChallengeSheet
          open={open}
          preselectedFriend={options.preselectedFriend ?? null}
          onOpenChange={(next) => {
            if (next) return;
            setOpen(false);
            setTimeout(() => {
              root.unmount();
              host.remove();
              resolve();
            }, closeDelayMs);
          }}
        />
      );
    }
    root.render(
      <ContainerScope container={options.container ?? getAppContainer()}>
        <Shown />
      </ContainerScope>,
    );
  });
}
