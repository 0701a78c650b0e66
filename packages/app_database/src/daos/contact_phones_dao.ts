import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import {
  CONTACT_PHONES_SHAPE,
  ContactPhoneData,
  type ContactPhoneDataCompanion,
} from '../tables/contact_phones_table.ts';
import type { ContactSourceTypeEnum } from '../tables/enums.ts';
import { FAVORITES_SHAPE, FavoriteData } from '../tables/favorites_table.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { ContactPhoneDataWithFavoriteData } from './joined_rows.ts';
import { rowsOfSourceAfter } from './source_batches.ts';
import { chunkRows, prefixedColumns, qualified, upsertRowsStatement } from './statement_sql.ts';

const PHONES = quoteIdentifier(CONTACT_PHONES_SHAPE.sqlName);
const FAVORITES = quoteIdentifier(FAVORITES_SHAPE.sqlName);

const PHONES_WITH_FAVORITES =
  `SELECT ${prefixedColumns(CONTACT_PHONES_SHAPE)}, ${prefixedColumns(FAVORITES_SHAPE)} ` +
  `FROM ${PHONES} LEFT OUTER JOIN ${FAVORITES} ` +
  `ON ${qualified(FAVORITES_SHAPE, 'contact_phone_id')} = ${qualified(CONTACT_PHONES_SHAPE, 'id')} ` +
  `WHERE ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')} = ? ` +
  `ORDER BY ${qualified(CONTACT_PHONES_SHAPE, 'inserted_at')} ASC, ` +
  // Phones stamped in the same second keep the order they were written in.
  `${qualified(CONTACT_PHONES_SHAPE, 'id')} ASC`;

/** Writes the phones of one contact, deletes those its source no longer has, and watches them. */
export class ContactPhonesDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  in(executor: DatabaseExecutor): ContactPhonesDao {
    return new ContactPhonesDao(this.database, { ...this.options, executor });
  }

  /**
   * Inserts the phone or, when the contact already has the number, sets the given fields (so a
   * new label replaces the old one); the row keeps its id and its favourites.
   */
  async insertOnUniqueConflictUpdateContactPhone(
    companion: ContactPhoneDataCompanion,
  ): Promise<void> {
    await this.insertOnUniqueConflictUpdateContactPhones([companion]);
  }

  /** The same for many phones, in as few statements as their columns allow. */
  async insertOnUniqueConflictUpdateContactPhones(
    companions: readonly ContactPhoneDataCompanion[],
  ): Promise<void> {
    for (const companion of companions) companion.checkForInsert();
    const chunks = chunkRows(companions, (companion) => companion.toColumns());
    const write = async (executor: DatabaseExecutor) => {
      for (const chunk of chunks) {
        const upsert = upsertRowsStatement(CONTACT_PHONES_SHAPE, chunk.columnNames, chunk.rows, [
          'number',
          'contact_id',
        ]);
        await executor.insert(CONTACT_PHONES_SHAPE.sqlName, upsert.sql, upsert.params);
      }
    };
    if (chunks.length > 1) await this.executor.transaction(write);
    else await write(this.executor);
  }

  /** Deletes the contact's phones whose number is not among `keep` (all of them for none). */
  async deleteOtherContactPhonesOfContactId(
    contactId: number,
    keep: readonly string[],
  ): Promise<void> {
    // One bound JSON list rather than a placeholder per number: any count fits in one statement.
    await this.executor.delete(
      CONTACT_PHONES_SHAPE.sqlName,
      `DELETE FROM ${PHONES} WHERE "contact_id" = ? ` +
        `AND "number" NOT IN (SELECT "value" FROM json_each(?))`,
      [contactId, JSON.stringify(keep)],
    );
  }

  /**
   * `deleteOtherContactPhonesOfContactId` for many contacts in one statement: each contact of `keep`
   * loses its phones that are not in its list. Contacts not in `keep` are left alone.
   */
  async deleteOtherContactPhonesOfContactIds(
    keep: ReadonlyMap<number, readonly string[]>,
  ): Promise<void> {
    if (keep.size === 0) return;
    const pairs = [...keep].flatMap(([contactId, values]) =>
      values.map((value) => [contactId, value]),
    );
    // Both lists are bound as JSON; SQLite indexes each IN list once, so the cost grows with
    // n log n rather than with contacts times phones.
    await this.executor.delete(
      CONTACT_PHONES_SHAPE.sqlName,
      `DELETE FROM ${PHONES} WHERE "contact_id" IN (SELECT "value" FROM json_each(?)) ` +
        `AND ("contact_id", "number") NOT IN ` +
        `(SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]') FROM json_each(?))`,
      [JSON.stringify([...keep.keys()]), JSON.stringify(pairs)],
    );
  }

  /** Up to `limit` phones of one source's contacts with an id above `afterId`, by id. */
  getContactPhonesOfSource(
    sourceType: ContactSourceTypeEnum,
    afterId: number,
    limit: number,
  ): Promise<ContactPhoneData[]> {
    return rowsOfSourceAfter(this.executor, ContactPhoneData, sourceType, afterId, limit);
  }

  /** The contact's phones, oldest first, each with its favourite row (a phone twice a favourite twice). */
  watchContactPhonesExtByContactId(
    contactId: number,
  ): Observable<WatchResult<ContactPhoneDataWithFavoriteData[]>> {
    return this.database
      .watch(
        PHONES_WITH_FAVORITES,
        [contactId],
        [CONTACT_PHONES_SHAPE.sqlName, FAVORITES_SHAPE.sqlName],
      )
      .pipe(
        map((result) =>
          mapWatchResult(result, (rows) =>
            rows.map(
              (row) =>
                new ContactPhoneDataWithFavoriteData({
                  contactPhone: ContactPhoneData.read(row, CONTACT_PHONES_SHAPE.sqlName),
                  favorite: FavoriteData.readOptional(row, FAVORITES_SHAPE.sqlName),
                }),
            ),
          ),
        ),
      );
  }
}
