/*
 * Gives HTTP handlers their shared tools: reading and checking a request on one side, writing a
 * complete answer on the other. The checks do not answer by themselves; they throw an `HttpError`,
 * which the caller catches and can pass to `sendError`. The send functions write the head and end
 * the response, so only one of them may run per request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES } from '../options.ts';

/** A failure answered with the core's error body: {"code", "message", "details"?}. */
export class HttpError extends Error {
  /**
   * `status` is the HTTP status and `code` the text that clients read in the body; the two are
   * independent.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: { readonly path: string | null; readonly reason: string } | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = { code: this.code, message: this.message };
    // The key is left out altogether when there are no details, rather than sent as null. The
    // status is not part of the body either.
    if (this.details !== null)
      body.details = { path: this.details.path, reason: this.details.reason };
    return body;
  }
}

/** One inbound request with what every handler needs already worked out. */
export interface HttpContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly url: URL;
  /** Decoded path segments, empty ones dropped. */
  readonly segments: readonly string[];
  /** The origin this request reached, e.g. "https://127.0.0.1:4431". */
  readonly origin: string;
  readonly secure: boolean;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function sendJson(
  ctx: HttpContext,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Serialised before the head is written, so a value that JSON cannot express throws while
  // another answer can still be sent.
  const text = JSON.stringify(body);
  ctx.res.writeHead(status, {
    'content-type': JSON_CONTENT_TYPE,
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  ctx.res.end(text);
}

export function sendNoContent(ctx: HttpContext): void {
  ctx.res.writeHead(204, { 'cache-control': 'no-store' });
  ctx.res.end();
}

export function sendError(ctx: HttpContext, error: HttpError): void {
  sendJson(ctx, error.status, error.body());
}

export function sendText(
  ctx: HttpContext,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  ctx.res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    ...headers,
  });
  // A HEAD request gets the headers of the full answer, including its length, but no body.
  ctx.res.end(ctx.method === 'HEAD' ? undefined : body);
}

/** The raw body, refused past the size limit so a runaway client cannot fill the memory. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is kept, so the stored chunks never exceed the limit. A body of
    // exactly `MAX_BODY_BYTES` is accepted.
    if (size > MAX_BODY_BYTES) {
      throw new HttpError(413, 'payload_too_large', `Body larger than ${MAX_BODY_BYTES} bytes`);
    }
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** The body as a JSON object; anything else is the core's "parameters_apply_issue". */
export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  // Trimming makes a body of blanks or line breaks count as empty, which gets its own reason
  // instead of a syntax error.
  const text = raw.toString('utf8').trim();
  if (text === '') {
    throw new HttpError(422, 'parameters_apply_issue', 'A JSON body is required', {
      path: null,
      reason: 'empty body',
    });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // Turns the parser's error into a 422 that keeps its message as the reason. `path` is null
    // because the fault lies in the whole body, not in one field.
    throw new HttpError(422, 'parameters_apply_issue', 'The body is not valid JSON', {
      path: null,
      reason: error instanceof Error ? error.message : String(error),
    });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(422, 'parameters_apply_issue', 'The body must be a JSON object', {
      path: null,
      reason: 'not an object',
    });
  }
  return value as Record<string, unknown>;
}

/** A required text field of a request body. */
export function requireText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // An empty text passes; only the type is checked. The reason tells a missing or null field from
  // one of the wrong type.
  if (typeof value !== 'string') {
    throw new HttpError(422, 'parameters_apply_issue', `Field "${key}" must be a text`, {
      path: key,
      reason: value === undefined || value === null ? 'is required' : 'must be a text',
    });
  }
  return value;
}

export function requireBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  // Nothing is converted: "true" and 1 are refused.
  if (typeof value !== 'boolean') {
    throw new HttpError(422, 'parameters_apply_issue', `Field "${key}" must be a truth value`, {
      path: key,
      reason: value === undefined || value === null ? 'is required' : 'must be a boolean',
    });
  }
  return value;
}

export function requireOneOf(
  body: Record<string, unknown>,
  key: string,
  allowed: readonly string[],
): string {
  // `requireText` runs first, so a missing field is reported as required and not as an unknown
  // value.
  const value = requireText(body, key);
  if (!allowed.includes(value)) {
    throw new HttpError(422, 'parameters_apply_issue', `Field "${key}" has an unknown value`, {
      path: key,
      reason: `must be one of ${allowed.join(', ')}`,
    });
  }
  return value;
}

/** The bearer token of a request, or null when it carries none. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  // The scheme matches in any letter case and blanks around the token are dropped: "bearer  abc "
  // gives "abc". Another scheme, or a second word after the token, gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function escapeHtml(text: string): string {
  // The ampersand must come first: replaced later, it would escape the results of the other steps
  // again and turn "&lt;" into "&amp;lt;".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
