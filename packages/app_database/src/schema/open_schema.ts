import type { SqlExecutor, SqlSession } from '../driver/sql_driver.ts';
import { MIGRATION_STEPS } from './migrations.ts';
import { Migrator } from './migrator.ts';
import { SCHEMA_VERSION } from './schema_entities.ts';

export const FOREIGN_KEYS_OFF_SQL = 'PRAGMA foreign_keys = OFF';
export const FOREIGN_KEYS_ON_SQL = 'PRAGMA foreign_keys = ON;';

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function writeUserVersion(executor: SqlExecutor, version: number): Promise<void> {
  // A pragma takes no bound values; the version is our own integer constant.
  if (!Number.isInteger(version)) throw new Error(`Not a schema version: ${version}`);
  await executor.exec(`PRAGMA user_version = ${version}`);
}

/** New file: the whole current schema. */
export async function createSchema(migrator: Migrator): Promise<void> {
  await migrator.createAll();
}

/**
 * Runs the steps from `from` + 1 up to `to`, in order. A version with no step (only a negative
 * one can be) fails with a RangeError before any step runs.
 */
export async function upgradeSchema(migrator: Migrator, from: number, to: number): Promise<void> {
  const steps = [];
  for (let version = from + 1; version <= to; version++) {
    const step = MIGRATION_STEPS[version - 2];
    if (step === undefined || step.version !== version) {
      throw new RangeError(`No upgrade step leads to schema version ${version} (stored: ${from})`);
    }
    steps.push(step);
  }
  for (const step of steps) await step.execute(migrator);
}

/**
 * A file from a newer version: the 23 tables are dropped and created anew (their rows are lost);
 * any other table of the newer file stays.
 */
export async function rebuildSchema(migrator: Migrator): Promise<void> {
  await migrator.dropAllTables();
  await migrator.createAll();
}

/** What an open did to the file, for the log. */
export type SchemaOpenOutcome = 'current' | 'created' | 'upgraded' | 'rebuilt';

/**
 * Brings the file to the current schema version, before any other statement of the connection.
 *
 * Each change (creation, upgrade or rebuild) runs in one transaction that also stores the new
 * `user_version`, so a failure or a crash leaves the file exactly as it was, at its old version,
 * and the next open tries again; no file is left half-upgraded with a version that would make
 * every later start fail. The version is read again inside the transaction, under its write
 * lock, so a second connection that found the same old file waits and then sees the upgrade
 * done rather than running the steps twice. Foreign keys are off around an upgrade or rebuild
 * (SQLite ignores the pragma inside a transaction), so dropped tables cascade into nothing; they
 * are switched on at every successful open.
 */
export async function openSchema(session: SqlSession): Promise<SchemaOpenOutcome> {
  const found = await readUserVersion(session);
  let outcome: SchemaOpenOutcome = 'current';
  if (found !== SCHEMA_VERSION) {
    if (found !== 0) await session.exec(FOREIGN_KEYS_OFF_SQL);
    outcome = await session.transaction(async (tx) => {
      const stored = await readUserVersion(tx);
      if (stored === SCHEMA_VERSION) return 'current';
      const migrator = new Migrator(tx);
      let done: SchemaOpenOutcome;
      if (stored === 0) {
        await createSchema(migrator);
        done = 'created';
      } else if (stored < SCHEMA_VERSION) {
        await upgradeSchema(migrator, stored, SCHEMA_VERSION);
        done = 'upgraded';
      } else {
        await rebuildSchema(migrator);
        done = 'rebuilt';
      }
      await writeUserVersion(tx, SCHEMA_VERSION);
      return done;
    });
  }
  await session.exec(FOREIGN_KEYS_ON_SQL);
  return outcome;
}
