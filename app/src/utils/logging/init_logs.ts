import { type ConsoleSink, createConsoleAppender } from './console_appender.ts';
import { type IdleScheduler, idleConsoleSink, pageIdleScheduler } from './idle_console_sink.ts';
import { Level } from './level.ts';
import { Logger } from './logger.ts';

let consoleUnsubscribe: (() => void) | null = null;

/**
 * Switches logging on: the root logger lets every level through and one console appender prints
 * every record, in a page its debug and info lines when the page is idle (and all of them before
 * it goes away). Calling it again (the push background entry does) adds no second appender.
 */
export function initLogs(
  sink: ConsoleSink = console,
  idle: IdleScheduler | null = pageIdleScheduler(),
): void {
  Logger.root.level = Level.ALL;
  if (consoleUnsubscribe !== null) return;
  let printer = sink;
  if (idle !== null) {
    const deferred = idleConsoleSink(sink, idle);
    globalThis.addEventListener?.('pagehide', () => deferred.flush());
    printer = deferred;
  }
  consoleUnsubscribe = Logger.root.onRecord(createConsoleAppender(printer));
}
