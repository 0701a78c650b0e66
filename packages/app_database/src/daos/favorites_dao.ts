import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import { CONTACT_PHONES_SHAPE, ContactPhoneData } from '../tables/contact_phones_table.ts';
import { CONTACTS_SHAPE, ContactData } from '../tables/contacts_table.ts';
import {
  FAVORITES_SHAPE,
  FavoriteData,
  type FavoriteDataCompanion,
} from '../tables/favorites_table.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { FavoriteDataWithContactPhoneDataAndContactData } from './joined_rows.ts';
import { prefixedColumns, qualified } from './statement_sql.ts';

const FAVORITES = quoteIdentifier(FAVORITES_SHAPE.sqlName);
const PHONES = quoteIdentifier(CONTACT_PHONES_SHAPE.sqlName);
const CONTACTS = quoteIdentifier(CONTACTS_SHAPE.sqlName);

const FAVORITES_WITH_PHONES_AND_CONTACTS =
  `SELECT ${prefixedColumns(FAVORITES_SHAPE)}, ${prefixedColumns(CONTACT_PHONES_SHAPE)}, ` +
  `${prefixedColumns(CONTACTS_SHAPE)} FROM ${FAVORITES} ` +
  `LEFT OUTER JOIN ${PHONES} ON ${qualified(CONTACT_PHONES_SHAPE, 'id')} = ${qualified(FAVORITES_SHAPE, 'contact_phone_id')} ` +
  `LEFT OUTER JOIN ${CONTACTS} ON ${qualified(CONTACTS_SHAPE, 'id')} = ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')} ` +
  `ORDER BY ${qualified(FAVORITES_SHAPE, 'position')} ASC`;

/** A new favourite goes to the end: one above the largest position present, 1 for the first. */
export const INSERT_FAVORITE_SQL =
  'INSERT INTO favorites (contact_phone_id, position) VALUES (?, (SELECT ifnull(max(position), 0) + 1 FROM favorites))';

/**
 * The same insert, made only when the phone is no favourite yet: the check and the insert are one
 * statement, so two adds of one phone at once (a double tap) store one favourite.
 */
export const INSERT_FAVORITE_ONCE_SQL =
  'INSERT INTO favorites (contact_phone_id, position) ' +
  'SELECT ?, (SELECT ifnull(max(position), 0) + 1 FROM favorites) ' +
  'WHERE NOT EXISTS (SELECT 1 FROM favorites WHERE contact_phone_id = ?)';

function requireId(companion: FavoriteDataCompanion): number {
  const id = companion.id;
  if (!id.present || id.value === null)
    throw new Error('deleteFavorite needs a companion with its id present');
  return id.value;
}

/** The favourites list in its order, with each favourite's phone and contact. */
export class FavoritesDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  in(executor: DatabaseExecutor): FavoritesDao {
    return new FavoritesDao(this.database, { ...this.options, executor });
  }

  /** The favourites by position; a phone that is a favourite twice is listed twice. */
  watchFavoritesExt(): Observable<WatchResult<FavoriteDataWithContactPhoneDataAndContactData[]>> {
    return this.database
      .watch(
        FAVORITES_WITH_PHONES_AND_CONTACTS,
        [],
        [FAVORITES_SHAPE.sqlName, CONTACT_PHONES_SHAPE.sqlName, CONTACTS_SHAPE.sqlName],
      )
      .pipe(
        map((result) =>
          mapWatchResult(result, (rows) =>
            // The foreign keys guarantee the phone and contact: a favourite goes with its phone.
            rows.map(
              (row) =>
                new FavoriteDataWithContactPhoneDataAndContactData({
                  favorite: FavoriteData.read(row, FAVORITES_SHAPE.sqlName),
                  contactPhone: ContactPhoneData.read(row, CONTACT_PHONES_SHAPE.sqlName),
                  contact: ContactData.read(row, CONTACTS_SHAPE.sqlName),
                }),
            ),
          ),
        ),
      );
  }

  /**
   * Adds the phone at the end of the list and gives the new favourite's id. The position is
   * computed inside the insert, so two inserts never get the same one; an existing favourite of
   * the same phone is not looked for.
   */
  async insertFavoriteByContactPhoneId(contactPhoneId: number): Promise<number> {
    const result = await this.executor.customInsert(
      INSERT_FAVORITE_SQL,
      [contactPhoneId],
      [FAVORITES_SHAPE.sqlName],
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Adds the phone at the end of the list unless it is a favourite already; gives the new
   * favourite's id, or null when the phone was one.
   */
  async insertFavoriteOnceByContactPhoneId(contactPhoneId: number): Promise<number | null> {
    const result = await this.executor.customInsert(
      INSERT_FAVORITE_ONCE_SQL,
      [contactPhoneId, contactPhoneId],
      [FAVORITES_SHAPE.sqlName],
    );
    return result.changes === 0 ? null : Number(result.lastInsertRowid);
  }

  /** Deletes the favourite with the companion's id; gives the number of rows deleted. */
  deleteFavorite(companion: FavoriteDataCompanion): Promise<number> {
    return this.executor.delete(
      FAVORITES_SHAPE.sqlName,
      `DELETE FROM ${FAVORITES} WHERE "id" = ?`,
      [requireId(companion)],
    );
  }

  /** Deletes every favourite of the phone; gives the number of rows deleted. */
  deleteByContactPhoneId(contactPhoneId: number): Promise<number> {
    return this.executor.delete(
      FAVORITES_SHAPE.sqlName,
      `DELETE FROM ${FAVORITES} WHERE "contact_phone_id" = ?`,
      [contactPhoneId],
    );
  }
}
