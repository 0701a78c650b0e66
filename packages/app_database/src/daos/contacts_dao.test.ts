/*
 * Exercises the contact DAOs end to end: upserts, the searched and paged lists, lookups by source
 * or number, and deletions with their effect on open watches. A test opens its own database, fills
 * it through `seed`, which goes through the DAOs rather than raw SQL, and then reads back directly
 * or through a `WatchRecorder`. A recorder numbers emissions from 1, so the tests await the first
 * value before changing data and then ask for the second. `summary` and `listed` reduce joined
 * rows to source ids, numbers and addresses, which keeps expectations free of row ids and times.
 * Several expectations rely on a fresh database handing out row ids from 1 in the order of
 * writing.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { ContactEmailDataCompanion } from '../tables/contact_emails_table.ts';
import { ContactPhoneDataCompanion } from '../tables/contact_phones_table.ts';
import {
  type ContactData,
  ContactDataCompanion,
  type ContactFields,
} from '../tables/contacts_table.ts';
import { DataValidationError } from '../tables/data_validation_error.ts';
import { appDaos } from './app_daos.ts';
import type { ContactsDao } from './contacts_dao.ts';
import type { ContactWithPhonesAndEmailsData } from './joined_rows.ts';
import { RowCountError } from './row_count_error.ts';
import { openTestDatabase, settle, WatchRecorder } from './testing/test_database.ts';

// The search runs in the engine's regexp function: both engines must agree.
const ENGINES = ['better-sqlite3', 'sqlite-wasm'] as const;

/**
 * Only `sourceId` has to be given; `seed` supplies the source type, and any other field left out
 * is not passed to the companion at all, so its column is not set.
 */
type ContactInit = Partial<ContactFields> & Pick<ContactFields, 'sourceId'>;

/**
 * Phones and e-mails are plain strings here because they live in tables of their own; `seed`
 * strips them off before it builds the contact's companion.
 */
interface SeedContact extends ContactInit {
  readonly phones?: readonly string[];
  readonly emails?: readonly string[];
}

/** Writes contacts with their phones and addresses as a synchronisation does, in one transaction. */
async function seed(
  database: AppDatabase,
  contacts: readonly SeedContact[],
): Promise<ContactData[]> {
  const { contactsDao, contactPhonesDao, contactEmailsDao } = appDaos(database);
  // One transaction around all the writes means that a watch opened earlier sees the whole seed as
  // a single change; the test that counts emissions after a synchronisation depends on this.
  return database.transaction(async (tx) => {
    const stored: ContactData[] = [];
    for (const { phones = [], emails = [], ...fields } of contacts) {
      // `in(tx)` binds the DAO to the running transaction, so the writes belong to it. The spread
      // comes after `sourceType: 'local'`, so a seed that names its own source type, such as
      // 'external', overrides the default.
      const contact = await contactsDao
        .in(tx)
        .insertOnUniqueConflictUpdateContact(
          new ContactDataCompanion({ sourceType: 'local', ...fields }),
        );
      // Values come after their contact because they need the id its upsert returned. They are
      // awaited one at a time, so phone ids follow the input: phones ['1'] for the first contact
      // and ['2', '3'] for the second get ids 1, 2 and 3.
      for (const number of phones) {
        await contactPhonesDao
          .in(tx)
          .insertOnUniqueConflictUpdateContactPhone(
            new ContactPhoneDataCompanion({ number, label: 'mobile', contactId: contact.id }),
          );
      }
      for (const address of emails) {
        await contactEmailsDao
          .in(tx)
          .insertOnUniqueConflictUpdateContactEmail(
            new ContactEmailDataCompanion({ address, label: '', contactId: contact.id }),
          );
      }
      stored.push(contact);
    }
    return stored;
  });
}

/**
 * The `id` in the result is the contact's source id, not its row id. The order of entries, phones
 * and e-mails is left as received, so comparisons with it also check ordering.
 */
function summary(entries: readonly ContactWithPhonesAndEmailsData[]) {
  return entries.map((entry) => ({
    id: entry.contact.sourceId,
    phones: entry.phones.map((phone) => phone.number),
    emails: entry.emails.map((email) => email.address),
  }));
}

/**
 * Takes a snapshot of a live query: it waits for the first emission, then stops the recorder so
 * that no subscription outlives the call. Null terms mean no search.
 */
async function listed(database: AppDatabase, terms: readonly string[] | null) {
  const recorder = new WatchRecorder(appDaos(database).contactsDao.watchAllContactsExt(terms));
  const value = await recorder.value(1);
  recorder.stop();
  return summary(value);
}

