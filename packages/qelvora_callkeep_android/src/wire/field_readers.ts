import type { Enumeration } from '@qelvora/value_kit';
import { MessageEncodingError } from '../codec/message_codec.ts';

// Reading the fields of a decoded record or message: a value of another type than the field's
// is malformed. Whether a null is allowed is the caller's business.

export function readList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new MessageEncodingError(`${what} must be a list`);
  return value;
}

export function optionalText(value: unknown, what: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new MessageEncodingError(`${what} must be a text`);
}

export function optionalBool(value: unknown, what: string): boolean | null {
  if (value === null || typeof value === 'boolean') return value;
  throw new MessageEncodingError(`${what} must be a boolean`);
}

/** An integer: a safe integer number, or a 64-bit one beyond as `bigint`. */
export function optionalInt(value: unknown, what: string): number | bigint | null {
  if (value === null || typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new MessageEncodingError(`${what} must be an integer`);
}

export function optionalPosition<T extends string>(
  value: unknown,
  enumeration: Enumeration<T>,
  what: string,
): T | null {
  const position = optionalInt(value, what);
  if (position === null) return null;
  const member = typeof position === 'number' ? enumeration.at(position) : null;
  if (member === null) {
    throw new MessageEncodingError(`${what}: ${position} is no position of ${enumeration.name}`);
  }
  return member;
}

/** A field the record cannot be without: null there is malformed. */
export function present<T>(value: T | null, what: string): T {
  if (value === null) throw new MessageEncodingError(`${what} must not be null`);
  return value;
}
