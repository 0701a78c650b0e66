/**
 * What went wrong in the database. `sqlite_error`: SQLite refused a statement (`sqliteCode` names
 * SQLite's own code, e.g. "SQLITE_CONSTRAINT_FOREIGNKEY"); `database_in_use`: another tab owns the
 * database; `storage_unavailable`: the browser offers no storage that can hold it;
 * `connection_closed`: the statement came after the database was disposed, or while its
 * connection was closing; `worker_failed`: the worker that owns the connection crashed, was
 * terminated or lost its lock, so the statement's outcome is unknown; `transaction_aborted`:
 * SQLite itself rolled the transaction back before it could commit; `open_failed`: creating or
 * upgrading the schema failed (the cause says why); `integer_overflow`: an integer does not fit
 * SQLite's 64 bits.
 */
export type DatabaseErrorCode =
  | 'sqlite_error'
  | 'database_in_use'
  | 'storage_unavailable'
  | 'connection_closed'
  | 'worker_failed'
  | 'transaction_aborted'
  | 'open_failed'
  | 'integer_overflow';

const DATABASE_ERROR_CODES: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'sqlite_error',
  'database_in_use',
  'storage_unavailable',
  'connection_closed',
  'worker_failed',
  'transaction_aborted',
  'open_failed',
  'integer_overflow',
]);

export interface DatabaseErrorOptions {
  readonly sqliteCode?: string | null;
  readonly cause?: unknown;
}

/**
 * The one error family of the database. Messages are SQLite's own texts or fixed texts of ours;
 * they never hold a statement's bound values, which may be personal data.
 */
export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  /** SQLite's result code name for `sqlite_error`, else null. */
  readonly sqliteCode: string | null;

  constructor(code: DatabaseErrorCode, message: string, options: DatabaseErrorOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'DatabaseError';
    this.code = code;
    this.sqliteCode = options.sqliteCode ?? null;
  }

  override toString(): string {
    const detail = this.sqliteCode === null ? this.code : `${this.code}, ${this.sqliteCode}`;
    return `DatabaseError(${detail}): ${this.message}`;
  }
}

export function isDatabaseError(error: unknown, code?: DatabaseErrorCode): error is DatabaseError {
  return error instanceof DatabaseError && (code === undefined || error.code === code);
}

/** True when another tab owns the database; the app tells the user to close that tab. */
export function isDatabaseInUse(error: unknown): error is DatabaseError {
  return isDatabaseError(error, 'database_in_use');
}

/** The plain form of an error that crosses a worker boundary (structured clone drops classes). */
export interface SerializedDatabaseError {
  readonly code: DatabaseErrorCode;
  readonly message: string;
  readonly sqliteCode: string | null;
  readonly cause: SerializedDatabaseError | null;
}

export function serializeDatabaseError(error: unknown): SerializedDatabaseError {
  const database = toDatabaseError(error);
  return {
    code: database.code,
    message: database.message,
    sqliteCode: database.sqliteCode,
    cause: database.cause === undefined ? null : serializeDatabaseError(database.cause),
  };
}

export function deserializeDatabaseError(serialized: SerializedDatabaseError): DatabaseError {
  const code = DATABASE_ERROR_CODES.has(serialized.code) ? serialized.code : 'sqlite_error';
  return new DatabaseError(code, serialized.message, {
    sqliteCode: serialized.sqliteCode,
    cause: serialized.cause === null ? undefined : deserializeDatabaseError(serialized.cause),
  });
}

/**
 * Any failure seen while running SQL, as a `DatabaseError`. Errors thrown by a SQL function keep
 * their message ("Invalid regex"), since callers match on it.
 */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof Error) {
    const sqliteCode = (error as { code?: unknown }).code;
    return new DatabaseError('sqlite_error', error.message, {
      sqliteCode:
        typeof sqliteCode === 'string' && sqliteCode.startsWith('SQLITE_')
          ? sqliteCode
          : 'SQLITE_ERROR',
    });
  }
  return new DatabaseError('sqlite_error', String(error), { sqliteCode: 'SQLITE_ERROR' });
}