describe('the contact upsert', () => {
  it('stores a minimal contact with the trigger times and returns the stored row', async () => {
    const database = openTestDatabase();
    // Rounded down to a whole second so that a stamp kept in seconds still passes: a start at
    // 5,700 ms gives 5,000, and a row stamped 5 s in that same second is not taken for an earlier
    // one.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const [contact] = await seed(database, [{ sourceId: 'ab-1' }]);
    expect(contact).toMatchObject({
      id: 1,
      sourceType: 'local',
      firstName: null,
      thumbnail: null,
      registered: null,
    });
    expect(contact?.insertedAt?.getTime()).toBeGreaterThanOrEqual(before);
    expect(contact?.updatedAt?.getTime()).toBeGreaterThanOrEqual(before);
    const [stored] = await appDaos(database).contactsDao.getAllContacts();
    // Compares the upsert's return value with a separate read, so fields filled in by the
    // database, such as the id and times, must already be in the returned row.
    expect(stored?.equals(contact)).toBe(true);
  });

  it('updates a stored contact in place: same id, given fields replaced, the rest and its phones kept', async () => {
    const database = openTestDatabase();
    const { contactsDao } = appDaos(database);
    const [first] = await seed(database, [
      {
        sourceType: 'external',
        sourceId: 'u1',
        firstName: 'Ann',
        registered: true,
        phones: ['100'],
      },
    ]);
    // `registered` is absent from this companion, which differs from setting it to null: the
    // stored true has to survive. The same source type and source id make this an update of the
    // first row instead of an insert.
    const updated = await contactsDao.insertOnUniqueConflictUpdateContact(
      new ContactDataCompanion({
        sourceType: 'external',
        sourceId: 'u1',
        firstName: 'Anna',
        thumbnail: new Uint8Array([9]),
      }),
    );
    expect(updated).toMatchObject({ id: first?.id, firstName: 'Anna', registered: true });
    expect(updated.thumbnail).toEqual(new Uint8Array([9]));
    const recorder = new WatchRecorder(contactsDao.watchAllContactsExt());
    expect(summary(await recorder.value(1))).toEqual([{ id: 'u1', phones: ['100'], emails: [] }]);
  });

  it('refuses a contact without its source id, writing nothing', async () => {
    const database = openTestDatabase();
    const { contactsDao } = appDaos(database);
    await expect(
      contactsDao.insertOnUniqueConflictUpdateContact(
        new ContactDataCompanion({ sourceType: 'local' }),
      ),
    ).rejects.toThrow(DataValidationError);
    // The rejection alone would not show that the table stayed untouched, so the contacts are read
    // back as well.
    expect(await contactsDao.getAllContacts()).toEqual([]);
  });

  // Another caller's transaction, issued while the upsert runs, must not land between its write
  // and the reading back of the row it wrote.
  it.each([
    {
      other: 'renames the contact',
      write: async (contactsDao: ContactsDao) => {
        await contactsDao.insertOnUniqueConflictUpdateContact(
          new ContactDataCompanion({ sourceType: 'local', sourceId: 'a', firstName: 'Theirs' }),
        );
      },
    },
    {
      other: 'deletes the contact',
      write: (contactsDao: ContactsDao) => contactsDao.deleteContactBySource('local', 'a'),
    },
  ])('returns its own row when another caller $other meanwhile', async ({ write }) => {
    const database = openTestDatabase();
    const { contactsDao } = appDaos(database);
    await seed(database, [{ sourceId: 'a', firstName: 'Before' }]);
    // Not awaited here: the other caller has to ask for its transaction while this upsert is still
    // running. Awaiting it now would let it finish first and leave nothing to interleave.
    const mine = contactsDao.insertOnUniqueConflictUpdateContact(
      new ContactDataCompanion({ sourceType: 'local', sourceId: 'a', firstName: 'Mine' }),
    );
    // Let the upsert's first statement go out, then start the other caller's transaction.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    const other = database.transaction((tx) => write(contactsDao.in(tx)));
    // Awaits both so that neither is left running or rejects unhandled. Only the first result is
    // checked, because the rule concerns what this upsert returns, not the row's final state: the
    // other caller may rename or delete it afterwards.
    const [stored] = await Promise.all([mine, other]);
    expect(stored).toMatchObject({ sourceId: 'a', firstName: 'Mine' });
  });

  it('writes many contacts in bulk, in input order, each as stored', async () => {
    const database = openTestDatabase();
    const { contactsDao, contactPhonesDao } = appDaos(database);
    // Being the first row of a fresh database, 'c-3' gets id 1. It is stored before the bulk write
    // so that the batch mixes one update with many inserts.
    await seed(database, [{ sourceId: 'c-3', firstName: 'Before', registered: true }]);
    // More than one statement's worth, with a repeated key and two different column sets.
    const companions = Array.from({ length: 1_203 }, (_, index) =>
      index % 2 === 0
        ? new ContactDataCompanion({
            sourceType: 'local',
            sourceId: `c-${index}`,
            firstName: `F${index}`,
          })
        : new ContactDataCompanion({
            sourceType: 'local',
            sourceId: `c-${index}`,
            lastName: `L${index}`,
          }),
    );
    // Repeats the key of index 0, making 1,204 companions for 1,203 distinct contacts. The later
    // entry must win, so 'F0' gives way to 'Again'.
    companions.push(
      new ContactDataCompanion({ sourceType: 'local', sourceId: 'c-0', firstName: 'Again' }),
    );
    const stored = await contactsDao.insertOnUniqueConflictUpdateContacts(companions);
    expect(stored.map((contact) => contact.sourceId)).toEqual(
      companions.map((companion) => companion.sourceId.value),
    );
    // `toBe` asks for the same object, not just equal fields: both positions that name 'c-0' share
    // one result, so the earlier position does not show the outdated 'F0'.
    expect(stored[0]).toBe(stored.at(-1));
    expect(stored[0]).toMatchObject({ firstName: 'Again' });
    // Index 3 is odd, so its companion carries a last name but no first name. 'Before',
    // `registered` and id 1 must therefore come through from the row stored earlier.
    expect(stored[3]).toMatchObject({
      id: 1,
      lastName: 'L3',
      firstName: 'Before',
      registered: true,
    });
    const all = await contactsDao.getAllContacts();
    // 'c-3' existed already and 'c-0' occurs twice, so neither adds an extra row: 1,204 companions
    // leave 1,203 contacts.
    expect(all).toHaveLength(1_203);
    const byId = new Map(all.map((contact) => [contact.id, contact]));
    expect(stored.every((contact) => byId.get(contact.id)?.equals(contact))).toBe(true);

    // The slice drops the last entry, which is the repeated 'c-0', so each contact is given one
    // phone. Building the number from the row id makes it unique, and the lookup below can expect
    // exactly one contact.
    await contactPhonesDao.insertOnUniqueConflictUpdateContactPhones(
      stored.slice(0, 1_203).map(
        (contact) =>
          new ContactPhoneDataCompanion({
            number: `+${contact.id}`,
            label: 'm',
            contactId: contact.id,
          }),
      ),
    );
    expect(await contactsDao.getContactsByPhoneNumber(`+${stored[600]?.id}`)).toEqual([
      stored[600],
    ]);
  });

  it('changes the label of a number the contact already has', async () => {
    const database = openTestDatabase();
    const [contact] = await seed(database, [{ sourceId: 'a', phones: ['100'] }]);
    const { contactPhonesDao } = appDaos(database);
    await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
      new ContactPhoneDataCompanion({ number: '100', label: 'work', contactId: contact?.id }),
    );
    const recorder = new WatchRecorder(
      contactPhonesDao.watchContactPhonesExtByContactId(contact?.id as number),
    );
    const phones = await recorder.value(1);
    // The phone id is still 1, which shows that the row was updated in place. A delete followed by
    // an insert could lose whatever refers to that id, such as a favourite.
    expect(phones.map((p) => [p.contactPhone.id, p.contactPhone.label])).toEqual([[1, 'work']]);
  });
});

