import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T) => ReactNode;
  /** The usual height of a row; rows are measured as they show. */
  readonly estimateSize?: number;
  readonly ariaLabel?: string;
}

/**
 * A scrolling list that mounts only the rows in view (and a few around them), so a list of
 * thousands of rows scrolls as smoothly as one of ten. It fills the height it is given.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize = 72,
  ariaLabel,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T),
    overscan: 8,
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={ariaLabel}
      data-testid="virtual-list"
      sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index] as T)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
