import type { TableDescriptor } from '../catalogue/table_descriptor.ts';
import type { SqlDriver } from '../driver/sql_driver.ts';
import type { DatabaseSchema, OpeningDetails } from './database_schema.ts';
import { quoteIdentifier } from './sql_identifier.ts';

function checkedVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`A schema version is a whole number of at least 1, not ${version}`);
  }
  return version;
}

/**
 * Brings the file to the schema's version before any other statement of the database object
 * runs. The connection is held throughout, so no queued statement sees a half-migrated file.
 */
export function runOpenSequence(
  driver: SqlDriver,
  schema: DatabaseSchema,
  tables: readonly TableDescriptor[],
): Promise<OpeningDetails> {
  const target = checkedVersion(schema.version);
  return driver.withSession(async (session) => {
    const rows = await session.all<{ user_version: number }>('PRAGMA user_version');
    const stored = Number(rows[0]?.user_version ?? 0);
    const details: OpeningDetails = {
      versionBefore: stored,
      versionNow: target,
      wasCreated: stored === 0,
    };
    const storeVersion = `PRAGMA user_version = ${target}`;
    if (stored === 0) {
      await session.transaction(async (tx) => {
        await schema.onCreate(tx);
        await tx.exec(storeVersion);
      });
    } else if (stored !== target) {
      // Enforcement is off while tables are rebuilt; the pragma has no effect inside a transaction.
      await session.exec('PRAGMA foreign_keys = OFF');
      await session.transaction(async (tx) => {
        if (stored < target) {
          await schema.onUpgrade(tx, stored, target);
        } else if (schema.onDowngrade !== undefined) {
          await schema.onDowngrade(tx, stored, target);
        } else {
          for (const table of tables) {
            await tx.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(table.sqlName)}`);
          }
          await schema.onCreate(tx);
        }
        await tx.exec(storeVersion);
      });
    }
    await schema.beforeOpen?.(session, details);
    await session.exec('PRAGMA foreign_keys = ON');
    return details;
  });
}