describe('the contact list', () => {
  // Joining both value tables directly would give 2 × 3 = 6 rows for this contact; the list has to
  // fold them into one entry without repeated numbers or addresses.
  it('lists a contact with two phones and three addresses once, with all of them', async () => {
    const database = openTestDatabase();
    await seed(database, [{ sourceId: 'a', phones: ['1', '2'], emails: ['x@', 'y@', 'z@'] }]);
    expect(await listed(database, null)).toEqual([
      { id: 'a', phones: ['1', '2'], emails: ['x@', 'y@', 'z@'] },
    ]);
  });

  // The first names pull the other way: 'A' belongs to the contact with last name 'b' and 'Z' to
  // the one with 'A'. The expected order therefore holds only if the last name is compared first,
  // with 'A' before 'b' by character code.
  it('orders by last, first and alias name, NULL first and capitals before small letters', async () => {
    const database = openTestDatabase();
    await seed(database, [
      { sourceId: 'small-b', lastName: 'b', firstName: 'A' },
      { sourceId: 'capital-a', lastName: 'A', firstName: 'Z' },
      { sourceId: 'null', lastName: null, firstName: 'Zed' },
    ]);
    expect((await listed(database, null)).map((entry) => entry.id)).toEqual([
      'null',
      'capital-a',
      'small-b',
    ]);
    // All three seeds took the default source type 'local', so filtering by 'external' must return
    // nothing.
    const local = await appDaos(database).contactsDao.getAllContacts('external');
    expect(local).toEqual([]);
  });

  // Shared data for the search cases, with near misses built in: 'plus' has one number with "+1"
  // and one without, and 'joanna' has one number with "555" and one without, so a search can be
  // seen to narrow the phones of a contact it finds.
  const people: SeedContact[] = [
    { sourceId: 'joanna', firstName: 'Joanna', lastName: 'Brown', phones: ['555-1', '777-2'] },
    { sourceId: 'smith', firstName: 'John', lastName: 'Smith', emails: ['js@example.com'] },
    { sourceId: 'plus', aliasName: 'Desk', phones: ['+1 202 0100', '0100'] },
    { sourceId: 'paren', aliasName: 'Bob (work)' },
    { sourceId: 'dots', aliasName: 'abc', emails: ['a.c@example.com'] },
    { sourceId: 'olena', firstName: 'ОЛЕНА', lastName: 'Коваль' },
    { sourceId: 'elodie', firstName: 'Élodie' },
  ];

  describe.each(ENGINES)('on %s', (engine) => {
    // Each case gives a title, the terms and the expected entries. A match on the name keeps all
    // the contact's phones, as 'ANN' does for Joanna, while '555' matches one number and returns
    // just that one. In the last case no stored text holds ".*", "[" or a backslash, so the terms
    // must find nothing and must not fail as broken patterns.
    it.each([
      ['a name ignoring case', ['ANN'], [{ id: 'joanna', phones: ['555-1', '777-2'], emails: [] }]],
      [
        'any of several terms',
        ['ann', 'smith'],
        [
          { id: 'joanna', phones: ['555-1', '777-2'], emails: [] },
          { id: 'smith', phones: [], emails: ['js@example.com'] },
        ],
      ],
      [
        'a number, with only the matching phones',
        ['555'],
        [{ id: 'joanna', phones: ['555-1'], emails: [] }],
      ],
      ['a plus sign as typed', ['+1'], [{ id: 'plus', phones: ['+1 202 0100'], emails: [] }]],
      ['an opening parenthesis as typed', ['('], [{ id: 'paren', phones: [], emails: [] }]],
      [
        'a full stop as a full stop',
        ['a.c'],
        [{ id: 'dots', phones: [], emails: ['a.c@example.com'] }],
      ],
      ['Cyrillic letters ignoring case', ['олена'], [{ id: 'olena', phones: [], emails: [] }]],
      ['accented letters ignoring case', ['ÉLO'], [{ id: 'elodie', phones: [], emails: [] }]],
      ['pattern syntax that finds nothing', ['.*', '[', '\\'], []],
    ])('finds %s', async (_, terms, expected) => {
      const database = openTestDatabase(engine);
      await seed(database, people);
      const found = await listed(database, terms);
      // Sorted by source id because these cases are about which contacts match; the list's own
      // order is tested separately.
      expect(found.sort((a, b) => a.id.localeCompare(b.id))).toEqual(expected);
    });
  });

  it('refuses an empty collection of terms', () => {
    const database = openTestDatabase();
    // The call is wrapped in a function because the error is thrown at once, while the query is
    // being built, and not delivered later through the observable.
    expect(() => appDaos(database).contactsDao.watchAllContactsExt([])).toThrow(
      /at least one term/,
    );
  });

  it('lists again after a synchronisation, once for the whole transaction', async () => {
    const database = openTestDatabase();
    const recorder = new WatchRecorder(appDaos(database).contactsDao.watchAllContactsExt());
    expect(await recorder.value(1)).toEqual([]);
    // Three rows are written here, contact 'a', its phone and contact 'b', yet they may cause just
    // one further emission because they commit together.
    await seed(database, [{ sourceId: 'a', phones: ['1'] }, { sourceId: 'b' }]);
    expect(summary(await recorder.value(2)).map((entry) => entry.id)).toEqual(['a', 'b']);
    // Gives a surplus emission time to arrive; without the wait, the count could be read before a
    // second re-run had shown itself.
    await settle();
    expect(recorder.count).toBe(2);
  });
});

