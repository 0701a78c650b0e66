import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import {
  CONTACT_EMAILS_SHAPE,
  ContactEmailData,
  type ContactEmailDataCompanion,
} from '../tables/contact_emails_table.ts';
import type { ContactSourceTypeEnum } from '../tables/enums.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { ContactValueRows } from './contact_value_rows.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { rowsOfSourceAfter } from './source_batches.ts';

const EMAILS = quoteIdentifier(CONTACT_EMAILS_SHAPE.sqlName);
const VALUE_ROWS = new ContactValueRows(CONTACT_EMAILS_SHAPE, 'address');

/** Writes the e-mail addresses of one contact, deletes those its source no longer has, and watches them. */
export class ContactEmailsDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  in(executor: DatabaseExecutor): ContactEmailsDao {
    return new ContactEmailsDao(this.database, { ...this.options, executor });
  }

  /** Inserts the address or, when the contact already has it, sets the given fields. */
  async insertOnUniqueConflictUpdateContactEmail(
    companion: ContactEmailDataCompanion,
  ): Promise<void> {
    await this.insertOnUniqueConflictUpdateContactEmails([companion]);
  }

  /** The same for many addresses, in as few statements as their columns allow. */
  async insertOnUniqueConflictUpdateContactEmails(
    companions: readonly ContactEmailDataCompanion[],
  ): Promise<void> {
    await VALUE_ROWS.upsert(this.executor, companions);
  }

  /** Deletes the contact's addresses that are not among `keep` (all of them for none). */
  async deleteOtherContactEmailsOfContactId(
    contactId: number,
    keep: readonly string[],
  ): Promise<void> {
    await VALUE_ROWS.deleteOthersOfContact(this.executor, contactId, keep);
  }

  /**
   * `deleteOtherContactEmailsOfContactId` for many contacts in one statement: each contact of `keep`
   * loses its addresses that are not in its list. Contacts not in `keep` are left alone.
   */
  async deleteOtherContactEmailsOfContactIds(
    keep: ReadonlyMap<number, readonly string[]>,
  ): Promise<void> {
    await VALUE_ROWS.deleteOthersOfContacts(this.executor, keep);
  }

  /** Up to `limit` addresses of one source's contacts with an id above `afterId`, by id. */
  getContactEmailsOfSource(
    sourceType: ContactSourceTypeEnum,
    afterId: number,
    limit: number,
  ): Promise<ContactEmailData[]> {
    return rowsOfSourceAfter(this.executor, ContactEmailData, sourceType, afterId, limit);
  }

  /** The contact's addresses, oldest first. */
  watchContactEmailsByContactId(contactId: number): Observable<WatchResult<ContactEmailData[]>> {
    return this.database
      .watch(
        `SELECT * FROM ${EMAILS} WHERE "contact_id" = ? ORDER BY "inserted_at" ASC, "id" ASC`,
        [contactId],
        [CONTACT_EMAILS_SHAPE.sqlName],
      )
      .pipe(
        map((result) =>
          mapWatchResult(result, (rows) => rows.map((row) => ContactEmailData.read(row))),
        ),
      );
  }
}
