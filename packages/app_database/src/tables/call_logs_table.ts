import { BOOL, DATE_TIME, enumByPosition, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { CALL_LOG_DIRECTION_ENUM } from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

/** One row per finished call. */
export const CALL_LOGS_SHAPE = defineTable(
  'call_logs',
  'CallLogData',
  [
    column('id', INT, { autoIncrement: true }),
    column('direction', enumByPosition('CallLogDirectionEnum', CALL_LOG_DIRECTION_ENUM)),
    /** The remote party's number or other handle; never empty. */
    column('number', TEXT, {
      constraint: 'NOT NULL CONSTRAINT "call_logs.number not_empty" CHECK (length(number) > 0)',
    }),
    column('video', BOOL),
    /** Orders the call history and bounds its window. */
    column('created_at', DATE_TIME),
    /** Null for a call that never connected. */
    column('accepted_at', DATE_TIME, { nullable: true }),
    column('hung_up_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'] },
);

export type CallLogFields = RowFields<typeof CALL_LOGS_SHAPE>;

export const CallLogData = rowRecordClass(CALL_LOGS_SHAPE);
export type CallLogData = InstanceType<typeof CallLogData>;
export const CallLogsTable = tableDescriptorClass(CallLogData);

export const CallLogDataCompanion = companionClass(CALL_LOGS_SHAPE);
export type CallLogDataCompanion = InstanceType<typeof CallLogDataCompanion>;
