// ISO-8601 date-time text to microseconds since the epoch and back, in UTC or in the device's
// local zone. Kept apart from the value type so the arithmetic can be read (and tested) alone.

const MICROS_PER_MILLI = 1000;
const MILLIS_PER_MINUTE = 60_000;

/**
 * Date, "T" (or a blank), hours and minutes, optional seconds with an optional fraction, an
 * optional zone: "Z" or an offset of hours with optional minutes. Years have four digits, or a
 * sign and six.
 */
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

export interface ParsedDateTime {
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no zone shifts it.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Minutes east of UTC of an offset text ("+02:00", "-0530", "+01"), or null when out of range. */
function offsetMinutes(zone: string): number | null {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The instant of an ISO-8601 date-time text, or null when it is none. */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  if (year === 0 && yearText?.startsWith('-')) return null; // "-000000" is not a year
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Digits past the sixth are below a microsecond and are dropped.
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millis = Math.floor(micros / MICROS_PER_MILLI);
  const belowMilli = micros % MICROS_PER_MILLI;
  const date = new Date(0);
  let epochMillis: number;
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    epochMillis = date.getTime();
  } else {
    const offset = zone === 'Z' || zone === 'z' ? 0 : offsetMinutes(zone);
    if (offset === null) return null;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    epochMillis = date.getTime() - offset * MILLIS_PER_MINUTE;
  }
  if (Number.isNaN(epochMillis)) return null;
  return {
    microsecondsSinceEpoch: epochMillis * MICROS_PER_MILLI + belowMilli,
    isUtc: zone !== undefined,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * The ISO-8601 text of an instant in UTC or in the device's zone: milliseconds always, the
 * microseconds below them only when not zero, "Z" only for UTC.
 */
export function formatIsoDateTime(microsecondsSinceEpoch: number, isUtc: boolean): string {
  const epochMillis = Math.floor(microsecondsSinceEpoch / MICROS_PER_MILLI);
  const belowMilli = microsecondsSinceEpoch - epochMillis * MICROS_PER_MILLI;
  const date = new Date(epochMillis);
  const parts = isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [year, month, day, hours, minutes, seconds, millis] = parts as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const micros = belowMilli === 0 ? '' : pad(belowMilli, 3);
  return (
    `${yearText(year)}-${pad(month + 1, 2)}-${pad(day, 2)}T` +
    `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}${micros}` +
    (isUtc ? 'Z' : '')
  );
}
