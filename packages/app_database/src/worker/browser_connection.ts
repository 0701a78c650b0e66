import { type DatabaseConnection, databaseFilePath } from '../database/database_connection.ts';
import { DatabaseError } from '../driver/database_error.ts';
import { QueuedDriver } from '../driver/queued_driver.ts';
import type { SqlDriver } from '../driver/sql_driver.ts';
import { WorkerChannel, type WorkerEndpoint } from './worker_channel.ts';

/** Names the worker in the browser's task manager and developer tools. */
const WORKER_NAME = 'qelvora-database';

function startWorker(): Worker {
  return new Worker(new URL('./browser_database_worker.ts', import.meta.url), {
    type: 'module',
    name: WORKER_NAME,
  });
}

function webWorkerEndpoint(worker: Worker): WorkerEndpoint {
  return {
    postMessage: (request) => worker.postMessage(request),
    listen: (onMessage, onFailure) => {
      worker.addEventListener('message', (event) => onMessage(event.data));
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        onFailure(
          new DatabaseError('worker_failed', 'The database worker failed', {
            cause: new Error(event.message || 'The worker script could not run'),
          }),
        );
      });
      worker.addEventListener('messageerror', () =>
        onFailure(
          new DatabaseError('worker_failed', 'A message from the database worker was lost'),
        ),
      );
    },
    terminate: () => worker.terminate(),
  };
}

/**
 * The app's connection in the browser: "db.sqlite" in `directory` of the origin's storage pool,
 * owned by a dedicated worker. The worker, the engine, the file and the tab lock all come at the
 * first statement, so the first screen does not load the engine. After a close, the next open
 * starts a new worker.
 */
export function createAppDatabaseConnection(directory = '/'): DatabaseConnection {
  const filename = databaseFilePath(directory.startsWith('/') ? directory : `/${directory}`);
  return {
    description: 'sqlite-wasm on opfs-sahpool',
    open: async (): Promise<SqlDriver> => {
      const channel = await WorkerChannel.open(webWorkerEndpoint(startWorker()), { filename });
      return new QueuedDriver(channel);
    },
  };
}
