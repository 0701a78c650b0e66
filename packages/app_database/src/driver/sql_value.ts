import { DatabaseError } from './database_error.ts';

/**
 * A value as SQLite stores it. Integers come back as `number` when they are safe JavaScript
 * integers and as `bigint` beyond 2^53, so none is ever rounded.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A bound value: a stored value, or a truth value, which SQLite keeps as 1 or 0. */
export type SqlParam = SqlValue | boolean;

export type SqlParams = readonly SqlParam[];

/** A result row keyed by result column name. */
export type SqlRow = Record<string, SqlValue>;

export type RowMode = 'object' | 'array';

export const INT64_MAX = 9223372036854775807n;
export const INT64_MIN = -9223372036854775808n;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

/** A stored integer in its exact JavaScript form: a number when that is exact, else the bigint. */
export function exactInteger(value: bigint): number | bigint {
  return value <= MAX_SAFE && value >= MIN_SAFE ? Number(value) : value;
}

/**
 * Checks one bound value before it reaches an engine, so both engines refuse the same mistakes
 * with the same words, and nothing is silently turned into NULL. Engines call it in their own
 * binding loop, which keeps bulk writes to one pass over the values.
 */
export function checkParam(value: unknown, index: number): void {
  switch (typeof value) {
    case 'number':
      // SQLite would store NaN as NULL.
      if (Number.isNaN(value)) {
        throw new Error(`Parameter ${index + 1} is NaN: bind null for a missing value`);
      }
      return;
    case 'string':
    case 'boolean':
      return;
    case 'bigint':
      if (value > INT64_MAX || value < INT64_MIN) {
        throw new DatabaseError(
          'integer_overflow',
          `Parameter ${index + 1} does not fit a 64-bit integer`,
        );
      }
      return;
    case 'object':
      if (value === null || value instanceof Uint8Array) return;
      throw new Error(
        `Parameter ${index + 1} is an object: bind a Uint8Array for a blob, or a text, number or null`,
      );
    default:
      throw new Error(
        `Parameter ${index + 1} is ${value === undefined ? 'undefined' : typeof value}: bind null for a missing value`,
      );
  }
}

export function checkParams(params: SqlParams): void {
  for (let index = 0; index < params.length; index++) checkParam(params[index], index);
}
