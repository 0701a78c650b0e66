/*
 * Shows one open chat: stored messages merged with the outbox's pending sends, edits and deletes,
 * a typing row below them, and a text field with an exchange bar above it. Reply and edit modes
 * are local state, while a forward lives in a cubit passed in from outside, so it outlasts the
 * move to the conversations tab. The message actions choose a mode and drop the others. On
 * sending, composerSend picks the callback for the current mode, and its answer decides whether a
 * reply or an edit ends.
 */
import EditIcon from '@mui/icons-material/Edit';
import ForwardIcon from '@mui/icons-material/Forward';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import { useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { writeToClipboard } from '../../../widgets/dialogs/copy_to_clipboard.tsx';
import type { ChatTypingCubit } from '../bloc/chat_typing/chat_typing_cubit.ts';
import type { ChatsForwardingCubit } from '../bloc/chats_forwarding/chats_forwarding_cubit.ts';
import type { CVSReady } from '../bloc/conversation/conversation_state.ts';
import { readMarkToReport } from '../message_list/read_mark.ts';
import { MessagingStateWrapper } from '../messaging/widgets/messaging_state_wrapper.tsx';
import type { ChatMessage } from '../models/chat/chat_message.ts';
import { participantsReadedUntil, userReadedUntil } from '../models/read_cursors.ts';
import type { DateTimeUsec } from '../models/time/date_time_usec.ts';
import { useContactInfo } from '../widgets/contact_info.ts';
import { goToConversationsTab, SHEET_CLOSE_WAIT_MS } from '../widgets/conversation_navigation.ts';
import { ExchangeBar } from '../widgets/exchange_bar.tsx';
import { MessageListFrame, type MessageListHandle } from '../widgets/message_list_frame.tsx';
import { type ComposerHandle, MessageTextField } from '../widgets/message_text_field.tsx';
import { TypingIconDriver } from '../widgets/typing_icon_driver.tsx';
import { useMergedEntries } from '../widgets/use_merged_entries.ts';
import { type ChatMessageActions, ChatMessageView } from './chat_message_view.tsx';
import { composerBar, composerSend } from './composer_send.ts';

const BAR_ANIMATION_MS = 300;
const TYPING_FADE_MS = 600;

/**
 * What the list asks of its owner. The send callbacks resolve to whether the message was queued:
 * true makes the field blur and the list scroll down, and ends a reply or an edit; false keeps
 * that reply or edit in place for another try.
 */
export interface ChatMessageListCallbacks {
  readonly onSendMessage: (text: string) => Promise<boolean>;
  readonly onSendReply: (text: string, message: ChatMessage) => Promise<boolean>;
  readonly onSendForward: (message: ChatMessage) => Promise<boolean>;
  readonly onSendEdit: (text: string, message: ChatMessage) => Promise<boolean>;
  readonly onDelete: (message: ChatMessage) => void;
  readonly onUserReadedUntilUpdate: (time: DateTimeUsec) => void;
  readonly onFetchHistory: () => void;
}

/**
 * One function shared by all renders. An inline arrow would be a new value each time and could
 * defeat memoization that depends on it.
 */
const createdAt = (message: ChatMessage) => message.createdAt;

/** One open chat: its messages, the typing line and the composer with its modes. */
export function ChatMessageListView({
  userId,
  state,
  callbacks,
  forwarding,
  typing,
}: {
  readonly userId: string;
  readonly state: CVSReady;
  readonly callbacks: ChatMessageListCallbacks;
  readonly forwarding: ChatsForwardingCubit;
  readonly typing: ChatTypingCubit;
}) {
  const navigator = useAppNavigator();
  const list = useRef<MessageListHandle | null>(null);
  const composer = useRef<ComposerHandle | null>(null);
  const [editing, setEditing] = useState<ChatMessage | null>(null);
  const [replying, setReplying] = useState<ChatMessage | null>(null);
  const forwarded = useBlocState(forwarding, (message) => message, Object.is);
  const entries = useMergedEntries(
    {
      messages: state.messages,
      pending: state.outboxMessages,
      edits: state.outboxMessageEdits,
      deletes: state.outboxMessageDeletes,
    },
    createdAt,
  );
  // The actions below are memoized without the cursors as a dependency, so onSeen reads the
  // position through this ref. It is written on each render; a captured state.readCursors would
  // stay at the value from when the actions were made.
  const readCursors = useRef(state.readCursors);
  readCursors.current = state.readCursors;
  const userUntil = userReadedUntil(state.readCursors, userId);
  const othersUntil = participantsReadedUntil(state.readCursors, userId);

  // The owner may pass new callbacks on each render. Reading them through this ref keeps them out
  // of the dependency list below, so the actions object keeps its identity and the memoized
  // ChatMessageView can skip renders.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const actions = useMemo<ChatMessageActions>(
    () => ({
      // The forward has to go first of all: the text field is not rendered while one is set, so a
      // leftover forward would leave no place to type the reply.
      onReply: (message) => {
        forwarding.clear();
        setEditing(null);
        setReplying(message);
      },
      // The reply is dropped because composerBar prefers an edit while composerSend prefers a
      // reply. With both set, the bar would show the edit and the text would go out as a reply.
      onEdit: (message, text) => {
        forwarding.clear();
        setReplying(null);
        setEditing(message);
        // A pending edit's text, not the stored one: editing again starts from the newest.
        composer.current?.setText(text);
      },
      // Local modes end at once, but the message is picked only after SHEET_CLOSE_WAIT_MS, when
      // the move to the conversations tab has been started. The timer touches only the forwarding
      // cubit and not this component's state, so it does not depend on the view still being
      // mounted.
      onForward: (message) => {
        setEditing(null);
        setReplying(null);
        void goToConversationsTab(navigator);
        setTimeout(() => forwarding.pick(message), SHEET_CLOSE_WAIT_MS);
      },
      onDelete: (message) => latest.current.onDelete(message),
      onCopy: (text) => void writeToClipboard(text),
      onSeen: (message) => {
        // The position as it is now, not as it was when the bubble was built.
        const time = readMarkToReport(
          message.senderId === userId,
          message.createdAt,
          userReadedUntil(readCursors.current, userId),
        );
        if (time !== null) latest.current.onUserReadedUntilUpdate(time);
      },
    }),
    [forwarding, navigator, userId],
  );

  // Routes the typed text to the callback of the current mode and returns whether it was queued.
  // With a reply set and the raw text "  hi ", composerSend trims to "hi" and gives kind "reply",
  // so onSendReply gets "hi" and the replied message; on true the reply ends, the field blurs and
  // the list scrolls to the bottom.
  const send = async (raw: string): Promise<boolean> => {
    const chosen = composerSend(raw, forwarded, replying, editing);
    // Text of white space alone ends here: no callback runs, the mode stays as it was and the
    // caller gets false.
    if (chosen === null) return false;
    let queued: boolean;
    switch (chosen.kind) {
      case 'forward':
        queued = await callbacks.onSendForward(chosen.message);
        forwarding.clear();
        break;
      case 'reply':
        queued = await callbacks.onSendReply(chosen.text, chosen.message);
        // Cleared only when queued, so after a false the quoted message is still set and the next
        // try is a reply again. The edit case works the same way.
        if (queued) setReplying(null);
        break;
      case 'edit':
        queued = await callbacks.onSendEdit(chosen.text, chosen.message);
        if (queued) setEditing(null);
        break;
      default:
        queued = await callbacks.onSendMessage(chosen.text);
    }
    if (queued) {
      composer.current?.blur();
      list.current?.scrollToBottom();
    }
    return queued;
  };

  // Null when no mode is set, which collapses the bar. The order of preference here is the reverse
  // of the one in composerSend, so the bar and the send are sure to agree only while a single mode
  // is set; this is why each action above drops the other modes.
  const bar = composerBar(forwarded, replying, editing);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MessagingStateWrapper>
        <MessageListFrame
          handle={list}
          entries={entries}
          fetchingHistory={state.fetchingHistory}
          historyEndReached={state.historyEndReached}
          onFetchHistory={callbacks.onFetchHistory}
          bottomRow={<TypingRow typing={typing} />}
          renderMessage={(entry) => (
            <ChatMessageView
              userId={userId}
              message={entry.message}
              pending={entry.pending}
              edit={entry.edit}
              delete={entry.delete}
              userReadedUntil={entry.message === null ? null : userUntil}
              participantsReadedUntil={entry.message === null ? null : othersUntil}
              actions={actions}
            />
          )}
        />
      </MessagingStateWrapper>
      <Collapse in={bar !== null} timeout={BAR_ANIMATION_MS}>
        {bar?.kind === 'edit' && (
          <ExchangeBar
            text={bar.message.content}
            icon={<EditIcon />}
            onClose={() => {
              // Closing an edit also empties the field. Its text was put there by onEdit and, with
              // the edit gone, would otherwise be sent as a new message.
              setEditing(null);
              composer.current?.setText('');
              composer.current?.blur();
            }}
          />
        )}
        {bar?.kind === 'reply' && (
          <ExchangeBar
            text={bar.message.content}
            icon={<ReplyIcon />}
            onClose={() => {
              // Only the quoted message is dropped. Nothing here changes the typed text, which can
              // then go out as a new message.
              setReplying(null);
              composer.current?.blur();
            }}
          />
        )}
        {bar?.kind === 'forward' && (
          <ExchangeBar
            text={bar.message.content}
            icon={<ForwardIcon />}
            onConfirm={() => {
              // The text field is hidden while a forward is set, so the bar's own confirm button
              // sends it, calling onSendForward directly instead of going through send. The
              // forward is cleared once that call resolves.
              void callbacks.onSendForward(bar.message).then(() => forwarding.clear());
            }}
            onClose={() => forwarding.clear()}
          />
        )}
      </Collapse>
      {forwarded === null && (
        <MessageTextField
          handle={composer}
          onSend={send}
          onChange={() => void typing.sendTyping()}
        />
      )}
    </Box>
  );
}

