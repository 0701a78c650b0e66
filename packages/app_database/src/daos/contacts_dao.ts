import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import type { SqlParam, SqlRow } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import { CONTACT_EMAILS_SHAPE, ContactEmailData } from '../tables/contact_emails_table.ts';
import { CONTACT_PHONES_SHAPE, ContactPhoneData } from '../tables/contact_phones_table.ts';
import {
  CONTACTS_SHAPE,
  ContactData,
  type ContactDataCompanion,
} from '../tables/contacts_table.ts';
import { type ContactSourceTypeEnum, contactSourcePosition } from '../tables/enums.ts';
import { FAVORITES_SHAPE } from '../tables/favorites_table.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { searchCondition } from './contact_search.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { ContactWithPhonesAndEmailsData } from './joined_rows.ts';
import { exactlyOne, RowCountError } from './row_count_error.ts';
import { rowsOfSourceAfter } from './source_batches.ts';
import { chunkRows, prefixedColumns, qualified, upsertRowsStatement } from './statement_sql.ts';

const CONTACTS = quoteIdentifier(CONTACTS_SHAPE.sqlName);
const PHONES = quoteIdentifier(CONTACT_PHONES_SHAPE.sqlName);
const EMAILS = quoteIdentifier(CONTACT_EMAILS_SHAPE.sqlName);
const FAVORITES = quoteIdentifier(FAVORITES_SHAPE.sqlName);

const CONTACT_KEY = ['source_type', 'source_id'];

/**
 * Names compare by SQLite's default text order: by bytes, case-sensitively, NULL first.
 * Contacts of equal names follow their ids, so the order is the same on every run and pages of
 * it neither overlap nor leave a contact out.
 */
const CONTACT_ORDER =
  `ORDER BY ${qualified(CONTACTS_SHAPE, 'last_name')} ASC, ` +
  `${qualified(CONTACTS_SHAPE, 'first_name')} ASC, ${qualified(CONTACTS_SHAPE, 'alias_name')} ASC, ` +
  `${qualified(CONTACTS_SHAPE, 'id')} ASC`;

const CONTACTS_JOINED =
  `${CONTACTS} ` +
  `LEFT OUTER JOIN ${PHONES} ON ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')} = ${qualified(CONTACTS_SHAPE, 'id')} ` +
  `LEFT OUTER JOIN ${EMAILS} ON ${qualified(CONTACT_EMAILS_SHAPE, 'contact_id')} = ${qualified(CONTACTS_SHAPE, 'id')}`;

const CONTACTS_WITH_PHONES_AND_EMAILS =
  `SELECT ${prefixedColumns(CONTACTS_SHAPE)}, ${prefixedColumns(CONTACT_PHONES_SHAPE)}, ` +
  `${prefixedColumns(CONTACT_EMAILS_SHAPE)} FROM ${CONTACTS_JOINED}`;

/**
 * The contacts whose ids `pageIds` selects, joined with their phones and addresses under the
 * tables' own names. Neither table has an index on its contact: joined directly, each contact
 * of the page would scan the whole table, so the page's phones and addresses are picked first,
 * in one pass over each table.
 */
function pageWithPhonesAndEmails(pageIds: string): string {
  const pageOf = (table: string) => `SELECT * FROM ${table} WHERE "contact_id" IN "page"`;
  return (
    `WITH "page" AS MATERIALIZED (${pageIds}), ` +
    `"page_phones" AS MATERIALIZED (${pageOf(PHONES)}), ` +
    `"page_emails" AS MATERIALIZED (${pageOf(EMAILS)}) ` +
    `SELECT ${prefixedColumns(CONTACTS_SHAPE)}, ${prefixedColumns(CONTACT_PHONES_SHAPE)}, ` +
    `${prefixedColumns(CONTACT_EMAILS_SHAPE)} FROM "page" ` +
    `JOIN ${CONTACTS} ON ${qualified(CONTACTS_SHAPE, 'id')} = "page"."id" ` +
    `LEFT OUTER JOIN "page_phones" AS ${PHONES} ON ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')} = ${qualified(CONTACTS_SHAPE, 'id')} ` +
    `LEFT OUTER JOIN "page_emails" AS ${EMAILS} ON ${qualified(CONTACT_EMAILS_SHAPE, 'contact_id')} = ${qualified(CONTACTS_SHAPE, 'id')}`
  );
}

/** The rows a contact list keeps: of one source or all, and with a search or without. */
interface ContactFilter {
  readonly conditions: readonly string[];
  readonly params: readonly SqlParam[];
  readonly searching: boolean;
}

function whereOf(conditions: readonly string[]): string {
  return conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
}

