/** One HTTP request as the REST client builds it; headers are sent in the order given. */
export interface HttpRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: readonly (readonly [name: string, value: string])[];
  readonly body: Uint8Array | null;
  /** Cancels the request; the send then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** A whole answer: the body is read to the end before the client looks at it. */
export interface HttpResponse {
  readonly status: number;
  /** The HTTP reason phrase, or the empty text where the platform does not give one. */
  readonly reasonPhrase: string;
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/**
 * The transport under the REST client: sends a request and reads the whole answer, or fails with
 * an `HttpClientError` of the matching kind (socket, TLS, time-out). One per client, living as
 * long as it does.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The time allowed to open a connection (TCP and TLS handshake). */
export const CONNECT_TIMEOUT_MS = 5_000;

/**
 * The time allowed for one whole attempt, connection to last byte of the answer, so that a core
 * that accepts a connection and then stalls cannot keep a screen waiting for ever.
 */
export const ATTEMPT_TIMEOUT_MS = 30_000;
