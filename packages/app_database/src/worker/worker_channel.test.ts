/*
 * Runs WorkerChannel and QueuedDriver against the real worker host and an in-memory SQLite engine,
 * joined by a Node MessageChannel in one thread. A request goes from driver to channel to port1,
 * the host answers through port2, and the channel settles the matching call. Each test builds its
 * own set through hostedChannel, whose closures record what the host sent, released and
 * terminated. The tests cover failures that must reject calls, orderly closing, and long results
 * that travel in several parts.
 */
import { MessageChannel } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { DatabaseError } from '../driver/database_error.ts';
import { QueuedDriver } from '../driver/queued_driver.ts';
import { STANDARD_SQL_FUNCTIONS } from '../driver/regexp_function.ts';
import { WasmEngine } from '../driver/wasm_engine.ts';
import { loadSqliteWasm } from '../driver/wasm_module.ts';
import { WorkerChannel, type WorkerEndpoint } from './worker_channel.ts';
import { serveDatabaseWorker } from './worker_host.ts';
import type { WorkerRequest } from './worker_protocol.ts';

/**
 * The real host and a real engine behind a message channel, in this thread; `crash` plays a
 * worker that dies, `loseLock` a tab lock taken away.
 */
async function hostedChannel(options: { holdReplies?: boolean } = {}) {
  const sqlite3 = await loadSqliteWasm();
  const { port1, port2 } = new MessageChannel();
  let loseLock: (error: DatabaseError) => void = () => undefined;
  let released = false;
  let rowParts = 0;
  let moved = 0;
  serveDatabaseWorker(
    {
      postMessage: (message, transfer = []) => {
        // Counted before the hold below, so both counters tell what the host sent, not what
        // reached the channel.
        if (message.kind === 'rows') rowParts++;
        moved += transfer.length;
        // Opening is the channel's first call, so its answer has id 1 and must pass even with
        // holdReplies, or hostedChannel would never return. Later answers are dropped, which keeps
        // their calls in flight.
        if (!options.holdReplies || message.kind === 'failure')
          port2.postMessage(message, transfer);
        else if ((message as { id: number }).id === 1) port2.postMessage(message, transfer);
      },
      onRequest: (listener) => port2.on('message', (request: WorkerRequest) => listener(request)),
    },
    {
      openEngine: async (_options, onLost) => {
        loseLock = onLost;
        return {
          engine: new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')),
          release: async () => {
            released = true;
          },
        };
      },
      functions: STANDARD_SQL_FUNCTIONS,
    },
  );
  let crash: (error: DatabaseError) => void = () => undefined;
  let terminated = false;
  const endpoint: WorkerEndpoint = {
    postMessage: (request) => port1.postMessage(request),
    listen: (onMessage, onFailure) => {
      port1.on('message', onMessage);
      // Kept so that a test can fail the channel directly, with no message through the port.
      crash = onFailure;
    },
    terminate: () => {
      terminated = true;
      port1.close();
    },
  };
  const channel = await WorkerChannel.open(endpoint, { filename: ':memory:' });
  return {
    channel,
    driver: new QueuedDriver(channel),
    crash: (error: DatabaseError) => crash(error),
    loseLock: (error: DatabaseError) => loseLock(error),
    // A function rather than a plain property, which would stay at the false it had when this
    // object was built.
    released: () => released,
    /** Parts of long results sent ahead of their answers, and blob buffers moved, so far. */
    rowParts: () => rowParts,
    moved: () => moved,
    terminated: () => terminated,
  };
}

describe('the worker channel', () => {
  it('rejects every call in flight, and every later one, when the worker dies', async () => {
    const hosted = await hostedChannel({ holdReplies: true });
    const calls = [hosted.driver.all('SELECT 1'), hosted.driver.run('SELECT 2')];
    // Both calls are in flight at once: the driver does not hold the second back until the first
    // is answered.
    expect(hosted.channel.pendingCalls).toBe(2);
    hosted.crash(new DatabaseError('worker_failed', 'The database worker failed'));
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: 'worker_failed' });
    expect(hosted.channel.pendingCalls).toBe(0);
    await expect(hosted.driver.all('SELECT 3')).rejects.toMatchObject({ code: 'worker_failed' });
  });

  it('fails everything once the worker reports its lock was taken', async () => {
    const hosted = await hostedChannel();
    await hosted.driver.exec('CREATE TABLE t (x)');
    hosted.loseLock(new DatabaseError('worker_failed', 'The database lock was lost'));
    // The loss reaches the page as a message, so a statement sent just after it may still succeed.
    // Polling repeats the statement until it fails, and the catch turns the rejection into a value
    // to match.
    await expect
      .poll(() => hosted.driver.all('SELECT 1').catch((error: unknown) => error))
      .toMatchObject({ code: 'worker_failed', message: 'The database lock was lost' });
  });

  it('closes the connection in the worker, releases its storage and stops the worker', async () => {
    const hosted = await hostedChannel();
    await hosted.driver.exec('CREATE TABLE t (x)');
    await hosted.driver.close();
    expect(hosted.released()).toBe(true);
    expect(hosted.terminated()).toBe(true);
  });

  it('refuses values that cannot cross to the worker before sending them', async () => {
    const hosted = await hostedChannel();
    await expect(hosted.driver.all('SELECT ?', [(() => 1) as never])).rejects.toThrow(
      'Parameter 1 is function',
    );
    expect(hosted.channel.pendingCalls).toBe(0);
  });

  it('delivers a long result whole and in order, in parts, as objects or as arrays', async () => {
    const hosted = await hostedChannel();
    // Odd rows carry a NULL and even rows a blob of i % 5 bytes, so row 4 has four bytes and row
    // 10 an empty blob. The last column starts at 2^53 + 1, past the safe integers, and must come
    // back as a bigint while i stays a number.
    const sql = `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < 3000)
      SELECT i, 'n' || i AS t, CASE WHEN i % 2 THEN NULL ELSE zeroblob(i % 5) END AS b,
             i + 9007199254740992 AS big FROM seq`;
    const expected = Array.from({ length: 3000 }, (_, index) => {
      const i = index + 1;
      return { i, t: `n${i}`, b: i % 2 ? null : new Uint8Array(i % 5), big: BigInt(i) + 2n ** 53n };
    });
    expect(await hosted.driver.all(sql)).toEqual(expected);
    expect(hosted.rowParts()).toBeGreaterThan(1);
    // Every blob's buffer was handed over rather than copied.
    expect(hosted.moved()).toBe(1500);
    expect(await hosted.driver.all(sql, [], { rowMode: 'array' })).toEqual(
      expected.map((row) => [row.i, row.t, row.b, row.big]),
    );
  });

  it('fails the whole query when it fails after parts were sent, and the next one is whole', async () => {
    const hosted = await hostedChannel();
    // Rows 1 to 9999 succeed and row 10000 overflows in abs, by which time parts have already
    // reached the page. They were appended to an array belonging to that call alone, so its
    // rejection discards them and the next query starts empty.
    const failing = `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < 20000)
      SELECT CASE WHEN i < 10000 THEN i ELSE abs(-9223372036854775808) END AS v FROM seq`;
    await expect(hosted.driver.all(failing)).rejects.toMatchObject({
      code: 'sqlite_error',
      message: 'integer overflow',
    });
    expect(hosted.rowParts()).toBeGreaterThan(1);
    expect(await hosted.driver.all('SELECT 1 AS v UNION ALL SELECT 2')).toEqual([
      { v: 1 },
      { v: 2 },
    ]);
    expect(hosted.channel.pendingCalls).toBe(0);
  });
});
