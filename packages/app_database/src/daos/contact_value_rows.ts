import type { DatabaseExecutor } from '../database/database_executor.ts';
import type { SqlParam } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { TableShape } from '../tables/table_shape.ts';
import { chunkRows, upsertRowsStatement } from './statement_sql.ts';

/** A row to write to a table of values owned by a contact. */
interface ContactValueCompanion {
  checkForInsert(): void;
  toColumns(): ReadonlyMap<string, SqlParam>;
}

/**
 * The writes shared by the tables that hold a contact's values (its phones, its e-mail
 * addresses), each value unique per contact in the value column.
 */
export class ContactValueRows {
  private readonly table: string;
  private readonly valueSql: string;

  constructor(
    private readonly shape: TableShape,
    private readonly valueColumn: string,
  ) {
    this.table = quoteIdentifier(shape.sqlName);
    this.valueSql = quoteIdentifier(valueColumn);
  }

  /**
   * Inserts the values or, where the contact already has one, sets the given fields on it (the
   * row keeps its id), in as few statements as their columns allow.
   */
  async upsert(
    executor: DatabaseExecutor,
    companions: readonly ContactValueCompanion[],
  ): Promise<void> {
    for (const companion of companions) companion.checkForInsert();
    const chunks = chunkRows(companions, (companion) => companion.toColumns());
    const write = async (target: DatabaseExecutor) => {
      for (const chunk of chunks) {
        const upsert = upsertRowsStatement(this.shape, chunk.columnNames, chunk.rows, [
          this.valueColumn,
          'contact_id',
        ]);
        await target.insert(this.shape.sqlName, upsert.sql, upsert.params);
      }
    };
    if (chunks.length > 1) await executor.transaction(write);
    else await write(executor);
  }

  /** Deletes the contact's values that are not among `keep` (all of them for none). */
  async deleteOthersOfContact(
    executor: DatabaseExecutor,
    contactId: number,
    keep: readonly string[],
  ): Promise<void> {
    // One bound JSON list rather than a placeholder per value: any count fits in one statement.
    await executor.delete(
      this.shape.sqlName,
      `DELETE FROM ${this.table} WHERE "contact_id" = ? ` +
        `AND ${this.valueSql} NOT IN (SELECT "value" FROM json_each(?))`,
      [contactId, JSON.stringify(keep)],
    );
  }

  /**
   * `deleteOthersOfContact` for many contacts in one statement: each contact of `keep` loses
   * its values that are not in its list. Contacts not in `keep` are left alone.
   */
  async deleteOthersOfContacts(
    executor: DatabaseExecutor,
    keep: ReadonlyMap<number, readonly string[]>,
  ): Promise<void> {
    if (keep.size === 0) return;
    const pairs = [...keep].flatMap(([contactId, values]) =>
      values.map((value) => [contactId, value]),
    );
    // Both lists are bound as JSON; SQLite indexes each IN list once, so the cost grows with
    // n log n rather than with contacts times values.
    await executor.delete(
      this.shape.sqlName,
      `DELETE FROM ${this.table} WHERE "contact_id" IN (SELECT "value" FROM json_each(?)) ` +
        `AND ("contact_id", ${this.valueSql}) NOT IN ` +
        `(SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]') FROM json_each(?))`,
      [JSON.stringify([...keep.keys()]), JSON.stringify(pairs)],
    );
  }
}
