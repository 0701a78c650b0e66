// The value types of the messaging side, with the wire form the messaging service speaks.

export { Chat } from './chat/chat.ts';
export { ChatMember } from './chat/chat_member.ts';
export { ChatMessage } from './chat/chat_message.ts';
export { ChatMessageReadCursor } from './chat/chat_message_read_cursor.ts';
export { ChatMessageSyncCursor } from './chat/chat_message_sync_cursor.ts';
export { ChatWithLastMessage } from './chat/chat_with_last_message.ts';
export { HistoryPosition } from './history_position.ts';
export { ActiveMessageNotification } from './notification/active_message_notification.ts';
export {
  type ChatOutboxEntry,
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
} from './outbox/chat_outbox_entries.ts';
export {
  type SmsOutboxEntry,
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
  SmsOutboxReadCursorEntry,
} from './outbox/sms_outbox_entries.ts';
export { participantsReadedUntil, type ReadCursorLike, userReadedUntil } from './read_cursors.ts';
export { SmsConversation } from './sms/sms_conversation.ts';
export { SmsConversationWithLastMessage } from './sms/sms_conversation_with_last_message.ts';
export { SmsMessage } from './sms/sms_message.ts';
export { SmsMessageReadCursor } from './sms/sms_message_read_cursor.ts';
export { SmsMessageSyncCursor } from './sms/sms_message_sync_cursor.ts';
export { DateTimeUsec } from './time/date_time_usec.ts';
export { type MessagingEnumeration, messagingEnumeration } from './wire/messaging_enumeration.ts';
export {
  CHAT_TYPE,
  type ChatType,
  GROUP_AUTHORITIES,
  type GroupAuthorities,
  MESSAGE_SYNC_CURSOR_TYPE,
  type MessageSyncCursorType,
  SMS_SENDING_STATUS,
  SMS_SYNC_CURSOR_TYPE,
  type SmsSendingStatus,
  type SmsSyncCursorType,
} from './wire/messaging_enumerations.ts';
export type { WireObject } from './wire/wire_object.ts';
