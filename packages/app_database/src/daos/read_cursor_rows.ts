import type { BatchEntry, DatabaseExecutor } from '../database/database_executor.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { TableShape } from '../tables/table_shape.ts';

/**
 * The inserts that give the user a read position at the epoch in each conversation where none
 * is stored, so its messages count as unread; a stored position is left as it is.
 */
export function missingReadCursorEntries(
  shape: TableShape,
  conversationColumn: string,
  conversationIds: readonly number[],
  userId: string,
): BatchEntry[] {
  const table = quoteIdentifier(shape.sqlName);
  const conversation = quoteIdentifier(conversationColumn);
  const sql =
    `INSERT INTO ${table} (${conversation}, "user_id", "timestamp_usec") VALUES (?, ?, 0) ` +
    `ON CONFLICT (${conversation}, "user_id") DO NOTHING`;
  return conversationIds.map((id) => ({ table: shape.sqlName, sql, params: [id, userId] }));
}

/** Runs `missingReadCursorEntries` in one batch. */
export async function insertMissingReadCursors(
  executor: DatabaseExecutor,
  shape: TableShape,
  conversationColumn: string,
  conversationIds: readonly number[],
  userId: string,
): Promise<void> {
  if (conversationIds.length === 0) return;
  await executor.batch(
    missingReadCursorEntries(shape, conversationColumn, conversationIds, userId),
  );
}
