import { ALL_TABLE_SHAPES } from '../tables/all_tables.ts';
import type { TableShape } from '../tables/table_shape.ts';
import { createTableSql } from './create_table_sql.ts';
import { generateTableCompanionEntities, type TriggerTarget } from './timestamp_triggers.ts';

/** The current schema version, kept in SQLite's `user_version`; 0 is a new file. */
export const SCHEMA_VERSION = 9;

/** A table or trigger of the schema with its creation statement. */
export interface SchemaEntity {
  readonly type: 'table' | 'trigger';
  readonly name: string;
  readonly createSql: string;
}

export function triggerTargetOf(shape: TableShape): TriggerTarget {
  return { sqlName: shape.sqlName, hasColumn: (name) => shape.columnsBySqlName.has(name) };
}

function buildEntities(): readonly SchemaEntity[] {
  const tables = ALL_TABLE_SHAPES.map(
    (shape): SchemaEntity => ({
      type: 'table',
      name: shape.sqlName,
      createSql: createTableSql(shape),
    }),
  );
  const triggers = ALL_TABLE_SHAPES.flatMap((shape) =>
    Array.from(
      generateTableCompanionEntities(triggerTargetOf(shape)),
      (trigger): SchemaEntity => ({ type: 'trigger', ...trigger }),
    ),
  );
  return [...tables, ...triggers];
}

/**
 * Everything a new file gets, in creation order: the 23 tables in declaration order, then the
 * timestamp triggers table by table (after-insert, then after-update).
 */
export const ALL_SCHEMA_ENTITIES: readonly SchemaEntity[] = buildEntities();

/** The SQL names of the 23 tables in declaration order. */
export const ALL_TABLE_NAMES: readonly string[] = ALL_TABLE_SHAPES.map((shape) => shape.sqlName);
