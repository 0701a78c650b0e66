import type { ColumnKind } from './column_kind.ts';

export interface ColumnReferenceShape {
  readonly table: string;
  readonly column: string;
}

/** One column as a table description gives it; the same description writes the schema text. */
export interface ColumnShape {
  readonly sqlName: string;
  /** The row record's field: the SQL name in lower camel case (`hung_up_at` gives `hungUpAt`). */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** Whether the insert check needs the column present. */
  readonly requiredAtInsert: boolean;
  /** A whole constraint text that replaces everything after the SQL type, or null. */
  readonly constraintText: string | null;
  /**
   * A declared reference, written after NULL or NOT NULL; always ON DELETE CASCADE. References
   * that are part of a constraint text are not declared here.
   */
  readonly references: ColumnReferenceShape | null;
  /** The default as SQL text ("0"), or null. */
  readonly defaultSql: string | null;
  readonly autoIncrement: boolean;
}

export interface ColumnOptions {
  readonly nullable?: boolean;
  readonly constraint?: string;
  readonly references?: ColumnReferenceShape;
  readonly default?: string;
  readonly autoIncrement?: boolean;
}

/**
 * A column in the form `defineTable` takes; the field name and insert rule are derived. Its
 * name, value type and nullability stay in its type, so the row type follows from the columns.
 */
export interface ColumnDraft<
  N extends string = string,
  T = unknown,
  Null extends boolean = boolean,
> {
  readonly sqlName: N;
  readonly kind: ColumnKind<T>;
  readonly options: ColumnOptions;
  /** Only carries whether the column may be NULL; never set. */
  readonly nullableType?: Null;
}

export function column<N extends string, T, const O extends ColumnOptions = Record<never, never>>(
  sqlName: N,
  kind: ColumnKind<T>,
  options?: O,
): ColumnDraft<N, T, O extends { readonly nullable: true } ? true : false> {
  return { sqlName, kind, options: options ?? {} };
}

/** `hung_up_at` as `hungUpAt`, at the type level, as `lowerCamelCase` does it at run time. */
export type LowerCamelCase<S extends string> = S extends `${infer Head}_${infer Rest}`
  ? `${Head}${Capitalize<LowerCamelCase<Rest>>}`
  : S;

/** The row fields of a column list: one per column, named in lower camel case. */
export type FieldsOfColumns<D extends readonly ColumnDraft[]> = {
  readonly [C in D[number] as LowerCamelCase<C['sqlName']>]: C extends ColumnDraft<
    string,
    infer T,
    infer Null
  >
    ? Null extends true
      ? T | null
      : T
    : never;
};

export function lowerCamelCase(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** The row fields of a table. */
export type RowFields<S extends TableShape> = S extends TableShape<infer F> ? F : never;

/**
 * One table: its SQL name, the name of its row record, its columns in order, its primary key and
 * its table-level constraint texts. Columns are looked up by SQL name or by field.
 */
export interface TableShape<F extends object = object> {
  /** Only carries the row's field types; never set. */
  readonly fieldsType?: F;
  readonly sqlName: string;
  readonly recordName: string;
  readonly columns: readonly ColumnShape[];
  readonly primaryKey: readonly string[];
  readonly tableConstraints: readonly string[];
  readonly columnsBySqlName: ReadonlyMap<string, ColumnShape>;
  readonly columnsByField: ReadonlyMap<string, ColumnShape>;
}

export interface TableOptions {
  /** The primary key's SQL column names in key order; an autoincrement column is the key itself. */
  readonly primaryKey: readonly string[];
  readonly constraints?: readonly string[];
}

/**
 * Builds a table description. A column is required at insert unless it may be NULL, has a
 * default, is generated (autoincrement), is SQLite's row id (a one-column INTEGER primary key)
 * or is an enumeration (those are left to SQLite's NOT NULL, as the stored schema expects).
 */
export function defineTable<const D extends readonly ColumnDraft[]>(
  sqlName: string,
  recordName: string,
  drafts: D,
  options: TableOptions,
): TableShape<FieldsOfColumns<D>> {
  const rowIdKey =
    options.primaryKey.length === 1 &&
    drafts.find((draft) => draft.sqlName === options.primaryKey[0])?.kind.sqlType === 'INTEGER'
      ? options.primaryKey[0]
      : null;
  const columns = drafts.map((draft): ColumnShape => {
    const { options: o, kind } = draft;
    const nullable = o.nullable ?? false;
    const autoIncrement = o.autoIncrement ?? false;
    const defaultSql = o.default ?? null;
    return {
      sqlName: draft.sqlName,
      field: lowerCamelCase(draft.sqlName),
      kind,
      nullable,
      requiredAtInsert:
        !nullable &&
        defaultSql === null &&
        !autoIncrement &&
        kind.name !== 'enum' &&
        draft.sqlName !== rowIdKey,
      constraintText: o.constraint ?? null,
      references: o.references ?? null,
      defaultSql,
      autoIncrement,
    };
  });
  const columnsBySqlName = new Map(columns.map((c) => [c.sqlName, c]));
  for (const key of options.primaryKey) {
    if (!columnsBySqlName.has(key)) {
      throw new Error(`Primary key column ${key} is not a column of ${sqlName}`);
    }
  }
  return {
    sqlName,
    recordName,
    columns,
    primaryKey: options.primaryKey,
    tableConstraints: options.constraints ?? [],
    columnsBySqlName,
    columnsByField: new Map(columns.map((c) => [c.field, c])),
  };
}
