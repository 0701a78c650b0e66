import { defineValue, field } from '@qelvora/value_kit';
import type { SmsConversation } from '../../models/sms/sms_conversation.ts';
import type { SmsMessage } from '../../models/sms/sms_message.ts';
import type { SmsMessageReadCursor } from '../../models/sms/sms_message_read_cursor.ts';

/** What `SmsRepository` announces on its event bus, each after the store has taken it. */
export abstract class SmsEvent {}

/** An SMS the service announced (new, a status change, a deletion) was stored. */
export class SmsMessageUpdate extends defineValue(
  'SmsMessageUpdate',
  { message: field<SmsMessage>() },
  { base: SmsEvent },
) {}

/** A conversation was stored: the conversation exactly as given. */
export class SmsConversationUpdate extends defineValue(
  'SmsConversationUpdate',
  { conversation: field<SmsConversation>() },
  { base: SmsEvent },
) {}

/** A conversation and everything of it was removed from the store. */
export class SmsConversationRemove extends defineValue(
  'SmsConversationRemove',
  { conversationId: field<number>() },
  { base: SmsEvent },
) {}

/** A user's read position in a conversation was stored. */
export class SmsMessageReadCursorUpdate extends defineValue(
  'SmsMessageReadCursorUpdate',
  { cursor: field<SmsMessageReadCursor>() },
  { base: SmsEvent },
) {}
