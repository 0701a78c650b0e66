import type { DatabaseExecutor } from '../database/database_executor.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import { CONTACTS_SHAPE } from '../tables/contacts_table.ts';
import { type ContactSourceTypeEnum, contactSourcePosition } from '../tables/enums.ts';
import type { RowReader } from '../tables/row_record.ts';

/**
 * Up to `limit` rows of a contacts table (contacts, or phones and addresses by their contact)
 * that belong to the contacts of one source and have an id above `afterId`, by id: a long list
 * is read a batch at a time, and other statements run in between.
 */
export async function rowsOfSourceAfter<R>(
  executor: DatabaseExecutor,
  reader: RowReader<R>,
  sourceType: ContactSourceTypeEnum,
  afterId: number,
  limit: number,
): Promise<R[]> {
  const table = quoteIdentifier(reader.shape.sqlName);
  const ofSource =
    reader.shape === CONTACTS_SHAPE
      ? `"source_type" = ?`
      : `"contact_id" IN (SELECT "id" FROM ${quoteIdentifier(CONTACTS_SHAPE.sqlName)} WHERE "source_type" = ?)`;
  const rows = await executor.select(
    `SELECT * FROM ${table} WHERE ${ofSource} AND "id" > ? ORDER BY "id" LIMIT ?`,
    [contactSourcePosition(sourceType), afterId, limit],
  );
  return rows.map((row) => reader.read(row));
}