describe('the contact list by pages', () => {
  // Equal names, a contact found by one number of two, another by its address, one of each source.
  const crowd: SeedContact[] = [
    { sourceId: 'ann-1', firstName: 'Ann', phones: ['51', '62'] },
    { sourceId: 'bob', firstName: 'Bob', phones: ['53'], emails: ['b5@x'] },
    { sourceId: 'ann-2', firstName: 'Ann', phones: ['54'] },
    { sourceId: 'cy', firstName: 'Cy', emails: ['c5@x', 'c6@x'] },
    { sourceId: 'ann-3', firstName: 'Ann' },
    { sourceId: 'dee', sourceType: 'external', firstName: 'Dee', phones: ['55'] },
    { sourceId: 'eve', lastName: 'Eve', phones: ['56'] },
  ];

  // Reads the list as a pager would, with the count from its own watch and then page after page,
  // and returns both so that the caller can check that they agree with each other and with the
  // unpaged list.
  async function pagesOf(
    dao: ContactsDao,
    terms: readonly string[] | null,
    sourceType: 'local' | null,
    size: number,
  ) {
    const count = new WatchRecorder(dao.watchContactsCount(terms, sourceType));
    const length = await count.value(1);
    count.stop();
    const entries: ContactWithPhonesAndEmailsData[] = [];
    // The bound runs one page past the end. For 7 contacts and a size of 3 the offsets are 0, 3, 6
    // and 9; the page at 9 must be empty, and any entry it returned would show up as a surplus in
    // the comparison.
    for (let offset = 0; offset < length + size; offset += size) {
      const page = new WatchRecorder(dao.watchContactsPageExt(terms, sourceType, offset, size));
      entries.push(...(await page.value(1)));
      page.stop();
    }
    return { length, entries: summary(entries) };
  }

  // The seeds give 7 contacts without a filter and 6 for 'local'. Searching '5' among the local
  // ones leaves 5: 'ann-3' has no value to match, and 'ann-1' keeps '51' but loses '62'.
  it.each([
    ['without a search', null, null],
    ['of one source', null, 'local'],
    ['with a search that keeps only the matching numbers and addresses', ['5'], 'local'],
  ] as const)('joins up to the whole list, %s', async (_, terms, sourceType) => {
    const database = openTestDatabase();
    await seed(database, crowd);
    const dao = appDaos(database).contactsDao;
    const all = new WatchRecorder(dao.watchAllContactsExt(terms, sourceType));
    const whole = summary(await all.value(1));
    all.stop();
    // Sizes 1 and 2 put the three contacts named Ann on different pages, so ties need a fixed
    // order or one could be repeated and another skipped. Size 10 covers a first page larger than
    // the list.
    for (const size of [1, 2, 3, 10]) {
      expect(await pagesOf(dao, terms, sourceType, size)).toEqual({
        length: whole.length,
        entries: whole,
      });
    }
  });
});

