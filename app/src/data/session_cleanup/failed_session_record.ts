/** One remembered session deletion that got no answer. */
export interface FailedSessionRecord {
  /** The backend address of the REST client that failed. */
  readonly uri: string;
  readonly token: string;
  /** When it was saved: an ISO-8601 local date and time without zone. */
  readonly timestamp: string;
  /** Failed retries so far. */
  readonly attempts: number;
  readonly maxAttempts: number;
  /** How long after `timestamp` the record is given up, in milliseconds. */
  readonly expiration: number;
}

export const FAILED_SESSION_KEY_PREFIX = 'session_';
export const FAILED_SESSION_MAX_ATTEMPTS = 100;
export const FAILED_SESSION_EXPIRATION_MS = 7 * 24 * 60 * 60 * 1000;

/** A stored record that cannot be read as one; its text names the key, never the token. */
export class FailedSessionRecordFormatError extends Error {
  override readonly name = 'FailedSessionRecordFormatError';

  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Failed session record "${key}" cannot be read: ${reason}`);
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date and time as "2024-03-05T14:07:09.123", without a zone. */
export function formatLocalTimestamp(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

const LOCAL_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a local timestamp as `formatLocalTimestamp` writes it (up to microseconds); else null. */
export function parseLocalTimestamp(text: string): Date | null {
  const match = LOCAL_TIMESTAMP.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  const time = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // The Date constructor rolls 2024-02-31 over to March; a real record never holds such a date.
  return time.getDate() === day && time.getMonth() === month - 1 ? time : null;
}

/** The record's JSON text, members in their fixed order. */
export function encodeFailedSessionRecord(record: FailedSessionRecord): string {
  return JSON.stringify({
    uri: record.uri,
    token: record.token,
    timestamp: record.timestamp,
    attempts: record.attempts,
    maxAttempts: record.maxAttempts,
    expiration: record.expiration,
  });
}

/** Reads a stored record, checking every member's type. */
export function decodeFailedSessionRecord(key: string, text: string): FailedSessionRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FailedSessionRecordFormatError(key, 'not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FailedSessionRecordFormatError(key, 'not a JSON object');
  }
  const map = json as Record<string, unknown>;
  const textMember = (name: string): string => {
    const value = map[name];
    if (typeof value !== 'string')
      throw new FailedSessionRecordFormatError(key, `"${name}" is not a text`);
    return value;
  };
  const integerMember = (name: string): number => {
    const value = map[name];
    if (!Number.isSafeInteger(value)) {
      throw new FailedSessionRecordFormatError(key, `"${name}" is not an integer`);
    }
    return value as number;
  };
  const record: FailedSessionRecord = {
    uri: textMember('uri'),
    token: textMember('token'),
    timestamp: textMember('timestamp'),
    attempts: integerMember('attempts'),
    maxAttempts: integerMember('maxAttempts'),
    expiration: integerMember('expiration'),
  };
  if (parseLocalTimestamp(record.timestamp) === null) {
    throw new FailedSessionRecordFormatError(key, '"timestamp" is not a local date and time');
  }
  return record;
}