function TypingRow({ typing }: { readonly typing: ChatTypingCubit }) {
  const l10n = useL10n();
  // The cubit's state is a set of user ids, copied here into a new sorted array each time.
  // Equality therefore goes by the joined text: the sets {b, a} and {a, b} both give "a,b" and
  // count as unchanged, while comparing by identity would see a change in every new array.
  const users = useBlocState(
    typing,
    (set) => [...set].sort(),
    (a, b) => a.join() === b.join(),
  );
  // The row leaves the tree once the fade-out ends, so TypingIconDriver is not kept mounted while
  // nobody types.
  return (
    <Fade in={users.length > 0} timeout={TYPING_FADE_MS} unmountOnExit>
      <Box
        data-testid="typing-row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          fontSize: 12,
          color: 'text.secondary',
        }}
      >
        <TypingIconDriver />
        {users.map((id) => (
          <TypingName key={id} userId={id} />
        ))}
        <span>{l10n.messaging_MessageListView_typingTrail}</span>
      </Box>
    </Fade>
  );
}

/**
 * A user without a known contact adds no name, but still counts in the list above, so the row with
 * its icon and trailing text shows all the same.
 */
function TypingName({ userId }: { readonly userId: string }) {
  const contact = useContactInfo(userId);
  return contact === null ? null : <span>{contact.name}</span>;
}
