import { formatLogRecord, type LogRecord } from '../../utils/logging/index.ts';

export const LOG_RECORDS_FILE_EXTENSION = '.log';
export const LOG_RECORDS_MIME_TYPE = 'text/plain';

/**
 * The time slug of the shared file: year, month, day, hour, minute, second run together, in local
 * time. The hour has no leading zero (one or two digits), the other parts have two.
 */
export function logRecordsTimeSlug(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    String(time.getFullYear()) +
    two(time.getMonth() + 1) +
    two(time.getDate()) +
    String(time.getHours()) +
    two(time.getMinutes()) +
    two(time.getSeconds())
  );
}

// The name parts come from the platform (the installation id); whatever they hold, the name must
// stay one plain file name inside the temporary directory.
function fileNamePart(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  return text.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_');
}

/** The shared log file's name: app name, "_", installation id, "_", time slug, ".log". */
export function logRecordsFileName(
  appName: string,
  installationId: string,
  newestRecordTime: Date,
): string {
  const prefix = `${fileNamePart(appName)}_${fileNamePart(installationId)}_`;
  return prefix + logRecordsTimeSlug(newestRecordTime) + LOG_RECORDS_FILE_EXTENSION;
}

/** The shared file's text: every record's text followed by a line break, in the given order. */
export function logRecordsText(records: Iterable<LogRecord>): string {
  let text = '';
  for (const record of records) text += `${formatLogRecord(record)}\n`;
  return text;
}
