import {
  BrowserShareSheet,
  type ShareResultStatus,
  type ShareSheet,
} from '../../platform/share/index.ts';
import { LOG_RECORDS_MIME_TYPE, logRecordsText } from '../../repositories/log_records/index.ts';
import type { LogRecord } from '../../utils/logging/index.ts';

/**
 * Offers the records as one text file to the share sheet: every record's text and a line
 * break, in the order given (newest first). Resolves with how the share ended.
 */
export async function shareLogRecords(
  logRecords: readonly LogRecord[],
  fileName: string,
  shareSheet: ShareSheet = new BrowserShareSheet(),
): Promise<ShareResultStatus> {
  const file = new File([logRecordsText(logRecords)], fileName, { type: LOG_RECORDS_MIME_TYPE });
  return shareSheet.shareFiles([file]);
}
