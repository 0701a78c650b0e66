/** Why the signaling socket failed, as far as the platform tells. */
export type SignalingSocketErrorKind =
  /** The URL could not be used at all. */
  | 'invalidUrl'
  /** The connection did not open within the connection time-out. */
  | 'timeout'
  /** Nothing listens at the address. */
  | 'refused'
  /** The TLS handshake or the server's certificate failed. */
  | 'tls'
  /** The server answered the upgrade with an HTTP status instead of switching protocols. */
  | 'upgradeRejected'
  /** The server did not agree to the signaling subprotocol. */
  | 'protocol'
  /** Any other network failure (name resolution, reset, the browser's opaque error). */
  | 'network';

/**
 * A failure of the signaling socket. Its text never holds the URL: the URL carries the session
 * token, and errors end up in logs and on the error-details screen.
 */
export class SignalingSocketError extends Error {
  override readonly name = 'SignalingSocketError';

  constructor(
    readonly kind: SignalingSocketErrorKind,
    message: string,
    /** The HTTP status of a refused upgrade. */
    readonly statusCode: number | null = null,
    /** The platform's error code ("ECONNREFUSED", "CERT_HAS_EXPIRED", ...), when it gives one. */
    readonly systemCode: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `SignalingSocketError(${this.kind}): ${this.message}`;
  }
}

const TOKEN_PARAMETER = /([?&]token=)[^&#\s]*/gi;

/**
 * `text` with every occurrence of the URL, its query and its token taken out. Platform messages
 * rarely quote the URL, but some do ("Invalid URL: wss://…?token=…").
 */
export function redactSocketText(text: string, url: string): string {
  const secrets = new Set<string>([url]);
  try {
    const parsed = new URL(url);
    if (parsed.search !== '') secrets.add(parsed.search);
    const token = parsed.searchParams.get('token');
    if (token !== null && token !== '') {
      secrets.add(token);
      secrets.add(encodeURIComponent(token));
    }
  } catch {
    // An unparsable URL is only removed as a whole.
  }
  let redacted = text;
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    if (secret !== '') redacted = redacted.split(secret).join('<redacted>');
  }
  return redacted.replace(TOKEN_PARAMETER, '$1<redacted>');
}
