import type { DatabaseSchema } from '../database/database_schema.ts';
import type { SqlExecutor } from '../driver/sql_driver.ts';
import { ALL_TABLE_DESCRIPTOR_CLASSES } from '../tables/table_descriptors.ts';
import { MIGRATION_STEPS } from './migrations.ts';
import { Migrator } from './migrator.ts';
import { SCHEMA_VERSION } from './schema_entities.ts';

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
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

/**
 * Another connection (the push worker's) may have found the same old file and migrated it while
 * this one waited for the write lock: the version read again inside the transaction tells.
 */
async function alreadyCurrent(tx: SqlExecutor): Promise<boolean> {
  return (await readUserVersion(tx)) === SCHEMA_VERSION;
}

/**
 * The app's schema for the database engine: its 23 table descriptors and the creation, upgrade
 * and rebuild of the file. The engine runs each of these in one transaction together with the
 * storing of the new version, with foreign keys off around an upgrade or rebuild, and switches
 * them on at every open.
 */
export const APP_DATABASE_SCHEMA: DatabaseSchema = {
  version: SCHEMA_VERSION,
  createTables: (owner) => ALL_TABLE_DESCRIPTOR_CLASSES.map((descriptor) => new descriptor(owner)),
  async onCreate(tx) {
    if (await alreadyCurrent(tx)) return;
    await createSchema(new Migrator(tx));
  },
  async onUpgrade(tx, from, to) {
    if (await alreadyCurrent(tx)) return;
    await upgradeSchema(new Migrator(tx), from, to);
  },
  async onDowngrade(tx) {
    if (await alreadyCurrent(tx)) return;
    await rebuildSchema(new Migrator(tx));
  },
};
