import { formatLogRecord } from './format_log_record.ts';
import { Level } from './level.ts';
import type { LogListener } from './logger.ts';

/** The part of `console` the appender writes to; tests give their own. */
export interface ConsoleSink {
  debug(text: string): void;
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

/** A listener that prints every record's text to the console method of its level. */
export function createConsoleAppender(sink: ConsoleSink = console): LogListener {
  return (record) => {
    const text = formatLogRecord(record);
    const value = record.level.value;
    if (value >= Level.SEVERE.value) sink.error(text);
    else if (value >= Level.WARNING.value) sink.warn(text);
    else if (value >= Level.INFO.value) sink.info(text);
    else sink.debug(text);
  };
}
