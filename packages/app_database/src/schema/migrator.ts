import type { SqlExecutor } from '../driver/sql_driver.ts';
import { dropTableSql } from './create_table_sql.ts';
import {
  addColumnSql,
  createHistoricalTableSql,
  type HistoricalColumn,
  type HistoricalTable,
  renameColumnSql,
} from './historical_table.ts';
import { ALL_SCHEMA_ENTITIES, ALL_TABLE_NAMES } from './schema_entities.ts';
import {
  generateTableCompanionEntities,
  type TriggerEntity,
  type TriggerTarget,
} from './timestamp_triggers.ts';

/**
 * The schema operations of an open: each writes one statement and awaits it before the next,
 * through the executor of the open's transaction.
 */
export class Migrator {
  constructor(private readonly executor: SqlExecutor) {}

  /** Creates the 23 tables and the six timestamp triggers of the current schema. */
  async createAll(): Promise<void> {
    for (const entity of ALL_SCHEMA_ENTITIES) await this.executor.exec(entity.createSql);
  }

  /** Drops the 23 current tables (and with them their triggers); other tables stay. */
  async dropAllTables(): Promise<void> {
    for (const name of ALL_TABLE_NAMES) await this.dropTable(name);
  }

  async createTable(table: HistoricalTable): Promise<void> {
    await this.executor.exec(createHistoricalTableSql(table));
  }

  async createTrigger(trigger: TriggerEntity): Promise<void> {
    await this.executor.exec(trigger.createSql);
  }

  /** The timestamp triggers of one table, as a new file would have them. */
  async createTimestampTriggers(table: TriggerTarget): Promise<void> {
    for (const trigger of generateTableCompanionEntities(table)) await this.createTrigger(trigger);
  }

  async dropTable(name: string): Promise<void> {
    await this.executor.exec(dropTableSql(name));
  }

  async addColumn(tableName: string, column: HistoricalColumn): Promise<void> {
    await this.executor.exec(addColumnSql(tableName, column));
  }

  async renameColumn(tableName: string, from: string, to: string): Promise<void> {
    await this.executor.exec(renameColumnSql(tableName, from, to));
  }
}
