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
import { ContactValueRows } from './contact_value_rows.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { ContactPhoneDataWithFavoriteData } from './joined_rows.ts';
import { rowsOfSourceAfter } from './source_batches.ts';
import { prefixedColumns, qualified } from './statement_sql.ts';

const PHONES = quoteIdentifier(CONTACT_PHONES_SHAPE.sqlName);
const VALUE_ROWS = new ContactValueRows(CONTACT_PHONES_SHAPE, 'number');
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
    await VALUE_ROWS.upsert(this.executor, companions);
  }

  /** Deletes the contact's phones whose number is not among `keep` (all of them for none). */
  async deleteOtherContactPhonesOfContactId(
    contactId: number,
    keep: readonly string[],
  ): Promise<void> {
    await VALUE_ROWS.deleteOthersOfContact(this.executor, contactId, keep);
  }

  /**
   * `deleteOtherContactPhonesOfContactId` for many contacts in one statement: each contact of `keep`
   * loses its phones that are not in its list. Contacts not in `keep` are left alone.
   */
  async deleteOtherContactPhonesOfContactIds(
    keep: ReadonlyMap<number, readonly string[]>,
  ): Promise<void> {
    await VALUE_ROWS.deleteOthersOfContacts(this.executor, keep);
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