describe('single contacts', () => {
  it('are found by source, and null until the synchronisation inserts them', async () => {
    const database = openTestDatabase();
    const recorder = new WatchRecorder(
      appDaos(database).contactsDao.watchContactExtBySource('external', 'u1'),
    );
    // The watch is opened before the contact exists. A missing contact is an ordinary null value
    // here, unlike `watchContact`, which reports an error when its row is gone.
    expect(await recorder.value(1)).toBeNull();
    await seed(database, [{ sourceType: 'external', sourceId: 'u1', phones: ['1', '2'] }]);
    const found = await recorder.value(2);
    expect(found?.contact.sourceId).toBe('u1');
    expect(found?.phones.map((phone) => phone.number)).toEqual(['1', '2']);
  });

  it('are found by exact number, each once', async () => {
    const database = openTestDatabase();
    await seed(database, [
      { sourceId: 'a', phones: ['123', '456'] },
      { sourceId: 'b', phones: ['123'] },
      { sourceId: 'c', phones: ['1234'] },
    ]);
    const { contactsDao } = appDaos(database);
    // The whole number has to match: '1234' merely starts with the searched digits and is left
    // out, and '12 3' below finds nothing because spaces are not ignored.
    const found = await contactsDao.getContactsByPhoneNumber('123');
    expect(found.map((contact) => contact.sourceId).sort()).toEqual(['a', 'b']);
    expect(await contactsDao.getContactsByPhoneNumber('12 3')).toEqual([]);
  });
});

