/*
 * Sends the group, typing and history requests of a chat as events on a joined topic channel. All
 * but the single-message lookup go through `channelOperation` with an error text built beforehand.
 * Those with a result hand the reply and that same text to `readResponse`, which applies a model's
 * reader. The others drop the reply and resolve to true, so failure shows as a rejected promise,
 * not as false.
 */
import { Chat } from '../../models/chat/chat.ts';
import { ChatMessage } from '../../models/chat/chat_message.ts';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';
import type { TopicChannel } from '../channel/topic_channel.ts';
import { channelOperation, HISTORY_PAGE_LIMIT, readResponse } from './channel_operation.ts';
import { historyList, timeText } from './history_page.ts';

// The operations of the user channel ("chat:user:<id>") and of a chat channel ("chat:<id>").

/** Creates a group of the given members (backend user ids) on the user channel. */
export async function newGroup(
  channel: TopicChannel,
  name: string,
  memberIds: readonly string[],
): Promise<Chat> {
  // Built once because both the push and the reading of its reply use it. Name "Team" with members
  // 7 and 12 gives "Error creating group: Team, members: [7, 12]".
  const message = `Error creating group: ${name}, members: [${memberIds.join(', ')}]`;
  const reply = await channelOperation(
    channel,
    'chat:new',
    { name, member_ids: memberIds.map(String) },
    message,
  );
  // The response itself is the chat object, with no wrapping key, unlike the history reply, whose
  // list sits under "data".
  return readResponse(channel, reply, message, (response) => Chat.fromMap(response));
}

export async function setGroupName(channel: TopicChannel, name: string): Promise<boolean> {
  await channelOperation(channel, 'chat:patch', { name }, `Error setting group name ${name}`);
  return true;
}

export async function addGroupMember(channel: TopicChannel, userId: string): Promise<boolean> {
  // The user id travels in the event name, so the payload stays empty.
  await channelOperation(
    channel,
    `chat:member:add:${userId}`,
    {},
    `Error adding group member ${userId}`,
  );
  return true;
}

export async function removeGroupMember(channel: TopicChannel, userId: string): Promise<boolean> {
  await channelOperation(
    channel,
    `chat:member:remove:${userId}`,
    {},
    `Error removing group member ${userId}`,
  );
  return true;
}

/** Grants (true) or revokes (false) a member's moderator rights. */
export async function setGroupModerator(
  channel: TopicChannel,
  userId: string,
  isModerator: boolean,
): Promise<boolean> {
  // The event name picks the member and the payload carries only the new flag, so granting and
  // revoking share one event.
  await channelOperation(
    channel,
    `chat:member:set_authorities:${userId}`,
    { is_moderator: isModerator },
    `Error setting group moderator ${userId}`,
  );
  return true;
}

export async function leaveGroup(channel: TopicChannel): Promise<boolean> {
  await channelOperation(channel, 'chat:member:leave', {}, 'Error leaving group');
  return true;
}

export async function deleteChatConversation(channel: TopicChannel): Promise<boolean> {
  await channelOperation(channel, 'chat:delete', {}, 'Error deleting chat');
  return true;
}

export async function sendChatTyping(channel: TopicChannel): Promise<boolean> {
  await channelOperation(channel, 'chat:typing', {}, 'Error sending chat typing');
  return true;
}

/** The page of messages created before `before`, in the order the service sends them. */
export async function chatMessagHistory(
  channel: TopicChannel,
  before: DateTimeUsec,
): Promise<ChatMessage[]> {
  // The text shows `before` as given, while the request below converts it to UTC. The page limit
  // appears in both, so they stay in step.
  const message = `Error fetching chat message history ${HISTORY_PAGE_LIMIT} ${timeText(before)}`;
  const reply = await channelOperation(
    channel,
    'message:history',
    { limit: HISTORY_PAGE_LIMIT, created_before: before.toUtc().toIsoString() },
    message,
  );
  return readResponse(channel, reply, message, (response) =>
    historyList(response, (item) => ChatMessage.fromMap(item)),
  );
}

/** One message by its id; null for any reply but "ok". */
export async function getChatMessage(
  channel: TopicChannel,
  messageId: number,
): Promise<ChatMessage | null> {
  // Pushes directly instead of through `channelOperation`, so a refusal becomes null rather than
  // an error. An "ok" reply that `ChatMessage.fromMap` cannot read still rejects.
  const reply = await channel.push(`message:get:${messageId}`, {}).result;
  return reply.isOk ? ChatMessage.fromMap(reply.response) : null;
}
