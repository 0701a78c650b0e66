/** The kind of a finished write. */
export type ChangeKind = 'insert' | 'update' | 'delete';

const interned = new Map<string, TableChange>();

/**
 * One announced write: a table's SQL name and the kind of write, or no kind. Instances are
 * interned, so equal changes are the same object and sets of them behave as sets of values.
 */
export class TableChange {
  private constructor(
    readonly table: string,
    readonly kind: ChangeKind | null,
  ) {}

  static of(table: string, kind: ChangeKind | null = null): TableChange {
    const key = `${kind ?? '-'}:${table}`;
    let change = interned.get(key);
    if (change === undefined) {
      change = new TableChange(table, kind);
      interned.set(key, change);
    }
    return change;
  }

  static insert(table: string): TableChange {
    return TableChange.of(table, 'insert');
  }

  static delete(table: string): TableChange {
    return TableChange.of(table, 'delete');
  }

  equals(other: unknown): boolean {
    return other instanceof TableChange && other.table === this.table && other.kind === this.kind;
  }

  toString(): string {
    return `TableChange(${this.table}, ${this.kind ?? 'any'})`;
  }
}
