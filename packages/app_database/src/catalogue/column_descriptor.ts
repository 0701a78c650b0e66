/** A column's value type, as the row records see it. */
export type ColumnType =
  'boolean' | 'text' | 'bigInt' | 'integer' | 'dateTime' | 'blob' | 'real' | 'any';

/** How each value type is written in CREATE TABLE. */
export const SQL_TYPE_OF_COLUMN: Readonly<Record<ColumnType, string>> = {
  boolean: 'INTEGER',
  text: 'TEXT',
  bigInt: 'INTEGER',
  integer: 'INTEGER',
  dateTime: 'INTEGER',
  blob: 'BLOB',
  real: 'REAL',
  any: 'ANY',
};

/** A foreign key the descriptor knows of, as opposed to one only written in constraint text. */
export interface ColumnReference {
  readonly table: string;
  readonly column: string;
  readonly onDeleteCascade: boolean;
}

export interface ColumnDescriptorOptions {
  readonly sqlName: string;
  readonly type: ColumnType;
  readonly nullable?: boolean;
  /** Whether the insert check requires a value. */
  readonly requiredOnInsert?: boolean;
  /** A whole constraint text that replaces everything after the type. */
  readonly constraintText?: string | null;
  /** Constraints written after NULL or NOT NULL (checks, declared references, keys). */
  readonly extraConstraints?: string | null;
  /** The default as SQL text. */
  readonly defaultValue?: string | null;
  readonly autoIncrement?: boolean;
  readonly references?: ColumnReference | null;
}

/** One column of a table descriptor; its table name is the aliased name of its table. */
export class ColumnDescriptor {
  readonly sqlName: string;
  readonly tableName: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly requiredOnInsert: boolean;
  readonly constraintText: string | null;
  readonly extraConstraints: string | null;
  readonly defaultValue: string | null;
  readonly autoIncrement: boolean;
  readonly references: ColumnReference | null;

  constructor(tableName: string, options: ColumnDescriptorOptions) {
    this.sqlName = options.sqlName;
    this.tableName = tableName;
    this.type = options.type;
    this.nullable = options.nullable ?? false;
    this.requiredOnInsert = options.requiredOnInsert ?? !this.nullable;
    this.constraintText = options.constraintText ?? null;
    this.extraConstraints = options.extraConstraints ?? null;
    this.defaultValue = options.defaultValue ?? null;
    this.autoIncrement = options.autoIncrement ?? false;
    this.references = options.references ?? null;
  }

  get sqlType(): string {
    return SQL_TYPE_OF_COLUMN[this.type];
  }

  /** The column as a statement names it: its table's aliased name, a point, its name. */
  get qualifiedName(): string {
    return `${this.tableName}.${this.sqlName}`;
  }

  toString(): string {
    return `ColumnDescriptor(${this.qualifiedName})`;
  }
}
