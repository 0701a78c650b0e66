import { TextProp, ValueRecord } from '../../../utils/bloc/index.ts';
import { listPropToString } from '../../../utils/list_prop_to_string.ts';
import type { LogRecord } from '../../../utils/logging/index.ts';

/**
 * The log console's states: initial, loading, success with the records (newest first) or
 * failure with the error. Every state is logged, so the records show as their count: written
 * out, each load would copy the whole log into one more record of the same log.
 */
export abstract class LogRecordsConsoleState extends ValueRecord {
  static initial(): LogRecordsConsoleState {
    return new LogRecordsConsoleInitial();
  }

  static loading(): LogRecordsConsoleState {
    return new LogRecordsConsoleLoading();
  }

  static success(logRecords: readonly LogRecord[]): LogRecordsConsoleSuccess {
    return new LogRecordsConsoleSuccess(logRecords);
  }

  static failure(error: unknown): LogRecordsConsoleFailure {
    return new LogRecordsConsoleFailure(error);
  }
}

export class LogRecordsConsoleInitial extends LogRecordsConsoleState {
  protected readonly recordName = 'LogRecordsConsoleState.initial';

  protected props() {
    return {};
  }
}

export class LogRecordsConsoleLoading extends LogRecordsConsoleState {
  protected readonly recordName = 'LogRecordsConsoleState.loading';

  protected props() {
    return {};
  }
}

export class LogRecordsConsoleSuccess extends LogRecordsConsoleState {
  protected readonly recordName = 'LogRecordsConsoleState.success';

  /** The repository's live, read-only view: records logged later show at its top. */
  constructor(readonly logRecords: readonly LogRecord[]) {
    super();
  }

  protected props() {
    return { logRecords: new TextProp(this.logRecords, listPropToString) };
  }
}

export class LogRecordsConsoleFailure extends LogRecordsConsoleState {
  protected readonly recordName = 'LogRecordsConsoleState.failure';

  constructor(readonly error: unknown) {
    super();
  }

  protected props() {
    return { error: this.error };
  }
}
