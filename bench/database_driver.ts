/**
 * Bulk insert through our driver against raw better-sqlite3, in one run, on files in a temporary
 * directory: 100k rows in one transaction, each statement awaited as the data-access code does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  openBetterSqlite3Driver,
  openWasmMemoryDriver,
} from '../packages/app_database/src/node.ts';

const ROW_COUNT = 100_000;
// Rounds alternate the two sides, and the ratio is taken per round: the machine's other load
// then weighs on both sides alike.
const ROUNDS = 15;
/**
 * The in-memory run has no raw counterpart, so its rounds yield a plain median and no ratio.
 */
const WASM_ROUNDS = 3;
const CREATE_SQL =
  'CREATE TABLE call_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL, direction INTEGER NOT NULL, created_at INTEGER NOT NULL, video INTEGER NOT NULL)';
const INSERT_SQL =
  'INSERT INTO call_logs (number, direction, created_at, video) VALUES (?, ?, ?, ?)';

/**
 * The values follow the column order of INSERT_SQL, and both sides bind the same row for an index:
 * 3 gives '+39123453', 1, 1700000003, 1.
 */
function row(index: number): [string, number, number, number] {
  return [`+3912345${index}`, index % 2, 1_700_000_000 + index, index % 3 === 0 ? 1 : 0];
}

/**
 * Needs a file that doesn't hold the table yet: CREATE_SQL has no IF NOT EXISTS, so a second call
 * on the same file throws.
 */
function raw(filename: string): number {
  const database = new Database(filename);
  database.exec(CREATE_SQL);
  // Prepared once before the clock starts, so its cost stays out of the raw time; the driver's
  // side passes the SQL text with each insert, inside its timing.
  const insert = database.prepare(INSERT_SQL);
  const started = performance.now();
  // transaction() only wraps the function; the trailing call runs it and commits before returning,
  // so the commit is timed too.
  database.transaction(() => {
    for (let index = 0; index < ROW_COUNT; index++) insert.run(...row(index));
  })();
  const elapsed = performance.now() - started;
  database.close();
  return elapsed;
}

async function ours(filename: string): Promise<number> {
  const driver = openBetterSqlite3Driver(filename);
  await driver.exec(CREATE_SQL);
  const started = performance.now();
  await driver.transaction(async (tx) => {
    // Awaiting gives up the stack for each row even when the result is ready, so 100,000 such
    // turns count towards the driver's overhead.
    for (let index = 0; index < ROW_COUNT; index++) await tx.run(INSERT_SQL, row(index));
  });
  const elapsed = performance.now() - started;
  await driver.close();
  return elapsed;
}

async function oursWasmMemory(): Promise<number> {
  const driver = await openWasmMemoryDriver();
  await driver.exec(CREATE_SQL);
  const started = performance.now();
  await driver.transaction(async (tx) => {
    for (let index = 0; index < ROW_COUNT; index++) await tx.run(INSERT_SQL, row(index));
  });
  const elapsed = performance.now() - started;
  await driver.close();
  return elapsed;
}

function median(values: number[]): number {
  // Sorts a copy: sorting in place would reorder rawTimes and ourTimes, and the later ratios pair
  // them by round.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const directory = mkdtempSync(join(tmpdir(), 'qelvora-bench-'));
try {
  const rawTimes: number[] = [];
  const ourTimes: number[] = [];
  const wasmTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rawTimes.push(raw(join(directory, `raw_${round}.sqlite`)));
    ourTimes.push(await ours(join(directory, `ours_${round}.sqlite`)));
  }
  for (let round = 0; round < WASM_ROUNDS; round++) wasmTimes.push(await oursWasmMemory());
  const rawMedian = median(rawTimes);
  const ourMedian = median(ourTimes);
  // Raw times 100, 200, 300 against 130, 400, 330 give ratios 1.3, 2 and 1.1, so 1.3 is printed;
  // dividing the medians would give 1.65.
  const ratio = median(ourTimes.map((time, round) => time / (rawTimes[round] as number)));
  console.log(`database driver: ${ROW_COUNT} inserts in one transaction, median of ${ROUNDS}`);
  console.log(`  raw better-sqlite3           ${rawMedian.toFixed(1)} ms`);
  console.log(`  our driver, better-sqlite3   ${ourMedian.toFixed(1)} ms`);
  console.log(`  overhead, median of ratios   ${ratio.toFixed(2)}x (goal: at most 1.30x)`);
  const wasmMedian = median(wasmTimes).toFixed(1);
  console.log(`  our driver, wasm in memory   ${wasmMedian} ms (median of ${WASM_ROUNDS})`);
} finally {
  rmSync(directory, { recursive: true, force: true });
}
