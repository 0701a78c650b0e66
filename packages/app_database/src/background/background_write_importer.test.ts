/*
 * Runs the importer against a fake IndexedDB queue and an in-memory database, both new for each
 * test. Writes enter through `enqueueBackgroundWrite`, and the tests compare the import's report
 * with the rows in `labels` and with what is still queued. Together these show that a write leaves
 * the queue only once its row is kept.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../database/app_database.ts';
import type { DatabaseTransaction } from '../database/database_executor.ts';
import { createMemoryConnection } from '../node/node_connections.ts';
import { fixtureSchema } from '../testing/fixture_schema.ts';
import { BackgroundWriteImporter } from './background_write_importer.ts';
import {
  type BackgroundQueueEnvironment,
  enqueueBackgroundWrite,
  openBackgroundQueue,
  readBackgroundWrites,
} from './background_write_queue.ts';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list for the next test, and the reversal undoes the setup backwards:
  // the importer stops before its database is disposed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function setUp() {
  const environment: BackgroundQueueEnvironment = {
    indexedDB: new IDBFactory(),
    BroadcastChannel,
    // The clock stands still, so the order of the writes cannot be told from their time.
    now: () => 1_700_000_000_000,
  };
  const database = new AppDatabase(createMemoryConnection(), fixtureSchema());
  // `undefined` picks the default silent logger, so the failures caused on purpose print nothing.
  const importer = new BackgroundWriteImporter(database, undefined, environment);
  cleanups.push(() => database.dispose());
  cleanups.push(() => importer.stop());
  const labels = async () =>
    (await database.select<{ text: string }>('SELECT text FROM labels ORDER BY rowid')).map(
      (row) => row.text,
    );
  // Opens a connection of its own for each look and closes it even when reading fails. Only kind
  // and payload are returned, so tests need not know the sequence numbers.
  const queued = async () => {
    const queue = await openBackgroundQueue(environment.indexedDB);
    try {
      return (await readBackgroundWrites(queue)).map((write) => [write.kind, write.payload]);
    } finally {
      queue.close();
    }
  };
  return { environment, database, importer, labels, queued };
}

async function insertLabel(tx: DatabaseTransaction, payload: unknown): Promise<void> {
  await tx.insert('labels', 'INSERT INTO labels (text) VALUES (?)', [String(payload)]);
}

describe('the background write queue', () => {
  it('moves queued writes into the database in queuing order, and empties the queue', async () => {
    const { environment, importer, labels, queued } = setUp();
    importer.register('label', insertLabel);
    for (const text of ['one', 'two', 'three']) {
      await enqueueBackgroundWrite('label', text, environment);
    }
    expect(await importer.importPending()).toEqual({ imported: 3, failed: 0, unknown: 0 });
    expect(await labels()).toEqual(['one', 'two', 'three']);
    expect(await queued()).toEqual([]);
  });

  it('keeps a write whose import failed, undone, and the writes it does not know', async () => {
    const { environment, importer, labels, queued } = setUp();
    let failing = true;
    // The row is inserted before the throw, so "bad" is missing from `labels` only if the
    // transaction rolls back.
    importer.register('label', async (tx, payload) => {
      await insertLabel(tx, payload);
      if (failing && payload === 'bad') throw new Error('disk full');
    });
    await enqueueBackgroundWrite('label', 'good', environment);
    await enqueueBackgroundWrite('label', 'bad', environment);
    await enqueueBackgroundWrite('call_log_v2', { id: 7 }, environment);
    // "good" commits, "bad" throws, and `call_log_v2` has no handler: one of each. The failure in
    // the middle does not keep the third write from being looked at.
    expect(await importer.importPending()).toEqual({ imported: 1, failed: 1, unknown: 1 });
    expect(await labels()).toEqual(['good']);
    expect(await queued()).toEqual([
      ['label', 'bad'],
      ['call_log_v2', { id: 7 }],
    ]);

    failing = false;
    // Two writes are left: "bad" now succeeds and the unknown one is counted again. "good" is not
    // imported twice, since it has left the queue.
    expect(await importer.importPending()).toEqual({ imported: 1, failed: 0, unknown: 1 });
    expect(await labels()).toEqual(['good', 'bad']);
  });

  it('imports at start and whenever the service worker says it queued something', async () => {
    const { environment, importer, labels } = setUp();
    importer.register('label', insertLabel);
    await enqueueBackgroundWrite('label', 'before start', environment);
    expect(await importer.start()).toMatchObject({ imported: 1 });
    // Nothing calls the importer here; the queue's channel message starts the import, so the rows
    // are polled for.
    await enqueueBackgroundWrite('label', 'while running', environment);
    await expect.poll(labels).toEqual(['before start', 'while running']);
  });

  it('refuses a second handler for one kind', () => {
    const { importer } = setUp();
    importer.register('label', insertLabel);
    // The kind alone decides: even the same function is refused a second time.
    expect(() => importer.register('label', insertLabel)).toThrow(
      'A handler for background writes of kind "label" is registered already',
    );
  });
});
