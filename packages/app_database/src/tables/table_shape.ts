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

/** A column in the form `defineTable` takes; the field name and insert rule are derived. */
export interface ColumnDraft {
  readonly sqlName: string;
  readonly kind: ColumnKind;
  readonly options: ColumnOptions;
}

export function column(
  sqlName: string,
  kind: ColumnKind,
  options: ColumnOptions = {},
): ColumnDraft {
  return { sqlName, kind, options };
}

export function lowerCamelCase(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * One table: its SQL name, the name of its row record, its columns in order, its primary key and
 * its table-level constraint texts. Columns are looked up by SQL name or by field.
 */
export interface TableShape {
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
export function defineTable(
  sqlName: string,
  recordName: string,
  drafts: readonly ColumnDraft[],
  options: TableOptions,
): TableShape {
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
