import {
  ATTEMPT_TIMEOUT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client.ts';
import { type HttpClientError, HttpTimeoutError } from './http_client_error.ts';

/** The part of `fetch` the client uses; undici's `fetch` and the browser's both fit. */
export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: [string, string][];
    body: Uint8Array | null;
    signal: AbortSignal;
    dispatcher?: unknown;
  },
) => Promise<{
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface FetchHttpClientOptions {
  readonly fetch: FetchFunction;
  /** undici's dispatcher (its trust anchors and connect time-out); none in a browser. */
  readonly dispatcher?: unknown;
  /** Turns a platform failure into the matching `HttpClientError`. */
  readonly classify: (error: unknown) => HttpClientError;
  readonly attemptTimeoutMs?: number;
  /** Releases the dispatcher's connections. */
  readonly close?: () => Promise<void>;
}

/** An `HttpClient` over `fetch`, each request bounded by the attempt time-out. */
export class FetchHttpClient implements HttpClient {
  private readonly attemptTimeoutMs: number;

  constructor(private readonly options: FetchHttpClientOptions) {
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? ATTEMPT_TIMEOUT_MS;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeout = new HttpTimeoutError(`no complete answer within ${this.attemptTimeoutMs} ms`);
    const timer = setTimeout(() => controller.abort(timeout), this.attemptTimeoutMs);
    try {
      const init = {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: request.body,
        signal:
          request.signal === undefined
            ? controller.signal
            : AbortSignal.any([controller.signal, request.signal]),
        ...(this.options.dispatcher === undefined ? {} : { dispatcher: this.options.dispatcher }),
      };
      const response = await this.options.fetch(request.url.href, init);
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        reasonPhrase: response.statusText,
        header: (name) => response.headers.get(name),
        body,
      };
    } catch (error) {
      if (request.signal?.aborted) throw request.signal.reason;
      if (controller.signal.aborted) throw timeout;
      throw this.options.classify(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Closes idle connections; a client that is dropped without it lets them time out. */
  async close(): Promise<void> {
    await this.options.close?.();
  }
}
