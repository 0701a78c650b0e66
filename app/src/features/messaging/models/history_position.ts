import { defineValue, field } from '@qelvora/value_kit';
import type { DateTimeUsec } from './time/date_time_usec.ts';

/**
 * The oldest message a conversation shows: its creation time and id. The next page of history
 * starts just below it in (creation time, id) order, so a message created at the same time is
 * not skipped.
 */
export class HistoryPosition extends defineValue('HistoryPosition', {
  time: field<DateTimeUsec>(),
  id: field<number>(),
}) {}
