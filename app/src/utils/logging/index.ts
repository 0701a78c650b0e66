export { type ConsoleSink, createConsoleAppender } from './console_appender.ts';
export {
  describeCauses,
  describeError,
  type ErrorDescription,
  errorTypeName,
} from './error_description.ts';
export { formatLogRecord, formatLogTime } from './format_log_record.ts';
export { initLogs } from './init_logs.ts';
export { Level } from './level.ts';
export { LogRecord } from './log_record.ts';
export { Logger, type LogListener } from './logger.ts';
export {
  MIN_SECRET_LENGTH,
  REDACTION_MASK,
  redact,
  registerSecret,
  unregisterSecret,
} from './redaction.ts';
