/*
 * Draws one chat message as a bubble with its author, quote or text, marks, delivery status and
 * menu. chatBubble turns the data props into a description of the bubble, and the component maps
 * that description to widgets and pairs each menu key with a label and a handler. A null message
 * stands for an entry that is still pending, so whatever needs a stored message is guarded against
 * null. User actions leave through the actions object, and the component keeps no state of its
 * own.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import DoneIcon from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import EditNote from '@mui/icons-material/EditNote';
import ForwardIcon from '@mui/icons-material/Forward';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import QuestionAnswer from '@mui/icons-material/QuestionAnswer';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type ReactNode } from 'react';
import { toHHmm } from '../../../extensions/date_time_formatting.ts';
import { useL10n } from '../../../l10n/index.ts';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import type { ChatMessage } from '../models/chat/chat_message.ts';
import { BubbleFrame, type BubbleMenuItem } from '../widgets/bubble_frame.tsx';
import { useContactInfo } from '../widgets/contact_info.ts';
import { MessageBody } from '../widgets/message_body.tsx';
import { useMsgViewStyles } from '../widgets/msg_view_styles.ts';
import { ParticipantName } from '../widgets/participant_name.tsx';
import { type ChatBubbleInput, type ChatMenuItem, chatBubble } from './chat_bubble.ts';
import { ForwartQuote, ReplyQuote } from './quotes.tsx';

/**
 * What a bubble asks of its list. The handlers take the message as an argument, so one object can
 * serve all bubbles. It should keep its identity between renders: memo compares props by identity,
 * and a new object would render each bubble again.
 */
export interface ChatMessageActions {
  readonly onReply: (message: ChatMessage) => void;
  readonly onForward: (message: ChatMessage) => void;
  /** `text`: what the bubble shows, a pending edit's newer text included. */
  readonly onEdit: (message: ChatMessage, text: string) => void;
  readonly onDelete: (message: ChatMessage) => void;
  readonly onCopy: (text: string) => void;
  /** The bubble came into view. */
  readonly onSeen: (message: ChatMessage) => void;
}

/**
 * Looks the contact up in a component of its own, so an update from that lookup redraws the avatar
 * and not the whole bubble. Without a contact each field is passed as null, along with the person
 * icon as placeholder.
 */
function SenderAvatar({ senderId }: { readonly senderId: string }) {
  const contact = useContactInfo(senderId);
  return (
    <LeadingAvatar
      username={contact?.name ?? null}
      thumbnail={contact?.thumbnail ?? null}
      thumbnailUrl={contact?.thumbnailUrl ?? null}
      placeholderIcon={<PersonOutlined fontSize="small" />}
      registered={contact?.registered ?? null}
      radius={16}
    />
  );
}

/** One chat message: sender, quote, text, marks and status, and its long-press menu. */
export const ChatMessageView = memo(function ChatMessageView(
  props: ChatBubbleInput & { readonly actions: ChatMessageActions },
) {
  // The actions are split off so that chatBubble gets only the data it decides from.
  const { actions, ...input } = props;
  const l10n = useL10n();
  const styles = useMsgViewStyles();
  const bubble = chatBubble(input);
  const { message } = input;
  // Typed as a Record over ChatMenuItem, here and in run, so the compiler demands a label, an icon
  // and a handler for each key. A new menu key cannot be added without them.
  const labels: Record<ChatMenuItem, { label: string; icon: ReactNode }> = {
    copy: { label: l10n.messaging_MessageView_textcopy, icon: <ContentCopy fontSize="small" /> },
    reply: { label: l10n.messaging_MessageView_reply, icon: <QuestionAnswer fontSize="small" /> },
    forward: { label: l10n.messaging_MessageView_forward, icon: <ForwardIcon fontSize="small" /> },
    edit: { label: l10n.messaging_MessageView_edit, icon: <EditNote fontSize="small" /> },
    delete: { label: l10n.messaging_MessageView_delete, icon: <Remove fontSize="small" /> },
  };
  // Handlers exist for all keys, whether or not the menu shows them. Those that pass a message on
  // do nothing while it is null; copy needs just the text and has no such guard.
  const run: Record<ChatMenuItem, () => void> = {
    copy: () => actions.onCopy(bubble.copyText),
    reply: () => message && actions.onReply(message),
    forward: () => message && actions.onForward(message),
    edit: () => message && actions.onEdit(message, bubble.text),
    delete: () => message && actions.onDelete(message),
  };
  // Choice and order of the items are chatBubble's. For example, ['copy', 'reply'] becomes two
  // items in that order, each with its key, label, icon and handler.
  const menu: BubbleMenuItem[] = bubble.menu.map((key) => ({
    key,
    ...labels[key],
    onSelect: run[key],
  }));
  // onSeen is null for the user's own and for pending bubbles, so only another user's stored
  // message can report a read position. A forwarded message shows its text inside the quote, and
  // the plain body is left out so that it does not appear twice. The status marks are for own
  // messages: a spinner while message is null, one tick once it is stored, a double tick when
  // others have read it. The time needs a stored message, since it comes from createdAt.
  return (
    <BubbleFrame
      own={bubble.own}
      avatar={<SenderAvatar senderId={bubble.senderId} />}
      background={bubble.own ? styles.ownBubble : styles.othersBubble(bubble.readByUser)}
      menu={menu}
      onSeen={message === null || bubble.own ? null : () => actions.onSeen(message)}
    >
      <ParticipantName userId={bubble.senderId} isMe={bubble.own} style={styles.userNameStyle} />
      {bubble.reply && message !== null && <ReplyQuote userId={input.userId} message={message} />}
      {bubble.forwarded && message !== null && (
        <ForwartQuote userId={input.userId} message={message} />
      )}
      {!bubble.forwarded && !bubble.deleted && (
        <MessageBody text={bubble.text} style={styles.contentStyle} />
      )}
      {bubble.edited && !bubble.deleted && (
        <Box style={styles.subContentStyle} sx={{ textAlign: 'right' }}>
          {l10n.messaging_MessageView_edited}
        </Box>
      )}
      {bubble.deleted && (
        <Box style={styles.subContentStyle}>{l10n.messaging_MessageView_deleted}</Box>
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 0.5,
          mt: 0.5,
        }}
      >
        {bubble.own && message === null && (
          <CircularProgress size={10} aria-label="Sending" data-status="pending" />
        )}
        {bubble.own && message !== null && !bubble.readByOthers && (
          <DoneIcon sx={{ fontSize: 14 }} aria-label="Sent" data-status="sent" />
        )}
        {bubble.own && bubble.readByOthers && (
          <DoneAll sx={{ fontSize: 14 }} aria-label="Read" data-status="read" />
        )}
        {message !== null && (
          <span style={styles.subContentStyle}>
            {toHHmm(message.createdAt.toDate(), l10n.localeName)}
          </span>
        )}
      </Box>
    </BubbleFrame>
  );
});
