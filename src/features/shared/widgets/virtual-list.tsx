import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * A list inside `scrollRef`'s scrolling box of which only the rows near the
 * screen are in the page; rows are measured as drawn, `estimateSize` is the
 * guess for the rest (one for all, or one per row). Rows stack with `gap` px between them.
 */
export function VirtualList<T>({
  items,
  scrollRef,
  estimateSize,
  gap,
  keyOf,
  renderItem,
  className,
  itemClassName,
  testId,
}: {
  items: readonly T[];
  scrollRef: RefObject<HTMLElement | null>;
  estimateSize: number | ((item: T) => number);
  gap: number;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  className?: string;
  itemClassName?: string;
  testId?: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the scrolling box (content above it scrolls too); read as
  // `offsetTop`, so the box is positioned or starts where its positioned parent does.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== offset) setOffset(top);
  });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : (i) => estimateSize(items[i]),
    overscan: 6,
    gap,
    scrollMargin: offset,
    getItemKey: (i) => keyOf(items[i]),
  });
  return (
    <div ref={listRef} className={className} data-testid={testId} data-count={items.length} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={itemClassName}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {renderItem(items[row.index])}
        </div>
      ))}
    </div>
  );
}
