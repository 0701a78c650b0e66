import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type RefObject, useImperativeHandle, useRef, useState } from 'react';
import { toDayOfMonth } from '../../../extensions/date_time_formatting.ts';
import { useL10n } from '../../../l10n/index.ts';
import { FadeIn } from '../../../widgets/fade_in.tsx';
import type { MessageListEntry } from '../message_list/message_list_entries.ts';
import { FirstSeenScope } from './first_seen.tsx';
import { ScrollToBottomOverlay } from './scroll_to_bottom.tsx';

/** History is asked for this far before the oldest end is reached. */
export const HISTORY_FETCH_DISTANCE_PX = 500;
/** The button back to the newest messages shows once the list is this far from them. */
export const SCROLL_TO_BOTTOM_OFFSET_PX = 1000;

export interface MessageListHandle {
  scrollToBottom(): void;
}

/**
 * A conversation's message list, newest at the bottom: the row under the newest message (the
 * typing line), the entries, the history spinner above the oldest. The browser keeps the bottom
 * in place as older pages arrive above, and paints only the bubbles in view.
 */
export function MessageListFrame<M, P, E, D>({
  handle,
  entries,
  renderMessage,
  bottomRow,
  fetchingHistory,
  historyEndReached,
  onFetchHistory,
  fadeEdges = false,
}: {
  readonly handle: RefObject<MessageListHandle | null>;
  readonly entries: readonly MessageListEntry<M, P, E, D>[];
  readonly renderMessage: (
    entry: Extract<MessageListEntry<M, P, E, D>, { kind: 'message' }>,
  ) => ReactNode;
  readonly bottomRow?: ReactNode;
  readonly fetchingHistory: boolean;
  readonly historyEndReached: boolean;
  readonly onFetchHistory: () => void;
  readonly fadeEdges?: boolean;
}) {
  const l10n = useL10n();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [showScrollToBottom, setShowScrollToBottom] = useState(false);
  const scrollToBottom = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  useImperativeHandle(handle, () => ({ scrollToBottom }));
  const onScroll = () => {
    const element = scroller.current;
    if (element === null) return;
    // The list runs upwards: its offset counts from the bottom (negative scrollTop here).
    const offset = Math.abs(element.scrollTop);
    const toOldestEnd = element.scrollHeight - element.clientHeight - offset;
    if (toOldestEnd < HISTORY_FETCH_DISTANCE_PX && !historyEndReached && !fetchingHistory) {
      onFetchHistory();
    }
    const show = offset > SCROLL_TO_BOTTOM_OFFSET_PX;
    if (show !== showScrollToBottom) setShowScrollToBottom(show);
  };
  const mask =
    'linear-gradient(to bottom, transparent 0, black 2.5%, black 97.5%, transparent 100%)';
  return (
    <ScrollToBottomOverlay visible={showScrollToBottom} onPress={scrollToBottom}>
      <Box
        ref={scroller}
        onScroll={onScroll}
        role="log"
        aria-live="polite"
        data-testid="message-list"
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          px: 1,
          maskImage: fadeEdges ? mask : undefined,
        }}
      >
        <FirstSeenScope root={scroller}>
          <Box sx={{ minHeight: 8 }}>{bottomRow}</Box>
          {entries.map((entry) =>
            entry.kind === 'date' ? (
              <Box
                key={entry.key}
                sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12, py: 1 }}
                data-testid="date-separator"
              >
                {toDayOfMonth(entry.time.toDate(), l10n.localeName)}
              </Box>
            ) : (
              <Box
                key={entry.key}
                data-key={entry.key}
                // Bubbles out of view are neither laid out nor painted.
                sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}
              >
                <FadeIn>{renderMessage(entry)}</FadeIn>
              </Box>
            ),
          )}
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              minHeight: 8,
              py: fetchingHistory ? 1 : 0,
            }}
          >
            {fetchingHistory && <CircularProgress size={20} aria-label="Loading older messages" />}
          </Box>
        </FirstSeenScope>
      </Box>
    </ScrollToBottomOverlay>
  );
}
