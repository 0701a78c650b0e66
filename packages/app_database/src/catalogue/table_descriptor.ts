import { ColumnDescriptor, type ColumnDescriptorOptions } from './column_descriptor.ts';

/** A stable text hash (the usual 31-multiplier), so equal descriptors hash alike everywhere. */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

type DescriptorClass<D> = new (owner: object | null, alias: string | null) => D;

/**
 * The description of one table: the base of every table's descriptor class. Each class fixes its
 * table's SQL name, columns and key; an instance belongs to one database object, and alias
 * instances (such as "excluded" in an upsert's conflict clause) are made for the statement
 * that needs them.
 *
 * Two descriptors are equal when they are of the very same class (the same table) and have the
 * same aliased name; the database object, the columns and the column map play no part.
 */
export abstract class TableDescriptor {
  abstract readonly sqlName: string;
  private columnList: readonly ColumnDescriptor[] | null = null;
  private columnMap: ReadonlyMap<string, ColumnDescriptor> | null = null;

  constructor(
    /** The database object this descriptor belongs to, or null for a free-standing one. */
    readonly owner: object | null = null,
    readonly alias: string | null = null,
  ) {}

  /** The columns in the table's column order, without their table name. */
  protected abstract columnOptions(): readonly ColumnDescriptorOptions[];

  /** The SQL names of the primary key's columns, in key order. */
  protected abstract primaryKeyNames(): readonly string[];

  get aliasedName(): string {
    return this.alias ?? this.sqlName;
  }

  /** The same objects on every call. */
  get columns(): readonly ColumnDescriptor[] {
    if (this.columnList === null) {
      const tableName = this.aliasedName;
      this.columnList = this.columnOptions().map(
        (options) => new ColumnDescriptor(tableName, options),
      );
    }
    return this.columnList;
  }

  /** Made on first use, in column order, and then kept. */
  get columnsBySqlName(): ReadonlyMap<string, ColumnDescriptor> {
    if (this.columnMap === null) {
      const map = new Map<string, ColumnDescriptor>();
      for (const column of this.columns) map.set(column.sqlName, column);
      this.columnMap = map;
    }
    return this.columnMap;
  }

  get primaryKey(): readonly ColumnDescriptor[] {
    const byName = this.columnsBySqlName;
    return this.primaryKeyNames().map((name) => {
      const column = byName.get(name);
      if (column === undefined) {
        throw new Error(
          `The key of ${this.sqlName} names ${name}, which is not one of its columns`,
        );
      }
      return column;
    });
  }

  column(sqlName: string): ColumnDescriptor {
    const column = this.columnsBySqlName.get(sqlName);
    if (column === undefined) throw new Error(`${this.sqlName} has no column ${sqlName}`);
    return column;
  }

  /** A new descriptor of the same table and database object, standing under `alias`. */
  createAlias(alias: string): this {
    const descriptorClass = this.constructor as DescriptorClass<this>;
    return new descriptorClass(this.owner, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescriptor &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    return textHash(`${this.aliasedName}\u0000${this.sqlName}`);
  }

  toString(): string {
    return this.alias === null
      ? `Table(${this.sqlName})`
      : `Table(${this.sqlName} AS ${this.alias})`;
  }
}

/** A table as a statement names it: its descriptor or its SQL name. */
export type TableRef = TableDescriptor | string;

export function tableNameOf(table: TableRef): string {
  return typeof table === 'string' ? table : table.sqlName;
}
