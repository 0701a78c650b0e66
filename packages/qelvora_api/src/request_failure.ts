import type { ErrorResponse } from './models/error_response.ts';

export interface RequestFailureFields {
  /** The base URL of the client that failed, not the URL of the request. */
  readonly url: URL;
  /** The HTTP status; null when no answer was evaluated. */
  readonly statusCode: number | null;
  readonly requestId: string;
  /** The bearer token the call carried. */
  readonly token: string | null;
  readonly error: ErrorResponse | null;
  readonly cause?: unknown;
}

/**
 * A REST call that failed: it got no answer (`statusCode` null; `error` then holds only the
 * cause's text) or an answer with a failure status and the backend's error body. The token is
 * kept so the session can tell whether a 401 concerns the current session; it is never part of
 * the text form and is not enumerable, so printing or serialising the error cannot show it.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  readonly url: URL;
  readonly statusCode: number | null;
  readonly requestId: string;
  declare readonly token: string | null;
  readonly error: ErrorResponse | null;

  constructor(fields: RequestFailureFields) {
    super(requestFailureText(fields.statusCode, fields.error), { cause: fields.cause });
    this.url = fields.url;
    this.statusCode = fields.statusCode;
    this.requestId = fields.requestId;
    Object.defineProperty(this, 'token', { value: fields.token, enumerable: false });
    this.error = fields.error;
  }

  /** Whether the call got no answer from the core. */
  get isNoAnswer(): boolean {
    return this.statusCode === null;
  }

  override toString(): string {
    return this.message;
  }
}

function requestFailureText(status: number | null, error: ErrorResponse | null): string {
  const statusText = status === null ? 'null' : String(status);
  if (error === null) return `RequestFailure(${statusText})`;
  const code = error.code ?? 'null';
  if (error.details === null) return `RequestFailure(${statusText}, ${code})`;
  return `RequestFailure(${statusText}, ${code},${error.details.path ?? 'null'}: ${error.details.reason})`;
}
