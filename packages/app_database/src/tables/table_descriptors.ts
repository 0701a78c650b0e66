import type { ColumnDescriptorOptions, ColumnType } from '../catalogue/column_descriptor.ts';
import { TableDescriptor } from '../catalogue/table_descriptor.ts';
import type { SqlRow } from '../driver/sql_value.ts';
import { checkColumnValues } from './companion.ts';
import type { RowReader, RowRecord } from './row_record.ts';
import type { ColumnShape, TableShape } from './table_shape.ts';

function columnType(column: ColumnShape): ColumnType {
  switch (column.kind.name) {
    case 'bool':
      return 'boolean';
    case 'datetime':
      return 'dateTime';
    case 'blob':
      return 'blob';
    case 'text':
      return 'text';
    case 'integer':
      return 'integer';
    case 'enum':
      return column.kind.sqlType === 'TEXT' ? 'text' : 'integer';
  }
}

/** The built-in constraints the schema writes after NULL or NOT NULL and the default. */
function extraConstraints(column: ColumnShape): string | null {
  const parts: string[] = [];
  if (column.autoIncrement) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (column.references !== null) {
    parts.push(
      `REFERENCES ${column.references.table} (${column.references.column}) ON DELETE CASCADE`,
    );
  }
  if (column.kind.name === 'bool') parts.push(`CHECK ("${column.sqlName}" IN (0, 1))`);
  return parts.length === 0 ? null : parts.join(' ');
}

function columnOptions(column: ColumnShape): ColumnDescriptorOptions {
  return {
    sqlName: column.sqlName,
    type: columnType(column),
    nullable: column.nullable,
    requiredOnInsert: column.requiredAtInsert,
    constraintText: column.constraintText,
    extraConstraints: extraConstraints(column),
    defaultValue: column.defaultSql,
    autoIncrement: column.autoIncrement,
    references:
      column.references === null
        ? null
        : {
            table: column.references.table,
            column: column.references.column,
            onDeleteCascade: true,
          },
  };
}

/**
 * The descriptor of one of the app's tables, built from its table description: its columns and
 * key for the catalogue, its row reader and its insert check.
 */
export abstract class AppTableDescriptor<R extends RowRecord = RowRecord> extends TableDescriptor {
  abstract readonly shape: TableShape;
  abstract readonly record: RowReader<R>;

  protected columnOptions(): readonly ColumnDescriptorOptions[] {
    return this.shape.columns.map(columnOptions);
  }

  protected primaryKeyNames(): readonly string[] {
    return this.shape.primaryKey;
  }

  get tableConstraints(): readonly string[] {
    return this.shape.tableConstraints;
  }

  /** The row record of a result row; a joined query's columns stand under the aliased name. */
  map(row: SqlRow, prefix: string | null = null): R {
    return this.record.read(row, prefix);
  }

  /** The insert check of a column map (SQL name to value): present values fit, required ones are there. */
  checkInsert(valuesBySqlName: ReadonlyMap<string, unknown>): void {
    const byField = new Map<string, unknown>();
    for (const [sqlName, value] of valuesBySqlName) {
      const column = this.shape.columnsBySqlName.get(sqlName);
      if (column === undefined) throw new Error(`${this.sqlName} has no column ${sqlName}`);
      byField.set(column.field, value);
    }
    checkColumnValues(this.shape, this.shape.recordName, byField, true);
  }
}

/** A table's descriptor class; its `shape` is the table it describes. */
export interface DescriptorClass<R extends RowRecord> {
  new (owner?: object | null, alias?: string | null): AppTableDescriptor<R>;
  readonly shape: TableShape;
}

/** The descriptor class of a table, from its row record class (which carries its shape). */
export function tableDescriptorClass<R extends RowRecord>(
  record: RowReader<R>,
): DescriptorClass<R> {
  const { shape } = record;
  // One class per table: descriptors of one table are equal, of two tables never.
  return class extends AppTableDescriptor<R> {
    static readonly shape = shape;
    readonly sqlName = shape.sqlName;
    readonly shape = shape;
    readonly record = record;
  };
}
