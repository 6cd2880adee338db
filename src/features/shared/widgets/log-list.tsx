import type { ReactNode, RefObject } from 'react';
import { VirtualList } from './virtual-list';
import './log-list.css';

/** Space between a log's rows, in px. */
export const logRowGap = 8;

/**
 * A personal log's rows inside `scrollRef`'s scrolling box: only the rows near
 * the screen are in the page, however long the log grows.
 */
export function LogList<T>({
  items,
  scrollRef,
  estimateSize,
  keyOf,
  renderItem,
  className,
  testId,
}: {
  items: readonly T[];
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height before it is drawn, in px. */
  estimateSize: number | ((item: T) => number);
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <VirtualList
      items={items}
      scrollRef={scrollRef}
      estimateSize={estimateSize}
      gap={logRowGap}
      keyOf={keyOf}
      renderItem={renderItem}
      className={className ? `log-list-rows ${className}` : 'log-list-rows'}
      itemClassName="log-list-row"
      testId={testId}
    />
  );
}
