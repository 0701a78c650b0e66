import { AppInfo } from '../../../data/app_info/index.ts';
import { PackageInfo } from '../../../data/package_info/index.ts';
import type { ShareResultStatus } from '../../../platform/share/index.ts';
import {
  type LogRecordsRepository,
  logRecordsFileName,
} from '../../../repositories/log_records/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import type { LogRecord } from '../../../utils/logging/index.ts';
import { shareLogRecords } from '../share_log_records.ts';
import { LogRecordsConsoleState, LogRecordsConsoleSuccess } from './log_records_console_state.ts';

export type ShareLogRecords = (
  logRecords: readonly LogRecord[],
  fileName: string,
) => Promise<ShareResultStatus>;

export interface LogRecordsConsoleCubitOptions {
  /** The app's name, the first part of the shared file's name. */
  readonly appName?: () => string;
  /** The installation id, the second part; read when sharing, since it may change. */
  readonly installationId?: () => string;
  readonly share?: ShareLogRecords;
}

/** The log console's controller: reads, clears and shares the in-memory log. */
export class LogRecordsConsoleCubit extends Cubit<LogRecordsConsoleState> {
  private readonly appName: () => string;
  private readonly installationId: () => string;
  private readonly shareRecords: ShareLogRecords;

  constructor(
    private readonly repository: LogRecordsRepository,
    options: LogRecordsConsoleCubitOptions = {},
  ) {
    super('LogRecordsConsoleCubit', LogRecordsConsoleState.initial());
    this.appName = options.appName ?? (() => PackageInfo.instance.appName);
    this.installationId = options.installationId ?? (() => AppInfo.instance.identifier);
    this.shareRecords = options.share ?? ((records, name) => shareLogRecords(records, name));
  }

  async load(): Promise<void> {
    this.emit(LogRecordsConsoleState.loading());
    try {
      this.emit(LogRecordsConsoleState.success(await this.repository.getLogRecords()));
    } catch (error) {
      this.emit(LogRecordsConsoleState.failure(error));
    }
  }

  async clear(): Promise<void> {
    this.emit(LogRecordsConsoleState.loading());
    await this.repository.clear();
    this.emit(LogRecordsConsoleState.success([]));
  }

  /**
   * Shares the shown records as one file named after the app, the installation and the time of
   * the newest record. A failure is reported to the observer and passed on.
   */
  async share(): Promise<ShareResultStatus> {
    const state = this.state;
    if (!(state instanceof LogRecordsConsoleSuccess)) {
      throw new Error('share() needs the loaded records: call load() and wait for success first');
    }
    const newest = state.logRecords[0];
    if (newest === undefined) {
      throw new Error('share() has no records to share: the share action is off for an empty log');
    }
    const fileName = logRecordsFileName(this.appName(), this.installationId(), newest.time);
    try {
      return await this.shareRecords(state.logRecords, fileName);
    } catch (error) {
      // The observer logs it; the caller still learns that the share did not happen.
      this.addError(error);
      throw error;
    }
  }
}
