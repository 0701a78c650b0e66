import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { ListRest, ListRestProvider } from './list_rest.tsx';
import { ListViewport } from './list_viewport.ts';

/** The rows of a list: an array, or a list read by pages whose unread rows are undefined. */
export interface ListRows<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export interface VirtualListProps<T> {
  readonly items: ListRows<T>;
  readonly itemKey: (item: T) => string | number;
  /**
   * Called once for each row as it scrolls in: the row is not drawn again while it stays. A
   * stable function: a new one draws every mounted row again.
   */
  readonly renderItem: (item: T) => ReactNode;
  /**
   * The height of every row. Rows are not measured: with thousands of rows, measuring each as
   * it scrolls in would lay the whole list out again on every frame.
   */
  readonly rowHeight: number;
  readonly ariaLabel?: string;
  /** Told the first and last row in view (and a few around) whenever they change. */
  readonly onRowsShown?: (first: number, last: number) => void;
}

interface VirtualRowProps<T> {
  readonly index: number;
  readonly start: number;
  /** Undefined while the row's page is not read: an empty row of the usual height. */
  readonly item: T | undefined;
  readonly renderItem: (item: T) => ReactNode;
  readonly height: number;
}

/**
 * One mounted row. Memoised on its item and place: while the list scrolls, only the rows that
 * come into view are drawn.
 */
function VirtualRowView<T>({ index, start, item, renderItem, height }: VirtualRowProps<T>) {
  return (
    <li
      data-index={index}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height,
        overflow: 'hidden',
        transform: `translateY(${start}px)`,
      }}
    >
      {item === undefined ? <div aria-busy="true" /> : renderItem(item)}
    </li>
  );
}

const VirtualRow = memo(VirtualRowView) as typeof VirtualRowView;

/** Rows mounted beyond each edge of the view once the list's height is known. */
const OVERSCAN_ROWS = 3;

/**
 * A scrolling list that mounts only the rows in view (and a few around them), so a list of
 * thousands of rows scrolls as smoothly as one of ten. It fills the height it is given.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  rowHeight,
  ariaLabel,
  onRowsShown,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [viewport] = useState(() => new ListViewport());
  // The virtualizer knows rows by index only: it lays the whole list out again whenever its
  // keys could change, and rows of one height need no layout but their count. React knows
  // them by item, so a row's own state stays with its item.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    initialRect: viewport.initialRect,
    observeElementRect: viewport.observe,
    scrollToFn: viewport.scrollTo,
    // Rows that scroll in are drawn in the frame of their scroll event, so a few beyond the
    // edges are enough. The first page, drawn before the list's real height is known, has none:
    // it already reaches the window's bottom.
    overscan: viewport.observed ? OVERSCAN_ROWS : 0,
  });
  // Read live: a row drawn in a scroll event's frame sees that the list is scrolling.
  const [rest] = useState(() => new ListRest(() => virtualizer.isScrolling));
  const scrolling = virtualizer.isScrolling;
  useEffect(() => {
    if (!scrolling) rest.rested();
  }, [rest, scrolling]);
  const keyOf = (index: number) => {
    const item = items.at(index);
    return item === undefined ? `pending ${index}` : itemKey(item);
  };
  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? 0;
  const last = rows[rows.length - 1]?.index ?? 0;
  useEffect(() => onRowsShown?.(first, last), [onRowsShown, first, last]);
  return (
    <Box
      ref={scroller}
      data-testid="virtual-list"
      sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <ul
        aria-label={ariaLabel}
        style={{
          height: virtualizer.getTotalSize(),
          position: 'relative',
          width: '100%',
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        <ListRestProvider rest={rest}>
          {rows.map((row) => (
            <VirtualRow
              key={keyOf(row.index)}
              index={row.index}
              start={row.start}
              item={items.at(row.index)}
              renderItem={renderItem}
              height={rowHeight}
            />
          ))}
        </ListRestProvider>
      </ul>
    </Box>
  );
}
