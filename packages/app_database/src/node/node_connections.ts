import { type DatabaseConnection, databaseFilePath } from '../database/database_connection.ts';
import { MEMORY_FILENAME, openBetterSqlite3Driver, openWasmMemoryDriver } from './node_drivers.ts';
import { openWorkerThreadDriver } from './worker_thread_driver.ts';

/** "db.sqlite" in `directory`, through better-sqlite3 in this thread. */
export function createNodeConnection(directory: string): DatabaseConnection {
  const filename = databaseFilePath(directory);
  return {
    description: 'better-sqlite3',
    open: async () => openBetterSqlite3Driver(filename),
  };
}

/**
 * "db.sqlite" in `directory`, through a worker thread that owns its own connection: the
 * background context's connection under Node, beside the app's own on the same file.
 */
export function createWorkerThreadConnection(directory: string): DatabaseConnection {
  const filename = databaseFilePath(directory);
  return {
    description: 'better-sqlite3 in a worker thread',
    open: () => openWorkerThreadDriver(filename),
  };
}

/** A private in-memory database; a close discards it, so the next open starts empty. */
export function createMemoryConnection(
  engine: 'better-sqlite3' | 'sqlite-wasm' = 'better-sqlite3',
): DatabaseConnection {
  return engine === 'better-sqlite3'
    ? {
        description: 'better-sqlite3 in memory',
        open: async () => openBetterSqlite3Driver(MEMORY_FILENAME),
      }
    : { description: 'sqlite-wasm in memory', open: openWasmMemoryDriver };
}
