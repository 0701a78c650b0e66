import type { SqlParam, SqlValue } from '../driver/sql_value.ts';

/**
 * How one column's values are stored and read back. `check` says why a value does not fit (or
 * null when it does), `encode` gives the stored value, `decode` the value read back from a stored
 * one (or throws a reason), `text` the value's text form inside a record's text form, and `json`
 * its form in a record's JSON map.
 */
export interface ColumnKind<T = unknown> {
  /** The kind's name in a column description: integer, text, bool, datetime, blob or enum. */
  readonly name: 'integer' | 'text' | 'bool' | 'datetime' | 'blob' | 'enum';
  readonly sqlType: 'INTEGER' | 'TEXT' | 'BLOB';
  /** For enumerations: the enumeration's name and members in order; else null. */
  readonly enumeration: Enumeration | null;
  check(value: unknown): string | null;
  encode(value: T): SqlParam;
  decode(stored: SqlValue): T;
  text(value: T): string;
  json(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

export interface Enumeration {
  readonly name: string;
  readonly members: readonly string[];
  /** True when stored by position (INTEGER), false when stored by name (TEXT). */
  readonly byPosition: boolean;
}

class DecodeError extends Error {}

/** Why a stored value could not be decoded; the row reader adds table and column. */
export function isDecodeError(error: unknown): error is Error {
  return error instanceof DecodeError;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return hash | 0;
}

/**
 * An integer column read as a JavaScript number: row ids, positions, counts and microsecond
 * times all stay far below 2^53. A stored integer beyond that range (which the driver hands over
 * as a bigint) fails the read rather than being rounded.
 */
export const INT: ColumnKind<number> = {
  name: 'integer',
  sqlType: 'INTEGER',
  enumeration: null,
  check: (value) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? null : 'expected a safe integer',
  encode: (value) => value,
  decode: (stored) => {
    if (typeof stored === 'number' && Number.isInteger(stored)) return stored;
    throw new DecodeError(
      typeof stored === 'bigint' ? 'is an integer beyond 2^53' : 'is not an integer',
    );
  },
  text: (value) => String(value),
  json: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => hashString(String(value)),
};

export const TEXT: ColumnKind<string> = {
  name: 'text',
  sqlType: 'TEXT',
  enumeration: null,
  check: (value) => (typeof value === 'string' ? null : 'expected a text'),
  encode: (value) => value,
  decode: (stored) => {
    if (typeof stored === 'string') return stored;
    throw new DecodeError('is not a text');
  },
  text: (value) => value,
  json: (value) => value,
  equals: (a, b) => a === b,
  hash: hashString,
};

/** A truth value: stored as 1 or 0, read back true for any number but 0. */
export const BOOL: ColumnKind<boolean> = {
  name: 'bool',
  sqlType: 'INTEGER',
  enumeration: null,
  check: (value) => (typeof value === 'boolean' ? null : 'expected a truth value'),
  encode: (value) => (value ? 1 : 0),
  decode: (stored) => {
    if (typeof stored === 'number') return stored !== 0;
    if (typeof stored === 'bigint') return stored !== 0n;
    throw new DecodeError('is not a truth value');
  },
  text: (value) => String(value),
  json: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => (value ? 1231 : 1237),
};

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A point in time as the device shows it: local date and time to the millisecond. */
export function localDateTimeText(value: Date): string {
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)} ` +
    `${pad(value.getHours(), 2)}:${pad(value.getMinutes(), 2)}:${pad(value.getSeconds(), 2)}.` +
    pad(value.getMilliseconds(), 3)
  );
}

/** Whole seconds since the epoch; a fraction of a second is dropped (truncated toward zero). */
export function toEpochSeconds(value: Date): number {
  return Math.trunc(value.getTime() / 1000);
}

export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/**
 * A point in time stored as whole seconds since the epoch, also the form the timestamp triggers
 * write, so both compare directly. A JavaScript date is an instant; it is shown in the device's
 * local time zone.
 */
export const DATE_TIME: ColumnKind<Date> = {
  name: 'datetime',
  sqlType: 'INTEGER',
  enumeration: null,
  check: (value) =>
    value instanceof Date && !Number.isNaN(value.getTime()) ? null : 'expected a valid date',
  encode: toEpochSeconds,
  decode: (stored) => {
    if (typeof stored === 'number' && Number.isInteger(stored)) return fromEpochSeconds(stored);
    throw new DecodeError('is not a time in whole seconds');
  },
  text: localDateTimeText,
  json: (value) => Math.floor(value.getTime()),
  equals: (a, b) => a.getTime() === b.getTime(),
  hash: (value) => hashString(String(value.getTime())),
};

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

export const BLOB: ColumnKind<Uint8Array> = {
  name: 'blob',
  sqlType: 'BLOB',
  enumeration: null,
  check: (value) => (value instanceof Uint8Array ? null : 'expected bytes'),
  encode: (value) => value,
  decode: (stored) => {
    if (stored instanceof Uint8Array) return stored;
    throw new DecodeError('is not a blob');
  },
  text: (value) => `[${Array.from(value).join(', ')}]`,
  json: (value) => value,
  equals: bytesEqual,
  hash: (value) => {
    let hash = 17;
    for (let index = 0; index < value.length; index++) {
      hash = Math.imul(hash, 31) + (value[index] as number);
    }
    return hash | 0;
  },
};

/** An enumeration stored by its member's position, the first member being 0. */
export function enumByPosition<T extends string>(
  name: string,
  members: readonly T[],
): ColumnKind<T> {
  const enumeration: Enumeration = { name, members, byPosition: true };
  return {
    name: 'enum',
    sqlType: 'INTEGER',
    enumeration,
    check: (value) =>
      members.includes(value as T) ? null : `expected one of ${members.join(', ')}`,
    encode: (value) => members.indexOf(value),
    decode: (stored) => {
      const position = typeof stored === 'bigint' ? Number(stored) : stored;
      const member = typeof position === 'number' ? members[position] : undefined;
      if (member === undefined) throw new DecodeError(`has no member of ${name} at that position`);
      return member;
    },
    text: (value) => `${name}.${value}`,
    json: (value) => members.indexOf(value),
    equals: (a, b) => a === b,
    hash: hashString,
  };
}

/** An enumeration stored by its member's exact name. */
export function enumByName<T extends string>(name: string, members: readonly T[]): ColumnKind<T> {
  const enumeration: Enumeration = { name, members, byPosition: false };
  return {
    name: 'enum',
    sqlType: 'TEXT',
    enumeration,
    check: (value) =>
      members.includes(value as T) ? null : `expected one of ${members.join(', ')}`,
    encode: (value) => value,
    decode: (stored) => {
      if (typeof stored === 'string' && members.includes(stored as T)) return stored as T;
      throw new DecodeError(`names no member of ${name}`);
    },
    text: (value) => `${name}.${value}`,
    json: (value) => value,
    equals: (a, b) => a === b,
    hash: hashString,
  };
}
