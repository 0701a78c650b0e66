import type { DatabaseSchema } from '../database/database_schema.ts';
import type { SqlExecutor } from '../driver/sql_driver.ts';
import { ALL_TABLE_DESCRIPTOR_CLASSES } from '../tables/all_tables.ts';
import { SCHEMA_VERSION } from './schema_entities.ts';

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Another connection (the push worker's) may have found the same old file and migrated it while
 * this one waited for the write lock: the version read again inside the transaction tells.
 */
async function alreadyCurrent(tx: SqlExecutor): Promise<boolean> {
  return (await readUserVersion(tx)) === SCHEMA_VERSION;
}

/**
 * The migration code and the historical table texts are needed only when a file is created,
 * upgraded or rebuilt, so they load then rather than with the first screen.
 */
function loadUpgrade() {
  return import('./schema_upgrade.ts');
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
    const { createSchema, Migrator } = await loadUpgrade();
    await createSchema(new Migrator(tx));
  },
  async onUpgrade(tx, from, to) {
    if (await alreadyCurrent(tx)) return;
    const { upgradeSchema, Migrator } = await loadUpgrade();
    await upgradeSchema(new Migrator(tx), from, to);
  },
  async onDowngrade(tx) {
    if (await alreadyCurrent(tx)) return;
    const { rebuildSchema, Migrator } = await loadUpgrade();
    await rebuildSchema(new Migrator(tx));
  },
};
