// The entry of a worker thread that owns one better-sqlite3 connection (the background context's
// own connection under Node). Started by `openWorkerThreadDriver`.
import { parentPort } from 'node:worker_threads';
import { STANDARD_SQL_FUNCTIONS } from '../driver/regexp_function.ts';
import { serveDatabaseWorker } from '../worker/worker_host.ts';
import type { WorkerRequest } from '../worker/worker_protocol.ts';
import { BetterSqlite3Engine } from './better_sqlite3_engine.ts';

const port = parentPort;
if (port === null) throw new Error('node_database_worker runs only as a worker thread');

serveDatabaseWorker(
  {
    postMessage: (message, transfer = []) => port.postMessage(message, transfer),
    onRequest: (listener) => port.on('message', (request: WorkerRequest) => listener(request)),
  },
  {
    openEngine: async (options) => ({
      engine: BetterSqlite3Engine.open(options.filename),
      release: async () => undefined,
    }),
    functions: STANDARD_SQL_FUNCTIONS,
  },
);
