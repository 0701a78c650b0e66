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

/**
 * INSERT of the given columns that, when a row with the same key exists, sets those same
 * columns to the new values instead. The stored row keeps its other columns and its id, and
 * its child rows: unlike INSERT OR REPLACE, nothing is deleted, so no cascade runs.
 */
export function upsertStatement(
  shape: TableShape,
  columns: ReadonlyMap<string, SqlParam>,
  conflictTarget: readonly string[],
): BoundStatement {
  const insert = insertStatement(shape, columns);
  const names = [...columns.keys()];
  const target = conflictTarget.map(quoteIdentifier).join(', ');
  const updates = names.map(
    (name) => `${quoteIdentifier(name)} = excluded.${quoteIdentifier(name)}`,
  );
  const action = updates.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${updates.join(', ')}`;
  return { sql: `${insert.sql} ON CONFLICT (${target}) ${action}`, params: insert.params };
}
