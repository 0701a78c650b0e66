import type { ErrorDescription } from './error_description.ts';
import type { LogRecord } from './log_record.ts';

/**
 * The record's local time as "2024-05-17 14:03:09.481000". The format has microseconds; a
 * JavaScript clock has milliseconds, so the last three digits are always zero.
 */
export function formatLogTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, '0')}000`;
}

/**
 * The record text of the log console and the shared log file: time, level, logger, message; then,
 * each on lines of its own, the error, its stack trace and every cause down the chain.
 */
export function formatLogRecord(record: LogRecord): string {
  let text = `${formatLogTime(record.time)} ${record.level.name} ${record.loggerName} - ${record.message}`;
  if (record.errorText !== null) {
    text += `\n### ${record.errorTypeName ?? 'Object'}: ${record.errorText}`;
  }
  if (record.stackTrace !== null) text += `\n${record.stackTrace}`;
  for (const cause of record.causes) text += `\n### Caused by: ${describe(cause)}`;
  return text;
}

function describe(cause: ErrorDescription): string {
  const head = `${cause.typeName}: ${cause.text}`;
  return cause.stackTrace === null ? head : `${head}\n${cause.stackTrace}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
