import type { SqlDriver } from '../driver/sql_driver.ts';

/** The file name of the app's database, in the directory a connection is made for. */
export const DATABASE_FILE_NAME = 'db.sqlite';

/**
 * How a database object reaches its file. Making one opens nothing: the database object calls
 * `open` at its first statement, and again at the first statement after a close.
 */
export interface DatabaseConnection {
  open(): Promise<SqlDriver>;
  /** Which engine and storage, for logs. */
  readonly description: string;
}

/** The database file in `directory`, joined with "/" (the browser's storage pool and POSIX). */
export function databaseFilePath(directory: string): string {
  if (directory === '') return DATABASE_FILE_NAME;
  return directory.endsWith('/')
    ? `${directory}${DATABASE_FILE_NAME}`
    : `${directory}/${DATABASE_FILE_NAME}`;
}
