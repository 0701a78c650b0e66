/*
 * Checks the timestamp triggers twice: first the exact text that generateTableCompanionEntities
 * builds, then their effect when SQLite runs them. The text cases use a made-up table `t` with a
 * chosen column list, so they need no schema; one of these lists is also run on a bare driver. The
 * last group works on `contacts` and `contact_phones` in a database from freshDriver. Stamps come
 * from SQLite's clock and are compared with the JavaScript clock in whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { openBetterSqlite3Driver } from '../node/node_drivers.ts';
import { freshDriver } from './fixtures/fresh_driver.ts';
import { generateTableCompanionEntities, type TriggerTarget } from './timestamp_triggers.ts';

function target(sqlName: string, columns: readonly string[]): TriggerTarget {
  return { sqlName, hasColumn: (name) => columns.includes(name) };
}

/**
 * Rounds down because STRFTIME('%s') also counts whole seconds; unrounded, a stamp from the same
 * second could look older than `before`.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

describe('timestamp trigger statements', () => {
  it.each([
    [
      'both columns',
      ['id', 'inserted_at', 'updated_at'],
      [
        '        CREATE TRIGGER t_after_insert_trigger\n' +
          '          AFTER INSERT ON t\n' +
          '        BEGIN\n' +
          "          UPDATE t SET inserted_at = STRFTIME('%s', 'NOW') WHERE id = NEW.id AND inserted_at IS NULL;\n" +
          "          UPDATE t SET updated_at = STRFTIME('%s', 'NOW') WHERE id = NEW.id;\n" +
          '        END;\n' +
          '        ',
        '        CREATE TRIGGER t_after_update_trigger\n' +
          '          AFTER UPDATE ON t\n' +
          '        BEGIN\n' +
          "          UPDATE t SET updated_at = STRFTIME('%s', 'NOW') WHERE id = NEW.id;\n" +
          '        END;\n' +
          '        ',
      ],
    ],
    [
      'only updated_at: the inserted_at line is commented out',
      ['id', 'updated_at'],
      [
        expect.stringContaining("\n          --UPDATE t SET inserted_at = STRFTIME('%s', 'NOW')"),
        expect.stringContaining('t_after_update_trigger'),
      ],
    ],
    [
      'only inserted_at: an insert trigger whose updated_at line is commented out',
      ['id', 'inserted_at'],
      [expect.stringContaining("\n          --UPDATE t SET updated_at = STRFTIME('%s', 'NOW')")],
    ],
    ['neither column', ['id', 'name'], []],
  ])('for a table with %s', (_, columns, statements) => {
    const entities = Array.from(generateTableCompanionEntities(target('t', columns)));
    // toEqual also compares the array length, so the case with only inserted_at proves that no
    // after-update trigger is made.
    expect(entities.map((entity) => entity.createSql)).toEqual(statements);
  });

  it('runs with a commented-out line, stamping only the column the table has', async () => {
    const driver = openBetterSqlite3Driver();
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, updated_at INTEGER)');
    for (const trigger of generateTableCompanionEntities(target('t', ['id', 'updated_at']))) {
      await driver.exec(trigger.createSql);
    }
    // Gives 5 so that the check can tell a replaced value from one that was kept.
    await driver.run("INSERT INTO t (name, updated_at) VALUES ('a', 5)");
    const [row] = await driver.all<{ updated_at: number }>('SELECT updated_at FROM t');
    // The clock is read after the insert and may have passed into the next second, hence the one
    // second of slack.
    expect(row?.updated_at).toBeGreaterThanOrEqual(nowSeconds() - 1);
  });
});

describe('timestamp triggers of the schema', () => {
  async function database() {
    const driver = await freshDriver();
    return driver;
  }

  it('stamp a new contact with the current second, keeping a given inserted_at', async () => {
    const driver = await database();
    const before = nowSeconds();
    await driver.run("INSERT INTO contacts (source_type, source_id) VALUES (0, 'a')");
    await driver.run(
      "INSERT INTO contacts (source_type, source_id, inserted_at, updated_at) VALUES (0, 'b', 1000, 2000)",
    );
    // STRFTIME returns text; `kind` shows that the stored value has nevertheless become an
    // integer.
    const rows = await driver.all<{ source_id: string; inserted_at: number; updated_at: number }>(
      'SELECT source_id, inserted_at, updated_at, typeof(inserted_at) AS kind FROM contacts ORDER BY id',
    );
    const after = nowSeconds();
    const [fresh, given] = rows;
    expect(fresh).toMatchObject({ kind: 'integer' });
    // The given updated_at of 2000 belongs here because the insert trigger overwrites it; the
    // given inserted_at is left out because it must stay 1000.
    for (const value of [fresh?.inserted_at, fresh?.updated_at, given?.updated_at]) {
      expect(value).toBeGreaterThanOrEqual(before);
      expect(value).toBeLessThanOrEqual(after);
    }
    expect(given?.inserted_at).toBe(1000);
  });

  it('replace an updated_at written by an update of a phone', async () => {
    const driver = await database();
    await driver.run("INSERT INTO contacts (source_type, source_id) VALUES (0, 'a')");
    await driver.run("INSERT INTO contact_phones (number, label, contact_id) VALUES ('1', 'm', 1)");
    // Writes both columns at once: 7 must survive, as the after-update trigger sets updated_at
    // alone, while 5 must not.
    await driver.run('UPDATE contact_phones SET updated_at = 5, inserted_at = 7');
    const [row] = await driver.all<{ inserted_at: number; updated_at: number }>(
      'SELECT inserted_at, updated_at FROM contact_phones',
    );
    expect(row?.inserted_at).toBe(7);
    expect(row?.updated_at).toBeGreaterThanOrEqual(nowSeconds() - 1);
  });
});
