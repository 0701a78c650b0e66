import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  closeOnFinalUnload,
  createAppDatabaseConnection,
} from '@qelvora/app_database';
import { Logger } from '../../utils/logging/index.ts';

/** The database's directory in the browser's storage pool. */
const DOCUMENTS_DIRECTORY = '/';

/** The page's database, closed when the page really goes away. Nothing is opened yet. */
export function createBrowserAppDatabase(window: Window): AppDatabase {
  const database = new AppDatabase(
    createAppDatabaseConnection(DOCUMENTS_DIRECTORY),
    APP_DATABASE_SCHEMA,
    { logger: Logger.get('AppDatabase') },
  );
  closeOnFinalUnload(database, window);
  return database;
}
