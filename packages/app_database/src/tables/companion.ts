import type { SqlParam } from '../driver/sql_value.ts';
import { DataValidationError } from './data_validation_error.ts';
import { combineHashes, fieldValueEquals, type RowRecord } from './row_record.ts';
import type { ColumnShape, TableShape } from './table_shape.ts';
import { Value } from './value.ts';

/**
 * Tests present values against their columns; with `forInsert`, also that every column an insert
 * needs is present. Throws the first fault as a `DataValidationError`, before any SQL runs.
 */
export function checkColumnValues(
  shape: TableShape,
  subject: string,
  present: ReadonlyMap<string, unknown>,
  forInsert: boolean,
): void {
  for (const column of shape.columns) {
    if (!present.has(column.field)) {
      if (forInsert && column.requiredAtInsert) {
        throw new DataValidationError(
          'missing',
          subject,
          column.field,
          column.sqlName,
          'is required for an insert but absent',
        );
      }
      continue;
    }
    const value = present.get(column.field);
    if (value === null) {
      if (!column.nullable) {
        throw new DataValidationError(
          'null',
          subject,
          column.field,
          column.sqlName,
          'must not be null',
        );
      }
      continue;
    }
    const fault = column.kind.check(value);
    if (fault !== null) {
      throw new DataValidationError('wrong_type', subject, column.field, column.sqlName, fault);
    }
  }
}

/**
 * A partial row: each column absent or present. Only present fields are written, so an insert
 * gives absent columns their default and an update leaves them as stored. With only `id`
 * present it names one row by its key.
 */
export class Companion {
  readonly #shape: TableShape;
  readonly #name: string;
  /** Present fields by field name, in column order. */
  readonly #present: Map<string, unknown>;

  protected constructor(shape: TableShape, name: string, init: Readonly<Record<string, unknown>>) {
    this.#shape = shape;
    this.#name = name;
    this.#present = new Map();
    for (const key of Object.keys(init)) {
      if (!shape.columnsByField.has(key)) {
        throw new Error(`${name} has no field ${key}: use the record's lower camel case names`);
      }
    }
    for (const column of shape.columns) {
      // An explicit undefined counts as absent, so optional spreads stay absent.
      const value = init[column.field];
      if (value !== undefined) this.#present.set(column.field, value);
    }
    Object.freeze(this);
  }

  get tableShape(): TableShape {
    return this.#shape;
  }

  /** The field by name, absent or present. */
  get<T = unknown>(field: string): Value<T> {
    return this.#present.has(field) ? Value.of(this.#present.get(field) as T) : Value.absent<T>();
  }

  /** The present fields' columns, in column order. */
  get presentColumns(): ColumnShape[] {
    return this.#shape.columns.filter((column) => this.#present.has(column.field));
  }

  /** SQL column name to stored value of the present fields, in column order. */
  toColumns(): Map<string, SqlParam> {
    const columns = new Map<string, SqlParam>();
    for (const column of this.#shape.columns) {
      if (!this.#present.has(column.field)) continue;
      const value = this.#present.get(column.field);
      columns.set(column.sqlName, value === null ? null : column.kind.encode(value));
    }
    return columns;
  }

  /** Whether writing the present fields over the stored `row` would change any of them. */
  wouldChange(row: RowRecord): boolean {
    if (row.tableShape !== this.#shape) {
      throw new Error(`${this.#name} cannot be compared with a row of ${row.tableShape.sqlName}`);
    }
    for (const column of this.#shape.columns) {
      if (!this.#present.has(column.field)) continue;
      if (!fieldValueEquals(column, this.#present.get(column.field), row.field(column.field))) {
        return true;
      }
    }
    return false;
  }

  /** The insert check: present values fit their columns and every required column is present. */
  checkForInsert(): void {
    checkColumnValues(this.#shape, this.#name, this.#present, true);
  }

  /** The check of an update: present values fit their columns. */
  checkValues(): void {
    checkColumnValues(this.#shape, this.#name, this.#present, false);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Companion) || other.#shape !== this.#shape) return false;
    if (other.#present.size !== this.#present.size) return false;
    for (const column of this.#shape.columns) {
      const mine = this.#present.has(column.field);
      if (mine !== other.#present.has(column.field)) return false;
      if (
        mine &&
        !fieldValueEquals(column, this.#present.get(column.field), other.#present.get(column.field))
      ) {
        return false;
      }
    }
    return true;
  }

  hashCode(): number {
    return combineHashes(
      this.#shape.columns.map((column) => {
        if (!this.#present.has(column.field)) return 0;
        const value = this.#present.get(column.field);
        return value === null ? 1 : column.kind.hash(value);
      }),
    );
  }

  /** "ContactDataCompanion(id: Value.absent(), sourceType: Value(ContactSourceTypeEnum.local))". */
  toString(): string {
    const parts = this.#shape.columns.map((column) => {
      if (!this.#present.has(column.field)) return `${column.field}: Value.absent()`;
      const value = this.#present.get(column.field);
      return `${column.field}: Value(${value === null ? 'null' : column.kind.text(value)})`;
    });
    return `${this.#name}(${parts.join(', ')})`;
  }
}

export type CompanionFields<F> = { readonly [K in keyof F]: Value<F[K]> };

export interface CompanionClass<F extends object> {
  /** Fields left out of `init` (or given as undefined) are absent; a given null is present. */
  new (init: Partial<F>): Companion & CompanionFields<F>;
  readonly shape: TableShape;
}

/** The partial-row class of a table, with one `Value` accessor per field. */
export function companionClass<F extends object>(shape: TableShape<F>): CompanionClass<F> {
  const name = `${shape.recordName}Companion`;

  class TableCompanion extends Companion {
    static readonly shape = shape;

    constructor(init: Partial<F>) {
      super(shape, name, init as Readonly<Record<string, unknown>>);
    }
  }
  for (const column of shape.columns) {
    Object.defineProperty(TableCompanion.prototype, column.field, {
      get(this: Companion) {
        return this.get(column.field);
      },
    });
  }
  return TableCompanion as unknown as CompanionClass<F>;
}
