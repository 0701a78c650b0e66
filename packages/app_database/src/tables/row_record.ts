import { defineValue, type FieldSpecs, field, type ValueMethods } from '@qelvora/value_kit';
import type { SqlParam, SqlRow, SqlValue } from '../driver/sql_value.ts';
import { isDecodeError } from './column_kind.ts';
import { RowReadError } from './row_read_error.ts';
import type { ColumnShape, TableShape } from './table_shape.ts';

/** Combines hashes in order, so records that differ only in field order hash apart. */
export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

export function fieldValueEquals(column: ColumnShape, a: unknown, b: unknown): boolean {
  if (a === null || b === null) return a === b;
  return column.kind.equals(a, b);
}

/**
 * One stored row as an immutable value: one field per column in column order, named after the
 * column in lower camel case. Equal when of the same table and all fields are equal (bytes by
 * content, dates by instant); its text form is "ContactData(id: 1, sourceType:
 * ContactSourceTypeEnum.local, firstName: null, ...)".
 */
export abstract class RowRecord {
  /** The table this record is a row of. */
  abstract get tableShape(): TableShape;

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /** The value of a field by its field name. */
  field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name] ?? null;
  }

  /** Field name to value, in column order: dates in milliseconds, enumerations as stored. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const column of this.tableShape.columns) {
      const value = this.field(column.field);
      json[column.field] = value === null ? null : column.kind.json(value);
    }
    return json;
  }

  /**
   * SQL column name to stored value for an insert or upsert of the whole record: its non-null
   * fields only, so a null field takes the column's default on insert and keeps the stored value
   * on update.
   */
  toColumns(): Map<string, SqlParam> {
    const columns = new Map<string, SqlParam>();
    for (const column of this.tableShape.columns) {
      const value = this.field(column.field);
      if (value !== null) columns.set(column.sqlName, column.kind.encode(value));
    }
    return columns;
  }
}

/** The value kit's field list of a table: each column compared and shown by its kind. */
function valueFieldsOf(shape: TableShape): FieldSpecs {
  return Object.fromEntries(
    shape.columns.map((column) => [
      column.field,
      field<unknown>({
        text: (value) => column.kind.text(value),
        comparedBy: (value) => new KindValue(column, value),
      }),
    ]),
  );
}

/** A field value compared and hashed the way its column kind compares and hashes it. */
class KindValue {
  constructor(
    private readonly column: ColumnShape,
    private readonly value: unknown,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof KindValue && this.column.kind.equals(this.value, other.value);
  }

  hashCode(): number {
    return this.column.kind.hash(this.value);
  }
}

/** What reads one table's records from result rows. */
export interface RowReader<R> {
  readonly shape: TableShape;
  read(row: SqlRow, prefix?: string | null): R;
  readOptional(row: SqlRow, prefix?: string | null): R | null;
}

export interface RowRecordClass<F extends object> extends RowReader<RowRecord & Readonly<F>> {
  new (fields: F): RowRecord & Readonly<F>;
  readonly shape: TableShape<F>;
  /**
   * The record of a result row, taking each column under its SQL name or, for a joined query,
   * under `prefix.column` (the table's name or alias).
   */
  read(row: SqlRow, prefix?: string | null): RowRecord & Readonly<F>;
  /** As `read`, but null when every column is NULL: the absent side of a left outer join. */
  readOptional(row: SqlRow, prefix?: string | null): (RowRecord & Readonly<F>) | null;
}

/** The result keys of a table's columns, per prefix; the few prefixes in use are kept. */
function keysFor(shape: TableShape, cache: Map<string, readonly string[]>, prefix: string) {
  let keys = cache.get(prefix);
  if (keys === undefined) {
    keys = shape.columns.map((c) => (prefix === '' ? c.sqlName : `${prefix}.${c.sqlName}`));
    cache.set(prefix, keys);
  }
  return keys;
}

function decodeField(shape: TableShape, column: ColumnShape, stored: SqlValue | undefined) {
  if (stored === null || stored === undefined) {
    if (column.nullable) return null;
    throw new RowReadError(
      shape.sqlName,
      column.sqlName,
      stored === null ? 'is NULL in a NOT NULL column' : 'is missing from the result',
    );
  }
  try {
    return column.kind.decode(stored);
  } catch (error) {
    if (isDecodeError(error)) throw new RowReadError(shape.sqlName, column.sqlName, error.message);
    throw error;
  }
}

/** The row record class of a table: a value type with the shape's fields. */
export function rowRecordClass<F extends object>(shape: TableShape<F>): RowRecordClass<F> {
  const keyCache = new Map<string, readonly string[]>();
  // The field list is built from the shape at run time, so the value class is taken untyped.
  const Value = defineValue(shape.recordName, valueFieldsOf(shape), {
    base: RowRecord,
  }) as unknown as new (
    fields: Readonly<Record<string, unknown>>,
  ) => RowRecord & Pick<ValueMethods<FieldSpecs>, 'equals' | 'hashCode'>;

  class TableRowRecord extends Value {
    static readonly shape = shape;

    constructor(fields: F) {
      super(fields as Readonly<Record<string, unknown>>);
      Object.freeze(this);
    }

    get tableShape(): TableShape {
      return shape;
    }

    static read(row: SqlRow, prefix: string | null = null): TableRowRecord {
      const keys = keysFor(shape, keyCache, prefix ?? '');
      const fields: Record<string, unknown> = {};
      for (let index = 0; index < shape.columns.length; index++) {
        const column = shape.columns[index] as ColumnShape;
        fields[column.field] = decodeField(shape, column, row[keys[index] as string]);
      }
      return new TableRowRecord(fields as F);
    }

    static readOptional(row: SqlRow, prefix: string | null = null): TableRowRecord | null {
      const keys = keysFor(shape, keyCache, prefix ?? '');
      for (const key of keys) {
        const stored = row[key];
        if (stored !== null && stored !== undefined) return TableRowRecord.read(row, prefix);
      }
      return null;
    }
  }
  return TableRowRecord as unknown as RowRecordClass<F>;
}
