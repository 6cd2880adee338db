/** A small upper-case caption over a profile section, with an optional action at its end. */
export function SectionHeader({ caption, action, onAction }: { caption: string; action?: string; onAction?: () => void }) {
  return (
    <div className="profile-section-header">
      <span className="profile-section-caption">{caption}</span>
      {action && onAction ? (
        <button type="button" className="profile-section-action" onClick={onAction}>
          {action}
        </button>
      ) : null}
    </div>
  );
}
