/*
 * Draws a given number of equally high placeholder rows, passing the height to the stylesheet as a
 * custom property.
 */
import type { CSSProperties } from 'react';
import './loading-shimmer.css';

/** Placeholder rows with a highlight sweeping across them while content loads. */
export function LoadingShimmer({ itemCount, itemHeight }: { itemCount: number; itemHeight: number }) {
  // A fraction is rounded down and a negative count gives no rows.
  const rows = Math.max(0, Math.floor(itemCount));
  return (
    <div aria-busy="true" aria-label="Loading" className="loading-shimmer" style={{ '--loading-shimmer-height': `${itemHeight}px` } as CSSProperties}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} data-shimmer-row="" className="loading-shimmer__row" />
      ))}
    </div>
  );
}
