// The browser-safe core of the database. Node's engine (better-sqlite3) is in "./node".
export {
  DatabaseError,
  type DatabaseErrorCode,
  deserializeDatabaseError,
  isDatabaseError,
  isDatabaseInUse,
  type SerializedDatabaseError,
  serializeDatabaseError,
} from './driver/database_error.ts';
export { QueuedDriver } from './driver/queued_driver.ts';
export {
  INVALID_REGEX_MESSAGE,
  REGEXP_FLAGS_FUNCTION,
  REGEXP_FLAGS_FUNCTION_NAME,
  REGEXP_FUNCTION,
  REGEXP_FUNCTION_NAME,
  REGEXP_IGNORE_CASE,
  regexpMatches,
  STANDARD_SQL_FUNCTIONS,
} from './driver/regexp_function.ts';
export type {
  ArrayRowsOption,
  ObjectRowsOption,
  RunResult,
  SqlDriver,
  SqlExecutor,
  SqlSession,
  SqlStatement,
  SqlTransaction,
  TransactionMode,
} from './driver/sql_driver.ts';
export type { SqlFunctionDefinition } from './driver/sql_function.ts';
export {
  exactInteger,
  INT64_MAX,
  INT64_MIN,
  type RowMode,
  type SqlParam,
  type SqlParams,
  type SqlRow,
  type SqlValue,
} from './driver/sql_value.ts';
export type { EngineChannel, EngineRows, SqliteEngine } from './driver/sqlite_engine.ts';
export { LocalEngineChannel } from './driver/sqlite_engine.ts';
export { WasmEngine } from './driver/wasm_engine.ts';
export { loadSqliteWasm } from './driver/wasm_module.ts';
