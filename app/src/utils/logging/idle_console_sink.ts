import type { ConsoleSink } from './console_appender.ts';

/** Runs a task once the page is idle, or after a short wait at the latest. */
export type IdleScheduler = (task: () => void) => void;

/** The longest a debug or info line waits for an idle moment. */
export const IDLE_PRINT_WAIT_MS = 250;

/** The page's idle callbacks; null where there are none (Node, a service worker). */
export function pageIdleScheduler(): IdleScheduler | null {
  // Typed loosely: the service worker's build knows no idle callbacks.
  const scope = globalThis as {
    requestIdleCallback?: (task: () => void, options: { timeout: number }) => unknown;
  };
  const request = scope.requestIdleCallback;
  if (typeof request !== 'function') return null;
  return (task) => {
    request.call(globalThis, task, { timeout: IDLE_PRINT_WAIT_MS });
  };
}

export interface IdleConsoleSink extends ConsoleSink {
  /** Prints every line still waiting (the page is going away). */
  flush(): void;
}

/**
 * A console whose debug and info lines are printed when the page is idle: a console with the
 * developer tools attached costs about a millisecond a line, which a call being set up should
 * not pay. Warnings and errors print at once, after the lines waiting, so the order holds.
 */
export function idleConsoleSink(sink: ConsoleSink, idle: IdleScheduler): IdleConsoleSink {
  let waiting: [keyof ConsoleSink, string][] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const lines = waiting;
    waiting = [];
    for (const [method, text] of lines) sink[method](text);
  };
  const later = (method: keyof ConsoleSink) => (text: string) => {
    waiting.push([method, text]);
    if (scheduled) return;
    scheduled = true;
    idle(flush);
  };
  const now = (method: keyof ConsoleSink) => (text: string) => {
    flush();
    sink[method](text);
  };
  return {
    debug: later('debug'),
    info: later('info'),
    warn: now('warn'),
    error: now('error'),
    flush,
  };
}
