/*
 * Runs the contact writer against in-memory databases and checks both the rows left stored and the
 * tables announced as changed. Each test seeds its database with a first write, then writes a
 * second list and compares, so what it sees is the effect of the difference between the two.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { afterEach, describe, expect, it } from 'vitest';
import { type SourceContact, writeSourceContacts } from './source_contacts_writer.ts';

function contact(
  id: string,
  name: string,
  phones: readonly (readonly [string, string])[],
  emails: readonly (readonly [string, string])[] = [],
): SourceContact {
  return {
    row: new ContactDataCompanion({ sourceType: 'local', sourceId: id, aliasName: name }),
    phones: phones.map(([value, label]) => ({ value, label })),
    emails: emails.map(([value, label]) => ({ value, label })),
  };
}

const databases: AppDatabase[] = [];

afterEach(async () => {
  // Taking the entries out with splice empties the shared list, so a database closed after one
  // test is not closed again after the next.
  for (const database of databases.splice(0)) await database.close();
});

/** A database holding `list`, and the tables each later write announces. */
async function storedWith(list: readonly SourceContact[]) {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  databases.push(database);
  await writeSourceContacts(database, 'local', list);
  const announced: string[][] = [];
  // Subscribed only after the seeding write, so its changes are not counted. Each announcement
  // becomes one sorted list of distinct table names, which makes the outer length the number of
  // announcements.
  database.tableUpdates.subscribe((changes) =>
    announced.push([...new Set([...changes].map((change) => change.table))].sort()),
  );
  return { database, announced };
}

async function phoneRows(database: AppDatabase) {
  // The row id is selected so that a phone deleted and inserted again under a new id would not
  // compare equal to the earlier one.
  return database.select<{ id: number; number: string; label: string; source_id: string }>(
    'SELECT p.id, p.number, p.label, c.source_id FROM contact_phones p ' +
      'JOIN contacts c ON c.id = p.contact_id ORDER BY p.id',
  );
}

const ANN = contact('1', 'Ann', [['100', 'mobile']], [['ann@example.com', 'work']]);
const BOB = contact('2', 'Bob', [['200', 'home']]);

describe('writeSourceContacts', () => {
  it('writes nothing for a list equal to what is stored, so no watch runs again', async () => {
    const { database, announced } = await storedWith([ANN, BOB]);
    const before = await phoneRows(database);
    await writeSourceContacts(database, 'local', [ANN, BOB]);
    expect(announced).toEqual([]);
    expect(await phoneRows(database)).toEqual(before);
  });

  it('writes only the phones whose label changed, keeping their rows', async () => {
    const { database, announced } = await storedWith([ANN, BOB]);
    const [ann, bob] = await phoneRows(database);
    // Ann plans no writes. Bob still has 200, so nothing is deleted, and the label differing from
    // the stored one gives a single upsert, 200 with work.
    await writeSourceContacts(database, 'local', [ANN, contact('2', 'Bob', [['200', 'work']])]);
    expect(announced).toHaveLength(1);
    expect(announced[0]).not.toContain('contacts');
    expect(announced[0]).not.toContain('contact_emails');
    expect(await phoneRows(database)).toEqual([ann, { ...bob, label: 'work' }]);
  });

  it('applies every kind of change at once: a renamed, a dropped, a new and a re-labelled number', async () => {
    const { database } = await storedWith([ANN, BOB]);
    // For Ann, 101 collapses to its last label, work; 100 is no longer wanted, so she keeps only
    // 101, and her empty e-mail list removes the stored address. Bob is absent and is deleted with
    // his phone. Cy is new, so his entries are planned once the upsert has returned his id.
    await writeSourceContacts(database, 'local', [
      contact(
        '1',
        'Ann Lee',
        [
          ['101', 'home'],
          ['101', 'work'],
        ],
        [],
      ),
      contact('3', 'Cy', [['300', 'mobile']], [['cy@example.com', 'home']]),
    ]);
    const contacts = await appDaos(database).contactsDao.getAllContacts('local');
    expect(contacts.map((row) => [row.sourceId, row.aliasName])).toEqual([
      ['1', 'Ann Lee'],
      ['3', 'Cy'],
    ]);
    expect(
      (await phoneRows(database)).map((row) => [row.source_id, row.number, row.label]),
    ).toEqual([
      ['1', '101', 'work'],
      ['3', '300', 'mobile'],
    ]);
    const emails = await database.select<{ address: string }>('SELECT address FROM contact_emails');
    expect(emails).toEqual([{ address: 'cy@example.com' }]);
  });
});
