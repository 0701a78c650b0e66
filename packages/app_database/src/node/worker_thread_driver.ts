import { Worker } from 'node:worker_threads';
import { DatabaseError } from '../driver/database_error.ts';
import { QueuedDriver } from '../driver/queued_driver.ts';
import type { SqlDriver } from '../driver/sql_driver.ts';
import { WorkerChannel, type WorkerEndpoint } from '../worker/worker_channel.ts';

const WORKER_URL = new URL('./node_database_worker_entry.mjs', import.meta.url);

function workerEndpoint(worker: Worker): WorkerEndpoint {
  let terminated = false;
  return {
    postMessage: (request) => worker.postMessage(request),
    listen: (onMessage, onFailure) => {
      worker.on('message', onMessage);
      worker.on('error', (error) =>
        onFailure(
          new DatabaseError('worker_failed', 'The database worker thread failed', {
            cause: new Error(error.message),
          }),
        ),
      );
      worker.on('exit', (code) => {
        if (!terminated) {
          onFailure(
            new DatabaseError('worker_failed', `The database worker thread exited (${code})`),
          );
        }
      });
    },
    terminate: () => {
      terminated = true;
      void worker.terminate();
    },
  };
}

/**
 * better-sqlite3 in a worker thread of its own: a second connection to a file that another
 * connection of this process may hold, as the background context has under Node.
 */
export async function openWorkerThreadDriver(filename: string): Promise<SqlDriver> {
  const worker = new Worker(WORKER_URL);
  const channel = await WorkerChannel.open(workerEndpoint(worker), { filename });
  return new QueuedDriver(channel);
}
