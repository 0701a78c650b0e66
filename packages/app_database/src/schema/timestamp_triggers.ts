/** What a trigger needs of a table: its real SQL name and whether it has a column. */
export interface TriggerTarget {
  readonly sqlName: string;
  hasColumn(sqlName: string): boolean;
}

/** A trigger of the schema: its name and its creation statement for SQLite. */
export interface TriggerEntity {
  readonly name: string;
  readonly createSql: string;
}

export const INSERTED_AT_COLUMN = 'inserted_at';
export const UPDATED_AT_COLUMN = 'updated_at';

const NOW_SECONDS = "STRFTIME('%s', 'NOW')";

export function afterInsertTriggerName(table: string): string {
  return `${table}_after_insert_trigger`;
}

export function afterUpdateTriggerName(table: string): string {
  return `${table}_after_update_trigger`;
}

/**
 * Stamps a new row: `inserted_at` unless the insert gave it, `updated_at` always. A table without
 * one of the two columns gets that line commented out. Null for a table with neither column.
 */
export function afterInsertTrigger(table: TriggerTarget): TriggerEntity | null {
  const hasInserted = table.hasColumn(INSERTED_AT_COLUMN);
  const hasUpdated = table.hasColumn(UPDATED_AT_COLUMN);
  if (!hasInserted && !hasUpdated) return null;
  const t = table.sqlName;
  const name = afterInsertTriggerName(t);
  const createSql =
    `        CREATE TRIGGER ${name}` +
    `\n          AFTER INSERT ON ${t}` +
    '\n        BEGIN\n          ' +
    (hasInserted ? '' : '--') +
    `UPDATE ${t} SET ${INSERTED_AT_COLUMN} = ${NOW_SECONDS} WHERE id = NEW.id AND ` +
    `${INSERTED_AT_COLUMN} IS NULL;\n          ` +
    (hasUpdated ? '' : '--') +
    `UPDATE ${t} SET ${UPDATED_AT_COLUMN} = ${NOW_SECONDS} WHERE id = NEW.id;` +
    '\n        END;\n        ';
  return { name, createSql };
}

/** Stamps `updated_at` on every update, replacing what the statement wrote. */
export function afterUpdateTrigger(table: TriggerTarget): TriggerEntity | null {
  if (!table.hasColumn(UPDATED_AT_COLUMN)) return null;
  const t = table.sqlName;
  const name = afterUpdateTriggerName(t);
  const createSql =
    `        CREATE TRIGGER ${name}` +
    `\n          AFTER UPDATE ON ${t}` +
    `\n        BEGIN\n          UPDATE ${t} SET ${UPDATED_AT_COLUMN}` +
    ` = ${NOW_SECONDS} WHERE id = NEW.id;` +
    '\n        END;\n        ';
  return { name, createSql };
}

/** The timestamp triggers of one table, after-insert first; none for a table without the columns. */
export function* generateTableCompanionEntities(table: TriggerTarget): Generator<TriggerEntity> {
  const afterInsert = afterInsertTrigger(table);
  if (afterInsert !== null) yield afterInsert;
  const afterUpdate = afterUpdateTrigger(table);
  if (afterUpdate !== null) yield afterUpdate;
}
