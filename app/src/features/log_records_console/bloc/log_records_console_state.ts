import { defineValue, field } from '@qelvora/value_kit';
import { listPropToString } from '../../../utils/list_prop_to_string.ts';
import type { LogRecord } from '../../../utils/logging/index.ts';

/**
 * The log console's states: initial, loading, success with the records (newest first) or
 * failure with the error. Every state is logged, so the records show as their count: written
 * out, each load would copy the whole log into one more record of the same log.
 */
export abstract class LogRecordsConsoleState {
  abstract equals(other: unknown): boolean;

  static initial(): LogRecordsConsoleState {
    return new LogRecordsConsoleInitial();
  }

  static loading(): LogRecordsConsoleState {
    return new LogRecordsConsoleLoading();
  }

  static success(logRecords: readonly LogRecord[]): LogRecordsConsoleSuccess {
    return new LogRecordsConsoleSuccess({ logRecords });
  }

  static failure(error: unknown): LogRecordsConsoleFailure {
    return new LogRecordsConsoleFailure({ error });
  }
}

export class LogRecordsConsoleInitial extends defineValue(
  'LogRecordsConsoleState.initial',
  {},
  { base: LogRecordsConsoleState },
) {}

export class LogRecordsConsoleLoading extends defineValue(
  'LogRecordsConsoleState.loading',
  {},
  { base: LogRecordsConsoleState },
) {}

export class LogRecordsConsoleSuccess extends defineValue(
  'LogRecordsConsoleState.success',
  {
    /** The repository's live, read-only view: records logged later show at its top. */
    logRecords: field<readonly LogRecord[]>(listPropToString),
  },
  { base: LogRecordsConsoleState },
) {}

export class LogRecordsConsoleFailure extends defineValue(
  'LogRecordsConsoleState.failure',
  { error: field<unknown>() },
  { base: LogRecordsConsoleState },
) {}
