import { JsonReader } from '@qelvora/value_kit';
import { Chat } from '../../models/chat/chat.ts';
import { ChatMessage } from '../../models/chat/chat_message.ts';
import { ChatMessageReadCursor } from '../../models/chat/chat_message_read_cursor.ts';
import type {
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
} from '../../models/outbox/chat_outbox_entries.ts';
import type {
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
  SmsOutboxReadCursorEntry,
} from '../../models/outbox/sms_outbox_entries.ts';
import { SmsConversation } from '../../models/sms/sms_conversation.ts';
import { SmsMessage } from '../../models/sms/sms_message.ts';
import { SmsMessageReadCursor } from '../../models/sms/sms_message_read_cursor.ts';
import { timeToWire } from '../../models/wire/wire_time.ts';
import type { ChannelFrame } from '../channel/channel_frame.ts';
import type { TopicChannel } from '../channel/topic_channel.ts';
import { channelOperation, readResponse } from './channel_operation.ts';

// How the sync and outbox sender talks to the messaging service. Everything it pushes goes on
// the user channel, which is joined whenever the connection is up, so delivery never waits for
// a chat's own channel. A new message carries its outbox key as "idempotency_key": the service
// keeps one message per sender and key, so a resend after a lost reply gets the stored message
// back instead of making a second one.

/** The events the sender pushes on the user channel. */
export const SyncEvents = {
  /** {} -> the user's chats, SMS conversations, SMS numbers and read positions. */
  state: 'sync:state',
  messageNew: 'message:new',
  messageEdit: 'message:edit',
  messageDelete: 'message:delete',
  chatCursorSet: 'chat:cursor:set',
  smsMessageNew: 'sms:message:new',
  smsMessageDelete: 'sms:message:delete',
  smsCursorSet: 'sms:cursor:set',
} as const;

/** The events the service sends that the sender stores. */
export const SyncNotices = {
  /** User channel: a chat of the user was made or changed (a chat object). */
  chatInfoUpdate: 'chat_info_update',
  /** User channel: {"chat_id"}: the chat is gone for the user (deleted, left, removed). */
  chatRemove: 'chat_remove',
  /** User channel: an SMS conversation of the user was made (a conversation object). */
  smsConversationUpdate: 'sms_conversation_update',
  /** User channel: {"sms_conversation_id"}: the conversation was deleted. */
  smsConversationRemove: 'sms_conversation_remove',
  /** SMS channel: an SMS was stored or changed (an SMS object). */
  smsMessageUpdate: 'sms_message_update',
  /** SMS channel: a read position (an SMS read-cursor object). */
  smsCursorSet: 'sms:cursor:set',
} as const;

/** What the service holds for the user when the user channel joins. */
export interface SyncState {
  readonly chats: readonly Chat[];
  readonly smsConversations: readonly SmsConversation[];
  readonly smsNumbers: readonly string[];
  readonly chatReadCursors: readonly ChatMessageReadCursor[];
  readonly smsReadCursors: readonly SmsMessageReadCursor[];
}

/** A delivered chat message and the chat it went to (a new dialog is made by its first message). */
export interface DeliveredChatMessage {
  readonly chat: Chat;
  readonly message: ChatMessage;
}

/** A delivered SMS and its conversation (made by the first SMS between two numbers). */
export interface DeliveredSmsMessage {
  readonly conversation: SmsConversation;
  readonly message: SmsMessage;
}

export async function fetchSyncState(channel: TopicChannel): Promise<SyncState> {
  const message = 'Error fetching messaging state';
  const reply = await channelOperation(channel, SyncEvents.state, {}, message);
  return readResponse(channel, reply, message, (response) => {
    const r = JsonReader.of(response, 'SyncState');
    return {
      chats: [...r.requiredObjectList('chats', (item) => Chat.fromMap(item.object))],
      smsConversations: [
        ...r.requiredObjectList('sms_conversations', (item) =>
          SmsConversation.fromMap(item.object),
        ),
      ],
      smsNumbers: [...r.requiredStringList('sms_numbers')],
      chatReadCursors: [
        ...r.requiredObjectList('chat_read_cursors', (item) =>
          ChatMessageReadCursor.fromMap(item.object),
        ),
      ],
      smsReadCursors: [
        ...r.requiredObjectList('sms_read_cursors', (item) =>
          SmsMessageReadCursor.fromMap(item.object),
        ),
      ],
    };
  });
}

/** A new, replied or forwarded message; a dialog not made yet is made with `participantId`. */
export async function sendChatMessage(
  channel: TopicChannel,
  entry: ChatOutboxMessageEntry,
): Promise<DeliveredChatMessage> {
  const message = 'Error sending message';
  const reply = await channelOperation(
    channel,
    SyncEvents.messageNew,
    {
      idempotency_key: entry.idKey,
      chat_id: entry.chatId,
      participant_id: entry.participantId,
      content: entry.content,
      reply_to_id: entry.replyToId,
      forwarded_from_id: entry.forwardFromId,
      author_id: entry.authorId,
    },
    message,
  );
  return readResponse(channel, reply, message, (response) => {
    const r = JsonReader.of(response, 'DeliveredChatMessage');
    return {
      chat: r.requiredObject('chat', (item) => Chat.fromMap(item.object)),
      message: r.requiredObject('message', (item) => ChatMessage.fromMap(item.object)),
    };
  });
}

