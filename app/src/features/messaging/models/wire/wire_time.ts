import type { JsonReader } from '@qelvora/value_kit';
import { DateTimeUsec } from '../time/date_time_usec.ts';

function parse(reader: JsonReader, key: string, text: string): DateTimeUsec {
  const time = DateTimeUsec.tryParse(text);
  if (time === null) {
    reader.fail(key, 'invalidValue', `is not an ISO-8601 date-time: "${text}"`);
  }
  return time;
}

/** A required time field: an ISO-8601 date-time text. */
export function requiredTime(reader: JsonReader, key: string): DateTimeUsec {
  return parse(reader, key, reader.requiredString(key));
}

/** An optional time field: missing or null gives null. */
export function optionalTime(reader: JsonReader, key: string): DateTimeUsec | null {
  const text = reader.optionalString(key);
  return text === null ? null : parse(reader, key, text);
}

/** The wire text of a time, or null. */
export function timeToWire(time: DateTimeUsec | null): string | null {
  return time === null ? null : time.toIsoString();
}
