// Creation, upgrade and rebuild of the file: loaded only when the open sequence needs one.
import { MIGRATION_STEPS } from './migrations.ts';
import type { Migrator } from './migrator.ts';

export { Migrator } from './migrator.ts';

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
