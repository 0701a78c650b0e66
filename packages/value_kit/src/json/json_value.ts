import { jsonTextExceedsDepth, jsonTooDeepError } from './json_depth.ts';
import { JsonFormatError } from './json_format_error.ts';

/** A value as `JSON.parse` gives it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A JSON object; keys keep the order in which they were written. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a JSON value as a reader's message names it ("a number", "null", ...). */
export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * Freezes a decoded value and everything inside it, so a model that keeps raw JSON stays
 * immutable. Each object is frozen before its children, so a shared or cyclic part ends the walk.
 */
export function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next === 'object' && next !== null && !Object.isFrozen(next)) {
      Object.freeze(next);
      for (const item of Object.values(next)) pending.push(item);
    }
  }
  return value;
}

/**
 * Parses JSON text. The empty text gives an empty object: the core answers 204 and some 200s
 * with no body at all, and callers treat that as "nothing to read". A text nested deeper than
 * `MAX_JSON_DEPTH` fails as too deep before it is parsed.
 */
export function parseJsonText(text: string, subject: string): JsonValue {
  if (text === '') return {};
  if (jsonTextExceedsDepth(text)) throw jsonTooDeepError(subject);
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new JsonFormatError('malformed', subject, '', `is not valid JSON: ${reason}`, {
      cause: error,
    });
  }
}

/** The value itself as a JSON object, or a format error naming `subject`. */
export function requireJsonObject(value: unknown, subject: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonFormatError(
    value === null || value === undefined ? 'missing' : 'wrongType',
    subject,
    '',
    `must be an object, not ${describeJsonKind(value)}`,
  );
}
