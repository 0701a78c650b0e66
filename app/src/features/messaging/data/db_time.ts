import type { HistoryPosition as StoredHistoryPosition } from '@qelvora/app_database';
import type { HistoryPosition } from '../models/history_position.ts';
import { DateTimeUsec } from '../models/time/date_time_usec.ts';

// How messaging times are stored: `_usec` columns hold microseconds since the epoch, the
// date-time columns of chats, SMS conversations and notifications whole seconds. Every time
// read back is a local time of the stored instant, whatever flag it was stored with.

export function toUsecColumn(time: DateTimeUsec): number {
  return time.microsecondsSinceEpoch;
}

export function toNullableUsecColumn(time: DateTimeUsec | null): number | null {
  return time === null ? null : time.microsecondsSinceEpoch;
}

export function fromUsecColumn(usec: number): DateTimeUsec {
  return DateTimeUsec.local(usec);
}

export function fromNullableUsecColumn(usec: number | null): DateTimeUsec | null {
  return usec === null ? null : DateTimeUsec.local(usec);
}

/** For a date-time column, which keeps the whole seconds of it. */
export function toDateTimeColumn(time: DateTimeUsec): Date {
  return time.toDate();
}

export function fromDateTimeColumn(date: Date): DateTimeUsec {
  return DateTimeUsec.fromDate(date, false);
}

export function toStoredHistoryPosition(
  position: HistoryPosition | null,
): StoredHistoryPosition | null {
  return position === null
    ? null
    : { createdAtRemoteUsec: position.time.microsecondsSinceEpoch, id: position.id };
}
