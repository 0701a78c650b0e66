/*
 * Checks what opening a file does to its schema: creating a new one, upgrading versions 1 to 8,
 * rebuilding a file of a newer version, and undoing an upgrade that fails. Fixtures write an old
 * file with rows, the real open sequence runs on it, and the tests read back tables, triggers,
 * rows and the stored version. These are compared with a snapshot taken before the open or with a
 * freshly created database. Apart from the wipe test at the end, which goes through AppDatabase on
 * a directory, everything runs in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../database/app_database.ts';
import type { DatabaseSchema } from '../database/database_schema.ts';
import { runOpenSequence } from '../database/open_sequence.ts';
import type { SqlDriver, SqlExecutor } from '../driver/sql_driver.ts';
import type { SqlRow } from '../driver/sql_value.ts';
import { createNodeConnection } from '../node/node_connections.ts';
import { openBetterSqlite3Driver } from '../node/node_drivers.ts';
import { legacyRows, writeLegacyDatabase } from './fixtures/legacy_schemas.ts';
import { allRows, tableStructure, triggerNames, userTables } from './fixtures/schema_snapshot.ts';
import { APP_DATABASE_SCHEMA, readUserVersion } from './open_schema.ts';
import { ALL_TABLE_NAMES, SCHEMA_VERSION } from './schema_entities.ts';

/**
 * Sorted by name, since whole arrays are compared. The list also proves an absence: no trigger of
 * the version 7 chat tables may be left after an upgrade.
 */
const CONTACT_TRIGGERS = [
  'contact_emails_after_insert_trigger',
  'contact_emails_after_update_trigger',
  'contact_phones_after_insert_trigger',
  'contact_phones_after_update_trigger',
  'contacts_after_insert_trigger',
  'contacts_after_update_trigger',
];

/** Tables the step to version 8 drops and recreates, losing their rows. */
const RECREATED_BY_V8 = [
  'chats',
  'chat_members',
  'chat_messages',
  'chat_outbox_messages',
  'chat_message_sync_cursors',
];

/**
 * Pairs a column with the step that adds it; rows from files below that version must show null
 * there.
 */
const ADDED_CONTACT_COLUMNS: readonly [column: string, version: number][] = [
  ['registered', 4],
  ['thumbnail', 5],
  ['user_registered', 6],
  ['is_current_user', 6],
];

type Outcome = 'created' | 'current' | 'upgraded' | 'rebuilt';

/** Opens the file as a database object does, and says what the open did. */
async function open(driver: SqlDriver, schema: DatabaseSchema = APP_DATABASE_SCHEMA) {
  const tables = schema.createTables({});
  const details = await runOpenSequence(driver, schema, tables);
  const { versionBefore, versionNow } = details;
  // Creation has its own flag and is asked first, so the versions decide only for files that
  // already existed. With 9 as the current version, a stored 9 gives current, 8 gives upgraded and
  // 10 gives rebuilt.
  const outcome: Outcome = details.wasCreated
    ? 'created'
    : versionBefore === versionNow
      ? 'current'
      : versionBefore < versionNow
        ? 'upgraded'
        : 'rebuilt';
  return outcome;
}

/**
 * Each call makes a separate in-memory database, which also serves as the reference for the
 * current schema.
 */
async function freshDatabase(): Promise<SqlDriver> {
  const driver = openBetterSqlite3Driver();
  await open(driver);
  return driver;
}

/**
 * This setting belongs to the connection and is not stored in the file, so every open has to turn
 * it on. A missing row counts as off.
 */
async function foreignKeysOn(driver: SqlDriver): Promise<boolean> {
  const rows = await driver.all<{ foreign_keys: number }>('PRAGMA foreign_keys');
  return rows[0]?.foreign_keys === 1;
}

