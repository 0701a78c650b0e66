import { AppDatabase, type AppDatabaseOptions } from './app_database.ts';
import type { DatabaseConnection } from './database_connection.ts';
import type { DatabaseSchema } from './database_schema.ts';

// Module state is per worker (each worker loads its own copy), which is what makes this
// the one database object of the background context that loaded it.
let instanceOfThisWorker: FCMIsolateDatabase | null = null;

/**
 * The database object of the push background context: its own connection to the same file as
 * the app's, with its own watched queries. A worker has at most one; it is never closed.
 */
export class FCMIsolateDatabase extends AppDatabase {
  private constructor(
    connection: DatabaseConnection,
    schema: DatabaseSchema,
    options: AppDatabaseOptions,
  ) {
    super(connection, schema, options);
  }

  /**
   * The one instance of this worker: the first call makes it over `connection`; later calls
   * return it and leave their arguments unused (make a connection only when `hasInstance` is false).
   */
  static instance(
    connection: DatabaseConnection,
    schema: DatabaseSchema,
    options: AppDatabaseOptions = {},
  ): FCMIsolateDatabase {
    if (instanceOfThisWorker === null) {
      instanceOfThisWorker = new FCMIsolateDatabase(connection, schema, options);
    }
    return instanceOfThisWorker;
  }

  static get hasInstance(): boolean {
    return instanceOfThisWorker !== null;
  }
}
