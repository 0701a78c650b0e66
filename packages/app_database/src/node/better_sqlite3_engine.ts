import Database from 'better-sqlite3';
import { DatabaseError, toDatabaseError } from '../driver/database_error.ts';
import type { FlatRows } from '../driver/flat_rows.ts';
import type { RunResult, SqlStatement } from '../driver/sql_driver.ts';
import type { SqlFunctionDefinition } from '../driver/sql_function.ts';
import {
  checkParam,
  exactInteger,
  type RowMode,
  type SqlParams,
  type SqlRow,
  type SqlValue,
} from '../driver/sql_value.ts';
import type { EngineRows, SqliteEngine } from '../driver/sqlite_engine.ts';
import { StatementCache } from '../driver/statement_cache.ts';

/** How long a statement waits for another connection's write lock on the same file. */
export const BUSY_TIMEOUT_MS = 5_000;

const INT64_LIMIT = 2 ** 63;

type Statement = Database.Statement<unknown[], unknown>;

/**
 * better-sqlite3 binds every JavaScript number as a floating-point value and, unless told
 * otherwise, reads every integer as a number, rounding those beyond 2^53. Integral numbers are
 * bound as integers here (as the WebAssembly build does), and integers are read as bigints and
 * narrowed back to numbers where that is exact. Checking and converting are one pass: bulk
 * writes bind millions of values.
 */
function bindable(value: unknown, index: number): unknown {
  switch (typeof value) {
    case 'number':
      if (Number.isInteger(value) && value < INT64_LIMIT && value >= -INT64_LIMIT) {
        return BigInt(value);
      }
      if (!Number.isNaN(value)) return value;
      break;
    case 'string':
      return value;
    case 'boolean':
      return value ? 1n : 0n;
    case 'object':
      if (value === null || value instanceof Uint8Array) return value;
      break;
    default:
      break;
  }
  // Bigints in range, and every refusal with its message.
  checkParam(value, index);
  return value;
}

function bindAll(params: SqlParams): unknown[] {
  const bound = new Array<unknown>(params.length);
  for (let index = 0; index < params.length; index++) {
    bound[index] = bindable(params[index], index);
  }
  return bound;
}

function readValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return exactInteger(value);
  // A Buffer is a Uint8Array subclass; a plain view keeps the two engines' rows alike.
  if (value instanceof Uint8Array && value.constructor !== Uint8Array) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return value as SqlValue;
}

function readArrayRow(row: unknown[]): SqlValue[] {
  for (let index = 0; index < row.length; index++) row[index] = readValue(row[index]);
  return row as SqlValue[];
}

function readObjectRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) row[key] = readValue(row[key]);
  return row as SqlRow;
}

function functionResult(value: SqlValue | boolean): unknown {
  return bindable(value, 0);
}

/** better-sqlite3 reports a wrong count of bound values as a RangeError of its own. */
function engineError(error: unknown): Error {
  if (error instanceof RangeError) {
    return new Error(`Wrong number of bound values: ${error.message}`);
  }
  if (error instanceof TypeError) return error;
  return toDatabaseError(error);
}

export class BetterSqlite3Engine implements SqliteEngine {
  private readonly statements: StatementCache<Statement>;

  constructor(private readonly database: Database.Database) {
    database.defaultSafeIntegers(true);
    this.statements = new StatementCache(
      (sql) => {
        const statement = database.prepare(sql);
        // A statement without rows only reports its last row id: reading that as a number
        // spares a bigint per insert, and `run` checks it is exact.
        if (!statement.reader) statement.safeIntegers(false);
        return statement;
      },
      () => undefined,
    );
  }

  /** Opens a file (created when missing) or, for ":memory:", a private in-memory database. */
  static open(filename: string): BetterSqlite3Engine {
    try {
      return new BetterSqlite3Engine(new Database(filename, { timeout: BUSY_TIMEOUT_MS }));
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  exec(sql: string): void {
    try {
      this.database.exec(sql);
    } catch (error) {
      throw engineError(error);
    }
  }

  run(sql: string, params: SqlParams): RunResult {
    try {
      const info = this.statements.get(sql).run(...bindAll(params));
      const lastInsertRowid = info.lastInsertRowid;
      // The usual case hands on better-sqlite3's own result, which has exactly our two fields.
      if (typeof lastInsertRowid === 'number') {
        if (Number.isSafeInteger(lastInsertRowid)) return info as RunResult;
        return {
          changes: info.changes,
          lastInsertRowid: exactInteger(this.exactLastInsertRowid()),
        };
      }
      return { changes: info.changes, lastInsertRowid: exactInteger(lastInsertRowid) };
    } catch (error) {
      throw engineError(error);
    }
  }

  private exactLastInsertRowid(): bigint {
    return this.database
      .prepare('SELECT last_insert_rowid()')
      .pluck()
      .safeIntegers(true)
      .get() as bigint;
  }

  all(sql: string, params: SqlParams, rowMode: RowMode): EngineRows {
    try {
      const statement = this.statements.get(sql);
      if (!statement.reader) {
        statement.run(...bindAll(params));
        return [];
      }
      if (rowMode === 'array') {
        const rows = statement.raw(true).all(...bindAll(params)) as unknown[][];
        for (let index = 0; index < rows.length; index++) readArrayRow(rows[index] as unknown[]);
        return rows as SqlValue[][];
      }
      const rows = statement.raw(false).all(...bindAll(params)) as Record<string, unknown>[];
      for (let index = 0; index < rows.length; index++) {
        readObjectRow(rows[index] as Record<string, unknown>);
      }
      return rows as SqlRow[];
    } catch (error) {
      throw engineError(error);
    }
  }

  /**
   * The same rows flattened, for a worker thread to send on. Blobs share buffers that
   * better-sqlite3 made, so none is offered for handing over.
   */
  allFlat(sql: string, params: SqlParams): FlatRows {
    try {
      const statement = this.statements.get(sql);
      if (!statement.reader) {
        statement.run(...bindAll(params));
        return { columns: [], values: [], ownedBuffers: [] };
      }
      const rows = statement.raw(true).all(...bindAll(params)) as unknown[][];
      const columns = statement.columns().map((column) => column.name);
      const values: SqlValue[] = [];
      for (const row of rows) {
        for (let index = 0; index < row.length; index++) values.push(readValue(row[index]));
      }
      return { columns, values, ownedBuffers: [] };
    } catch (error) {
      throw engineError(error);
    }
  }

  runBatch(statements: readonly SqlStatement[]): RunResult[] {
    return statements.map((statement) => this.run(statement.sql, statement.params));
  }

  finishTransaction(commit: boolean): void {
    if (!this.database.inTransaction) {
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
      this.database.function(
        definition.name,
        { deterministic: definition.deterministic, safeIntegers: true, varargs: false },
        // better-sqlite3 infers the argument count from the function's length.
        Object.defineProperty(
          (...args: unknown[]) => {
            for (let index = 0; index < args.length; index++) args[index] = readValue(args[index]);
            return functionResult(invoke(...(args as SqlValue[])));
          },
          'length',
          { value: definition.argCount },
        ) as (...args: unknown[]) => unknown,
      );
    } catch (error) {
      throw engineError(error);
    }
  }

  close(): void {
    this.statements.clear();
    if (this.database.open) this.database.close();
  }
}
