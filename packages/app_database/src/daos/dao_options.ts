import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';

export interface DaoOptions {
  /**
   * Where the statements go: the database itself, or a transaction of it, so that a data-access
   * object's writes become part of the caller's transaction. Watches always run on the database.
   */
  readonly executor?: DatabaseExecutor;
  /** The clock of time-bounded queries (the call history's window). */
  readonly now?: () => Date;
}

export function executorOf(database: AppDatabase, options: DaoOptions): DatabaseExecutor {
  return options.executor ?? database;
}
