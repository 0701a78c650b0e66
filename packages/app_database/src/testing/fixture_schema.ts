/*
 * Supplies a four-table database for tests: descriptors that tell the engine about the tables, SQL
 * that creates them, and a schema object joining the two. Descriptors and SQL are written
 * separately, so a change to one must be repeated in the other. The schema can log its callbacks
 * and fail during an upgrade, and a separate helper writes the older file from which an upgrade
 * starts.
 */
import type { ColumnDescriptorOptions } from '../catalogue/column_descriptor.ts';
import { TableDescriptor } from '../catalogue/table_descriptor.ts';
import type { DatabaseSchema } from '../database/database_schema.ts';
import type { SqlTransaction } from '../driver/sql_driver.ts';

// A small schema for the engine's own tests: folders with notes by declared cascading
// reference (which widens announcements), attachments of notes by constraint text only (which
// SQLite cascades but does not widen), and labels with no reference at all.

export class FoldersTable extends TableDescriptor {
  readonly sqlName = 'folders';
  protected columnOptions(): ColumnDescriptorOptions[] {
    return [
      { sqlName: 'id', type: 'integer', autoIncrement: true },
      { sqlName: 'name', type: 'text' },
    ];
  }
  protected primaryKeyNames(): string[] {
    return ['id'];
  }
}

export class NotesTable extends TableDescriptor {
  readonly sqlName = 'notes';
  /**
   * The reference is given twice on purpose: `extraConstraints` is SQL text, while `references` is
   * the declared form that lets a folder's deletion be announced for notes too.
   */
  protected columnOptions(): ColumnDescriptorOptions[] {
    return [
      { sqlName: 'id', type: 'integer', autoIncrement: true },
      {
        sqlName: 'folder_id',
        type: 'integer',
        extraConstraints: 'REFERENCES folders (id) ON DELETE CASCADE',
        references: { table: 'folders', column: 'id', onDeleteCascade: true },
      },
      { sqlName: 'body', type: 'text' },
    ];
  }
  protected primaryKeyNames(): string[] {
    return ['id'];
  }
}

export class AttachmentsTable extends TableDescriptor {
  readonly sqlName = 'attachments';
  /**
   * Leave `references` out here: a watch test depends on this cascade being present in the SQL
   * text alone.
   */
  protected columnOptions(): ColumnDescriptorOptions[] {
    return [
      { sqlName: 'id', type: 'integer', autoIncrement: true },
      {
        sqlName: 'note_id',
        type: 'integer',
        constraintText: 'NOT NULL REFERENCES notes(id) ON DELETE CASCADE',
      },
    ];
  }
  protected primaryKeyNames(): string[] {
    return ['id'];
  }
}

export class LabelsTable extends TableDescriptor {
  readonly sqlName = 'labels';
  protected columnOptions(): ColumnDescriptorOptions[] {
    return [{ sqlName: 'text', type: 'text' }];
  }
  protected primaryKeyNames(): string[] {
    return ['text'];
  }
}

/**
 * Order matters: the upgrade takes `labels` by index 3, and the version-1 helper takes the first
 * three statements. Put a new table after these four.
 */
export const FIXTURE_CREATE_SQL: readonly string[] = [
  'CREATE TABLE folders (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)',
  'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, folder_id INTEGER NOT NULL REFERENCES folders (id) ON DELETE CASCADE, body TEXT NOT NULL)',
  'CREATE TABLE attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE)',
  'CREATE TABLE labels (text TEXT NOT NULL PRIMARY KEY)',
];

export interface FixtureSchemaLog {
  readonly created: number[];
  readonly upgrades: [number, number][];
}

/** Version 2 of the fixture; version 1 lacked `labels`. `failUpgrade` makes an upgrade fail half-way. */
export function fixtureSchema(
  options: { version?: number; failUpgrade?: boolean; log?: FixtureSchemaLog } = {},
): DatabaseSchema {
  // Sets only the reported number. Even with version 1, the tables below include `labels` and
  // `onCreate` creates it.
  const version = options.version ?? 2;
  return {
    version,
    createTables: (owner) => [
      new FoldersTable(owner),
      new NotesTable(owner),
      new AttachmentsTable(owner),
      new LabelsTable(owner),
    ],
    onCreate: async (tx: SqlTransaction) => {
      options.log?.created.push(version);
      for (const sql of FIXTURE_CREATE_SQL) await tx.exec(sql);
    },
    onUpgrade: async (tx: SqlTransaction, from: number, to: number) => {
      // Logged before any SQL runs, so an upgrade that fails is recorded as well.
      options.log?.upgrades.push([from, to]);
      // True for 1 to 2, but not for 2 to 3, where `labels` already exists.
      if (from < 2 && to >= 2) {
        await tx.exec(FIXTURE_CREATE_SQL[3] as string);
        // `folders` already has a `name` column, so SQLite rejects this statement after `labels`
        // has been created, leaving work for a rollback to undo.
        if (options.failUpgrade) await tx.exec('ALTER TABLE folders ADD COLUMN name TEXT');
      }
    },
  };
}

/** The fixture's version-1 file: everything but `labels`, with `user_version` 1. */
export async function createVersionOneFile(tx: SqlTransaction): Promise<void> {
  for (const sql of FIXTURE_CREATE_SQL.slice(0, 3)) await tx.exec(sql);
  // A new SQLite file has `user_version` 0, so the number must be set explicitly.
  await tx.exec('PRAGMA user_version = 1');
}
