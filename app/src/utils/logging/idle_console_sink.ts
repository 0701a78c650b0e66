import type { ConsoleSink } from './console_appender.ts';

/** Runs a task once the page is idle, or after a short wait at the latest. */
export type IdleScheduler = (task: () => void) => void;

/** The longest a debug or info line waits for an idle moment. */
export const IDLE_PRINT_WAIT_MS = 250;

/**
 * The most lines one idle moment prints: a task that arrives meanwhile (a call's next step)
 * waits for the lines printed, so a moment prints a few and leaves the rest to the next.
 */
export const IDLE_PRINT_BATCH = 2;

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
 * A console whose debug and info lines are printed when the page is idle, a few at a time: each
 * line costs the page's thread time when the developer tools are attached, which a call being
 * set up should not pay. Warnings and errors print at once, after the lines waiting, so the
 * order holds.
 */
export function idleConsoleSink(sink: ConsoleSink, idle: IdleScheduler): IdleConsoleSink {
  const waiting: [keyof ConsoleSink, string][] = [];
  let scheduled = false;
  const print = (count: number) => {
    const lines = waiting.splice(0, count);
    for (const [method, text] of lines) sink[method](text);
  };
  const flush = () => print(waiting.length);
  const printSome = () => {
    print(IDLE_PRINT_BATCH);
    scheduled = waiting.length > 0;
    if (scheduled) idle(printSome);
  };
  const later = (method: keyof ConsoleSink) => (text: string) => {
    waiting.push([method, text]);
    if (scheduled) return;
    scheduled = true;
    idle(printSome);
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
