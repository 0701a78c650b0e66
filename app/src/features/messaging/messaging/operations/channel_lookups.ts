import type { ChannelSocket } from '../channel/channel_socket.ts';
import type { TopicChannel } from '../channel/topic_channel.ts';

// The topics of the messaging service; ids are written as decimal numbers.
export const USER_TOPIC_PREFIX = 'chat:user:';
export const CHAT_TOPIC_PREFIX = 'chat:';
export const SMS_TOPIC_PREFIX = 'chat:sms:';

// The lookups scan the socket's channels by topic and never look at a channel's state: each
// caller says whether it needs a joined one.

/** The user's own channel: the first whose topic starts with "chat:user:". */
export function userChannel(socket: ChannelSocket): TopicChannel | null {
  return socket.channels.find((channel) => channel.topic.startsWith(USER_TOPIC_PREFIX)) ?? null;
}

/** The user's channel, made but not joined. */
export function createUserChannel(socket: ChannelSocket, userId: string): TopicChannel {
  return socket.addChannel(`${USER_TOPIC_PREFIX}${userId}`);
}

export function getChatChannel(socket: ChannelSocket, chatId: number): TopicChannel | null {
  return (
    socket.channels.find((channel) => channel.topic === `${CHAT_TOPIC_PREFIX}${chatId}`) ?? null
  );
}

export function getSmsConversationChannel(
  socket: ChannelSocket,
  smsConversationId: number,
): TopicChannel | null {
  const topic = `${SMS_TOPIC_PREFIX}${smsConversationId}`;
  return socket.channels.find((channel) => channel.topic === topic) ?? null;
}

/**
 * The channel of `topic`, made and joined when the socket has none or it was never joined; one
 * that failed rejoins by itself. A conversation opened beyond those joined at the connection is
 * followed this way.
 */
export function openChannel(socket: ChannelSocket, topic: string): TopicChannel {
  const channel = socket.addChannel(topic);
  if (channel.state === 'closed') channel.join();
  return channel;
}

export function openChatChannel(socket: ChannelSocket, chatId: number): TopicChannel {
  return openChannel(socket, `${CHAT_TOPIC_PREFIX}${chatId}`);
}

export function openSmsConversationChannel(
  socket: ChannelSocket,
  smsConversationId: number,
): TopicChannel {
  return openChannel(socket, `${SMS_TOPIC_PREFIX}${smsConversationId}`);
}
