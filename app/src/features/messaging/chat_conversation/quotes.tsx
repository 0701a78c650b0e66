/*
 * Draws the quoted part of a reply and of a forwarded message. A forward carries its author and
 * content itself, so its quote can render at once. A reply carries only the id of the message it
 * answers, so its quote searches after mounting, first in the local repository and then over the
 * chat's channel, and stores what the channel gave for later lookups. Until a message is found the
 * reply quote shows dots.
 */
import ForwardIcon from '@mui/icons-material/Forward';
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useSession } from '../../../scopes/session_context.tsx';
import { Logger } from '../../../utils/logging/index.ts';
import type { ChatsRepository } from '../data/index.ts';
import type { ChannelSocket } from '../messaging/channel/channel_socket.ts';
import { getChatChannel } from '../messaging/operations/channel_lookups.ts';
import { getChatMessage } from '../messaging/operations/chat_channel_operations.ts';
import { sessionMessagingBloc } from '../messaging/session_messaging.ts';
import type { ChatMessage } from '../models/chat/chat_message.ts';
import { MessageBody } from '../widgets/message_body.tsx';
import { useMsgViewStyles } from '../widgets/msg_view_styles.ts';
import { ParticipantName } from '../widgets/participant_name.tsx';

const logger = Logger.get('ReplyQuote');

/**
 * The message a reply answers: from the store, else from the chat's channel (and then stored).
 * A message the channel gives for another chat is not this chat's to show or store.
 */
export async function fetchRepliedMessage(
  repository: Pick<ChatsRepository, 'getMessageById' | 'upsertMessage'>,
  socket: ChannelSocket | null,
  replyToId: number,
  chatId: number,
): Promise<ChatMessage | null> {
  const stored = await repository.getMessageById(replyToId);
  if (stored !== null) return stored;
  // Without a socket, or without a channel for this chat, the search ends as a miss: the result is
  // null and not an error.
  const channel = socket === null ? null : getChatChannel(socket, chatId);
  if (channel === null) return null;
  const fetched = await getChatMessage(channel, replyToId);
  // Asked for message 40 of chat 7, an answer with chat 9 or with id 41 counts as a miss, the same
  // as no answer.
  if (fetched === null || fetched.chatId !== chatId || fetched.id !== replyToId) return null;
  // Awaited before returning, so a failed write rejects the whole lookup and the caller gets the
  // error instead of the message.
  await repository.upsertMessage(fetched);
  return fetched;
}

/** The quoted message of a reply, looked up once per quote (a miss included). */
export function ReplyQuote({
  userId,
  message,
}: {
  readonly userId: string;
  readonly message: ChatMessage;
}) {
  const session = useSession();
  const styles = useMsgViewStyles();
  const [replied, setReplied] = useState<ChatMessage | null>(null);
  const { replyToId, chatId } = message;
  useEffect(() => {
    if (replyToId === null) return;
    // Turned false by the cleanup, which React runs on unmount and before the effect starts again
    // for other ids. A late answer to an earlier lookup then cannot replace the quote of the newer
    // one.
    let shown = true;
    // The client is read once, at this moment, and not subscribed to. With none, only the local
    // store is searched.
    const socket = sessionMessagingBloc(session)?.state.client ?? null;
    // The second handler turns a failed lookup into a log line. The replied message is not
    // touched, so a quote that had none keeps its dots.
    fetchRepliedMessage(session.chatsRepository, socket, replyToId, chatId).then(
      (found) => {
        if (shown) setReplied(found);
      },
      (error: unknown) => logger.warning('fetchMessage failed', error),
    );
    return () => {
      shown = false;
    };
  }, [session, replyToId, chatId]);
  return (
    <Box style={styles.quoteDecoration} sx={{ mb: 0.5 }} data-testid="reply-quote">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {replied === null ? (
          <span style={styles.userNameStyle}>...</span>
        ) : (
          <ParticipantName
            userId={replied.senderId}
            isMe={replied.senderId === userId}
            style={styles.userNameStyle}
          />
        )}
        <ReplyIcon sx={{ fontSize: 14, color: styles.contentColor }} />
      </Box>
      {replied === null ? (
        <span style={styles.contentStyle}>...</span>
      ) : (
        <MessageBody text={replied.content} style={styles.contentStyle} />
      )}
    </Box>
  );
}

/** A forwarded message's author and text. */
export function ForwartQuote({
  userId,
  message,
}: {
  readonly userId: string;
  readonly message: ChatMessage;
}) {
  const styles = useMsgViewStyles();
  const author = message.authorId ?? '';
  return (
    <Box style={styles.quoteDecoration} data-testid="forward-quote">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <ParticipantName userId={author} isMe={author === userId} style={styles.userNameStyle} />
        <ForwardIcon sx={{ fontSize: 14, color: styles.contentColor }} />
      </Box>
      <MessageBody text={message.content} style={styles.contentStyle} />
    </Box>
  );
}
