import type { FlatRows } from './flat_rows.ts';
import type { RunResult, SqlStatement } from './sql_driver.ts';
import type { SqlFunctionDefinition } from './sql_function.ts';
import type { RowMode, SqlParams, SqlRow, SqlValue } from './sql_value.ts';

export type EngineRows = SqlRow[] | SqlValue[][];

/** Takes the first rows of a long result while the engine reads on: each part is whole rows. */
export type FlatChunkSink = (chunk: FlatRows) => void;

/**
 * One SQLite connection driven synchronously: the part of better-sqlite3 and of the WebAssembly
 * build that the driver needs. Every failure is thrown as a `DatabaseError`.
 */
export interface SqliteEngine {
  exec(sql: string): void;
  run(sql: string, params: SqlParams): RunResult;
  all(sql: string, params: SqlParams, rowMode: RowMode): EngineRows;
  /**
   * The rows as one flat list, for a worker to send on. An engine may hand the first rows to
   * `onChunk` as it reads them; the result then holds only the rows after the last part.
   */
  allFlat(sql: string, params: SqlParams, onChunk: FlatChunkSink | null): FlatRows;
  runBatch(statements: readonly SqlStatement[]): RunResult[];
  /**
   * Ends the open transaction. A commit finds out whether SQLite already rolled it back on its
   * own (after I/O or memory errors), which must fail rather than report success; a rollback of
   * a transaction that is no longer open does nothing.
   */
  finishTransaction(commit: boolean): void;
  registerFunction(definition: SqlFunctionDefinition): void;
  close(): void;
}

/**
 * The same operations, asynchronous: either an engine in this thread, or one in a worker reached
 * by messages. A channel keeps the order of calls but knows nothing of transactions.
 */
export interface EngineChannel {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<RunResult>;
  all(sql: string, params: SqlParams, rowMode: RowMode): Promise<EngineRows>;
  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  finishTransaction(commit: boolean): Promise<void>;
  registerFunction(definition: SqlFunctionDefinition): Promise<void>;
  close(): Promise<void>;
}

/**
 * A channel to an engine in this thread. The engine's synchronous result is wrapped as it is,
 * without an extra asynchronous frame: bulk writes await hundreds of thousands of these.
 */
export class LocalEngineChannel implements EngineChannel {
  constructor(private readonly engine: SqliteEngine) {}

  exec(sql: string): Promise<void> {
    try {
      this.engine.exec(sql);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  run(sql: string, params: SqlParams): Promise<RunResult> {
    try {
      return Promise.resolve(this.engine.run(sql, params));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  all(sql: string, params: SqlParams, rowMode: RowMode): Promise<EngineRows> {
    try {
      return Promise.resolve(this.engine.all(sql, params, rowMode));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    try {
      return Promise.resolve(this.engine.runBatch(statements));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  finishTransaction(commit: boolean): Promise<void> {
    try {
      this.engine.finishTransaction(commit);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  registerFunction(definition: SqlFunctionDefinition): Promise<void> {
    try {
      this.engine.registerFunction(definition);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  close(): Promise<void> {
    try {
      this.engine.close();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
