import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, toDatabaseError } from './database_error.ts';
import { type FlatRows, shapeRows } from './flat_rows.ts';
import type { RunResult, SqlStatement } from './sql_driver.ts';
import type { SqlFunctionDefinition } from './sql_function.ts';
import {
  checkParam,
  exactInteger,
  type RowMode,
  type SqlParams,
  type SqlValue,
} from './sql_value.ts';
import type { EngineRows, FlatChunkSink, SqliteEngine } from './sqlite_engine.ts';
import { StatementCache } from './statement_cache.ts';
import { SQLITE_DONE, SQLITE_ROW, WasmRowReader } from './wasm_row_reader.ts';

/**
 * Rows of a long result go to the chunk sink in parts of about this many values, so the page
 * turns the first rows into objects while the worker still reads the later ones.
 */
const FLAT_CHUNK_VALUES = 4_096;

/** A prepared statement with what was learnt of it: column names are read once, not per call. */
interface CachedStatement {
  readonly statement: PreparedStatement;
  readonly pointer: number;
  columns: readonly string[] | null;
  /** SQLite's count of recompilations when `columns` were read; a schema change bumps it. */
  columnsAsOf: number;
}

/** The build reports an error thrown by a SQL function as `"" + error`: keep the bare message. */
class SqlFunctionFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * One connection of the official WebAssembly build, in memory or on any storage it was opened
 * with (the browser worker opens it on OPFS). Integers beyond 2^53 come back as bigints: the
 * build is made with BigInt support, checked when the engine is made.
 */
export class WasmEngine implements SqliteEngine {
  private readonly statements: StatementCache<CachedStatement>;
  private readonly rows: WasmRowReader;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: Database,
  ) {
    if (!sqlite3.config.bigIntEnabled) {
      throw new Error(
        'This SQLite WebAssembly build lacks BigInt support: 64-bit integers would round',
      );
    }
    this.rows = new WasmRowReader(sqlite3);
    this.statements = new StatementCache<CachedStatement>(
      (sql) => {
        const statement = database.prepare(sql);
        return { statement, pointer: statement.pointer as number, columns: null, columnsAsOf: -1 };
      },
      (cached) => cached.statement.finalize(),
    );
  }

  private failure(error: unknown): Error {
    if (error instanceof this.sqlite3.SQLite3Error) {
      const pointer = this.database.pointer;
      // SQLite's own text, without the build's "SQLITE_X: sqlite3 result code N:" prefix.
      const message =
        pointer === undefined ? error.message : this.sqlite3.capi.sqlite3_errmsg(pointer);
      return new DatabaseError('sqlite_error', message, {
        sqliteCode: this.sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR',
      });
    }
    return error instanceof Error && !(error instanceof DatabaseError)
      ? error
      : toDatabaseError(error);
  }

  private prepared(sql: string, params: SqlParams): CachedStatement {
    const cached = this.statements.get(sql);
    const statement = cached.statement;
    if (statement.parameterCount !== params.length) {
      throw new Error(
        `Wrong number of bound values: the statement has ${statement.parameterCount} parameters, ${params.length} were given`,
      );
    }
    for (let index = 0; index < params.length; index++) checkParam(params[index], index);
    if (params.length > 0) statement.bind(params as SqlValue[]);
    return cached;
  }

  /** Steps once: true at a row, false at the end; SQLite's error is thrown as it reports it. */
  private step(pointer: number): boolean {
    const code = this.rows.step(pointer);
    if (code === SQLITE_ROW) return true;
    if (code === SQLITE_DONE) return false;
    const db = this.database.pointer;
    throw new DatabaseError(
      'sqlite_error',
      db === undefined ? 'The database is closed' : this.sqlite3.capi.sqlite3_errmsg(db),
      { sqliteCode: this.sqlite3.capi.sqlite3_js_rc_str(code) ?? 'SQLITE_ERROR' },
    );
  }

  /** The result's column names, read again only when SQLite has recompiled the statement. */
  private columnsOf(cached: CachedStatement): readonly string[] {
    const asOf = this.rows.reprepareCount(cached.pointer);
    if (cached.columns === null || cached.columnsAsOf !== asOf) {
      cached.columns = this.rows.columnNames(cached.pointer);
      cached.columnsAsOf = asOf;
    }
    return cached.columns;
  }

  exec(sql: string): void {
    try {
      this.database.exec(sql);
    } catch (error) {
      throw this.failure(error);
    }
  }

  run(sql: string, params: SqlParams): RunResult {
    let cached: CachedStatement | null = null;
    try {
      cached = this.prepared(sql, params);
      while (this.step(cached.pointer)) {
        // Rows of INSERT ... RETURNING are not wanted here; stepping to the end runs it fully.
      }
      const pointer = this.database.pointer as number;
      return {
        changes: Number(this.database.changes(false, true)),
        lastInsertRowid: exactInteger(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
      };
    } catch (error) {
      throw this.failure(error);
    } finally {
      cached?.statement.resetNoThrow(true);
    }
  }

  all(sql: string, params: SqlParams, rowMode: RowMode): EngineRows {
    return shapeRows(this.allFlat(sql, params, null), rowMode);
  }

  allFlat(sql: string, params: SqlParams, onChunk: FlatChunkSink | null): FlatRows {
    let cached: CachedStatement | null = null;
    try {
      cached = this.prepared(sql, params);
      const pointer = cached.pointer;
      let values: SqlValue[] = [];
      let owned: ArrayBuffer[] = [];
      // Names are taken after the first step, which may have recompiled the statement.
      if (!this.step(pointer))
        return { columns: this.columnsOf(cached), values, ownedBuffers: owned };
      const columns = this.columnsOf(cached);
      const width = columns.length;
      do {
        this.rows.readRow(pointer, width, values, owned);
        if (onChunk !== null && values.length >= FLAT_CHUNK_VALUES) {
          onChunk({ columns, values, ownedBuffers: owned });
          values = [];
          owned = [];
        }
      } while (this.step(pointer));
      return { columns, values, ownedBuffers: owned };
    } catch (error) {
      throw this.failure(error);
    } finally {
      cached?.statement.resetNoThrow(true);
    }
  }

  runBatch(statements: readonly SqlStatement[]): RunResult[] {
    return statements.map((statement) => this.run(statement.sql, statement.params));
  }

  finishTransaction(commit: boolean): void {
    const inTransaction =
      this.sqlite3.capi.sqlite3_get_autocommit(this.database.pointer as number) === 0;
    if (!inTransaction) {
      if (commit) {
        throw new DatabaseError(
          'transaction_aborted',
          'SQLite rolled the transaction back before it could commit',
        );
      }
      return;
    }
    this.exec(commit ? 'COMMIT' : 'ROLLBACK');
  }

  registerFunction(definition: SqlFunctionDefinition): void {
    const { invoke } = definition;
    try {
      this.database.createFunction({
        name: definition.name,
        arity: definition.argCount,
        deterministic: definition.deterministic,
        xFunc: (_context: number, ...args: unknown[]) => {
          try {
            const result = invoke(...(args as SqlValue[]));
            return typeof result === 'boolean' ? Number(result) : result;
          } catch (error) {
            throw new SqlFunctionFailure(error instanceof Error ? error.message : String(error));
          }
        },
      });
    } catch (error) {
      throw this.failure(error);
    }
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}
