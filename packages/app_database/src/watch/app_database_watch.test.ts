/*
 * Checks when watched queries emit, what they emit and when they end, using a real in-memory
 * SQLite database. A test opens the fixture, records a watch, lets it settle, writes, settles
 * again and compares the whole list of emissions, so a surplus emission fails as surely as a
 * missing one. The run counter and the lists of open subscriptions and databases are shared by the
 * module and emptied after each test.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../database/app_database.ts';
import { STANDARD_SQL_FUNCTIONS } from '../driver/regexp_function.ts';
import type { SqlRow } from '../driver/sql_value.ts';
import { createMemoryConnection } from '../node/node_connections.ts';
import { fixtureSchema } from '../testing/fixture_schema.ts';
import type { WatchResult } from './watch_result.ts';

let runs = 0;
/**
 * Kept in order of subscribing: one test pops the last entry to end a particular watch early.
 */
const subscriptions: Subscription[] = [];
const databases: AppDatabase[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is cleaned up twice.
  // Listeners leave before their databases are disposed.
  for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
  await Promise.all(databases.splice(0).map((database) => database.dispose()));
  runs = 0;
});

/** An in-memory fixture database whose `run_count()` counts how often a watched query ran. */
async function database(): Promise<AppDatabase> {
  // `run_count` is marked non-deterministic so that SQLite does not treat its result as a
  // constant. It returns the raised counter, so the first run in a test yields 1.
  const created = new AppDatabase(createMemoryConnection(), fixtureSchema(), {
    functions: [
      ...STANDARD_SQL_FUNCTIONS,
      { name: 'run_count', argCount: 0, deterministic: false, invoke: () => ++runs },
    ],
  });
  databases.push(created);
  // Notes need this folder as their parent. It also gives queries on `folders` exactly one row, so
  // `run_count()` is called once per run there.
  await created.insert('folders', "INSERT INTO folders (id, name) VALUES (1, 'inbox')");
  return created;
}

/** Records every emission of a watch; `settled` waits until the database has gone quiet. */
function record<T>(watch: Observable<WatchResult<T>>) {
  const seen: WatchResult<T>[] = [];
  let completed = false;
  // No error handler is passed, because a failing query is expected to arrive through `next` as a
  // result whose `ok` is false.
  subscriptions.push(
    watch.subscribe({
      next: (result) => seen.push(result),
      complete: () => {
        completed = true;
      },
    }),
  );
  return {
    seen,
    // Turns a failure into a string, so rows and errors can be compared in one list.
    values: () =>
      seen.map((result) => (result.ok ? result.value : `error: ${result.error.message}`)),
    completed: () => completed,
  };
}

