/*
 * Draws one SMS bubble from values derived by smsBubble, which merges the stored message with its
 * pending or deleted outbox entry. Those values choose the side, background, menu entries and body
 * text. The status row depends on whether a stored message exists, whose it is and how far the
 * others have read. Events go back to the list with the stored message, so a bubble that is only
 * pending can neither be deleted nor reported as seen.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import DoneIcon from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import { toHHmm } from '../../../extensions/date_time_formatting.ts';
import { type AppLocalizations, useL10n } from '../../../l10n/index.ts';
import { writeToClipboard } from '../../../widgets/dialogs/copy_to_clipboard.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import type { SmsMessage } from '../models/sms/sms_message.ts';
import { BubbleFrame, type BubbleMenuItem } from '../widgets/bubble_frame.tsx';
import { MessageBody } from '../widgets/message_body.tsx';
import { useMsgViewStyles } from '../widgets/msg_view_styles.ts';
import { type SmsBubbleInput, smsBubble } from './sms_bubble.ts';

/**
 * Maps a stored message's sending status to its localized label, shown only on the user's own
 * messages.
 */
export function sendingStatusText(
  status: SmsMessage['sendingStatus'],
  l10n: AppLocalizations,
): string {
  switch (status) {
    case 'waiting':
      return l10n.messaging_SmsSendingStatus_waiting;
    case 'sent':
      return l10n.messaging_SmsSendingStatus_sent;
    case 'failed':
      return l10n.messaging_SmsSendingStatus_failed;
    // Whatever is not waiting, sent or failed reads as delivered, including a status added later.
    default:
      return l10n.messaging_SmsSendingStatus_delivered;
  }
}

/** One SMS: the sender's number, the text, the status row, and copy and delete. */
export const SmsMessageView = memo(function SmsMessageView(
  props: SmsBubbleInput & {
    readonly onDelete: (message: SmsMessage) => void;
    readonly onSeen: (message: SmsMessage) => void;
  },
) {
  // Taking the two callbacks out leaves exactly the input smsBubble expects.
  const { onDelete, onSeen, ...input } = props;
  const l10n = useL10n();
  const styles = useMsgViewStyles();
  const bubble = smsBubble(input);
  const { message } = input;
  const menu: BubbleMenuItem[] = [];
  // An empty text or a lone "-" gets no copy entry.
  if (bubble.canCopy) {
    menu.push({
      key: 'copy',
      label: l10n.messaging_MessageView_textcopy,
      icon: <ContentCopy fontSize="small" />,
      onSelect: () => void writeToClipboard(bubble.text),
    });
  }
  // canDelete already implies a stored message; the null check repeats it so that TypeScript
  // narrows the type for the handler.
  if (bubble.canDelete && message !== null) {
    menu.push({
      key: 'delete',
      label: l10n.messaging_MessageView_delete,
      icon: <Remove fontSize="small" />,
      onSelect: () => onDelete(message),
    });
  }
  // A pending message shows the spinner alone, and someone else's shows just the time. The user's
  // own stored message has its status label, one check or two, and the time. The read limit is
  // inclusive: with the others' cursor at 10:05, a message from 10:05 gets the double check and
  // one from 10:06 the single. The avatar takes the sender's last two characters, so 5550142 gives
  // 42.
  return (
    <BubbleFrame
      own={bubble.mine}
      avatar={
        <LeadingAvatar
          username={bubble.sender.slice(-2)}
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<PersonOutlined fontSize="small" />}
          registered={null}
          radius={16}
        />
      }
      background={bubble.mine ? styles.ownBubble : styles.othersBubble(bubble.readByUser)}
      menu={menu}
      onSeen={message === null || bubble.mine ? null : () => onSeen(message)}
    >
      <div style={styles.userNameStyle}>{bubble.sender}</div>
      {bubble.deleted ? (
        <div style={styles.subContentStyle}>{l10n.messaging_MessageView_deleted}</div>
      ) : (
        <MessageBody text={bubble.text} style={styles.contentStyle} />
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
        {message !== null && bubble.mine && (
          <span style={styles.subContentStyle}>
            {sendingStatusText(message.sendingStatus, l10n)}
          </span>
        )}
        {message === null && (
          <CircularProgress size={10} aria-label="Sending" data-status="pending" />
        )}
        {message !== null && bubble.mine && !bubble.readByOther && (
          <DoneIcon sx={{ fontSize: 14 }} aria-label="Sent" data-status="sent" />
        )}
        {bubble.mine && bubble.readByOther && (
          <DoneAll sx={{ fontSize: 14 }} aria-label="Read" data-status="read" />
        )}
        {message !== null && (
          <span style={styles.subContentStyle}>
            {toHHmm(message.insertedAt.toDate(), l10n.localeName)}
          </span>
        )}
      </Box>
    </BubbleFrame>
  );
});
