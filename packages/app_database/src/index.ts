// The browser-safe core of the database. Node's engine (better-sqlite3) is in "./node"; the
// service worker's queue writer, which loads no SQLite, in "./background_queue". The SQLite
// WebAssembly build is loaded by the database worker only, never by the page's own bundle.
export {
  type BackgroundImportReport,
  type BackgroundWriteHandler,
  BackgroundWriteImporter,
} from './background/background_write_importer.ts';
export * from './background/index.ts';

export {
  type ChangePropagationRule,
  propagateChanges,
  propagationRulesOf,
} from './catalogue/change_propagation.ts';
export {
  ColumnDescriptor,
  type ColumnDescriptorOptions,
  type ColumnReference,
  type ColumnType,
  SQL_TYPE_OF_COLUMN,
} from './catalogue/column_descriptor.ts';
export { type ChangeKind, TableChange } from './catalogue/table_change.ts';
export { TableDescriptor, type TableRef, tableNameOf } from './catalogue/table_descriptor.ts';
// The app's schema, row records and data access.
export * from './daos/index.ts';
export { AppDatabase, type AppDatabaseOptions } from './database/app_database.ts';
export { closeOnFinalUnload } from './database/close_on_final_unload.ts';
export {
  DATABASE_FILE_NAME,
  type DatabaseConnection,
  databaseFilePath,
} from './database/database_connection.ts';
export type {
  BatchEntry,
  DatabaseExecutor,
  DatabaseTransaction,
} from './database/database_executor.ts';
export { type DatabaseLogger, SILENT_DATABASE_LOGGER } from './database/database_logger.ts';
export type { DatabaseSchema, OpeningDetails } from './database/database_schema.ts';
export { FCMIsolateDatabase } from './database/fcm_isolate_database.ts';
export { quoteIdentifier } from './database/sql_identifier.ts';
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
export {
  mapWatchResult,
  type WatchResult,
  watchError,
  watchValue,
} from './watch/watch_result.ts';
export { createAppDatabaseConnection } from './worker/browser_connection.ts';
export {
  acquireTabLock,
  DATABASE_LOCK_NAME,
  DATABASE_LOCK_WAIT_MS,
  type HeldLock,
} from './worker/tab_lock.ts';
export { WorkerChannel, type WorkerEndpoint } from './worker/worker_channel.ts';
export {
  type OpenedEngine,
  serveDatabaseWorker,
  type WorkerHostOptions,
  type WorkerHostPort,
} from './worker/worker_host.ts';
export type {
  WorkerMessage,
  WorkerOpenOptions,
  WorkerRequest,
} from './worker/worker_protocol.ts';
