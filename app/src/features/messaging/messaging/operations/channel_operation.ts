import type { ChannelReply } from '../channel/channel_reply.ts';
import type { TopicChannel } from '../channel/topic_channel.ts';
import { MessagingSocketException } from '../exceptions/messaging_socket_exception.ts';

/** How many messages one history page asks for. */
export const HISTORY_PAGE_LIMIT = 50;

/**
 * Pushes one event and waits for its reply; any status but "ok" raises
 * `MessagingSocketException` with `message`, the reply's response and the channel's topic.
 */
export async function channelOperation(
  channel: TopicChannel,
  event: string,
  payload: Record<string, unknown>,
  message: string,
): Promise<ChannelReply> {
  const reply = await channel.push(event, payload).result;
  if (!reply.isOk) throw new MessagingSocketException(message, reply.response, channel.topic);
  return reply;
}

/** Reads an "ok" reply's result; a response of the wrong form raises the operation's error. */
export function readResponse<T>(
  channel: TopicChannel,
  reply: ChannelReply,
  message: string,
  read: (response: Record<string, unknown>) => T,
): T {
  const response = reply.response;
  if (typeof response !== 'object' || response === null || Array.isArray(response)) {
    throw new MessagingSocketException(message, response, channel.topic);
  }
  return read(response as Record<string, unknown>);
}
