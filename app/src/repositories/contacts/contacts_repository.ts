import {
  type AppDatabase,
  appDaos,
  type ContactData,
  ContactDataCompanion,
  type ContactEmailData,
  type ContactPhoneData,
  type ContactPhoneDataWithFavoriteData,
  type ContactWithPhonesAndEmailsData,
  mapWatchResult,
  type WatchResult,
} from '@qelvora/app_database';
import { map, type Observable } from 'rxjs';
import {
  Contact,
  ContactEmail,
  ContactPhone,
  type ContactSourceType,
} from '../../models/contact.ts';
import { gravatarThumbnailUrl } from '../../utils/gravatar_thumbnail_url.ts';

/**
 * The terms of a typed search: split at every single blank (no other white space counts, nothing
 * is trimmed), empty pieces dropped; null when none remain, which lists without a search.
 */
export function searchTerms(search: string): string[] | null {
  const terms = search.split(' ').filter((term) => term.length > 0);
  return terms.length === 0 ? null : terms;
}

/** A contact row in its reduced form: no phones, no e-mails, no picture address. */
export function toContact(row: ContactData): Contact {
  return new Contact({
    id: row.id,
    sourceType: row.sourceType,
    sourceId: row.sourceId,
    registered: row.registered,
    userRegistered: row.userRegistered,
    isCurrentUser: row.isCurrentUser,
    firstName: row.firstName,
    lastName: row.lastName,
    aliasName: row.aliasName,
    thumbnail: row.thumbnail,
    thumbnailUrl: null,
    phones: [],
    emails: [],
  });
}

function toRealContactPhone(row: ContactPhoneData): ContactPhone {
  return new ContactPhone({ id: row.id, number: row.number, label: row.label, favorite: false });
}

function toContactPhone(entry: ContactPhoneDataWithFavoriteData): ContactPhone {
  return toRealContactPhone(entry.contactPhone).copyWith({ favorite: entry.favorite !== null });
}

function toContactEmail(row: ContactEmailData): ContactEmail {
  return new ContactEmail({ id: row.id, address: row.address, label: row.label });
}

function toContactWithPhonesAndEmails(entry: ContactWithPhonesAndEmailsData): Contact {
  const emails = entry.emails.map(toContactEmail);
  return toContact(entry.contact).copyWith({
    phones: entry.phones.map(toRealContactPhone),
    emails,
    thumbnailUrl: gravatarThumbnailUrl(emails[0]?.address ?? null),
  });
}

/**
 * The contacts of both sources as the app reads them, and the favourite switch of a phone. It
 * keeps nothing: every call opens its own query. Watches deliver a failed query as an error
 * result and stay open; contacts are written only by the two synchronisations.
 */
export class ContactsRepository {
  constructor(private readonly database: AppDatabase) {}

  private get daos() {
    return appDaos(this.database);
  }

  /**
   * The contacts of one source (or both) in name order, each whole when a name matches and with
   * only its matching phones or e-mails when one of those does. Terms are alternatives, found
   * as literal text ignoring case.
   */
  watchContacts(
    search: string,
    sourceType: ContactSourceType | null = null,
  ): Observable<WatchResult<Contact[]>> {
    return this.daos.contactsDao
      .watchAllContactsExt(searchTerms(search), sourceType)
      .pipe(
        map((result) =>
          mapWatchResult(result, (entries) => entries.map(toContactWithPhonesAndEmails)),
        ),
      );
  }

  /** The contacts from `offset` to `offset + limit` of `watchContacts`' list, as it has them. */
  watchContactsPage(
    search: string,
    sourceType: ContactSourceType | null,
    offset: number,
    limit: number,
  ): Observable<WatchResult<Contact[]>> {
    return this.daos.contactsDao
      .watchContactsPageExt(searchTerms(search), sourceType, offset, limit)
      .pipe(
        map((result) =>
          mapWatchResult(result, (entries) => entries.map(toContactWithPhonesAndEmails)),
        ),
      );
  }

  /** How many contacts `watchContacts` lists for that search and source. */
  watchContactsCount(
    search: string,
    sourceType: ContactSourceType | null,
  ): Observable<WatchResult<number>> {
    return this.daos.contactsDao.watchContactsCount(searchTerms(search), sourceType);
  }

  /** The contacts (reduced) with a phone of exactly this number, each once. */
  async getContactByPhoneNumber(number: string): Promise<Contact[]> {
    const rows = await this.daos.contactsDao.getContactsByPhoneNumber(number);
    return rows.map(toContact);
  }

  /** The backend contact with this user id, whole, or null while there is none. */
  watchContactBySourceWithPhonesAndEmails(
    sourceId: string,
  ): Observable<WatchResult<Contact | null>> {
    return this.daos.contactsDao
      .watchContactExtBySource('external', sourceId)
      .pipe(
        map((result) =>
          mapWatchResult(result, (entry) =>
            entry === null ? null : toContactWithPhonesAndEmails(entry),
          ),
        ),
      );
  }

  /** The contact (reduced); an error result while it does not exist. */
  watchContact(id: number): Observable<WatchResult<Contact>> {
    return this.daos.contactsDao
      .watchContact(new ContactDataCompanion({ id }))
      .pipe(map((result) => mapWatchResult(result, toContact)));
  }

  /** The contact's phones, oldest first, each with its real favourite flag. */
  watchContactPhones(contactId: number): Observable<WatchResult<ContactPhone[]>> {
    return this.daos.contactPhonesDao
      .watchContactPhonesExtByContactId(contactId)
      .pipe(map((result) => mapWatchResult(result, (entries) => entries.map(toContactPhone))));
  }

  watchContactEmails(contactId: number): Observable<WatchResult<ContactEmail[]>> {
    return this.daos.contactEmailsDao
      .watchContactEmailsByContactId(contactId)
      .pipe(map((result) => mapWatchResult(result, (rows) => rows.map(toContactEmail))));
  }

  /**
   * Puts the phone at the end of the favourites. A phone that is a favourite already stays
   * where it is: a double tap on its star stores it once.
   */
  async addContactPhoneToFavorites(phone: ContactPhone): Promise<void> {
    await this.daos.favoritesDao.insertFavoriteOnceByContactPhoneId(phone.id);
  }

  /** Deletes every favourites row of the phone. */
  async removeContactPhoneFromFavorites(phone: ContactPhone): Promise<void> {
    await this.daos.favoritesDao.deleteByContactPhoneId(phone.id);
  }
}
