import { defineValue, field } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { MESSAGE_SYNC_CURSOR_TYPE } from '../wire/messaging_enumerations.ts';

/**
 * How far back the locally stored history of a chat is complete (the `oldest` mark: the creation
 * time of the oldest message fetched). Local only: no wire form.
 */
export class ChatMessageSyncCursor extends defineValue('ChatMessageSyncCursor', {
  chatId: field<number>(),
  cursorType: MESSAGE_SYNC_CURSOR_TYPE.field(),
  time: field<DateTimeUsec>(),
}) {}
