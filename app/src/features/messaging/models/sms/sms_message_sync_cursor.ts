import { defineValue, field } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { SMS_SYNC_CURSOR_TYPE } from '../wire/messaging_enumerations.ts';

/** How far back the locally stored history of an SMS conversation is complete; no wire form. */
export class SmsMessageSyncCursor extends defineValue('SmsMessageSyncCursor', {
  conversationId: field<number>(),
  cursorType: SMS_SYNC_CURSOR_TYPE.field(),
  time: field<DateTimeUsec>(),
}) {}
