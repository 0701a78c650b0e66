import { defineValue, field } from '@qelvora/value_kit';
import { formatIsoDateTime, parseIsoDateTime } from './iso_date_time.ts';

const MICROS_PER_MILLI = 1000;

/**
 * A point in time to the microsecond that also records whether it is a UTC or a local time, as
 * the messaging service's times are. A JavaScript `Date` holds milliseconds only, so the instant
 * is kept as microseconds since the epoch: exact in a number while it is a safe integer (about
 * 285 years either side of 1970), which every constructor checks.
 */
export class DateTimeUsec extends defineValue('DateTimeUsec', {
  microsecondsSinceEpoch: field<number>(),
  isUtc: field<boolean>(),
}) {
  constructor(fields: { readonly microsecondsSinceEpoch: number; readonly isUtc: boolean }) {
    if (!Number.isSafeInteger(fields.microsecondsSinceEpoch)) {
      throw new RangeError(
        `A time needs a safe integer of microseconds, not ${fields.microsecondsSinceEpoch}`,
      );
    }
    super(fields);
  }

  static utc(microsecondsSinceEpoch: number): DateTimeUsec {
    return new DateTimeUsec({ microsecondsSinceEpoch, isUtc: true });
  }

  static local(microsecondsSinceEpoch: number): DateTimeUsec {
    return new DateTimeUsec({ microsecondsSinceEpoch, isUtc: false });
  }

  /** The instant of a `Date`, to its millisecond. */
  static fromDate(date: Date, isUtc: boolean): DateTimeUsec {
    return new DateTimeUsec({ microsecondsSinceEpoch: date.getTime() * MICROS_PER_MILLI, isUtc });
  }

  /**
   * The time of an ISO-8601 date-time text: with a zone designator ("Z" or an offset) a UTC time,
   * without one a local time of the device's zone. Null when the text is no such date-time.
   */
  static tryParse(text: string): DateTimeUsec | null {
    const parsed = parseIsoDateTime(text);
    if (parsed === null || !Number.isSafeInteger(parsed.microsecondsSinceEpoch)) return null;
    return new DateTimeUsec(parsed);
  }

  /** The same instant as a Date, cut to its millisecond (floored, also before 1970). */
  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI));
  }

  toLocal(): DateTimeUsec {
    return this.isUtc ? DateTimeUsec.local(this.microsecondsSinceEpoch) : this;
  }

  toUtc(): DateTimeUsec {
    return this.isUtc ? this : DateTimeUsec.utc(this.microsecondsSinceEpoch);
  }

  /** By instant, whatever the UTC flags. */
  isAfter(other: DateTimeUsec): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** Same instant, whatever the UTC flags (`equals` also compares the flag). */
  isAtSameMomentAs(other: DateTimeUsec): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /**
   * "2026-03-01T10:00:00.000Z": milliseconds always, three more digits only when the
   * microseconds are not zero, and "Z" only for a UTC time.
   */
  toIsoString(): string {
    return formatIsoDateTime(this.microsecondsSinceEpoch, this.isUtc);
  }

  override toString(): string {
    return this.toIsoString();
  }
}
