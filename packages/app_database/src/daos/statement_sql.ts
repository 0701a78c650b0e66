import type { SqlParam } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { TableShape } from '../tables/table_shape.ts';

const selectListCache = new WeakMap<TableShape, Map<string, string>>();

/**
 * The select list of a table in a joined query: every column as `"prefix"."column"` under the
 * result name `prefix.column`, which the row reader looks for.
 */
export function prefixedColumns(shape: TableShape, prefix: string = shape.sqlName): string {
  let byPrefix = selectListCache.get(shape);
  if (byPrefix === undefined) {
    byPrefix = new Map();
    selectListCache.set(shape, byPrefix);
  }
  let list = byPrefix.get(prefix);
  if (list === undefined) {
    const table = quoteIdentifier(prefix);
    list = shape.columns
      .map(
        (c) =>
          `${table}.${quoteIdentifier(c.sqlName)} AS ${quoteIdentifier(`${prefix}.${c.sqlName}`)}`,
      )
      .join(', ');
    byPrefix.set(prefix, list);
  }
  return list;
}

/** `"table"."column"`. */
export function qualified(shape: TableShape, column: string): string {
  if (!shape.columnsBySqlName.has(column))
    throw new Error(`${shape.sqlName} has no column ${column}`);
  return `${quoteIdentifier(shape.sqlName)}.${quoteIdentifier(column)}`;
}

export interface BoundStatement {
  readonly sql: string;
  readonly params: SqlParam[];
}

/** INSERT of the given columns, values bound. */
export function insertStatement(
  shape: TableShape,
  columns: ReadonlyMap<string, SqlParam>,
): BoundStatement {
  const names = [...columns.keys()];
  const table = quoteIdentifier(shape.sqlName);
  const sql =
    names.length === 0
      ? `INSERT INTO ${table} DEFAULT VALUES`
      : `INSERT INTO ${table} (${names.map(quoteIdentifier).join(', ')}) ` +
        `VALUES (${names.map(() => '?').join(', ')})`;
  return { sql, params: [...columns.values()] };
}

/** SQLite's default limit on bound values in one statement (both builds keep it). */
export const MAX_BOUND_VALUES = 32_766;
/** Rows per multi-row statement: large enough to save round trips, small enough to prepare fast. */
export const MAX_ROWS_PER_STATEMENT = 500;

/**
 * One INSERT of rows with the same columns that, for each row whose key is already stored, sets
 * those columns on the stored row instead. The stored row keeps its other columns, its id and
 * its child rows: unlike INSERT OR REPLACE, nothing is deleted, so no cascade runs.
 */
export function upsertRowsStatement(
  shape: TableShape,
  columnNames: readonly string[],
  rows: readonly (readonly SqlParam[])[],
  conflictTarget: readonly string[],
): BoundStatement {
  if (columnNames.length === 0 || rows.length === 0) {
    throw new Error('A multi-row upsert needs at least one column and one row');
  }
  const tuple = `(${columnNames.map(() => '?').join(', ')})`;
  const updates = columnNames.map(
    (name) => `${quoteIdentifier(name)} = excluded.${quoteIdentifier(name)}`,
  );
  const sql =
    `INSERT INTO ${quoteIdentifier(shape.sqlName)} (${columnNames.map(quoteIdentifier).join(', ')}) ` +
    `VALUES ${rows.map(() => tuple).join(', ')} ` +
    `ON CONFLICT (${conflictTarget.map(quoteIdentifier).join(', ')}) DO UPDATE SET ${updates.join(', ')}`;
  return { sql, params: rows.flat() };
}

/** A run of rows with the same columns, to be written by one statement. */
export interface RowChunk<T> {
  readonly columnNames: readonly string[];
  readonly items: readonly T[];
  readonly rows: readonly (readonly SqlParam[])[];
}

/**
 * Splits rows into chunks of consecutive rows with the same columns, within the size limits,
 * and (with `keyOf`) without a key twice in one chunk, so that each chunk's rows stand for
 * distinct stored rows.
 */
export function chunkRows<T>(
  items: readonly T[],
  columnsOf: (item: T) => ReadonlyMap<string, SqlParam>,
  keyOf: ((item: T) => string) | null = null,
): RowChunk<T>[] {
  const chunks: RowChunk<T>[] = [];
  let names: string[] = [];
  let signature = '';
  let chunkItems: T[] = [];
  let chunkRows: SqlParam[][] = [];
  let keys = new Set<string>();
  const flush = () => {
    if (chunkItems.length > 0)
      chunks.push({ columnNames: names, items: chunkItems, rows: chunkRows });
    chunkItems = [];
    chunkRows = [];
    keys = new Set();
  };
  for (const item of items) {
    const columns = columnsOf(item);
    const itemNames = [...columns.keys()];
    const itemSignature = itemNames.join('\u0000');
    const key = keyOf === null ? null : keyOf(item);
    const limit = Math.min(
      MAX_ROWS_PER_STATEMENT,
      Math.floor(MAX_BOUND_VALUES / Math.max(1, itemNames.length)),
    );
    if (
      itemSignature !== signature ||
      chunkItems.length >= limit ||
      (key !== null && keys.has(key))
    ) {
      flush();
      names = itemNames;
      signature = itemSignature;
    }
    chunkItems.push(item);
    chunkRows.push([...columns.values()]);
    if (key !== null) keys.add(key);
  }
  flush();
  return chunks;
}
