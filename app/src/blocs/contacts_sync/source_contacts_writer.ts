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

/** Value to label, in the order of first appearance; a value given twice keeps its last label. */
type Labels = Map<string, string>;

/** What one kind of entry (phones or addresses) needs written. */
interface EntryWrites {
  /** Contacts that lose stored values, with the values they keep. */
  readonly keep: Map<number, string[]>;
  readonly upserts: {
    readonly contactId: number;
    readonly value: string;
    readonly label: string;
  }[];
}

function labelsOf(entries: readonly LabelledEntry[]): Labels {
  const labels: Labels = new Map();
  for (const entry of entries) labels.set(entry.value, entry.label);
  return labels;
}

function storedLabels(
  rows: readonly { readonly contactId: number; readonly value: string; readonly label: string }[],
): Map<number, Labels> {
  const byContact = new Map<number, Labels>();
  for (const { contactId, value, label } of rows) {
    const labels = byContact.get(contactId) ?? new Map<string, string>();
    labels.set(value, label);
    byContact.set(contactId, labels);
  }
  return byContact;
}

/** Adds to `writes` what turns the stored entries of a contact into the wanted ones. */
function planEntries(
  writes: EntryWrites,
  contactId: number,
  wanted: Labels,
  stored: Labels | undefined,
): void {
  if (stored !== undefined && [...stored.keys()].some((value) => !wanted.has(value))) {
    writes.keep.set(contactId, [...wanted.keys()]);
  }
  for (const [value, label] of wanted) {
    if (stored?.get(value) !== label) writes.upserts.push({ contactId, value, label });
  }
}

function noWrites(): EntryWrites {
  return { keep: new Map(), upserts: [] };
}

const sourceIdOf = (contact: SourceContact) => contact.row.sourceId.value as string;

/** Stored rows read at a time: each read is short, so a screen's query waits little. */
const READ_BATCH = 1000;

/** Every row of a read by batches in id order, each batch after the last id of the one before. */
async function readAll<T extends { readonly id: number }>(
  batchAfter: (afterId: number) => Promise<T[]>,
): Promise<T[]> {
  const rows: T[] = [];
  for (;;) {
    const batch = await batchAfter(rows[rows.length - 1]?.id ?? 0);
    rows.push(...batch);
    if (batch.length < READ_BATCH) return rows;
  }
}

/**
 * Mirrors one whole list of a source into the contact tables: the stored contacts of that
 * source that the list lacks are deleted (with their phones, e-mails and the favourites of those
 * phones); each contact of the list is upserted on its source and source id; its phones and
 * e-mails not in the list are deleted and the others upserted on their number (address), so a
 * phone whose label changed keeps its row id and its favourites. The other source is never
 * touched. Only what differs from the stored rows is written, in one transaction, with
 * statements batched per table: an unchanged list writes nothing, so the watches of the
 * screens do not run again for it.
 */
export async function writeSourceContacts(
  database: AppDatabase,
  sourceType: ContactSourceTypeEnum,
  contacts: readonly SourceContact[],
): Promise<void> {
  const daos = appDaos(database);
  // Only this source's synchronisation writes these rows, one list at a time, so what is read
  // here is still stored when the transaction runs. Read before it, a batch at a time, the
  // stored rows leave the connection to the screens' queries in between.
  const storedContacts = await readAll((afterId) =>
    daos.contactsDao.getContactsOfSource(sourceType, afterId, READ_BATCH),
  );
  const storedPhoneRows = await readAll((afterId) =>
    daos.contactPhonesDao.getContactPhonesOfSource(sourceType, afterId, READ_BATCH),
  );
  const storedEmailRows = await readAll((afterId) =>
    daos.contactEmailsDao.getContactEmailsOfSource(sourceType, afterId, READ_BATCH),
  );
  const storedBySourceId = new Map(storedContacts.map((row) => [row.sourceId, row]));
  const listed = new Set(contacts.map(sourceIdOf));
  const removed = storedContacts.filter((row) => !listed.has(row.sourceId));
  const storedPhones = storedLabels(
    storedPhoneRows.map(({ contactId, number, label }) => ({ contactId, value: number, label })),
  );
  const storedEmails = storedLabels(
    storedEmailRows.map(({ contactId, address, label }) => ({ contactId, value: address, label })),
  );

  const changedRows: SourceContact[] = [];
  const phones = noWrites();
  const emails = noWrites();
  for (const contact of contacts) {
    const stored = storedBySourceId.get(sourceIdOf(contact));
    if (stored === undefined || contact.row.wouldChange(stored)) changedRows.push(contact);
    if (stored === undefined) continue;
    planEntries(phones, stored.id, labelsOf(contact.phones), storedPhones.get(stored.id));
    planEntries(emails, stored.id, labelsOf(contact.emails), storedEmails.get(stored.id));
  }
  const unchanged =
    removed.length === 0 &&
    changedRows.length === 0 &&
    [phones, emails].every((writes) => writes.keep.size === 0 && writes.upserts.length === 0);
  if (unchanged) return;

  await database.transaction(async (tx: DatabaseExecutor) => {
    const contactsDao = daos.contactsDao.in(tx);
    const phonesDao = daos.contactPhonesDao.in(tx);
    const emailsDao = daos.contactEmailsDao.in(tx);

    for (const row of removed) await contactsDao.deleteContactBySource(sourceType, row.sourceId);

    const upserted = await contactsDao.insertOnUniqueConflictUpdateContacts(
      changedRows.map((contact) => contact.row),
    );
    changedRows.forEach((contact, index) => {
      // A new contact has no stored entries: all of its own are written.
      if (storedBySourceId.has(sourceIdOf(contact))) return;
      const contactId = (upserted[index] as { id: number }).id;
      planEntries(phones, contactId, labelsOf(contact.phones), undefined);
      planEntries(emails, contactId, labelsOf(contact.emails), undefined);
    });

    await phonesDao.deleteOtherContactPhonesOfContactIds(phones.keep);
    await phonesDao.insertOnUniqueConflictUpdateContactPhones(
      phones.upserts.map(
        ({ contactId, value, label }) =>
          new ContactPhoneDataCompanion({ number: value, label, contactId }),
      ),
    );
    await emailsDao.deleteOtherContactEmailsOfContactIds(emails.keep);
    await emailsDao.insertOnUniqueConflictUpdateContactEmails(
      emails.upserts.map(
        ({ contactId, value, label }) =>
          new ContactEmailDataCompanion({ address: value, label, contactId }),
      ),
    );
  });
}
