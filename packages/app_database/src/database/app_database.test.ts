import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TableChange } from '../catalogue/table_change.ts';
import {
  createMemoryConnection,
  createNodeConnection,
  createWorkerThreadConnection,
} from '../node/node_connections.ts';
import { openBetterSqlite3Driver } from '../node/node_drivers.ts';
import {
  createVersionOneFile,
  type FixtureSchemaLog,
  fixtureSchema,
} from '../testing/fixture_schema.ts';
import { AppDatabase } from './app_database.ts';
import { DATABASE_FILE_NAME } from './database_connection.ts';
import { FCMIsolateDatabase } from './fcm_isolate_database.ts';

let directory: string;
let databases: AppDatabase[];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'qelvora-db-'));
  databases = [];
});

afterEach(async () => {
  // Disposing comes first, because the directory can be removed reliably once no connection holds
  // the file in it. `dispose` returns at once on an object already disposed, so a test may also do
  // it itself.
  await Promise.all(databases.map((database) => database.dispose()));
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Each call makes a new object over the same file, so a second call within one test stands for
 * another start or another connection. Nothing is opened here.
 */
function fileDatabase(options: Parameters<typeof fixtureSchema>[0] = {}): AppDatabase {
  const database = new AppDatabase(createNodeConnection(directory), fixtureSchema(options));
  databases.push(database);
  return database;
}

function newLog(): FixtureSchemaLog {
  return { created: [], upgrades: [] };
}

async function tableNames(database: AppDatabase): Promise<string[]> {
  // The filter leaves out SQLite's own tables, such as `sqlite_sequence`, and the ordering lets
  // tests compare the list exactly.
  const rows = await database.select<{ name: string }>(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

async function pragma(database: AppDatabase, name: 'user_version' | 'foreign_keys') {
  const rows = await database.selectArrays(`PRAGMA ${name}`);
  return rows[0]?.[0];
}

/** Prepares the file with a plain connection, as an earlier version of the app left it. */
async function prepareFile(
  prepare: (sql: ReturnType<typeof openBetterSqlite3Driver>) => Promise<void>,
) {
  // The path must be the one the connection of `fileDatabase` uses, or the test would prepare one
  // file and open another.
  const driver = openBetterSqlite3Driver(join(directory, DATABASE_FILE_NAME));
  await prepare(driver);
  await driver.close();
}

describe('opening', () => {
  it('touches nothing until the first statement, then creates the schema', async () => {
    const log = newLog();
    const database = fileDatabase({ log });
    // The constructor must not open the connection, which would create the file. That is why the
    // check stands before the first statement.
    expect(existsSync(join(directory, DATABASE_FILE_NAME))).toBe(false);
    expect(database.isOpen).toBe(false);
    // Statements issued together all wait for the one open.
    const [version, foreignKeys, names] = await Promise.all([
      pragma(database, 'user_version'),
      pragma(database, 'foreign_keys'),
      tableNames(database),
    ]);
    // `created` holds a single 2 although three statements asked for a connection at once: they
    // share the one pending `opening` promise.
    expect({ version, foreignKeys, names, log }).toEqual({
      version: 2,
      foreignKeys: 1,
      names: ['attachments', 'folders', 'labels', 'notes'],
      log: { created: [2], upgrades: [] },
    });
  });

  it('upgrades an older file in place, keeping its rows', async () => {
    await prepareFile(async (driver) => {
      await driver.transaction(createVersionOneFile);
      await driver.run("INSERT INTO folders (name) VALUES ('kept')");
    });
    const log = newLog();
    const database = fileDatabase({ log });
    expect(await database.select('SELECT name FROM folders')).toEqual([{ name: 'kept' }]);
    // One upgrade step from 1 to 2 and an empty `created` show that the tables were altered in
    // place and not made anew, which fits the kept folder row.
    expect(log).toEqual({ created: [], upgrades: [[1, 2]] });
    expect(await pragma(database, 'user_version')).toBe(2);
    expect(await tableNames(database)).toContain('labels');
  });

  it('leaves the file as it was when an upgrade fails, and keeps failing with that error', async () => {
    await prepareFile((driver) => driver.transaction(createVersionOneFile));
    const database = fileDatabase({ failUpgrade: true });
    const first = await database.select('SELECT 1').catch((error: unknown) => error);
    expect(first).toMatchObject({
      code: 'open_failed',
      message: 'The database could not be opened: duplicate column name: name',
    });
    // `toBe` checks for the same error object: `connected` rejects with the stored `openFailure`
    // and does not try the upgrade again.
    await expect(database.select('SELECT 1')).rejects.toBe(first);
    // Here the helper reads the file back. The version is still 1 and `labels` is absent, so the
    // failed upgrade was rolled back as a whole.
    await prepareFile(async (driver) => {
      expect(await driver.all('PRAGMA user_version', [], { rowMode: 'array' })).toEqual([[1]]);
      expect(await driver.all("SELECT name FROM sqlite_schema WHERE name = 'labels'")).toEqual([]);
    });
    // The next database object over the file runs the upgrade again.
    expect(await pragma(fileDatabase(), 'user_version')).toBe(2);
  });

  it('rebuilds the tables of a newer file and keeps tables that are not its own', async () => {
    await prepareFile(async (driver) => {
      await driver.transaction(async (tx) => {
        await createVersionOneFile(tx);
        await tx.exec("CREATE TABLE other (x); INSERT INTO other VALUES ('stays')");
        await tx.run("INSERT INTO folders (name) VALUES ('dropped')");
        // Version 7 is above the schema's 2, which makes this a newer file with no upgrade path.
        // The rebuild drops the `folders` row and ends at version 2, while `other` stays.
        await tx.exec('PRAGMA user_version = 7');
      });
    });
    const log = newLog();
    const database = fileDatabase({ log });
    expect(await database.select('SELECT count(*) AS n FROM folders')).toEqual([{ n: 0 }]);
    expect(await database.select('SELECT x FROM other')).toEqual([{ x: 'stays' }]);
    expect(log.created).toEqual([2]);
    expect(await pragma(database, 'user_version')).toBe(2);
  });

  it('opens a current file without migrating, foreign keys on', async () => {
    // The first object creates the file without a log, so the log below records just what the
    // second open does: nothing.
    await fileDatabase().select('SELECT 1');
    const log = newLog();
    const database = fileDatabase({ log });
    expect(await pragma(database, 'foreign_keys')).toBe(1);
    expect(log).toEqual({ created: [], upgrades: [] });
  });
});

describe('closing', () => {
  it('reopens at the next statement after a close, with the data kept', async () => {
    const database = fileDatabase();
    await database.insert('folders', "INSERT INTO folders (name) VALUES ('a')");
    await database.close();
    expect(database.isOpen).toBe(false);
    expect(await database.select('SELECT name FROM folders')).toEqual([{ name: 'a' }]);
    // SQLite keeps foreign key enforcement per connection, not in the file, so the reopened
    // connection must switch it on again.
    expect(await pragma(database, 'foreign_keys')).toBe(1);
  });

  it('refuses every statement once disposed', async () => {
    const database = fileDatabase();
    await database.select('SELECT 1');
    await database.dispose();
    await expect(database.select('SELECT 1')).rejects.toMatchObject({
      code: 'connection_closed',
    });
  });
});

describe('deleteEverything', () => {
  // One row in each of three linked tables, folder to note to attachment, plus a table outside the
  // schema that a wipe must leave alone.
  async function filled(): Promise<AppDatabase> {
    const database = fileDatabase();
    await database.transaction(async (tx) => {
      await tx.insert('folders', "INSERT INTO folders (id, name) VALUES (1, 'f')");
      await tx.insert('notes', "INSERT INTO notes (id, folder_id, body) VALUES (1, 1, 'n')");
      await tx.insert('attachments', 'INSERT INTO attachments (note_id) VALUES (1)');
    });
    await database.customStatement('CREATE TABLE other (x)');
    await database.customStatement("INSERT INTO other VALUES ('stays')");
    return database;
  }

  async function counts(database: AppDatabase): Promise<Record<string, number>> {
    const result: Record<string, number> = {};
    for (const table of ['folders', 'notes', 'attachments', 'labels', 'other']) {
      const rows = await database.selectArrays(`SELECT count(*) FROM ${table}`);
      result[table] = rows[0]?.[0] as number;
    }
    return result;
  }

  it('empties every table of the schema, announcing the ones that had rows', async () => {
    const database = await filled();
    const announced: string[][] = [];
    // Subscribing after `filled` keeps the announcements of its inserts out of the list.
    const subscription = database.tableUpdates.subscribe((changes) =>
      announced.push([...changes].map(String)),
    );
    await database.deleteEverything();
    // The second wipe finds no rows, so it collects no change and announces nothing. `announced`
    // therefore holds one entry, and `labels`, empty from the start, is not in it.
    await database.deleteEverything();
    subscription.unsubscribe();
    expect(await counts(database)).toEqual({
      folders: 0,
      notes: 0,
      attachments: 0,
      labels: 0,
      other: 1,
    });
    expect(announced).toEqual([
      [
        String(TableChange.delete('attachments')),
        String(TableChange.delete('notes')),
        String(TableChange.delete('folders')),
      ],
    ]);
    expect(await pragma(database, 'foreign_keys')).toBe(1);
    expect(await pragma(database, 'user_version')).toBe(2);
  });

  it('lets no statement in while foreign keys are off', async () => {
    const database = await filled();
    const wipe = database.deleteEverything();
    // Issued without awaiting the wipe, so it queues behind the held session. Had it run between
    // the two switches, it would have read 0.
    const during = pragma(database, 'foreign_keys');
    await wipe;
    expect(await during).toBe(1);
  });

  it('deletes nothing when one delete fails, and switches foreign keys back on', async () => {
    const database = await filled();
    await database.customStatement(
      "CREATE TRIGGER keep_attachments BEFORE DELETE ON attachments BEGIN SELECT RAISE(ABORT, 'attachments are kept'); END",
    );
    await expect(database.deleteEverything()).rejects.toThrow('attachments are kept');
    expect(await counts(database)).toMatchObject({ folders: 1, notes: 1, attachments: 1 });
    expect(await pragma(database, 'foreign_keys')).toBe(1);
  });
});

describe('a second connection to the same file', () => {
  it('is one object per worker, whatever connection later calls pass', () => {
    const first = FCMIsolateDatabase.instance(createMemoryConnection(), fixtureSchema());
    // The second call passes a different connection and schema, and both are ignored in favour of
    // the first object.
    const second = FCMIsolateDatabase.instance(createMemoryConnection(), fixtureSchema());
    expect(second).toBe(first);
    expect(FCMIsolateDatabase.hasInstance).toBe(true);
  });

  it('writes from a worker thread that the app reads, without telling its watches', async () => {
    const app = fileDatabase();
    const background = new AppDatabase(createWorkerThreadConnection(directory), fixtureSchema());
    databases.push(background);
    // Opens the app's connection before the write, so the later read shows that a connection
    // already open sees rows committed by another one.
    await app.select('SELECT 1');
    const announced: unknown[] = [];
    app.tableUpdates.subscribe((changes) => announced.push(changes));
    await background.insert('labels', "INSERT INTO labels (text) VALUES ('from the background')");
    expect(await app.select('SELECT text FROM labels')).toEqual([{ text: 'from the background' }]);
    // Announcements belong to the object that wrote. A watch on `app` would not run again for this
    // row unless `notifyTableChanges` were called on `app`.
    expect(announced).toEqual([]);
  });
});