/** The values a search looks in, in the joined rows. */
const SEARCHED_COLUMNS = [
  qualified(CONTACTS_SHAPE, 'last_name'),
  qualified(CONTACTS_SHAPE, 'first_name'),
  qualified(CONTACTS_SHAPE, 'alias_name'),
  qualified(CONTACT_PHONES_SHAPE, 'number'),
  qualified(CONTACT_EMAILS_SHAPE, 'address'),
];

const CONTACT_TABLES = [
  CONTACTS_SHAPE.sqlName,
  CONTACT_PHONES_SHAPE.sqlName,
  CONTACT_EMAILS_SHAPE.sqlName,
];

function contactKey(sourceType: unknown, sourceId: unknown): string {
  return `${String(sourceType)}\u0000${String(sourceId)}`;
}

/** A companion's key, as the unique key (source_type, source_id) sees it. */
function contactKeyOf(companion: ContactDataCompanion): string {
  const sourceType = companion.sourceType;
  const sourceId = companion.sourceId;
  return contactKey(
    sourceType.present ? sourceType.value : null,
    sourceId.present ? sourceId.value : null,
  );
}

function pushOnce<T extends { equals(other: unknown): boolean }>(list: T[], item: T | null): void {
  if (item !== null && !list.some((present) => present.equals(item))) list.push(item);
}

interface FoldEntry {
  readonly contact: ContactData;
  readonly phones: ContactPhoneData[];
  readonly emails: ContactEmailData[];
}

/**
 * Joined rows (one per phone and address pair) folded into one entry per contact, in the order
 * of each contact's first row; phones and addresses in row order, each once.
 */
export function foldContactRows(rows: readonly SqlRow[]): ContactWithPhonesAndEmailsData[] {
  const entries = new Map<number, FoldEntry>();
  const idKey = `${CONTACTS_SHAPE.sqlName}.id`;
  for (const row of rows) {
    const id = row[idKey] as number;
    let entry = entries.get(id);
    if (entry === undefined) {
      entry = { contact: ContactData.read(row, CONTACTS_SHAPE.sqlName), phones: [], emails: [] };
      entries.set(id, entry);
    }
    pushOnce(entry.phones, ContactPhoneData.readOptional(row, CONTACT_PHONES_SHAPE.sqlName));
    pushOnce(entry.emails, ContactEmailData.readOptional(row, CONTACT_EMAILS_SHAPE.sqlName));
  }
  return Array.from(
    entries.values(),
    (entry) =>
      new ContactWithPhonesAndEmailsData({
        contact: entry.contact,
        phones: entry.phones,
        emails: entry.emails,
      }),
  );
}

/**
 * The conditions of a contact list. With search terms, a joined row passes when any term is
 * found, as literal text ignoring case, in the contact's names, the phone's number or the
 * address.
 */
function contactFilter(
  searchTerms: readonly string[] | null,
  sourceType: ContactSourceTypeEnum | null,
): ContactFilter {
  const conditions: string[] = [];
  const params: SqlParam[] = [];
  if (sourceType !== null) {
    conditions.push(`${qualified(CONTACTS_SHAPE, 'source_type')} = ?`);
    params.push(contactSourcePosition(sourceType));
  }
  if (searchTerms !== null) {
    const search = searchCondition(searchTerms, SEARCHED_COLUMNS);
    conditions.push(search.sql);
    params.push(...search.params);
  }
  return { conditions, params, searching: searchTerms !== null };
}

