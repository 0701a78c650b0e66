import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './database_error.ts';
import type { SqlValue } from './sql_value.ts';

/**
 * The build's exported C functions that stepping and reading rows need, called directly: the
 * wrapped forms convert every argument and result, which costs more than SQLite's own work on a
 * wide result. Pointers are plain numbers in this 32-bit build.
 */
interface RowExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_stmt_status(statement: number, op: number, reset: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_STMTSTATUS_REPREPARE = 5;

/** Below this magnitude a stored integer read as a double is exact; at or above it, read int64. */
const EXACT_DOUBLE_LIMIT = 2 ** 53;

/**
 * Texts up to this many bytes are built char by char when they are ASCII, which beats a
 * TextDecoder call for the short names and numbers a row mostly holds.
 */
const SHORT_TEXT_BYTES = 32;

const EXPORTS_NEEDED: readonly (keyof RowExports)[] = [
  'sqlite3_step',
  'sqlite3_column_count',
  'sqlite3_column_type',
  'sqlite3_column_double',
  'sqlite3_column_int64',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
  'sqlite3_stmt_status',
];

function outOfMemory(): DatabaseError {
  return new DatabaseError('sqlite_error', 'out of memory', { sqliteCode: 'SQLITE_NOMEM' });
}

/** What `step` reports: a row is ready, or the statement has run to its end. */
export type StepOutcome = typeof SQLITE_ROW | typeof SQLITE_DONE;

/**
 * Steps statements and reads their columns straight from the engine's memory. Integers stay
 * exact: each is read as a double, and again as a 64-bit bigint only when its magnitude is at
 * least 2^53, where a double may have rounded it.
 */
export class WasmRowReader {
  private readonly exports: RowExports;
  private readonly decoder = new TextDecoder();
  // TextDecoder refuses views of shared memory, which a threaded build would have.
  private readonly sharedMemory: boolean;

  constructor(private readonly sqlite3: Sqlite3Static) {
    const exports = sqlite3.wasm.exports as Partial<RowExports>;
    for (const name of EXPORTS_NEEDED) {
      if (typeof exports[name] !== 'function') {
        throw new Error(`This SQLite WebAssembly build does not export ${name}`);
      }
    }
    // A pointer comes back as a number in a 32-bit build and as a bigint in a 64-bit one.
    const libversion = (sqlite3.wasm.exports as { sqlite3_libversion?: () => unknown })
      .sqlite3_libversion;
    if (typeof libversion !== 'function' || typeof libversion() !== 'number') {
      throw new Error('This SQLite WebAssembly build has 64-bit pointers: use a 32-bit build');
    }
    this.exports = exports as RowExports;
    this.sharedMemory =
      typeof SharedArrayBuffer !== 'undefined' &&
      sqlite3.wasm.heap8u().buffer instanceof SharedArrayBuffer;
  }

  /** Steps once; SQLite's result code when it is neither a row nor the end. */
  step(statement: number): StepOutcome | number {
    return this.exports.sqlite3_step(statement);
  }

  /** How often SQLite has compiled the statement again (after a schema change). */
  reprepareCount(statement: number): number {
    return this.exports.sqlite3_stmt_status(statement, SQLITE_STMTSTATUS_REPREPARE, 0);
  }

  columnNames(statement: number): string[] {
    const count = this.exports.sqlite3_column_count(statement);
    const names = new Array<string>(count);
    for (let index = 0; index < count; index++) {
      names[index] = this.sqlite3.capi.sqlite3_column_name(statement, index) ?? '';
    }
    return names;
  }

  /**
   * Appends the current row's `width` values to `values`. Blobs are copied out of the engine's
   * memory into buffers of their own, which are added to `owned`.
   */
  readRow(statement: number, width: number, values: SqlValue[], owned: ArrayBuffer[]): void {
    const x = this.exports;
    for (let column = 0; column < width; column++) {
      switch (x.sqlite3_column_type(statement, column)) {
        case SQLITE_INTEGER: {
          const double = x.sqlite3_column_double(statement, column);
          values.push(
            double < EXACT_DOUBLE_LIMIT && double > -EXACT_DOUBLE_LIMIT
              ? double
              : x.sqlite3_column_int64(statement, column),
          );
          break;
        }
        case SQLITE_FLOAT:
          values.push(x.sqlite3_column_double(statement, column));
          break;
        case SQLITE_TEXT: {
          // The pointer first, then the length: fetching the text may convert it.
          const start = x.sqlite3_column_text(statement, column);
          const bytes = x.sqlite3_column_bytes(statement, column);
          if (start === 0) throw outOfMemory();
          values.push(this.text(start, bytes));
          break;
        }
        case SQLITE_BLOB: {
          const start = x.sqlite3_column_blob(statement, column);
          const bytes = x.sqlite3_column_bytes(statement, column);
          if (start === 0 && bytes > 0) throw outOfMemory();
          // Memory may have grown while the value was fetched: take the current view.
          const blob = this.sqlite3.wasm.heap8u().slice(start, start + bytes);
          owned.push(blob.buffer);
          values.push(blob);
          break;
        }
        default:
          values.push(null);
      }
    }
  }

  private text(start: number, bytes: number): string {
    const heap = this.sqlite3.wasm.heap8u();
    const end = start + bytes;
    if (bytes <= SHORT_TEXT_BYTES) {
      let text = '';
      let index = start;
      for (; index < end; index++) {
        const byte = heap[index] as number;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (index === end) return text;
    }
    return this.decoder.decode(
      this.sharedMemory ? heap.slice(start, end) : heap.subarray(start, end),
    );
  }
}

export { SQLITE_DONE, SQLITE_ROW };
