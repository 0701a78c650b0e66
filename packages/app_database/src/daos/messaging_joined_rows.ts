import { defineValue, field } from '@qelvora/value_kit';
import type { ChatData, ChatMemberData, ChatMessageData } from '../tables/chat_tables.ts';
import type { SmsConversationData, SmsMessageData } from '../tables/sms_tables.ts';

/** One chat with its member rows (possibly none), in row order. */
export class ChatDataWithMembers extends defineValue('ChatDataWithMembers', {
  chat: field<ChatData>(),
  members: field<readonly ChatMemberData[]>(),
}) {}

/** One chat of the conversation list: its members and its newest message, or none. */
export class ChatDataWithMembersAndLastMessage extends defineValue(
  'ChatDataWithMembersAndLastMessage',
  {
    chat: field<ChatData>(),
    members: field<readonly ChatMemberData[]>(),
    lastMessage: field<ChatMessageData | null>(),
  },
) {}

/** One SMS conversation of the conversation list with its newest SMS, or none. */
export class SmsConversationDataWithLastMessage extends defineValue(
  'SmsConversationDataWithLastMessage',
  {
    conversation: field<SmsConversationData>(),
    lastMessage: field<SmsMessageData | null>(),
  },
) {}
