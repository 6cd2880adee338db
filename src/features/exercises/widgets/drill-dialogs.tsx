/*
 * Builds two modal dialogs, a score list and a sectioned instruction text, on one shared panel
 * around a Radix dialog. The caller owns the open state: a dialog only asks to close through
 * `onClose` and stays until `open` turns false. The closing button and Radix's own requests, such
 * as Escape, meet in one `close` function, which the panel hands down by context. The content
 * comes in through props, so nothing is loaded or sorted here.
 */
import { createContext, memo, useContext, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import inventorySvg from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import tuneSvg from '@material-symbols/svg-400/rounded/tune.svg?raw';
import golfSvg from '@material-symbols/svg-400/rounded/sports_golf.svg?raw';
import scoreboardSvg from '@material-symbols/svg-400/rounded/scoreboard.svg?raw';
import { useSystemBack } from '../../../core/router/system-back';
import { Icon } from '../../../core/ui/icon';
import type { Score } from '../../../data/models/score';
import type { DetailedInstructions } from '../data/instruction-texts';
import { formatHistoryDate } from '../models/drill-page';
import './drill-dialogs.css';

/** A dialog panel; the system back action closes it as its button does. `wide` leaves less margin around it. */
function Panel({ open, onClose, title, children, wide = false }: { open: boolean; onClose: () => void; title: string; children: ReactNode; wide?: boolean }) {
  // Called on every render, even while the panel is hidden, because hooks may not be conditional;
  // `open` tells the hook which state the panel is in.
  const back = useSystemBack(onClose, open);
  // `onClose` runs only after the promise from `release` has resolved, so the panel stays up until
  // then. `void` drops the promise, as the event handlers do not wait for it.
  const close = () => void back.release().then(onClose);
  // Radix reports Escape or a press outside as a change to false, which takes the same way out as
  // the button. A change to true is ignored: only the parent opens the panel.
  return (
    <Dialog.Root open={open} onOpenChange={(o) => !o && close()}>
      <Dialog.Portal>
        <Dialog.Overlay className="drill-dialogs__overlay" />
        <Dialog.Content
          aria-describedby={undefined}
          aria-label={title}
          className={wide ? 'drill-dialogs__panel drill-dialogs__panel--wide' : 'drill-dialogs__panel'}
        >
          <PanelClose.Provider value={close}>{children}</PanelClose.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Closes the panel (giving back its history entry first). */
const PanelClose = createContext<() => void>(() => {});

/** The panel's full-width closing button. */
function CloseButton({ children }: { children: ReactNode }) {
  // Outside a Panel this is the context's default, which does nothing. The portal in between does
  // no harm, since context follows the React tree and not the DOM.
  const close = useContext(PanelClose);
  return (
    <button type="button" className="drill-dialogs__close" onClick={close}>
      {children}
    </button>
  );
}

/** The drill's saved scores as they were when it opened, newest first. */
export const HistoryDialog = memo(function HistoryDialog({
  open,
  onClose,
  scores,
  attempts,
  targetScore,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Listed in the order given. Each `id` is a row's key, so it must be unique within the list.
   */
  scores: readonly Score[];
  attempts: number;
  /**
   * Reaching the target is enough: with a target of 7 out of 10 attempts, the row 7/10 gets the
   * mark and 6/10 does not.
   */
  targetScore: number;
}) {
  return (
    <Panel open={open} onClose={onClose} title="Score history">
      <Dialog.Title className="drill-dialogs__history-title">
        <Icon svg={historySvg} size={20} />
        SCORE HISTORY
      </Dialog.Title>
      {scores.length === 0 ? (
        <div className="drill-dialogs__empty">No scores yet</div>
      ) : (
        <div data-testid="history-list" className="drill-dialogs__history">
          {scores.map((s) => (
            <div key={s.id} className="drill-dialogs__entry">
              <div className="drill-dialogs__entry-body">
                <div className="drill-dialogs__entry-date">{formatHistoryDate(s.createdAt)}</div>
                <div className="drill-dialogs__entry-score">{`${s.score}/${attempts}`}</div>
              </div>
              {s.score >= targetScore && (
                <span className="drill-dialogs__target-met">
                  <Icon svg={checkCircleSvg} size={16} />
                  TARGET MET
                </span>
              )}
            </div>
          ))}
        </div>
      )}
      <CloseButton>Close</CloseButton>
    </Panel>
  );
});

function DetailRow({ icon, heading, text }: { icon: string; heading: string; text: string }) {
  return (
    <div className="drill-dialogs__section">
      <span className="drill-dialogs__section-icon">
        <Icon svg={icon} size={20} />
      </span>
      <div>
        <div className="drill-dialogs__section-heading">{heading}</div>
        <div className="drill-dialogs__section-text">{text}</div>
      </div>
    </div>
  );
}

/** The four detailed sections of a drill. */
export function FullInstructionsDialog({
  open,
  onClose,
  title,
  sections,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  /**
   * While null, the panel has its title and button but no rows.
   */
  sections: DetailedInstructions | null;
}) {
  return (
    <Panel open={open} onClose={onClose} title={title} wide>
      <Dialog.Title className="drill-dialogs__instructions-title">{title}</Dialog.Title>
      {sections && (
        <>
          <DetailRow icon={inventorySvg} heading="What you need" text={sections.what_you_need} />
          <DetailRow icon={tuneSvg} heading="Setup" text={sections.setup} />
          <DetailRow icon={golfSvg} heading="How to do it" text={sections.how_to_do_it} />
          <DetailRow icon={scoreboardSvg} heading="How to score" text={sections.how_to_score} />
        </>
      )}
      <CloseButton>Got it</CloseButton>
    </Panel>
  );
}
