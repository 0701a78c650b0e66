import type { SqlFunctionDefinition } from './sql_function.ts';
import type { SqlParams, SqlRow, SqlValue } from './sql_value.ts';

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement itself (not by cascades or triggers). */
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params: SqlParams;
}

/** BEGIN's lock: `immediate` takes the write lock at once, so two connections cannot deadlock. */
export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface ArrayRowsOption {
  readonly rowMode: 'array';
}

export interface ObjectRowsOption {
  readonly rowMode: 'object';
}

/** The statements every handle offers. Values are bound by position (`?`), never spliced in. */
export interface SqlExecutor {
  /** Runs one or more statements separated by semicolons, without bound values or results. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all<R extends SqlRow = SqlRow>(
    sql: string,
    params?: SqlParams,
    options?: ObjectRowsOption,
  ): Promise<R[]>;
  all(sql: string, params: SqlParams, options: ArrayRowsOption): Promise<SqlValue[][]>;
  /** Runs the statements in order in one round trip; stops at the first that fails. */
  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
}

/**
 * The handle of a running transaction. Its statements run inside it, so they must be issued
 * through this handle: statements on the driver itself wait until the transaction has ended.
 */
export interface SqlTransaction extends SqlExecutor {
  /** A nested transaction (a savepoint): its failure undoes only its own statements. */
  transaction<T>(block: (tx: SqlTransaction) => Promise<T>): Promise<T>;
}

/**
 * Sole use of the connection outside a transaction, for work that must not let another caller's
 * statement in between, such as switching a pragma off around a transaction.
 */
export interface SqlSession extends SqlExecutor {
  transaction<T>(block: (tx: SqlTransaction) => Promise<T>, mode?: TransactionMode): Promise<T>;
}

/**
 * One connection to one database. Statements run in the order they are issued; a transaction or
 * a session holds the connection until its block settles.
 */
export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `block` in a transaction: it commits when the block's promise fulfils and rolls back
   * when it rejects, and the block's result or error is passed on.
   */
  transaction<T>(block: (tx: SqlTransaction) => Promise<T>, mode?: TransactionMode): Promise<T>;
  withSession<T>(block: (session: SqlSession) => Promise<T>): Promise<T>;
  registerFunction(definition: SqlFunctionDefinition): Promise<void>;
  /** Waits for the issued statements, then closes; later statements fail. */
  close(): Promise<void>;
  readonly isClosed: boolean;
}
