import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, toDatabaseError } from './database_error.ts';
import type { RunResult, SqlStatement } from './sql_driver.ts';
import type { SqlFunctionDefinition } from './sql_function.ts';
import {
  checkParam,
  exactInteger,
  type RowMode,
  type SqlParams,
  type SqlRow,
  type SqlValue,
} from './sql_value.ts';
import type { EngineRows, SqliteEngine } from './sqlite_engine.ts';
import { StatementCache } from './statement_cache.ts';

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
  private readonly statements: StatementCache<PreparedStatement>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly database: Database,
  ) {
    if (!sqlite3.config.bigIntEnabled) {
      throw new Error(
        'This SQLite WebAssembly build lacks BigInt support: 64-bit integers would round',
      );
    }
    this.statements = new StatementCache(
      (sql) => database.prepare(sql),
      (statement) => statement.finalize(),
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

  private prepared(sql: string, params: SqlParams): PreparedStatement {
    const statement = this.statements.get(sql);
    if (statement.parameterCount !== params.length) {
      throw new Error(
        `Wrong number of bound values: the statement has ${statement.parameterCount} parameters, ${params.length} were given`,
      );
    }
    for (let index = 0; index < params.length; index++) checkParam(params[index], index);
    if (params.length > 0) statement.bind(params as SqlValue[]);
    return statement;
  }

  exec(sql: string): void {
    try {
      this.database.exec(sql);
    } catch (error) {
      throw this.failure(error);
    }
  }

  run(sql: string, params: SqlParams): RunResult {
    let statement: PreparedStatement | null = null;
    try {
      statement = this.prepared(sql, params);
      while (statement.step()) {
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
      statement?.resetNoThrow(true);
    }
  }

  all(sql: string, params: SqlParams, rowMode: RowMode): EngineRows {
    let statement: PreparedStatement | null = null;
    try {
      statement = this.prepared(sql, params);
      const columnCount = statement.columnCount;
      if (rowMode === 'array') {
        const rows: SqlValue[][] = [];
        while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
        return rows;
      }
      const names = columnCount === 0 ? [] : statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get([]) as SqlValue[];
        const row: SqlRow = {};
        for (let index = 0; index < names.length; index++) {
          row[names[index] as string] = values[index] as SqlValue;
        }
        rows.push(row);
      }
      return rows;
    } catch (error) {
      throw this.failure(error);
    } finally {
      statement?.resetNoThrow(true);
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
