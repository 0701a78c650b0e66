/*
 * Turns the raw body of a control request into a plain object and reads typed values out of it.
 * `parseBody` runs first, on a non-empty body; the route handlers then fetch fields by key through
 * the readers. Optional readers treat undefined and null alike as absent, and no reader converts
 * types, so "5" is not accepted as a number. A refusal is thrown, which stops the handler before
 * it acts on the value.
 */
import { HttpError } from '../http/http_kit.ts';
import type { SessionTarget } from '../ws_upgrade.ts';

// How the control routes read their JSON bodies: each reader names the field it refuses, with 400.

export type ControlBody = Record<string, unknown>;

/** A close frame holds at most 125 bytes: the two-byte code and the reason. */
const MAX_CLOSE_REASON_BYTES = 123;

export function parseBody(raw: Buffer): ControlBody {
  // Malformed JSON throws a SyntaxError here rather than an HttpError; `ControlApi.handle` answers
  // that with 400 as well.
  const value: unknown = JSON.parse(raw.toString('utf8'));
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'bad_request', 'The body must be a JSON object');
  }
  return value as ControlBody;
}

export function text(body: ControlBody, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, 'bad_request', `${key} must be a non-empty text`);
  }
  return value;
}

export function optionalText(body: ControlBody, key: string): string | null {
  const value = body[key];
  // Only undefined and null count as absent. An empty text comes back as '', so a caller's `??`
  // fallback does not replace it.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'bad_request', `${key} must be a text`);
  return value;
}

export function integer(body: ControlBody, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  // Refuses 1.5 but sets no range: zero and negative numbers pass, and a caller that needs limits
  // checks them itself, as `closeOf` does.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HttpError(400, 'bad_request', `${key} must be a whole number`);
  }
  return value;
}

export function textList(body: ControlBody, key: string): string[] {
  const value = body[key];
  // An empty list passes; a caller that needs an item must check for one.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new HttpError(400, 'bad_request', `${key} must be a list of texts`);
  }
  return [...(value as string[])];
}

export function oneOf<T extends string>(body: ControlBody, key: string, allowed: readonly T[]): T {
  const value = text(body, key);
  if (!allowed.includes(value as T)) {
    throw new HttpError(400, 'bad_request', `${key} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/**
 * A close code and reason a WebSocket may send (checked before any socket is touched, so a
 * refused request leaves every connection as it was).
 */
export function closeOf(body: ControlBody, fallbackCode: number): { code: number; reason: string } {
  const code = integer(body, 'code', fallbackCode);
  // 1004 is reserved, and 1005 and 1006 only report a close locally, so none may travel in a
  // frame. 1000 and 3000 pass; 1005, 1015 and 2000 are refused.
  const sendable =
    (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
    (code >= 3000 && code <= 4999);
  if (!sendable) throw new HttpError(400, 'bad_request', `code ${code} cannot close a WebSocket`);
  const reason = optionalText(body, 'reason') ?? '';
  // Counts UTF-8 bytes, not characters: 61 "é" take 122 bytes and fit, 62 take 124 and are
  // refused.
  if (Buffer.byteLength(reason) > MAX_CLOSE_REASON_BYTES) {
    throw new HttpError(400, 'bad_request', `reason must fit ${MAX_CLOSE_REASON_BYTES} bytes`);
  }
  return { code, reason };
}

export function targetOf(body: ControlBody): SessionTarget {
  return {
    sessionId: optionalText(body, 'sessionId'),
    userId: optionalText(body, 'userId'),
    token: optionalText(body, 'token'),
  };
}

export function frameOf(body: ControlBody): Record<string, unknown> | null {
  return optionalObject(body, 'frame');
}

export function optionalObject(body: ControlBody, key: string): Record<string, unknown> | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'bad_request', `${key} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}
