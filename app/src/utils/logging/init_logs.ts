import { type ConsoleSink, createConsoleAppender } from './console_appender.ts';
import { Level } from './level.ts';
import { Logger } from './logger.ts';

let consoleUnsubscribe: (() => void) | null = null;

/**
 * Switches logging on: the root logger lets every level through and one console appender prints
 * every record. Calling it again (the push background entry does) adds no second appender.
 */
export function initLogs(sink: ConsoleSink = console): void {
  Logger.root.level = Level.ALL;
  if (consoleUnsubscribe !== null) return;
  consoleUnsubscribe = Logger.root.onRecord(createConsoleAppender(sink));
}
