import { isDatabaseError, isDataValidationError } from '@qelvora/app_database';
import type { Logger } from '../../utils/logging/index.ts';

/** A list whose write failed is tried again after this long. */
export const WRITE_RETRY_DELAY_MS = 1000;
/** Attempts of one list in all (retry counts 0 to 3). */
export const WRITE_ATTEMPTS = 4;

/** How a list's attempts ended. */
export type WriteOutcome = 'written' | 'failed' | 'cancelled';

/** A failure a later attempt may not meet: the database's, or a row it refused. */
export function isRecoverableWriteError(error: unknown): boolean {
  return isDatabaseError(error) || isDataValidationError(error);
}

/** Resolves true after `ms`, or false as soon as `signal` aborts. */
export function delay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Runs `attempt` with the retry counts 0, 1, 2, 3 until one succeeds, 1 s apart. Each
 * recoverable failure is logged as "_onUpdated retry: <n>, error: " with the error; any other
 * failure is a fault of the program and is thrown. Ends 'cancelled' when `signal` has aborted
 * (the controller was closed) before an attempt or during a wait, 'failed' after the fourth
 * failure.
 */
export async function runWriteAttempts(
  attempt: (retryCount: number) => Promise<void>,
  logger: Logger,
  signal: AbortSignal,
): Promise<WriteOutcome> {
  for (let retryCount = 0; ; retryCount++) {
    // Nothing is written once the controller is closed: the sign-out's wipe may come next.
    if (signal.aborted) return 'cancelled';
    try {
      await attempt(retryCount);
      return 'written';
    } catch (error) {
      if (!isRecoverableWriteError(error)) throw error;
      logger.warning(`_onUpdated retry: ${retryCount}, error: `, error);
      if (retryCount >= WRITE_ATTEMPTS - 1) return 'failed';
      if (!(await delay(WRITE_RETRY_DELAY_MS, signal))) return 'cancelled';
    }
  }
}
