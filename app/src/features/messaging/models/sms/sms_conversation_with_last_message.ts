import { defineValue, field } from '@qelvora/value_kit';
import type { SmsConversation } from './sms_conversation.ts';
import type { SmsMessage } from './sms_message.ts';

/** An SMS conversation of the conversation list with its newest stored SMS, or none. */
export class SmsConversationWithLastMessage extends defineValue('SmsConversationWithLastMessage', {
  conversation: field<SmsConversation>(),
  lastMessage: field<SmsMessage | null>(),
}) {}
