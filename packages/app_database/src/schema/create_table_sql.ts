import type { ColumnReferenceShape, ColumnShape, TableShape } from '../tables/table_shape.ts';
import { quoteIdentifier } from './sql_identifier.ts';

export function referenceSql(reference: ColumnReferenceShape): string {
  return `REFERENCES ${reference.table} (${reference.column}) ON DELETE CASCADE`;
}

/**
 * A column as the current schema writes it: name and SQL type, then either the column's own
 * constraint text (which replaces everything else), or NULL / NOT NULL, the default, and the
 * built-in constraints (autoincrement key, reference, the 0-or-1 check of a truth value).
 */
export function columnDefinitionSql(column: ColumnShape): string {
  const name = quoteIdentifier(column.sqlName);
  let sql = `${name} ${column.kind.sqlType}`;
  if (column.constraintText !== null) return `${sql} ${column.constraintText}`;
  sql += column.nullable ? ' NULL' : ' NOT NULL';
  if (column.defaultSql !== null) sql += ` DEFAULT ${column.defaultSql}`;
  if (column.autoIncrement) sql += ' PRIMARY KEY AUTOINCREMENT';
  if (column.references !== null) sql += ` ${referenceSql(column.references)}`;
  if (column.kind.name === 'bool') sql += ` CHECK (${name} IN (0, 1))`;
  return sql;
}

/**
 * The creation statement of a table in its current form: its columns in order, then a
 * table-level primary key when no column is an autoincrement key, then its constraint texts.
 */
export function createTableSql(shape: TableShape): string {
  const parts = shape.columns.map(columnDefinitionSql);
  if (!shape.columns.some((column) => column.autoIncrement)) {
    parts.push(`PRIMARY KEY (${shape.primaryKey.map(quoteIdentifier).join(', ')})`);
  }
  parts.push(...shape.tableConstraints);
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(shape.sqlName)} (${parts.join(', ')});`;
}

export function dropTableSql(tableName: string): string {
  return `DROP TABLE IF EXISTS ${quoteIdentifier(tableName)};`;
}
