import { TableChange } from '../catalogue/table_change.ts';
import { type TableRef, tableNameOf } from '../catalogue/table_descriptor.ts';
import type { RunResult, SqlExecutor, SqlTransaction } from '../driver/sql_driver.ts';
import type { SqlParams, SqlRow, SqlValue } from '../driver/sql_value.ts';

const NO_PARAMS: SqlParams = [];

/** One insert or upsert of a batch, with the table it writes. */
export interface BatchEntry {
  readonly table: TableRef;
  readonly sql: string;
  readonly params: SqlParams;
}

/**
 * The statements of the database and of its transactions. Each write names the tables it writes
 * and announces them once it has finished, so watched queries of those tables run again:
 * inserts always (an upsert that changed nothing included), an insert that returns its row only
 * when a row came back, updates and deletes only when they changed a row. Data-access objects
 * take this interface, so they run inside the caller's transaction when there is one.
 */
export interface DatabaseExecutor {
  select<R extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<R[]>;
  selectArrays(sql: string, params?: SqlParams): Promise<SqlValue[][]>;
  /** A statement whose writes (pragmas, schema statements) no watch follows: announces nothing. */
  customStatement(sql: string, params?: SqlParams): Promise<void>;
  insert(table: TableRef, sql: string, params?: SqlParams): Promise<RunResult>;
  insertReturning<R extends SqlRow = SqlRow>(
    table: TableRef,
    sql: string,
    params?: SqlParams,
  ): Promise<R | null>;
  update(table: TableRef, sql: string, params?: SqlParams): Promise<number>;
  delete(table: TableRef, sql: string, params?: SqlParams): Promise<number>;
  /** An insert statement that writes the tables it declares (for instance INSERT ... SELECT). */
  customInsert(sql: string, params: SqlParams, writes: readonly TableRef[]): Promise<RunResult>;
  /** Inserts or upserts in one round trip and one transaction; each table is announced once. */
  batch(entries: readonly BatchEntry[]): Promise<RunResult[]>;
  transaction<T>(block: (tx: DatabaseTransaction) => Promise<T>): Promise<T>;
}

/** The executor inside a transaction: its announcements wait for the transaction's end. */
export interface DatabaseTransaction extends DatabaseExecutor {}

/** The statement forms over some SQL executor; subclasses say where statements go and news goes. */
export abstract class StatementRunner implements DatabaseExecutor {
  protected abstract use<T>(action: (executor: SqlExecutor) => Promise<T>): Promise<T>;
  protected abstract announce(changes: readonly TableChange[]): void;
  abstract transaction<T>(block: (tx: DatabaseTransaction) => Promise<T>): Promise<T>;
  abstract batch(entries: readonly BatchEntry[]): Promise<RunResult[]>;

  select<R extends SqlRow = SqlRow>(sql: string, params: SqlParams = NO_PARAMS): Promise<R[]> {
    return this.use((executor) => executor.all<R>(sql, params));
  }

  selectArrays(sql: string, params: SqlParams = NO_PARAMS): Promise<SqlValue[][]> {
    return this.use((executor) => executor.all(sql, params, { rowMode: 'array' }));
  }

  async customStatement(sql: string, params: SqlParams = NO_PARAMS): Promise<void> {
    await this.use((executor) => executor.run(sql, params));
  }

  async insert(table: TableRef, sql: string, params: SqlParams = NO_PARAMS): Promise<RunResult> {
    const result = await this.use((executor) => executor.run(sql, params));
    this.announce([TableChange.insert(tableNameOf(table))]);
    return result;
  }

  async insertReturning<R extends SqlRow = SqlRow>(
    table: TableRef,
    sql: string,
    params: SqlParams = NO_PARAMS,
  ): Promise<R | null> {
    const rows = await this.use((executor) => executor.all<R>(sql, params));
    const row = rows[0] ?? null;
    if (row !== null) this.announce([TableChange.insert(tableNameOf(table))]);
    return row;
  }

  async update(table: TableRef, sql: string, params: SqlParams = NO_PARAMS): Promise<number> {
    const { changes } = await this.use((executor) => executor.run(sql, params));
    if (changes > 0) this.announce([TableChange.of(tableNameOf(table), 'update')]);
    return changes;
  }

  async delete(table: TableRef, sql: string, params: SqlParams = NO_PARAMS): Promise<number> {
    const { changes } = await this.use((executor) => executor.run(sql, params));
    if (changes > 0) this.announce([TableChange.delete(tableNameOf(table))]);
    return changes;
  }

  async customInsert(
    sql: string,
    params: SqlParams,
    writes: readonly TableRef[],
  ): Promise<RunResult> {
    const result = await this.use((executor) => executor.run(sql, params));
    this.announce(writes.map((table) => TableChange.insert(tableNameOf(table))));
    return result;
  }

  protected batchChanges(entries: readonly BatchEntry[]): TableChange[] {
    return [...new Set(entries.map((entry) => TableChange.insert(tableNameOf(entry.table))))];
  }
}

/** The statements of one running transaction; its changes are collected for the end. */
export class TransactionStatements extends StatementRunner implements DatabaseTransaction {
  constructor(
    private readonly tx: SqlTransaction,
    private readonly collected: Set<TableChange>,
  ) {
    super();
  }

  protected use<T>(action: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return action(this.tx);
  }

  protected announce(changes: readonly TableChange[]): void {
    for (const change of changes) this.collected.add(change);
  }

  async batch(entries: readonly BatchEntry[]): Promise<RunResult[]> {
    const results = await this.tx.runBatch(entries);
    this.announce(this.batchChanges(entries));
    return results;
  }

  transaction<T>(block: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.tx.transaction((nested) =>
      block(new TransactionStatements(nested, this.collected)),
    );
  }
}
