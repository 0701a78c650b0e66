import { quoteIdentifier } from './sql_identifier.ts';
import type { TriggerTarget } from './timestamp_triggers.ts';

/** A column of a table as it was at an older schema version: name, SQL type, constraint text. */
export interface HistoricalColumn {
  readonly sqlName: string;
  readonly sqlType: 'INTEGER' | 'TEXT' | 'BLOB';
  readonly constraintText: string;
}

/**
 * A table as an upgrade step creates it: the shape it had at that step's version, written in the
 * style of that time (keys only as table constraints, references without a blank before ON).
 */
export class HistoricalTable implements TriggerTarget {
  readonly columnsBySqlName: ReadonlyMap<string, HistoricalColumn>;

  constructor(
    readonly sqlName: string,
    readonly columns: readonly HistoricalColumn[],
    readonly constraints: readonly string[],
  ) {
    this.columnsBySqlName = new Map(columns.map((column) => [column.sqlName, column]));
  }

  hasColumn(sqlName: string): boolean {
    return this.columnsBySqlName.has(sqlName);
  }

  column(sqlName: string): HistoricalColumn {
    const column = this.columnsBySqlName.get(sqlName);
    if (column === undefined) throw new Error(`${this.sqlName} has no column ${sqlName}`);
    return column;
  }
}

/** `"name" TYPE constraint`: the form of a column in a historical creation or added column. */
export function historicalColumnSql(column: HistoricalColumn): string {
  const head = `${quoteIdentifier(column.sqlName)} ${column.sqlType}`;
  return column.constraintText === '' ? head : `${head} ${column.constraintText}`;
}

export function createHistoricalTableSql(table: HistoricalTable): string {
  const parts = [...table.columns.map(historicalColumnSql), ...table.constraints];
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table.sqlName)} (${parts.join(', ')});`;
}

export function addColumnSql(tableName: string, column: HistoricalColumn): string {
  return `ALTER TABLE ${quoteIdentifier(tableName)} ADD COLUMN ${historicalColumnSql(column)};`;
}

export function renameColumnSql(tableName: string, from: string, to: string): string {
  return (
    `ALTER TABLE ${quoteIdentifier(tableName)} ` +
    `RENAME COLUMN ${quoteIdentifier(from)} TO ${quoteIdentifier(to)};`
  );
}

type Spec = readonly [name: string, type: HistoricalColumn['sqlType'], constraint: string];

/** Shorthand for the long column lists of the historical tables. */
export function historicalTable(
  sqlName: string,
  columns: readonly Spec[],
  constraints: readonly string[],
): HistoricalTable {
  return new HistoricalTable(
    sqlName,
    columns.map(([name, sqlType, constraintText]) => ({ sqlName: name, sqlType, constraintText })),
    constraints,
  );
}
