/** Receives an error that nothing caught, with its stack trace when it has one. */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string | null) => void;

let handler: UncaughtErrorHandler | null = null;

/**
 * Routes errors of event handlers, after the observer has seen them, to the given handler; `null`
 * restores the default. By default each error is rethrown in a microtask, which in the browser
 * lands in the window's `error` event (where start-up's guard logs and reports it) and under Node
 * in `uncaughtException`. A handler suits tests and hosts with no such global path.
 */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler | null): void {
  handler = next;
}

export function stackTraceOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Hands an error to the process-wide uncaught path without stopping the caller. */
export function reportUncaughtError(error: unknown, stackTrace: string | null): void {
  const current = handler;
  if (current === null) {
    queueMicrotask(() => {
      throw error;
    });
    return;
  }
  try {
    current(error, stackTrace);
  } catch (failure) {
    queueMicrotask(() => {
      throw failure;
    });
  }
}
