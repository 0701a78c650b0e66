// Runs the call-history workload on the browser database (worker, storage pool) for the bench.
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createAppDatabaseConnection,
} from '@qelvora/app_database';
import {
  median,
  runCallHistoryQuery,
  runCallHistoryWithRecords,
  samplesMs,
  seedCallLogs,
  timeMs,
  upsertContacts,
  upsertContactsOneByOne,
} from './workload.ts';

const database = new AppDatabase(createAppDatabaseConnection('/bench'), APP_DATABASE_SCHEMA);

const bench = {
  async run(samples: number) {
    // The storage pool keeps the file between runs: start from empty tables.
    await database.deleteEverything();
    const seedMs = await timeMs(() => seedCallLogs(database));
    const upsertMs = await timeMs(() => upsertContacts(database));
    // Again over the stored contacts: every row now takes the update path.
    const oneByOneMs = await timeMs(() => upsertContactsOneByOne(database));
    const rows = await runCallHistoryQuery(database);
    await samplesMs(5, () => runCallHistoryQuery(database));
    const queryMs = median(await samplesMs(samples, () => runCallHistoryQuery(database)));
    const recordsMs = median(await samplesMs(samples, () => runCallHistoryWithRecords(database)));
    const wipeMs = await timeMs(() => database.deleteEverything());
    return { seedMs, upsertMs, oneByOneMs, rows, queryMs, recordsMs, wipeMs };
  },
};

declare global {
  interface Window {
    callHistoryBench: typeof bench;
  }
}

window.callHistoryBench = bench;
(document.getElementById('state') as HTMLElement).textContent = 'ready';
