import type { SqlParam } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { TableShape } from '../tables/table_shape.ts';
import type { BoundStatement } from './statement_sql.ts';

/** Messages per page of stored history. */
export const HISTORY_PAGE_SIZE = 100;

/**
 * Where a page of history ends: the oldest message already shown. The next page starts just
 * below it in (creation time, id) order, so a message that shares its creation time with it
 * is not skipped.
 */
export interface HistoryPosition {
  readonly createdAtRemoteUsec: number;
  readonly id: number;
}

/**
 * Up to a page of one conversation's messages, newest first (of one creation time, the higher
 * id first): below `from` when given, and created at or after `toUsec` when given.
 */
export function historyPageStatement(
  shape: TableShape,
  parentColumn: string,
  parentId: number,
  from: HistoryPosition | null,
  toUsec: number | null,
): BoundStatement {
  const conditions = [`${quoteIdentifier(parentColumn)} = ?`];
  const params: SqlParam[] = [parentId];
  if (from !== null) {
    conditions.push('("created_at_remote_usec", "id") < (?, ?)');
    params.push(from.createdAtRemoteUsec, from.id);
  }
  if (toUsec !== null) {
    conditions.push('"created_at_remote_usec" >= ?');
    params.push(toUsec);
  }
  return {
    sql:
      `SELECT * FROM ${quoteIdentifier(shape.sqlName)} WHERE ${conditions.join(' AND ')} ` +
      `ORDER BY "created_at_remote_usec" DESC, "id" DESC LIMIT ${HISTORY_PAGE_SIZE}`,
    params,
  };
}

/**
 * A subquery (to be aliased) of each conversation's newest message, by creation time and then
 * id: one pass over the messages rather than a lookup per conversation.
 */
export function lastMessagePerParentSql(shape: TableShape, parentColumn: string): string {
  const columns = shape.columns.map((column) => quoteIdentifier(column.sqlName)).join(', ');
  return (
    `SELECT ${columns} FROM (SELECT *, row_number() OVER (PARTITION BY ${quoteIdentifier(parentColumn)} ` +
    `ORDER BY "created_at_remote_usec" DESC, "id" DESC) AS "position" FROM ${quoteIdentifier(shape.sqlName)}) ` +
    `WHERE "position" = 1`
  );
}

/**
 * The last activity of a conversation row `conversation` with its newest message `last`: the
 * later of its update time (whole seconds) and that message's creation time, in microseconds.
 */
export function lastActivitySql(conversation: string, last: string): string {
  const updated = `${quoteIdentifier(conversation)}."updated_at_remote" * 1000000`;
  const created = `${quoteIdentifier(last)}."created_at_remote_usec"`;
  return `CASE WHEN ${created} IS NULL OR ${created} < ${updated} THEN ${updated} ELSE ${created} END`;
}
