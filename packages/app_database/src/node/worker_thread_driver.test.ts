/*
 * Runs the worker-thread driver against a real SQLite file in a temporary directory that is made
 * anew before each test. The helper opens a worker on that file and records its driver, so the
 * cleanup can close it. The tests follow values, errors and function names across the thread
 * boundary, then let two workers and a connection of this thread use one file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REGEXP_FLAGS_FUNCTION, REGEXP_IGNORE_CASE } from '../driver/regexp_function.ts';
import type { SqlDriver } from '../driver/sql_driver.ts';
import { openBetterSqlite3Driver } from './node_drivers.ts';
import { openWorkerThreadDriver } from './worker_thread_driver.ts';

let directory: string;
let drivers: SqlDriver[];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'qelvora-worker-'));
  drivers = [];
});

afterEach(async () => {
  // Closing comes first: the workers still hold the file, and Windows refuses to delete an open
  // one.
  await Promise.all(drivers.map((driver) => driver.close()));
  rmSync(directory, { recursive: true, force: true });
});

async function workerDriver(): Promise<SqlDriver> {
  const driver = await openWorkerThreadDriver(join(directory, 'db.sqlite'));
  drivers.push(driver);
  return driver;
}

describe('a connection in a worker thread', () => {
  it('runs statements and transactions by message, with exact integers', async () => {
    const driver = await workerDriver();
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
    await driver.transaction(async (tx) => {
      // 2^60 + 1 lies beyond 2^53, where a double would round it to 2^60, so a detour through
      // number would show.
      await tx.run('INSERT INTO t (v) VALUES (?)', [2n ** 60n + 1n]);
      await tx.run('INSERT INTO t (v) VALUES (?)', [new Uint8Array([7])]);
    });
    await expect(
      driver.transaction(async (tx) => {
        // The throw rolls this insert back, so the query below finds two rows and not three.
        await tx.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await driver.all('SELECT v FROM t ORDER BY id', [], { rowMode: 'array' })).toEqual([
      [2n ** 60n + 1n],
      [new Uint8Array([7])],
    ]);
  });

  it('registers the functions it bundles by name, and refuses others', async () => {
    const driver = await workerDriver();
    await driver.registerFunction(REGEXP_FLAGS_FUNCTION);
    // ЖАК is the pattern and matches inside їжак only when case is ignored for Cyrillic too.
    expect(
      await driver.all('SELECT regexp_flags(?, ?, ?) AS m', ['ЖАК', 'їжак', REGEXP_IGNORE_CASE]),
    ).toEqual([{ m: 1 }]);
    // A closure cannot be cloned into a message, so the worker can look up only name and argument
    // count.
    await expect(
      driver.registerFunction({ name: 'nope', argCount: 1, deterministic: true, invoke: () => 1 }),
    ).rejects.toThrow('The database worker has no SQL function nope of 1 arguments');
    // A misuse is a plain Error; a database failure keeps its family and code.
    await expect(driver.all('SELECT ?', [])).rejects.not.toHaveProperty('code');
    await expect(driver.exec('SELEC')).rejects.toMatchObject({ code: 'sqlite_error' });
  });

  // Two threads, as the app and the background context are: a connection of this thread that
  // waited for the lock would block the very event loop that must finish the other's transaction.
  it('shares the file with another thread, SQLite ordering their writes', async () => {
    const main = openBetterSqlite3Driver(join(directory, 'db.sqlite'));
    drivers.push(main);
    await main.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, who TEXT NOT NULL)');
    const threads = [await workerDriver(), await workerDriver()];
    // The transactions start without awaiting each other and alternate between the workers: 20 of
    // them with two rows each give the 40 counted below.
    const writes = Array.from({ length: 20 }, (_, index) =>
      (threads[index % 2] as SqlDriver).transaction(async (tx) => {
        await tx.run('INSERT INTO t (who) VALUES (?)', [`w${index}`]);
        await tx.run('INSERT INTO t (who) VALUES (?)', [`w${index} again`]);
      }),
    );
    await Promise.all(writes);
    expect(await main.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 40 }]);
  });
});
