import type { BatchEntry, DatabaseExecutor } from '../database/database_executor.ts';
import type { SqlParam } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { RowRecord } from '../tables/row_record.ts';
import type { TableShape } from '../tables/table_shape.ts';
import { keyCondition } from './row_writes.ts';

// What the outbox sender does with a queued row: count an attempt, and take the row out once
// the service has it, unless the user changed it meanwhile.

const SEND_ATTEMPTS = 'send_attempts';

function requireOutbox(row: RowRecord, outboxTables: readonly TableShape[]): TableShape {
  const shape = row.tableShape;
  if (!outboxTables.includes(shape)) {
    throw new Error(
      `${shape.sqlName} is not an outbox table; pass a row of ${outboxTables.map((t) => t.sqlName).join(', ')}`,
    );
  }
  return shape;
}

/** Adds one to the stored row's `send_attempts`; gives whether a row was there. */
export async function raiseSendAttempts(
  executor: DatabaseExecutor,
  row: RowRecord,
  outboxTables: readonly TableShape[],
): Promise<boolean> {
  const shape = requireOutbox(row, outboxTables);
  const key = keyCondition(row);
  const changed = await executor.update(
    shape.sqlName,
    `UPDATE ${quoteIdentifier(shape.sqlName)} SET "send_attempts" = "send_attempts" + 1 WHERE ${key.sql}`,
    key.params,
  );
  return changed > 0;
}

/**
 * The delete of the stored row only when every column but `send_attempts` still holds the row's
 * value: an edit, or a later read position, queued while this one was being delivered stays
 * queued.
 */
export function deleteIfUnchangedEntry(
  row: RowRecord,
  outboxTables: readonly TableShape[],
): BatchEntry {
  const shape = requireOutbox(row, outboxTables);
  const conditions: string[] = [];
  const params: SqlParam[] = [];
  for (const column of shape.columns) {
    if (column.sqlName === SEND_ATTEMPTS) continue;
    const value = row.field(column.field);
    conditions.push(`${quoteIdentifier(column.sqlName)} IS ?`);
    params.push(value === null ? null : (column.kind.encode(value) as SqlParam));
  }
  return {
    table: shape.sqlName,
    sql: `DELETE FROM ${quoteIdentifier(shape.sqlName)} WHERE ${conditions.join(' AND ')}`,
    params,
  };
}

/**
 * Stores the rows the service gave back for a delivered outbox row and deletes that row while
 * unchanged, in one batch (one round trip, one transaction); gives whether it was deleted.
 */
export async function storeDeliveredRows(
  executor: DatabaseExecutor,
  stored: readonly BatchEntry[],
  outboxRow: RowRecord,
  outboxTables: readonly TableShape[],
): Promise<boolean> {
  const results = await executor.batch([
    ...stored,
    deleteIfUnchangedEntry(outboxRow, outboxTables),
  ]);
  return (results.at(-1)?.changes ?? 0) > 0;
}

/**
 * Queues a read position: inserts the row or, for a stored one of the same key, takes the new
 * values only when the stored position is strictly earlier. A position never moves back, and an
 * equal or older one leaves the row and its attempts as they are.
 */
export async function upsertForwardReadCursor(
  executor: DatabaseExecutor,
  shape: TableShape,
  keyColumn: string,
  key: number,
  timestampUsec: number,
): Promise<void> {
  const table = quoteIdentifier(shape.sqlName);
  const keyName = quoteIdentifier(keyColumn);
  await executor.insert(
    shape.sqlName,
    `INSERT INTO ${table} (${keyName}, "timestamp_usec", "send_attempts") VALUES (?, ?, 0) ` +
      `ON CONFLICT (${keyName}) DO UPDATE SET "timestamp_usec" = excluded."timestamp_usec", ` +
      `"send_attempts" = excluded."send_attempts" ` +
      `WHERE ${table}."timestamp_usec" < excluded."timestamp_usec"`,
    [key, timestampUsec],
  );
}
