// Runs the call-history workload on the browser database (worker, storage pool) for the bench.
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  CALL_HISTORY_SQL,
  createAppDatabaseConnection,
  databaseFilePath,
} from '@qelvora/app_database';
import type { PhasesRequest, PhasesResult } from './phases_worker.ts';
import {
  benchCutOff,
  median,
  runCallHistoryQuery,
  runCallHistoryWithRecords,
  samplesMs,
  seedCallLogs,
  timeMs,
  upsertContacts,
  upsertContactsOneByOne,
} from './workload.ts';

const DIRECTORY = '/bench';
const database = new AppDatabase(createAppDatabaseConnection(DIRECTORY), APP_DATABASE_SCHEMA);

/** The query's phases in a worker of their own, while the database worker is closed. */
async function phases(samples: number): Promise<PhasesResult> {
  await database.close();
  const worker = new Worker(new URL('./phases_worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<PhasesResult>((resolve, reject) => {
      worker.addEventListener('message', (event) => {
        if (event.data.kind === 'result') resolve(event.data.result);
        else if (event.data.kind === 'error') reject(new Error(event.data.message));
      });
      worker.addEventListener('error', (event) => reject(new Error(event.message)));
      const request: PhasesRequest = {
        filename: databaseFilePath(DIRECTORY),
        sql: CALL_HISTORY_SQL,
        params: [benchCutOff()],
        samples,
      };
      worker.postMessage(request);
    });
  } finally {
    worker.terminate();
  }
}

const bench = {
  async run(samples: number, callCount: number) {
    // The storage pool keeps the file between runs: start from empty tables.
    await database.deleteEverything();
    const seedMs = await timeMs(() => seedCallLogs(database, callCount));
    const upsertMs = await timeMs(() => upsertContacts(database));
    // Again over the stored contacts: every row now takes the update path.
    const oneByOneMs = await timeMs(() => upsertContactsOneByOne(database));
    const rows = await runCallHistoryQuery(database);
    await samplesMs(5, () => runCallHistoryQuery(database));
    const queryMs = median(await samplesMs(samples, () => runCallHistoryQuery(database)));
    const recordsMs = median(await samplesMs(samples, () => runCallHistoryWithRecords(database)));
    const phaseMs = await phases(samples);
    // Open the database again before timing the wipe, which would otherwise include the open.
    await runCallHistoryQuery(database);
    const wipeMs = await timeMs(() => database.deleteEverything());
    return { seedMs, upsertMs, oneByOneMs, rows, queryMs, recordsMs, phaseMs, wipeMs };
  },
};

declare global {
  interface Window {
    callHistoryBench: typeof bench;
  }
}

window.callHistoryBench = bench;
(document.getElementById('state') as HTMLElement).textContent = 'ready';
