/** How a failed call is repeated: `retries` more attempts, each after `retryDelayMs`. */
export interface RequestOptions {
  readonly retries: number;
  readonly retryDelayMs: number;
}

/** Exactly one attempt: every call unless it says otherwise. */
export const DEFAULT_REQUEST_OPTIONS: RequestOptions = Object.freeze({
  retries: 0,
  retryDelayMs: 1_000,
});

/** The push token must reach the core for pushes to arrive, so its upload keeps trying. */
export const PUSH_TOKEN_REQUEST_OPTIONS: RequestOptions = Object.freeze({
  retries: 100,
  retryDelayMs: 1_000,
});

export function requestOptions(retries: number, retryDelayMs: number): RequestOptions {
  if (!Number.isInteger(retries) || retries < 0) {
    throw new Error(`retries must be a whole number of at least 0, not ${retries}`);
  }
  if (!(retryDelayMs >= 0)) throw new Error(`retryDelayMs must be at least 0, not ${retryDelayMs}`);
  return Object.freeze({ retries, retryDelayMs });
}
