import { Icon } from '../../../core/ui/icon';
import './empty-state.css';

/** A centred placeholder for an empty list, with an optional action button. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  /** SVG text of a Material Symbol (imported with `?raw`). */
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className="empty-state">
      <div className="empty-state__body">
        <Icon svg={icon} size={55} className="empty-state__icon" />
        <h2 className="empty-state__title" dir="auto">{title}</h2>
        <p className="empty-state__message" dir="auto">{message}</p>
        {actionLabel && onAction ? (
          <button type="button" className="empty-state__action" onClick={onAction}>
            {actionLabel}
          </button>
        ) : null}
      </div>
    </div>
  );
}
