/*
 * Joins stored messages with the outbox's pending messages and deletes into one list of entries,
 * and renders each as an SMS bubble above the composer. Read cursors flow down to the bubbles,
 * while seen and delete events come back up through handlers that keep their identity between
 * renders. Text sent from the composer is trimmed, handed to the parent, and followed by a scroll
 * to the bottom once it is queued.
 */
import Box from '@mui/material/Box';
import { useMemo, useRef } from 'react';
import type { SCSReady } from '../bloc/sms_conversation/sms_conversation_state.ts';
import { readMarkToReport } from '../message_list/read_mark.ts';
import { MessagingStateWrapper } from '../messaging/widgets/messaging_state_wrapper.tsx';
import { participantsReadedUntil, userReadedUntil } from '../models/read_cursors.ts';
import type { SmsMessage } from '../models/sms/sms_message.ts';
import type { DateTimeUsec } from '../models/time/date_time_usec.ts';
import { MessageListFrame, type MessageListHandle } from '../widgets/message_list_frame.tsx';
import { type ComposerHandle, MessageTextField } from '../widgets/message_text_field.tsx';
import { useMergedEntries } from '../widgets/use_merged_entries.ts';
import { SmsMessageView } from './sms_message_view.tsx';

/**
 * Defined outside the component so that the merge hook receives the same function on every render.
 */
const insertedAt = (message: SmsMessage) => message.insertedAt;
/**
 * This list passes no edits to the merge; one shared empty array avoids a new reference per
 * render.
 */
const NO_EDITS: readonly never[] = [];

/** One SMS conversation's messages, newest at the bottom, and the composer. */
export function SmsMessageListView({
  userId,
  ownNumber,
  state,
  onSend,
  onDelete,
  onReadUntil,
  onFetchHistory,
}: {
  readonly userId: string;
  readonly ownNumber: string | null;
  readonly state: SCSReady;
  readonly onSend: (text: string) => Promise<boolean>;
  readonly onDelete: (message: SmsMessage) => void;
  readonly onReadUntil: (time: DateTimeUsec) => void;
  readonly onFetchHistory: () => void;
}) {
  const list = useRef<MessageListHandle | null>(null);
  const composer = useRef<ComposerHandle | null>(null);
  const entries = useMergedEntries(
    {
      messages: state.messages,
      pending: state.outboxMessages,
      edits: NO_EDITS,
      deletes: state.outboxMessageDeletes,
    },
    insertedAt,
  );
  // Refs refreshed on each render let the stable handlers below read current cursors and callbacks
  // instead of those from the render that created them.
  const readCursors = useRef(state.readCursors);
  readCursors.current = state.readCursors;
  const latest = useRef({ onReadUntil, onDelete, ownNumber });
  latest.current = { onReadUntil, onDelete, ownNumber };
  // The bubbles are memoized, so new handler functions on each render would re-render them all.
  // Only a different user makes new ones.
  const handlers = useMemo(
    () => ({
      onDelete: (message: SmsMessage) => latest.current.onDelete(message),
      onSeen: (message: SmsMessage) => {
        // Decides from authorship, the message's time and the user's present cursor whether there
        // is a mark to report; null means nothing is sent. With no own number, no message counts
        // as the user's here.
        const time = readMarkToReport(
          message.fromPhoneNumber === latest.current.ownNumber,
          message.insertedAt,
          userReadedUntil(readCursors.current, userId),
        );
        if (time !== null) latest.current.onReadUntil(time);
      },
    }),
    [userId],
  );
  // Computed once per render for all rows. Entries without a stored message get null instead, so a
  // moving cursor leaves their props unchanged.
  const userUntil = userReadedUntil(state.readCursors, userId);
  const othersUntil = participantsReadedUntil(state.readCursors, userId);
  const send = async (raw: string) => {
    // " hi " is sent as "hi", while a text of spaces only returns false without reaching the
    // parent.
    const text = raw.trim();
    if (text === '') return false;
    const queued = await onSend(text);
    // A text that was not queued leaves focus and scroll position as they are.
    if (queued) {
      composer.current?.blur();
      list.current?.scrollToBottom();
    }
    return queued;
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MessagingStateWrapper>
        <MessageListFrame
          handle={list}
          entries={entries}
          fadeEdges
          fetchingHistory={state.fetchingHistory}
          historyEndReached={state.historyEndReached}
          onFetchHistory={onFetchHistory}
          renderMessage={(entry) => (
            <SmsMessageView
              ownNumber={ownNumber}
              message={entry.message}
              pending={entry.pending}
              delete={entry.delete}
              userReadedUntil={entry.message === null ? null : userUntil}
              participantsReadedUntil={entry.message === null ? null : othersUntil}
              onDelete={handlers.onDelete}
              onSeen={handlers.onSeen}
            />
          )}
        />
      </MessagingStateWrapper>
      <MessageTextField handle={composer} onSend={send} />
    </Box>
  );
}
