/**
 * The call history's watched query (the 14-day window joined with contacts) over a call log of
 * 100k rows (in Chromium also 500k, whose file is larger than the engine's default page cache),
 * 2,000 of them inside the window, with 10k contacts; the upsert of those contacts
 * with their phones; and the sign-out wipe. Under Node (better-sqlite3, beside a raw
 * better-sqlite3 run of the same statement) and in headless Chromium (the worker on the storage
 * pool). The schema has no index on the call time, so the window is a scan of the call log.
 * In Chromium it also shows where the query's time goes, in a worker of its own on the same
 * file: SQLite stepping alone, then reading every value, then posting the rows to the page; and
 * beside them the scan of the call log that the window needs, and the pages a query reads from the
 * storage pool rather than the page cache.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { startPage } from '../e2e/pages/serve_page.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  CALL_HISTORY_SQL,
  createNodeConnection,
} from '../packages/app_database/src/node.ts';
import {
  benchCutOff,
  CALL_COUNT,
  CALLS_IN_WINDOW,
  CONTACT_COUNT,
  median,
  runCallHistoryQuery,
  runCallHistoryWithRecords,
  samplesMs,
  seedCallLogs,
  timeMs,
  upsertContacts,
  upsertContactsOneByOne,
} from './call_history_page/workload.ts';
import { machineLoad } from './machine_load.ts';

const SAMPLES = 41;
const CHROMIUM_GOAL_MS = 15;
/** The call logs the browser runs: the usual one, and one whose file outgrows a small cache. */
const CHROMIUM_CALL_COUNTS = [CALL_COUNT, 500_000] as const;
/** How much slower the 500k query may be than the 100k one. */
const LARGE_LOG_GOAL_RATIO = 1.5;

function ms(value: number): string {
  return `${value.toFixed(1).padStart(8)} ms`;
}

async function underNode(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'qelvora-call-history-'));
  try {
    const database = new AppDatabase(createNodeConnection(directory), APP_DATABASE_SCHEMA);
    const seedMs = await timeMs(() => seedCallLogs(database));
    const upsertMs = await timeMs(() => upsertContacts(database));
    // Again over the stored contacts: every row now takes the update path.
    const oneByOneMs = await timeMs(() => upsertContactsOneByOne(database));
    const rows = await runCallHistoryQuery(database);
    await samplesMs(5, () => runCallHistoryQuery(database));
    const queryMs = median(await samplesMs(SAMPLES, () => runCallHistoryQuery(database)));
    const recordsMs = median(await samplesMs(SAMPLES, () => runCallHistoryWithRecords(database)));

    const raw = new Database(join(directory, 'db.sqlite'), { readonly: true });
    const statement = raw.prepare(CALL_HISTORY_SQL);
    const rawTimes: number[] = [];
    for (let index = 0; index < SAMPLES + 5; index++) {
      const started = performance.now();
      statement.all(benchCutOff());
      if (index >= 5) rawTimes.push(performance.now() - started);
    }
    raw.close();
    const rawMs = median(rawTimes);

    const wipeMs = await timeMs(() => database.deleteEverything());
    await database.dispose();
    console.log(`  Node, better-sqlite3 on a file`);
    console.log(`    seed ${CALL_COUNT} calls in one statement   ${ms(seedMs)}`);
    console.log(`    upsert ${CONTACT_COUNT} contacts with phones     ${ms(upsertMs)}`);
    console.log(`    the same again, one contact at a time   ${ms(oneByOneMs)}`);
    console.log(
      `    history query (${rows} rows), median       ${ms(queryMs)}  (${machineLoad()})`,
    );
    console.log(
      `    same statement, raw better-sqlite3      ${ms(rawMs)}  (${(queryMs / rawMs).toFixed(2)}x)`,
    );
    console.log(`    history query and row records, median   ${ms(recordsMs)}`);
    console.log(`    sign-out wipe                           ${ms(wipeMs)}`);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<void> {
  const server = await startPage(fileURLToPath(new URL('./call_history_page/', import.meta.url)));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    let baseMs = Number.NaN;
    for (const callCount of CHROMIUM_CALL_COUNTS) {
      const result = await page.evaluate(
        ([samples, calls]) => window.callHistoryBench.run(samples, calls),
        [SAMPLES, callCount] as const,
      );
      if (callCount === CALL_COUNT) baseMs = result.queryMs;
      const verdict =
        callCount === CALL_COUNT
          ? `goal: at most ${CHROMIUM_GOAL_MS} ms, ${result.queryMs <= CHROMIUM_GOAL_MS ? 'within' : 'over'}`
          : `${(result.queryMs / baseMs).toFixed(2)}x the ${CALL_COUNT} time; goal: at most ${LARGE_LOG_GOAL_RATIO}x, ${result.queryMs <= baseMs * LARGE_LOG_GOAL_RATIO ? 'within' : 'over'}`;
      console.log(`  Chromium, the database worker on the storage pool, ${callCount} calls`);
      console.log(`    seed ${callCount} calls in one statement   ${ms(result.seedMs)}`);
      console.log(`    upsert ${CONTACT_COUNT} contacts with phones     ${ms(result.upsertMs)}`);
      console.log(`    the same again, one contact at a time   ${ms(result.oneByOneMs)}`);
      console.log(
        `    history query (${result.rows} rows), median       ${ms(result.queryMs)}  (${verdict}; ${machineLoad()})`,
      );
      console.log(`    history query and row records, median   ${ms(result.recordsMs)}`);
      console.log(`    where the query's time goes, in a worker on the same file:`);
      console.log(`      SQLite stepping alone, median         ${ms(result.phaseMs.stepMs)}`);
      console.log(`      stepping and reading every value      ${ms(result.phaseMs.readMs)}`);
      console.log(`      reading and posting the rows in parts ${ms(result.phaseMs.postMs)}`);
      console.log(`      the window's scan of the call log alone ${ms(result.phaseMs.scanMs)}`);
      console.log(
        `      pages read from the pool per query    ${String(result.phaseMs.cacheMisses).padStart(8)}`,
      );
      console.log(`    sign-out wipe                           ${ms(result.wipeMs)}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

console.log(
  `call history: ${CALL_COUNT} calls (${CALLS_IN_WINDOW} in the 14-day window), ${CONTACT_COUNT} contacts; medians of ${SAMPLES}`,
);
await underNode();
await inChromium();
