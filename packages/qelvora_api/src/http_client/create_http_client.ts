import type * as Undici from 'undici';
import { isNodeRuntime, nodeRequire } from '../node_runtime.ts';
import { initializeSecurityContext } from '../ssl_certificates/security_context.ts';
import { TrustedCertificates } from '../ssl_certificates/trusted_certificates.ts';
import { type FetchFunction, FetchHttpClient } from './fetch_http_client.ts';
import { CONNECT_TIMEOUT_MS } from './http_client.ts';
import { classifyNodeHttpError, HttpSocketError } from './http_client_error.ts';

export interface CreateHttpClientOptions {
  readonly connectTimeoutMs?: number;
  readonly attemptTimeoutMs?: number;
}

/**
 * The REST client's transport. Under Node: undici's `fetch` over an `Agent` whose trust is the
 * built-in roots plus `trusted` and whose connection time-out is 5 s. In a browser: the page's
 * `fetch`, with the browser's trust store (a page cannot add anchors; install them in the
 * system) and its own connection limits. Every attempt is bounded by the attempt time-out.
 */
export function createHttpClient(
  trusted: TrustedCertificates = TrustedCertificates.empty,
  options: CreateHttpClientOptions = {},
): FetchHttpClient {
  const attemptTimeoutMs = options.attemptTimeoutMs;
  if (!isNodeRuntime()) {
    return new FetchHttpClient({
      fetch: globalThis.fetch.bind(globalThis) as unknown as FetchFunction,
      classify: (error) =>
        error instanceof TypeError
          ? new HttpSocketError(`network request failed: ${error.message}`, { cause: error })
          : classifyNodeHttpError(error),
      ...(attemptTimeoutMs === undefined ? {} : { attemptTimeoutMs }),
    });
  }
  const undici = nodeRequire<typeof Undici>('undici');
  const context = initializeSecurityContext(trusted);
  const agent = new undici.Agent({
    connect: {
      timeout: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      ...(context === null ? {} : { ca: [...context.ca] }),
    },
  });
  return new FetchHttpClient({
    fetch: undici.fetch as unknown as FetchFunction,
    dispatcher: agent,
    classify: classifyNodeHttpError,
    close: () => agent.close(),
    ...(attemptTimeoutMs === undefined ? {} : { attemptTimeoutMs }),
  });
}
