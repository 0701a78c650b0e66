/*
 * Stands in for the core at the HTTP client level, so the real API client builds requests and
 * reads answers without a network. A request is reduced to a route string, recorded, then answered
 * by the handler registered for that route. A handler may return a promise, such as one from the
 * deferred helper, which keeps the request pending until the test resolves it.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '@qelvora/qelvora_api';
import { QelvoraApiClient } from '@qelvora/qelvora_api';
import type { QelvoraApiClientFactory } from '../../app/src/repositories/account/index.ts';

export interface FakeAnswer {
  readonly status: number;
  readonly body?: unknown;
}

export interface FakeCall {
  readonly route: string;
  readonly body: unknown;
  readonly authorization: string | null;
}

type Handler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

const SYSTEM_INFO = {
  core: { version: '1.2.0' },
  postgres: { version: '16' },
  adapter: { version: '1', supported: ['otpSignin', 'passwordSignin', 'signup'] },
};

/**
 * A core scripted route by route ("POST session/otp-create"), for view tests that need answers
 * at chosen moments; every call is recorded. Unknown routes answer 404.
 */
export class FakeCore {
  readonly calls: FakeCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    this.on('GET system-info', () => ({ status: 200, body: SYSTEM_INFO }));
  }

  on(route: string, handler: Handler): this {
    // The last handler for a route replaces the earlier one, which is how a test overrides the
    // default system info, even between requests.
    this.handlers.set(route, handler);
    return this;
  }

  supported(types: readonly string[]): this {
    return this.on('GET system-info', () => ({
      status: 200,
      body: { ...SYSTEM_INFO, adapter: { version: '1', supported: types } },
    }));
  }

  /**
   * The HTTP client field is initialised after this one; that works because it is read only when
   * the factory is called.
   */
  readonly factory: QelvoraApiClientFactory = (coreUrl, tenantId) =>
    QelvoraApiClient.inner(new URL(coreUrl), tenantId, this.http, { wait: async () => undefined });

  private readonly http: HttpClient = {
    send: async (request: HttpRequest): Promise<HttpResponse> => {
      // Drops everything through the first /api/v1/, so /tenant/a/api/v1/session/otp-create
      // becomes session/otp-create. The query is not part of the pathname, so it does not affect
      // the match.
      const path = request.url.pathname.replace(/^.*?\/api\/v1\//, '');
      const route = `${request.method} ${path}`;
      const body =
        request.body === null
          ? null
          : (JSON.parse(new TextDecoder().decode(request.body)) as unknown);
      const authorization = request.headers.find(([name]) => name === 'authorization')?.[1] ?? null;
      const call = { route, body, authorization };
      // Recorded before the handler is awaited, so a test can see a call whose answer is still
      // held back.
      this.calls.push(call);
      const handler = this.handlers.get(route);
      const answer = handler === undefined ? { status: 404, body: {} } : await handler(call);
      // An answer with no body, or a null one, is sent as an empty JSON object.
      const bytes = new TextEncoder().encode(JSON.stringify(answer.body ?? {}));
      return {
        status: answer.status,
        reasonPhrase: '',
        header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        body: bytes,
      };
    },
  };
}

/** A promise with its resolve, to hold an answer until a test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    // The executor runs synchronously, so the placeholder is already replaced when the function
    // returns.
    resolve = settle;
  });
  return { promise, resolve };
}