describe('deleting a contact', () => {
  it('removes its phones, addresses and favourites, and tells every watch of them', async () => {
    const database = openTestDatabase();
    const { contactsDao, contactPhonesDao, contactEmailsDao, favoritesDao } = appDaos(database);
    const [kept, gone] = await seed(database, [
      { sourceId: 'kept', phones: ['1'] },
      { sourceId: 'gone', phones: ['2', '3'], emails: ['g@'] },
    ]);
    const goneId = gone?.id as number;
    // The arguments are phone row ids: 1 is the number of 'kept', while 2 and 3 belong to 'gone'.
    // With one favourite on each contact, the deletion must remove the first of these two and
    // leave the other.
    await favoritesDao.insertFavoriteByContactPhoneId(2);
    await favoritesDao.insertFavoriteByContactPhoneId(1);

    const contact = new WatchRecorder(
      contactsDao.watchContact(new ContactDataCompanion({ id: goneId })),
    );
    const phones = new WatchRecorder(contactPhonesDao.watchContactPhonesExtByContactId(goneId));
    const emails = new WatchRecorder(contactEmailsDao.watchContactEmailsByContactId(goneId));
    const favorites = new WatchRecorder(favoritesDao.watchFavoritesExt());
    // The first emissions are awaited before the deletion, so that every watch has delivered its
    // starting state and the change arrives as a separate second emission.
    expect((await contact.value(1)).sourceId).toBe('gone');
    expect(await phones.value(1)).toHaveLength(2);
    expect(await emails.value(1)).toHaveLength(1);
    expect(await favorites.value(1)).toHaveLength(2);

    await contactsDao.deleteContactBySource('local', 'gone');

    // `emission` is used in place of `value` because the result itself is a failure. A watch of a
    // single contact needs exactly one row and reports its loss as an error result, whereas the
    // list watches below simply become empty.
    const missing = await contact.emission(2);
    expect(missing.ok).toBe(false);
    expect(missing.error).toBeInstanceOf(RowCountError);
    expect(missing.error?.message).toBe('Expected exactly one element, but got 0');
    expect(await phones.value(2)).toEqual([]);
    expect(await emails.value(2)).toEqual([]);
    expect((await favorites.value(2)).map((f) => f.contact.sourceId)).toEqual(['kept']);
    expect((await contactsDao.getAllContacts()).map((c) => c.id)).toEqual([kept?.id]);
  });

  it('that does not exist changes nothing and re-runs no watch', async () => {
    const database = openTestDatabase();
    await seed(database, [{ sourceId: 'a' }]);
    const { contactsDao } = appDaos(database);
    const recorder = new WatchRecorder(contactsDao.watchAllContactsExt());
    await recorder.value(1);
    // The source id exists, but under 'local'. Both parts of the key must match, so no row is
    // deleted and the open watch has no reason to run again.
    await contactsDao.deleteContactBySource('external', 'a');
    await settle();
    expect(recorder.count).toBe(1);
  });
});

describe('the numbers and addresses a source no longer has', () => {
  // Each case lists the title, the numbers to keep and the numbers expected to remain. The empty
  // list is a case of its own because it must delete everything, not be read as "no condition".
  it.each([
    ['all of them when none is kept', [], []],
    ['the others when some are kept', ['2'], ['2']],
  ])('are deleted: %s', async (_, keep, left) => {
    const database = openTestDatabase();
    const [first, second] = await seed(database, [
      { sourceId: 'a', phones: ['1', '2'], emails: ['x@', 'y@'] },
      { sourceId: 'b', phones: ['1'], emails: ['x@'] },
    ]);
    const { contactPhonesDao, contactEmailsDao } = appDaos(database);
    await contactPhonesDao.deleteOtherContactPhonesOfContactId(first?.id as number, keep);
    await contactEmailsDao.deleteOtherContactEmailsOfContactId(first?.id as number, []);
    // Contact 'b' holds the same number '1' and address 'x@' that 'a' loses, so its unchanged
    // entry shows that the deletion is limited to the given contact and does not go by value
    // alone.
    expect(await listed(database, null)).toEqual([
      { id: 'a', phones: left, emails: [] },
      { id: 'b', phones: ['1'], emails: ['x@'] },
    ]);
    expect(second?.sourceId).toBe('b');
  });
});
