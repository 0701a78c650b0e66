import type { ChangePropagationRule } from '../catalogue/change_propagation.ts';
import type { TableDescriptor } from '../catalogue/table_descriptor.ts';
import type { SqlSession, SqlTransaction } from '../driver/sql_driver.ts';

/** What the open sequence found and did. */
export interface OpeningDetails {
  /** The version stored in the file before this open; 0 for a new file. */
  readonly versionBefore: number;
  readonly versionNow: number;
  readonly wasCreated: boolean;
}

/**
 * The schema a database object brings its file to. The open sequence calls these hooks before
 * the first statement runs: `onCreate` for a new file (stored version 0), `onUpgrade` for an
 * older one, `onDowngrade` for a newer one, and `beforeOpen` on every open. Each of the first
 * three runs in one transaction together with the storing of the new version, so a file is
 * either fully migrated and marked so, or left exactly as it was.
 */
export interface DatabaseSchema {
  /** The version this schema stands for, kept in SQLite's `user_version`; at least 1. */
  readonly version: number;
  /** The tables of one database object, in declaration order: creation, wipe and drop order. */
  createTables(owner: object): readonly TableDescriptor[];
  /** The widening of announced changes; by default one rule per declared cascading reference. */
  readonly propagationRules?: readonly ChangePropagationRule[];
  onCreate(tx: SqlTransaction): Promise<void>;
  onUpgrade(tx: SqlTransaction, from: number, to: number): Promise<void>;
  /** By default every table of `createTables` is dropped, then `onCreate` runs. */
  onDowngrade?(tx: SqlTransaction, from: number, to: number): Promise<void>;
  /** Runs outside any transaction, after the migration and before foreign keys are switched on. */
  beforeOpen?(session: SqlSession, details: OpeningDetails): Promise<void>;
}