/** Gives the message with its new text. */
export async function editChatMessage(
  channel: TopicChannel,
  entry: ChatOutboxMessageEditEntry,
): Promise<ChatMessage> {
  const message = `Error editing message ${entry.id}`;
  const reply = await channelOperation(
    channel,
    SyncEvents.messageEdit,
    {
      chat_id: entry.chatId,
      message_id: entry.id,
      idempotency_key: entry.idKey,
      content: entry.newContent,
    },
    message,
  );
  return readResponse(channel, reply, message, (response) => ChatMessage.fromMap(response));
}

/** Gives the message with its deletion time; it stays in the history. */
export async function deleteChatMessage(
  channel: TopicChannel,
  entry: ChatOutboxMessageDeleteEntry,
): Promise<ChatMessage> {
  const message = `Error deleting message ${entry.id}`;
  const reply = await channelOperation(
    channel,
    SyncEvents.messageDelete,
    { chat_id: entry.chatId, message_id: entry.id, idempotency_key: entry.idKey },
    message,
  );
  return readResponse(channel, reply, message, (response) => ChatMessage.fromMap(response));
}

/** Gives the user's read position as the service keeps it (it never moves back). */
export async function setChatReadCursor(
  channel: TopicChannel,
  entry: ChatOutboxReadCursorEntry,
): Promise<ChatMessageReadCursor> {
  const message = `Error setting read position in chat ${entry.chatId}`;
  const reply = await channelOperation(
    channel,
    SyncEvents.chatCursorSet,
    { chat_id: entry.chatId, last_read_at: timeToWire(entry.time.toUtc()) },
    message,
  );
  return readResponse(channel, reply, message, (response) =>
    ChatMessageReadCursor.fromMap(response),
  );
}

export async function sendSmsMessage(
  channel: TopicChannel,
  entry: SmsOutboxMessageEntry,
): Promise<DeliveredSmsMessage> {
  const message = 'Error sending sms';
  const reply = await channelOperation(
    channel,
    SyncEvents.smsMessageNew,
    {
      idempotency_key: entry.idKey,
      sms_conversation_id: entry.conversationId,
      from_phone_number: entry.fromPhoneNumber,
      to_phone_number: entry.toPhoneNumber,
      content: entry.content,
      recipient_id: entry.recipientId,
    },
    message,
  );
  return readResponse(channel, reply, message, (response) => {
    const r = JsonReader.of(response, 'DeliveredSmsMessage');
    return {
      conversation: r.requiredObject('sms_conversation', (item) =>
        SmsConversation.fromMap(item.object),
      ),
      message: r.requiredObject('message', (item) => SmsMessage.fromMap(item.object)),
    };
  });
}

export async function deleteSmsMessage(
  channel: TopicChannel,
  entry: SmsOutboxMessageDeleteEntry,
): Promise<SmsMessage> {
  const message = `Error deleting sms ${entry.id}`;
  const reply = await channelOperation(
    channel,
    SyncEvents.smsMessageDelete,
    {
      sms_conversation_id: entry.conversationId,
      message_id: entry.id,
      idempotency_key: entry.idKey,
    },
    message,
  );
  return readResponse(channel, reply, message, (response) => SmsMessage.fromMap(response));
}

export async function setSmsReadCursor(
  channel: TopicChannel,
  entry: SmsOutboxReadCursorEntry,
): Promise<SmsMessageReadCursor> {
  const message = `Error setting read position in sms conversation ${entry.conversationId}`;
  const reply = await channelOperation(
    channel,
    SyncEvents.smsCursorSet,
    { sms_conversation_id: entry.conversationId, last_read_at: timeToWire(entry.time.toUtc()) },
    message,
  );
  return readResponse(channel, reply, message, (response) =>
    SmsMessageReadCursor.fromMap(response),
  );
}

/** A notice of the user channel that the sender stores; null for any other frame. */
export type UserChannelNotice =
  | { readonly kind: 'chat'; readonly chat: Chat }
  | { readonly kind: 'chatRemove'; readonly chatId: number }
  | { readonly kind: 'smsConversation'; readonly conversation: SmsConversation }
  | { readonly kind: 'smsConversationRemove'; readonly conversationId: number };

/** Reads one frame of the user channel; a payload of the wrong form throws. */
export function readUserChannelNotice(frame: ChannelFrame): UserChannelNotice | null {
  switch (frame.event) {
    case SyncNotices.chatInfoUpdate:
      return { kind: 'chat', chat: Chat.fromMap(frame.payload) };
    case SyncNotices.chatRemove:
      return {
        kind: 'chatRemove',
        chatId: JsonReader.of(frame.payload, 'ChatRemove').requiredInt('chat_id'),
      };
    case SyncNotices.smsConversationUpdate:
      return { kind: 'smsConversation', conversation: SmsConversation.fromMap(frame.payload) };
    case SyncNotices.smsConversationRemove:
      return {
        kind: 'smsConversationRemove',
        conversationId: JsonReader.of(frame.payload, 'SmsConversationRemove').requiredInt(
          'sms_conversation_id',
        ),
      };
    default:
      return null;
  }
}

/** A notice of an SMS channel that the sender stores; null for any other frame. */
export type SmsChannelNotice =
  | { readonly kind: 'message'; readonly message: SmsMessage }
  | { readonly kind: 'cursor'; readonly cursor: SmsMessageReadCursor };

/** Reads one frame of an SMS channel; a payload of the wrong form throws. */
export function readSmsChannelNotice(frame: ChannelFrame): SmsChannelNotice | null {
  switch (frame.event) {
    case SyncNotices.smsMessageUpdate:
      return { kind: 'message', message: SmsMessage.fromMap(frame.payload) };
    case SyncNotices.smsCursorSet:
      return { kind: 'cursor', cursor: SmsMessageReadCursor.fromMap(frame.payload) };
    default:
      return null;
  }
}
