import { BOOL, DATE_TIME, enumByPosition, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { CALL_LOG_DIRECTION_ENUM, type CallLogDirectionEnum } from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

/** One row per finished call. */
export const CALL_LOGS_SHAPE = defineTable(
  'call_logs',
  'CallLogData',
  [
    column('id', INT, { autoIncrement: true }),
    column('direction', enumByPosition('CallLogDirectionEnum', CALL_LOG_DIRECTION_ENUM)),
    column('number', TEXT, {
      constraint: 'NOT NULL CONSTRAINT "call_logs.number not_empty" CHECK (length(number) > 0)',
    }),
    column('video', BOOL),
    column('created_at', DATE_TIME),
    column('accepted_at', DATE_TIME, { nullable: true }),
    column('hung_up_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'] },
);

export interface CallLogFields {
  readonly id: number;
  readonly direction: CallLogDirectionEnum;
  /** The remote party's number or other handle; never empty. */
  readonly number: string;
  readonly video: boolean;
  /** Orders the call history and bounds its window. */
  readonly createdAt: Date;
  /** Null for a call that never connected. */
  readonly acceptedAt: Date | null;
  readonly hungUpAt: Date | null;
}

export const CallLogData = rowRecordClass<CallLogFields>(CALL_LOGS_SHAPE);
export type CallLogData = InstanceType<typeof CallLogData>;

export const CallLogDataCompanion = companionClass<CallLogFields>(CALL_LOGS_SHAPE);
export type CallLogDataCompanion = InstanceType<typeof CallLogDataCompanion>;
