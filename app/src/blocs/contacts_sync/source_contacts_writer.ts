import {
  type AppDatabase,
  appDaos,
  type ContactDataCompanion,
  ContactEmailDataCompanion,
  ContactPhoneDataCompanion,
  type ContactSourceTypeEnum,
  type DatabaseExecutor,
} from '@qelvora/app_database';

/** A number or address with its label, in the order it is written. */
export interface LabelledEntry {
  readonly value: string;
  readonly label: string;
}

/** One contact of a source as the synchronisation writes it. */
export interface SourceContact {
  /** The contact's columns, source type and source id included. */
  readonly row: ContactDataCompanion;
  /** Upserted in this order: a number given twice keeps its last label. */
  readonly phones: readonly LabelledEntry[];
  readonly emails: readonly LabelledEntry[];
}

/**
 * Mirrors one whole list of a source into the contact tables, in one transaction: the stored
 * contacts of that source that the list lacks are deleted (with their phones, e-mails and the
 * favourites of those phones); each contact of the list is upserted on its source and source
 * id; its phones and e-mails not in the list are deleted and the others upserted on their
 * number (address), so a phone whose label changed keeps its row id and its favourites. The
 * other source is never touched. Statements are batched per table, not per contact.
 */
export async function writeSourceContacts(
  database: AppDatabase,
  sourceType: ContactSourceTypeEnum,
  contacts: readonly SourceContact[],
): Promise<void> {
  await database.transaction(async (tx: DatabaseExecutor) => {
    const daos = appDaos(database);
    const contactsDao = daos.contactsDao.in(tx);
    const phonesDao = daos.contactPhonesDao.in(tx);
    const emailsDao = daos.contactEmailsDao.in(tx);

    const listed = new Set(contacts.map((contact) => contact.row.sourceId.value as string));
    for (const stored of await contactsDao.getAllContacts(sourceType)) {
      if (!listed.has(stored.sourceId))
        await contactsDao.deleteContactBySource(sourceType, stored.sourceId);
    }

    const rows = await contactsDao.insertOnUniqueConflictUpdateContacts(contacts.map((c) => c.row));
    const keepPhones = new Map<number, string[]>();
    const keepEmails = new Map<number, string[]>();
    const phones: ContactPhoneDataCompanion[] = [];
    const emails: ContactEmailDataCompanion[] = [];
    contacts.forEach((contact, index) => {
      const contactId = (rows[index] as { id: number }).id;
      keepPhones.set(
        contactId,
        contact.phones.map((phone) => phone.value),
      );
      keepEmails.set(
        contactId,
        contact.emails.map((email) => email.value),
      );
      for (const phone of contact.phones) {
        phones.push(
          new ContactPhoneDataCompanion({ number: phone.value, label: phone.label, contactId }),
        );
      }
      for (const email of contact.emails) {
        emails.push(
          new ContactEmailDataCompanion({ address: email.value, label: email.label, contactId }),
        );
      }
    });
    await phonesDao.deleteOtherContactPhonesOfContactIds(keepPhones);
    await phonesDao.insertOnUniqueConflictUpdateContactPhones(phones);
    await emailsDao.deleteOtherContactEmailsOfContactIds(keepEmails);
    await emailsDao.insertOnUniqueConflictUpdateContactEmails(emails);
  });
}