describe('a new file', () => {
  it('gets the 23 tables and six triggers at version 9, with foreign keys on', async () => {
    const driver = openBetterSqlite3Driver();
    expect(await open(driver)).toBe('created');
    expect(await readUserVersion(driver)).toBe(SCHEMA_VERSION);
    // The copy matters: sort works in place and would reorder the shared list of table names.
    expect(await userTables(driver)).toEqual([...ALL_TABLE_NAMES].sort());
    expect(await triggerNames(driver)).toEqual(CONTACT_TRIGGERS);
    expect(await foreignKeysOn(driver)).toBe(true);
    const master = await driver.all<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE name IN ('call_logs', 'chat_outbox_read_cursors')",
    );
    // SQLite stores the statement without IF NOT EXISTS and the final semicolon, so the expected
    // text lacks both. Between them the two tables show a custom constraint text, a truth value
    // check, a reference, a default and a table-level key.
    expect(Object.fromEntries(master.map((row) => [row.name, row.sql]))).toEqual({
      call_logs:
        'CREATE TABLE "call_logs" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"direction" INTEGER NOT NULL, "number" TEXT NOT NULL CONSTRAINT ' +
        '"call_logs.number not_empty" CHECK (length(number) > 0), "video" INTEGER NOT NULL ' +
        'CHECK ("video" IN (0, 1)), "created_at" INTEGER NOT NULL, "accepted_at" INTEGER NULL, ' +
        '"hung_up_at" INTEGER NULL)',
      chat_outbox_read_cursors:
        'CREATE TABLE "chat_outbox_read_cursors" ("chat_id" INTEGER NOT NULL REFERENCES ' +
        'chats (id) ON DELETE CASCADE, "timestamp_usec" INTEGER NOT NULL, "send_attempts" ' +
        'INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("chat_id"))',
    });
  });

  it('enforces the built-in checks and cascades', async () => {
    const driver = await freshDatabase();
    await expect(
      driver.run(
        'INSERT INTO call_logs (direction, number, video, created_at) VALUES (0, ?, 0, 1)',
        [''],
      ),
    ).rejects.toThrow('call_logs.number not_empty');
    await expect(
      driver.run("INSERT INTO contacts (source_type, source_id, registered) VALUES (1, 'a', 2)"),
    ).rejects.toThrow(/CHECK/);
    // The rejected insert above stored nothing, so contacts is empty and 99 refers to no row.
    await expect(
      driver.run("INSERT INTO contact_phones (number, label, contact_id) VALUES ('1', '', 99)"),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it('is opened again without any change', async () => {
    const driver = await freshDatabase();
    // Switched off by hand so that the check below proves the second open turns it on, and does
    // not just see what the first one left.
    await driver.exec('PRAGMA foreign_keys = OFF');
    expect(await open(driver)).toBe('current');
    expect(await foreignKeysOn(driver)).toBe(true);
  });
});

/** The rows of `before` as the upgraded file must hold them. */
function expectedAfterUpgrade(version: number, before: Record<string, SqlRow[]>) {
  const expected: Record<string, SqlRow[]> = {};
  for (const [table, rows] of Object.entries(before)) {
    // Only a file of version 7 loses rows here: older ones have no chat tables yet, and version 8
    // is past the step. Rows of the outbox edits and deletes must survive although their chats are
    // dropped, so the drop must not cascade.
    if (version === 7 && RECREATED_BY_V8.includes(table)) {
      expected[table] = [];
    } else if (table === 'contacts' && version < 3) {
      // Versions 1 and 2 still have display_name; the rename must carry its value over, not just
      // add an empty column.
      expected[table] = rows.map(({ display_name, ...rest }) => ({
        ...rest,
        alias_name: display_name ?? null,
      }));
    } else {
      expected[table] = rows;
    }
  }
  // A version 4 file keeps its registered values and gets null in the other three columns. From
  // version 3 on these are the very row objects of the snapshot, so this loop changes the caller's
  // data too.
  for (const row of expected.contacts ?? []) {
    for (const [column, since] of ADDED_CONTACT_COLUMNS) {
      if (version < since) row[column] = null;
    }
  }
  return expected;
}

/** `after` cut down to the columns `expected` names, so added tables and columns are set aside. */
function projectOnto(after: Record<string, SqlRow[]>, expected: Record<string, SqlRow[]>) {
  const projected: Record<string, SqlRow[]> = {};
  for (const [table, rows] of Object.entries(expected)) {
    // The first row stands for the columns of its table. When no rows are expected, the actual
    // ones pass through whole, so a row that should have gone still fails the comparison.
    const columns = rows[0] === undefined ? null : Object.keys(rows[0]);
    // A missing table becomes an empty list and a missing column becomes null; the upgrade test
    // compares the structure separately.
    projected[table] = (after[table] ?? []).map((row) =>
      columns === null ? row : Object.fromEntries(columns.map((c) => [c, row[c] ?? null])),
    );
  }
  return projected;
}

describe.each([1, 2, 3, 4, 5, 6, 7, 8])('a file of version %i', (version) => {
  it('holds rows in every one of its tables before the upgrade', async () => {
    const driver = openBetterSqlite3Driver();
    await writeLegacyDatabase(driver, version);
    const snapshot = await allRows(driver);
    // Guards the upgrade test: with an empty table, the check that rows are kept would pass
    // without proving anything.
    const empty = Object.keys(snapshot).filter((table) => snapshot[table]?.length === 0);
    expect(empty.filter((table) => table !== 'sqlite_sequence')).toEqual([]);
    expect(Object.keys(legacyRows(version)).sort()).toEqual(Object.keys(snapshot).sort());
  });

  it('is upgraded to the current schema, keeping the rows its steps keep', async () => {
    const driver = openBetterSqlite3Driver();
    await writeLegacyDatabase(driver, version);
    // Taken before the open, which changes the file in place.
    const before = await allRows(driver);

    expect(await open(driver)).toBe('upgraded');

    expect(await readUserVersion(driver)).toBe(SCHEMA_VERSION);
    expect(await foreignKeysOn(driver)).toBe(true);
    // Every file below version 8 went, or now goes, through the step that adds the views table.
    expect(await userTables(driver)).toEqual(
      [...ALL_TABLE_NAMES, 'chat_outbox_message_views'].sort(),
    );
    expect(await triggerNames(driver)).toEqual(CONTACT_TRIGGERS);

    const expected = expectedAfterUpgrade(version, before);
    const after = await allRows(driver);
    expect(projectOnto(after, expected)).toEqual(expected);
    // Files of versions 7 and 8 bring their own rows in this table, and the comparison above
    // covers those.
    if (version < 7) expect(after.chat_outbox_message_views).toEqual([]);

    // The upgraded file and a new one hold the same columns, keys and references.
    const fresh = await freshDatabase();
    // Structures are compared, not the stored SQL, because the historical statements are worded
    // differently from the current ones. The second argument names the table when a check fails.
    for (const table of ALL_TABLE_NAMES) {
      expect(await tableStructure(driver, table), table).toEqual(
        await tableStructure(fresh, table),
      );
    }
  });
});

describe('a file of a newer version', () => {
  it('is rebuilt: the 23 tables anew and empty, other tables kept', async () => {
    const driver = openBetterSqlite3Driver();
    await writeLegacyDatabase(driver, 8);
    await driver.exec('CREATE TABLE future_things (id INTEGER PRIMARY KEY, what TEXT)');
    await driver.exec("INSERT INTO future_things (what) VALUES ('kept')");
    // Tells a real rebuild from a mere CREATE TABLE IF NOT EXISTS, which would leave the old table
    // and this column in place.
    await driver.exec('ALTER TABLE call_logs ADD COLUMN future_column TEXT');
    // One above the current version, which is what makes the open rebuild instead of upgrade.
    await driver.exec('PRAGMA user_version = 10');

    expect(await open(driver)).toBe('rebuilt');

    expect(await readUserVersion(driver)).toBe(SCHEMA_VERSION);
    const rows = await allRows(driver);
    for (const table of ALL_TABLE_NAMES) expect(rows[table], table).toEqual([]);
    expect(rows.future_things).toEqual([{ id: 1, what: 'kept' }]);
    expect(await triggerNames(driver)).toEqual(CONTACT_TRIGGERS);
    const fresh = await freshDatabase();
    expect(await tableStructure(driver, 'call_logs')).toEqual(
      await tableStructure(fresh, 'call_logs'),
    );
  });
});

describe('an upgrade that fails', () => {
  it('leaves the file exactly as it was, and the next open upgrades it', async () => {
    const driver = openBetterSqlite3Driver();
    await writeLegacyDatabase(driver, 6);
    const before = await allRows(driver);
    const tablesBefore = await userTables(driver);

    // Every step has run when the failure strikes, just before the version would be stored.
    const crashing: DatabaseSchema = {
      ...APP_DATABASE_SCHEMA,
      // Runs the real steps to versions 7, 8 and 9 in the transaction and then throws, so the
      // rollback has dropped tables, new tables and lost rows to bring back.
      async onUpgrade(tx, from, to) {
        await APP_DATABASE_SCHEMA.onUpgrade(tx, from, to);
        throw new Error('disk I/O error');
      },
    };
    await expect(open(driver, crashing)).rejects.toThrow('disk I/O error');

    expect(await readUserVersion(driver)).toBe(6);
    expect(await userTables(driver)).toEqual(tablesBefore);
    expect(await allRows(driver)).toEqual(before);

    // The same driver is used again, which shows that the failed open left the connection usable.
    expect(await open(driver)).toBe('upgraded');
    expect(await readUserVersion(driver)).toBe(SCHEMA_VERSION);
  });

  it('fails on a step that meets a column already there, changing nothing', async () => {
    const driver = openBetterSqlite3Driver();
    await writeLegacyDatabase(driver, 3);
    // Step 4 succeeds and adds registered before step 5 meets this column, so the unchanged rows
    // below prove that the earlier step was undone as well.
    await driver.exec('ALTER TABLE contacts ADD COLUMN thumbnail BLOB');
    const before = await allRows(driver);
    await expect(open(driver)).rejects.toThrow(/duplicate column name: thumbnail/);
    expect(await readUserVersion(driver)).toBe(3);
    expect(await allRows(driver)).toEqual(before);
  });

  it('refuses a negative stored version before any step runs', async () => {
    const driver = openBetterSqlite3Driver();
    await writeLegacyDatabase(driver, 1);
    await driver.exec('PRAGMA user_version = -1');
    await expect(open(driver)).rejects.toThrow(RangeError);
    expect(await readUserVersion(driver)).toBe(-1);
    // The step to version 2 would create this table first, so its absence shows that no step ran.
    expect(await userTables(driver)).not.toContain('contact_emails');
  });
});

describe('the sign-out wipe on the app schema', () => {
  it('empties the 23 tables of an upgraded file and keeps its schema and the views table', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'qelvora-wipe-'));
    try {
      const writer = openBetterSqlite3Driver(join(directory, 'db.sqlite'));
      await writeLegacyDatabase(writer, 7);
      // The writer lets go of the file before the database under test opens it by its own
      // connection.
      await writer.close();
      const database = new AppDatabase(createNodeConnection(directory), APP_DATABASE_SCHEMA);
      // The first call meets a version 7 file, which has to be upgraded as well as emptied; the
      // second must cope with tables that are already empty.
      await database.deleteEverything();
      await database.deleteEverything();
      const rows = await allRows({
        all: (sql: string) => database.select(sql),
      } as unknown as SqlExecutor);
      for (const table of ALL_TABLE_NAMES) expect(rows[table], table).toEqual([]);
      // This table is not among the 23, so the wipe leaves the row it held at version 7.
      expect(rows.chat_outbox_message_views).toHaveLength(1);
      // The default turns an empty result into version 0, which fails the expectation instead of
      // throwing on destructuring.
      const [{ user_version } = { user_version: 0 }] = await database.select<{
        user_version: number;
      }>('PRAGMA user_version');
      expect(user_version).toBe(SCHEMA_VERSION);
      const triggers = await database.select<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
      );
      expect(triggers.map((row) => row.name)).toEqual(CONTACT_TRIGGERS);
      const [{ foreign_keys } = { foreign_keys: 0 }] = await database.select<{
        foreign_keys: number;
      }>('PRAGMA foreign_keys');
      expect(foreign_keys).toBe(1);
      await database.dispose();
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
