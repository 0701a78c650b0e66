import type { Logger, LogRecord } from '../../utils/logging/index.ts';

/** How many records the in-memory log keeps; older ones are dropped as new ones arrive. */
export const MAX_LOG_RECORDS_COUNT = 1000;

/**
 * The in-memory log behind the log console: the newest records of the process, newest first.
 * Records are kept as the logger produced them and formatted only when shown or shared.
 */
export class LogRecordsRepository {
  // Newest first. The same array is handed out as the read-only view, so records logged after a
  // read show at its top; it is therefore emptied in place, never replaced.
  private readonly records: LogRecord[] = [];
  private readonly subscriptions: (() => void)[] = [];

  constructor(readonly maxCount: number = MAX_LOG_RECORDS_COUNT) {
    if (!Number.isInteger(maxCount) || maxCount < 1) {
      throw new Error(`LogRecordsRepository needs a positive whole maximum count, got ${maxCount}`);
    }
  }

  /** Receives every record of the logger and of all its descendants from now on. */
  attachToLogger(logger: Logger): void {
    this.subscriptions.push(logger.onRecord((record) => this.add(record)));
  }

  /** A live, read-only view of the records, newest first. */
  async getLogRecords(): Promise<readonly LogRecord[]> {
    return this.records;
  }

  async clear(): Promise<void> {
    this.records.length = 0;
  }

  /** Stops receiving records; the app's repository never does, tests and short-lived ones do. */
  detach(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private add(record: LogRecord): void {
    if (this.records.length >= this.maxCount) this.records.length = this.maxCount - 1;
    this.records.unshift(record);
  }
}
