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
import { sansFamily } from '../../shared/widgets/fonts';
import { formatHistoryDate } from '../models/drill-page';

/** A dialog panel; the system back action closes it as its button does. */
function Panel({ open, onClose, title, children, margin = 24 }: { open: boolean; onClose: () => void; title: string; children: ReactNode; margin?: number }) {
  const back = useSystemBack(onClose, open);
  const close = () => void back.release().then(onClose);
  return (
    <Dialog.Root open={open} onOpenChange={(o) => !o && close()}>
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1500 }} />
        <Dialog.Content
          aria-describedby={undefined}
          aria-label={title}
          style={{
            position: 'fixed',
            left: margin,
            right: margin,
            top: '50%',
            transform: 'translateY(-50%)',
            maxHeight: `calc(100% - ${2 * margin}px)`,
            overflowY: 'auto',
            zIndex: 1501,
            boxSizing: 'border-box',
            background: '#111916',
            borderRadius: 16,
            padding: 20,
            color: '#fff',
            fontFamily: sansFamily,
            outline: 'none',
            boxShadow: '0 16px 40px rgba(0,0,0,0.5)',
          }}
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
  const close = useContext(PanelClose);
  return (
    <button type="button" style={wideButton} onClick={close}>
      {children}
    </button>
  );
}

const wideButton = {
  width: '100%',
  height: 44,
  marginTop: 16,
  border: 'none',
  borderRadius: 10,
  background: '#065F46',
  color: '#fff',
  fontFamily: sansFamily,
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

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
  scores: readonly Score[];
  attempts: number;
  targetScore: number;
}) {
  return (
    <Panel open={open} onClose={onClose} title="Score history">
      <Dialog.Title style={{ margin: '0 0 14px', display: 'flex', alignItems: 'center', gap: 8, fontSize: 16, letterSpacing: 1.5 }}>
        <Icon svg={historySvg} size={20} />
        SCORE HISTORY
      </Dialog.Title>
      {scores.length === 0 ? (
        <div style={{ fontStyle: 'italic', color: 'rgba(255,255,255,0.6)' }}>No scores yet</div>
      ) : (
        <div data-testid="history-list" style={{ maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {scores.map((s) => (
            <div
              key={s.id}
              style={{ display: 'flex', alignItems: 'center', padding: '8px 10px', borderRadius: 8, background: 'rgba(255,255,255,0.05)' }}
            >
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{formatHistoryDate(s.createdAt)}</div>
                <div style={{ fontSize: 16, fontWeight: 700 }}>{`${s.score}/${attempts}`}</div>
              </div>
              {s.score >= targetScore && (
                <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#22C55E', fontSize: 11, fontWeight: 700 }}>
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
    <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
      <span style={{ color: '#34D399', paddingTop: 2 }}>
        <Icon svg={icon} size={20} />
      </span>
      <div>
        <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 4 }}>{heading}</div>
        <div style={{ fontSize: 13, lineHeight: 1.45, color: 'rgba(255,255,255,0.8)', whiteSpace: 'pre-line' }}>{text}</div>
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
  sections: DetailedInstructions | null;
}) {
  return (
    <Panel open={open} onClose={onClose} title={title} margin={16}>
      <Dialog.Title style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{title}</Dialog.Title>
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
