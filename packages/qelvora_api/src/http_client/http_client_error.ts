/** How a request failed below HTTP, as far as the platform tells it. */
export type HttpClientErrorKind = 'client' | 'socket' | 'tls' | 'timeout';

/**
 * A request that got no HTTP answer. The subclasses name the cause where the platform tells it
 * (a browser's fetch reports every network failure alike, so there everything is a socket
 * error); the base class is any other failure of the HTTP client.
 */
export class HttpClientError extends Error {
  override readonly name: string = 'HttpClientError';
  readonly kind: HttpClientErrorKind = 'client';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The connection could not be opened, or broke (refused, reset, name not found, cut short). */
export class HttpSocketError extends HttpClientError {
  override readonly name = 'HttpSocketError';
  override readonly kind = 'socket';
}

/** The TLS handshake failed: an untrusted or invalid certificate, or a protocol mismatch. */
export class HttpTlsError extends HttpClientError {
  override readonly name = 'HttpTlsError';
  override readonly kind = 'tls';
}

/** Connecting or the whole attempt took longer than allowed. */
export class HttpTimeoutError extends HttpClientError {
  override readonly name = 'HttpTimeoutError';
  override readonly kind = 'timeout';
}

/** The kind of failure below HTTP that a Node or undici error code names. */
export type NodeErrorCodeKind = 'socket' | 'tls' | 'timeout';

const NODE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
]);

const NODE_TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

/** OpenSSL's and Node's certificate and handshake codes. */
const NODE_TLS_CODE = /CERT|SSL|TLS|SIGNATURE|VERIFY/;

/** What a system or undici error code ("ECONNREFUSED", "CERT_HAS_EXPIRED") says; null: nothing. */
export function nodeErrorCodeKind(code: string): NodeErrorCodeKind | null {
  if (NODE_TIMEOUT_CODES.has(code)) return 'timeout';
  if (NODE_TLS_CODE.test(code)) return 'tls';
  if (NODE_SOCKET_CODES.has(code)) return 'socket';
  return null;
}

/**
 * Sorts a Node/undici failure into its kind by the error codes along its cause chain; fetch
 * wraps the real cause in a plain "fetch failed".
 */
export function classifyNodeHttpError(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  for (let cause: unknown = error, depth = 0; cause != null && depth < 8; depth++) {
    if (cause instanceof HttpClientError) return cause;
    const code = (cause as { code?: unknown }).code;
    const message = describe(cause);
    switch (typeof code === 'string' ? nodeErrorCodeKind(code) : null) {
      case 'timeout':
        return new HttpTimeoutError(message, { cause: error });
      case 'tls':
        return new HttpTlsError(message, { cause: error });
      case 'socket':
        return new HttpSocketError(message, { cause: error });
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return new HttpClientError(describe(error), { cause: error });
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.message} (${code})` : error.message;
  }
  return String(error);
}