async function settled(db: AppDatabase): Promise<void> {
  // A statement behind everything issued so far, then a turn for the watches to deliver.
  await db.select('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The second round covers queries that watches issue during the first turn, such as re-runs
  // after a write.
  await db.select('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const LABELS = 'SELECT text FROM labels ORDER BY text';

describe('watched queries', () => {
  it('emit when listened to, after each write to a table they read, and not after others', async () => {
    const db = await database();
    const labels = record(db.watch<{ text: string }>(LABELS, [], ['labels']));
    await settled(db);
    await db.insert('labels', "INSERT INTO labels (text) VALUES ('a')");
    await settled(db);
    await db.insert('folders', "INSERT INTO folders (name) VALUES ('unrelated')");
    // Matches no row, and a delete that removes nothing must not cause a re-run.
    await db.delete('labels', "DELETE FROM labels WHERE text = 'none such'");
    await settled(db);
    // Two entries: the empty first result and the one after 'a'. The folder insert and the empty
    // delete add none.
    expect(labels.values()).toEqual([[], [{ text: 'a' }]]);
  });

  it('announce the writes of a transaction once, when it has committed', async () => {
    const db = await database();
    const labels = record(db.watch<{ text: string }>(LABELS, [], ['labels']));
    await settled(db);
    await db.transaction(async (tx) => {
      for (const text of ['a', 'b', 'c']) {
        await tx.insert('labels', 'INSERT INTO labels (text) VALUES (?)', [text]);
      }
      // Statements on the database would wait for this transaction; a few turns must do.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      // Only the initial empty result is there; the three inserts are still uncommitted.
      expect(labels.seen).toHaveLength(1);
    });
    await settled(db);
    expect(labels.values()).toEqual([[], [{ text: 'a' }, { text: 'b' }, { text: 'c' }]]);
  });

  it('deliver an error as a value and keep working after the next write', async () => {
    const db = await database();
    // The pattern comes from the stored rows, so a stored "(" makes the query fail.
    const sql = "SELECT text FROM labels WHERE regexp_flags(text, 'x', 2) ORDER BY text";
    // On the empty table the function is never called, so the first result is an empty list and
    // not an error.
    const matches = record(db.watch(sql, [], ['labels']));
    await settled(db);
    await db.insert('labels', "INSERT INTO labels (text) VALUES ('(')");
    await settled(db);
    // One transaction gives one announcement. As separate writes, the delete could produce an
    // empty result of its own between the error and the last value.
    await db.transaction(async (tx) => {
      await tx.delete('labels', "DELETE FROM labels WHERE text = '('");
      await tx.insert('labels', "INSERT INTO labels (text) VALUES ('x+')");
    });
    await settled(db);
    expect(matches.values()).toEqual([[], 'error: Invalid regex', [{ text: 'x+' }]]);
    expect(matches.completed()).toBe(false);
  });

  it('share one run between identical watches; a later listener gets the last result at once', async () => {
    const db = await database();
    const sql = 'SELECT run_count() AS run, count(*) AS n FROM labels WHERE text > ?';
    const first = record(db.watch(sql, [''], ['labels']));
    const second = record(db.watch(sql, [''], ['labels']));
    await settled(db);
    const late = record(db.watch(sql, [''], ['labels']));
    // Checked without settling first: the stored result must arrive during `subscribe`, and run 1
    // shows that no new query was made.
    expect(late.values()).toEqual([[{ run: 1, n: 0 }]]);
    await db.insert('labels', "INSERT INTO labels (text) VALUES ('a')");
    await settled(db);
    // The write raises the counter by one, to 2, although three watches are listening.
    expect(first.values()).toEqual([[{ run: 1, n: 0 }], [{ run: 2, n: 1 }]]);
    expect(second.values()).toEqual(first.values());
    // Other bound values are another query.
    const other = record(db.watch(sql, ['z'], ['labels']));
    await settled(db);
    // Run 3 proves a separate query, and n is 0 because 'a' does not sort after 'z'.
    expect(other.values()).toEqual([[{ run: 3, n: 0 }]]);
  });

  it('keep a query for one turn after its last listener leaves', async () => {
    const db = await database();
    const sql = 'SELECT run_count() AS run FROM folders';
    const first = record(db.watch(sql, [], ['folders']));
    await settled(db);
    // Removes the subscription of `first`, the latest one pushed, leaving the query without
    // listeners.
    subscriptions.pop()?.unsubscribe();
    // Subscribes again in the same turn, with no `await` between, so the kept result of run 1 is
    // still available.
    const taken = record(db.watch(sql, [], ['folders']));
    expect(taken.values()).toEqual([[{ run: 1 }]]);
    subscriptions.pop()?.unsubscribe();
    // Turns pass here without a listener, so the query is dropped and the next watch has to run it
    // again as run 2.
    await settled(db);
    const fresh = record(db.watch(sql, [], ['folders']));
    await settled(db);
    expect(fresh.values()).toEqual([[{ run: 2 }]]);
    expect(first.values()).toEqual([[{ run: 1 }]]);
  });

  it('follow declared cascades only: constraint-text references are not widened', async () => {
    const db = await database();
    await db.insert('notes', "INSERT INTO notes (id, folder_id, body) VALUES (1, 1, 'n')");
    await db.insert('attachments', 'INSERT INTO attachments (note_id) VALUES (1)');
    const notes = record(db.watch('SELECT count(*) AS n FROM notes', [], ['notes']));
    const attachments = record(
      db.watch('SELECT count(*) AS n FROM attachments', [], ['attachments']),
    );
    await settled(db);
    // The count is 1 because SQLite leaves rows removed by a cascade out of its change count.
    expect(await db.delete('folders', 'DELETE FROM folders WHERE id = 1')).toBe(1);
    await settled(db);
    expect(notes.values()).toEqual([[{ n: 1 }], [{ n: 0 }]]);
    // SQLite cascaded to attachments as well, but no announcement reached that watch.
    expect(attachments.values()).toEqual([[{ n: 1 }]]);
  });

  // Each case gives a title, whether the watch should re-run, and the write. The label 'a' is
  // stored beforehand, so none of these writes changes a row, and what differs is whether the
  // method announces.
  it.each([
    [
      'an upsert that changed nothing',
      true,
      async (db: AppDatabase) => {
        // A plain insert announces its table even when the conflict clause skips the row, unlike a
        // delete that matches nothing.
        await db.insert('labels', "INSERT INTO labels (text) VALUES ('a') ON CONFLICT DO NOTHING");
      },
    ],
    [
      'an insert returning no row',
      false,
      async (db: AppDatabase) => {
        // The conflict leaves no row to return, and a null result goes with no announcement.
        const row = await db.insertReturning<SqlRow>(
          'labels',
          "INSERT INTO labels (text) VALUES ('a') ON CONFLICT DO NOTHING RETURNING text",
        );
        expect(row).toBeNull();
      },
    ],
    [
      'a custom insert declaring the table',
      true,
      async (db: AppDatabase) => {
        // The last argument names the tables to announce; the SQL itself ignores the duplicate.
        await db.customInsert("INSERT OR IGNORE INTO labels SELECT 'a'", [], ['labels']);
      },
    ],
    [
      'a custom statement',
      false,
      async (db: AppDatabase) => {
        // No table is named in this call, so watches on `labels` stay as they are.
        await db.customStatement("INSERT OR IGNORE INTO labels VALUES ('a')");
      },
    ],
  ])('re-run after %s: %s', async (_case, reruns, write) => {
    const db = await database();
    await db.insert('labels', "INSERT INTO labels (text) VALUES ('a')");
    const labels = record(db.watch(LABELS, [], ['labels']));
    await settled(db);
    await write(db);
    await settled(db);
    // Counts emissions instead of comparing values, since a re-run returns the same rows: 2 is the
    // first result plus one re-run, 1 the first result alone.
    expect(labels.seen).toHaveLength(reruns ? 2 : 1);
  });

  it('announce a batch once per table, after the whole batch', async () => {
    const db = await database();
    const announced: string[][] = [];
    // Listens to the announcements themselves, so the count does not depend on how a watch might
    // merge them.
    subscriptions.push(
      db.tableUpdates.subscribe((changes) => announced.push([...changes].map(String))),
    );
    const insert = 'INSERT INTO labels (text) VALUES (?)';
    await db.batch(
      ['a', 'b', 'c'].map((text) => ({ table: 'labels', sql: insert, params: [text] })),
    );
    // There is no settling before this check: the single announcement must be out by the time
    // `batch` resolves.
    expect(announced).toEqual([['TableChange(labels, insert)']]);
  });

  it('end when the database is disposed', async () => {
    const db = await database();
    const labels = record(db.watch(LABELS, [], ['labels']));
    await settled(db);
    // The clean-up after the test disposes this database again, so a second `dispose` has to be
    // harmless.
    await db.dispose();
    expect(labels.completed()).toBe(true);
  });
});
