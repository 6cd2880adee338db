import { Icon } from '../../../core/ui/icon';
import { useIsDark } from '../hooks/use-is-dark';
import { sansFamily } from './fonts';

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
  const dark = useIsDark();
  const grey = dark ? '#A6A6A6' : '#595959';
  const text = dark ? '#F2F2F2' : '#171717';
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 34 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', fontFamily: sansFamily }}>
        <Icon svg={icon} size={55} style={{ color: grey }} />
        <div style={{ height: 21 }} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 600, lineHeight: 1.5, color: text }}>{title}</h2>
        <div style={{ height: 8 }} />
        <p style={{ margin: 0, fontSize: 12.22, fontWeight: 400, lineHeight: 1.2, color: grey }}>{message}</p>
        {actionLabel && onAction ? (
          <>
            <div style={{ height: 21 }} />
            <button
              type="button"
              onClick={onAction}
              style={{
                background: dark ? '#0D9668' : '#065F46',
                color: dark ? '#0A0A0A' : '#ffffff',
                border: 'none',
                borderRadius: 4,
                padding: '13px 21px',
                fontFamily: sansFamily,
                fontSize: 12.22,
                fontWeight: 600,
                letterSpacing: 0.5,
                cursor: 'pointer',
              }}
            >
              {actionLabel}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
