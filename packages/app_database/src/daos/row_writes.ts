import type { BatchEntry, DatabaseExecutor } from '../database/database_executor.ts';
import type { SqlParam } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { RowRecord } from '../tables/row_record.ts';
import type { TableShape } from '../tables/table_shape.ts';
import { chunkRows, upsertRowsStatement } from './statement_sql.ts';

function keyOf(shape: TableShape, columns: ReadonlyMap<string, SqlParam>): string {
  return shape.primaryKey.map((name) => String(columns.get(name) ?? null)).join('\u0000');
}

/**
 * The statements that insert `rows` of one table or, for a row whose key is stored, set its
 * non-null columns on the stored row: a null never overwrites a stored value, and a new row
 * gets the column's default. Rows with the same key go to separate statements, in order, so
 * the later one wins.
 */
export function upsertEntries(shape: TableShape, rows: readonly RowRecord[]): BatchEntry[] {
  for (const row of rows) {
    if (row.tableShape !== shape) {
      throw new Error(`A row of ${row.tableShape.sqlName} cannot be written to ${shape.sqlName}`);
    }
  }
  return chunkRows(
    rows,
    (row) => row.toColumns(),
    (row) => keyOf(shape, row.toColumns()),
  ).map((chunk) => ({
    table: shape.sqlName,
    ...upsertRowsStatement(shape, chunk.columnNames, chunk.rows, shape.primaryKey),
  }));
}

/** The insert-or-update of one whole row (see `upsertEntries`). */
export async function upsertRow(executor: DatabaseExecutor, row: RowRecord): Promise<void> {
  const [entry] = upsertEntries(row.tableShape, [row]);
  if (entry !== undefined) await executor.insert(entry.table, entry.sql, entry.params);
}

/** The insert-or-update of many rows of one table in one batch: all of them or none. */
export async function upsertRows(
  executor: DatabaseExecutor,
  shape: TableShape,
  rows: readonly RowRecord[],
): Promise<void> {
  const entries = upsertEntries(shape, rows);
  if (entries.length > 0) await executor.batch(entries);
}

/** `"column" = ?` for each key column of the row's table, with the row's values. */
export function keyCondition(row: RowRecord): { sql: string; params: SqlParam[] } {
  const shape = row.tableShape;
  const columns = shape.primaryKey.map((name) => {
    const column = shape.columnsBySqlName.get(name);
    if (column === undefined) throw new Error(`${shape.sqlName} has no column ${name}`);
    return column;
  });
  return {
    sql: columns.map((column) => `${quoteIdentifier(column.sqlName)} = ?`).join(' AND '),
    params: columns.map((column) => column.kind.encode(row.field(column.field)) as SqlParam),
  };
}