/** Writes and reads `contacts`, and serves contacts with their phones and e-mail addresses. */
export class ContactsDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  /** The same operations inside a transaction of the database. */
  in(executor: DatabaseExecutor): ContactsDao {
    return new ContactsDao(this.database, { ...this.options, executor });
  }

  /**
   * Inserts the contact or, when its source already holds its id, sets the given fields on the
   * stored row (which keeps its id, its other fields and its phones and addresses). Gives back
   * the row as stored, with the times the triggers wrote.
   */
  async insertOnUniqueConflictUpdateContact(companion: ContactDataCompanion): Promise<ContactData> {
    const [stored] = await this.insertOnUniqueConflictUpdateContacts([companion]);
    return stored as ContactData;
  }

  /**
   * `insertOnUniqueConflictUpdateContact` for many contacts, in as few statements as their
   * columns allow; gives the stored rows in the order of `companions`. Every companion passes
   * the insert check before anything is written.
   */
  async insertOnUniqueConflictUpdateContacts(
    companions: readonly ContactDataCompanion[],
  ): Promise<ContactData[]> {
    for (const companion of companions) companion.checkForInsert();
    const chunks = chunkRows(companions, (companion) => companion.toColumns(), contactKeyOf);
    if (chunks.length === 0) return [];
    const write = async (executor: DatabaseExecutor) => {
      const stored = new Map<string, ContactData>();
      for (const chunk of chunks) {
        const upsert = upsertRowsStatement(
          CONTACTS_SHAPE,
          chunk.columnNames,
          chunk.rows,
          CONTACT_KEY,
        );
        await executor.insert(CONTACTS_SHAPE.sqlName, upsert.sql, upsert.params);
        // Read back rather than RETURNING, which shows rows before their triggers stamp them.
        const keys = chunk.items.flatMap((companion) => {
          const columns = companion.toColumns();
          return [columns.get('source_type') ?? null, columns.get('source_id') ?? null];
        });
        const tuples = chunk.items.map(() => '(?, ?)').join(', ');
        const rows = await executor.select(
          `SELECT * FROM ${CONTACTS} WHERE ("source_type", "source_id") IN (VALUES ${tuples})`,
          keys,
        );
        for (const row of rows) {
          const contact = ContactData.read(row);
          stored.set(contactKey(contact.sourceType, contact.sourceId), contact);
        }
      }
      return companions.map((companion) => {
        const contact = stored.get(contactKeyOf(companion));
        if (contact === undefined) throw new RowCountError('no_element', 0);
        return contact;
      });
    };
    // The write and its read-back must not be split by another caller's statements. Inside a
    // caller's transaction nothing else runs, so a single chunk needs no savepoint of its own.
    const atomic = chunks.length === 1 && this.executor !== this.database;
    return atomic ? write(this.executor) : this.executor.transaction(write);
  }

  /**
   * Deletes the contact of that source and id with its phones, addresses and the favourites of
   * its phones. The child rows are deleted by name rather than left to the cascade, so that the
   * watches of phones, addresses and favourites learn of it too.
   */
  async deleteContactBySource(sourceType: ContactSourceTypeEnum, sourceId: string): Promise<void> {
    const params: SqlParam[] = [contactSourcePosition(sourceType), sourceId];
    const contactIds = `SELECT "id" FROM ${CONTACTS} WHERE "source_type" = ? AND "source_id" = ?`;
    const write = async (executor: DatabaseExecutor) => {
      await executor.delete(
        FAVORITES_SHAPE.sqlName,
        `DELETE FROM ${FAVORITES} WHERE "contact_phone_id" IN ` +
          `(SELECT "id" FROM ${PHONES} WHERE "contact_id" IN (${contactIds}))`,
        params,
      );
      await executor.delete(
        CONTACT_PHONES_SHAPE.sqlName,
        `DELETE FROM ${PHONES} WHERE "contact_id" IN (${contactIds})`,
        params,
      );
      await executor.delete(
        CONTACT_EMAILS_SHAPE.sqlName,
        `DELETE FROM ${EMAILS} WHERE "contact_id" IN (${contactIds})`,
        params,
      );
      await executor.delete(
        CONTACTS_SHAPE.sqlName,
        `DELETE FROM ${CONTACTS} WHERE "source_type" = ? AND "source_id" = ?`,
        params,
      );
    };
    await this.executor.transaction(write);
  }

  /** The contacts of one source, or of all, by last, first and alias name. */
  async getAllContacts(sourceType: ContactSourceTypeEnum | null = null): Promise<ContactData[]> {
    const where = sourceType === null ? '' : 'WHERE "source_type" = ? ';
    const params = sourceType === null ? [] : [contactSourcePosition(sourceType)];
    const rows = await this.executor.select(
      `SELECT * FROM ${CONTACTS} ${where}${CONTACT_ORDER}`,
      params,
    );
    return rows.map((row) => ContactData.read(row));
  }

  /** Up to `limit` contacts of one source's contacts with an id above `afterId`, by id. */
  getContactsOfSource(
    sourceType: ContactSourceTypeEnum,
    afterId: number,
    limit: number,
  ): Promise<ContactData[]> {
    return rowsOfSourceAfter(this.executor, ContactData, sourceType, afterId, limit);
  }

  /**
   * The contacts of one source (or all) with their phones and addresses, in name order. With
   * search terms, a joined row passes when any term is found, as literal text ignoring case,
   * in the contact's names, the phone's number or the address: a contact found only by a
   * number comes with just the matching phones.
   */
  watchAllContactsExt(
    searchTerms: readonly string[] | null = null,
    sourceType: ContactSourceTypeEnum | null = null,
  ): Observable<WatchResult<ContactWithPhonesAndEmailsData[]>> {
    const filter = contactFilter(searchTerms, sourceType);
    return this.database
      .watch(
        `${CONTACTS_WITH_PHONES_AND_EMAILS}${whereOf(filter.conditions)} ${CONTACT_ORDER}`,
        filter.params,
        CONTACT_TABLES,
      )
      .pipe(map((result) => mapWatchResult(result, foldContactRows)));
  }

  /**
   * The contacts from `offset` to `offset + limit` of `watchAllContactsExt`'s list for the same
   * search and source, each with the same phones and addresses as there.
   */
  watchContactsPageExt(
    searchTerms: readonly string[] | null,
    sourceType: ContactSourceTypeEnum | null,
    offset: number,
    limit: number,
  ): Observable<WatchResult<ContactWithPhonesAndEmailsData[]>> {
    const filter = contactFilter(searchTerms, sourceType);
    // Without a search the page is picked from the contacts alone, before any join.
    const pageIds = filter.searching
      ? `SELECT ${qualified(CONTACTS_SHAPE, 'id')} FROM ${CONTACTS_JOINED}${whereOf(filter.conditions)} ` +
        `GROUP BY ${qualified(CONTACTS_SHAPE, 'id')} ${CONTACT_ORDER} LIMIT ? OFFSET ?`
      : `SELECT ${qualified(CONTACTS_SHAPE, 'id')} FROM ${CONTACTS}${whereOf(filter.conditions)} ` +
        `${CONTACT_ORDER} LIMIT ? OFFSET ?`;
    return this.database
      .watch(
        `${pageWithPhonesAndEmails(pageIds)}${whereOf(filter.conditions)} ${CONTACT_ORDER}`,
        [...filter.params, limit, offset, ...filter.params],
        CONTACT_TABLES,
      )
      .pipe(map((result) => mapWatchResult(result, foldContactRows)));
  }

  /** How many contacts `watchAllContactsExt` lists for that search and source. */
  watchContactsCount(
    searchTerms: readonly string[] | null,
    sourceType: ContactSourceTypeEnum | null,
  ): Observable<WatchResult<number>> {
    const filter = contactFilter(searchTerms, sourceType);
    const sql = filter.searching
      ? `SELECT count(DISTINCT ${qualified(CONTACTS_SHAPE, 'id')}) AS "count" FROM ${CONTACTS_JOINED}`
      : `SELECT count(*) AS "count" FROM ${CONTACTS}`;
    return this.database
      .watch(`${sql}${whereOf(filter.conditions)}`, filter.params, CONTACT_TABLES)
      .pipe(map((result) => mapWatchResult(result, (rows) => Number(rows[0]?.count ?? 0))));
  }

  /** The contact of that source and id with all its phones and addresses, or null. */
  watchContactExtBySource(
    sourceType: ContactSourceTypeEnum,
    sourceId: string,
  ): Observable<WatchResult<ContactWithPhonesAndEmailsData | null>> {
    const sql =
      `${CONTACTS_WITH_PHONES_AND_EMAILS} WHERE ${qualified(CONTACTS_SHAPE, 'source_type')} = ? ` +
      `AND ${qualified(CONTACTS_SHAPE, 'source_id')} = ?`;
    return this.database
      .watch(sql, [contactSourcePosition(sourceType), sourceId], CONTACT_TABLES)
      .pipe(map((result) => mapWatchResult(result, (rows) => foldContactRows(rows)[0] ?? null)));
  }

  /** The contacts that have a phone with exactly this number, each once. */
  async getContactsByPhoneNumber(number: string): Promise<ContactData[]> {
    const rows = await this.executor.select(
      `SELECT ${prefixedColumns(CONTACTS_SHAPE)} FROM ${CONTACTS} ` +
        `INNER JOIN ${PHONES} ON ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')} = ${qualified(CONTACTS_SHAPE, 'id')} ` +
        `WHERE ${qualified(CONTACT_PHONES_SHAPE, 'number')} = ? ` +
        `GROUP BY ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')}`,
      [number],
    );
    return rows.map((row) => ContactData.read(row, CONTACTS_SHAPE.sqlName));
  }

  /** The contact with the companion's id; the stream reports an error while it does not exist. */
  watchContact(companion: ContactDataCompanion): Observable<WatchResult<ContactData>> {
    const id = companion.id;
    if (!id.present) throw new Error('watchContact needs a companion with its id present');
    return this.database
      .watch(`SELECT * FROM ${CONTACTS} WHERE "id" = ?`, [id.value], [CONTACTS_SHAPE.sqlName])
      .pipe(map((result) => mapWatchResult(result, (rows) => ContactData.read(exactlyOne(rows)))));
  }
}
