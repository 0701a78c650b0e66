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
 * The joins that give each conversation row `conversation` its newest message, by creation time
 * and then id, as `alias` (absent for a conversation without messages). Two grouped passes over
 * the messages: several times cheaper than ranking every message with a window function.
 */
export function newestMessageJoinSql(
  shape: TableShape,
  parentColumn: string,
  conversation: string,
  alias: string,
): string {
  const table = quoteIdentifier(shape.sqlName);
  const parent = quoteIdentifier(parentColumn);
  const newest =
    `SELECT m.${parent} AS "parent_id", max(m."id") AS "id" FROM ${table} m ` +
    `INNER JOIN (SELECT ${parent} AS "parent_id", max("created_at_remote_usec") AS "created" ` +
    `FROM ${table} GROUP BY ${parent}) t ON t."parent_id" = m.${parent} ` +
    `AND t."created" = m."created_at_remote_usec" GROUP BY m.${parent}`;
  const newestAlias = quoteIdentifier(`${alias}_id`);
  return (
    `LEFT OUTER JOIN (${newest}) AS ${newestAlias} ` +
    `ON ${newestAlias}."parent_id" = ${quoteIdentifier(conversation)}."id" ` +
    `LEFT OUTER JOIN ${table} AS ${quoteIdentifier(alias)} ON ${quoteIdentifier(alias)}."id" = ${newestAlias}."id"`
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
