/*
 * Runs `ContactsRepository` against an in-memory database filled from a small fixture. Each test
 * opens its own database, so favourites written in one do not show in another. The watches are
 * read once through `first`, which unwraps the result, and some steps go to the DAOs or raw SQL to
 * find row ids or set up positions the repository has no call for.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  ContactEmailDataCompanion,
  ContactPhoneDataCompanion,
  type ContactSourceTypeEnum,
  createMemoryConnection,
  type WatchResult,
} from '@qelvora/app_database/node';
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ContactPhone } from '../../models/contact.ts';
import { gravatarThumbnailUrl } from '../../utils/gravatar_thumbnail_url.ts';
import { ContactsRepository } from './contacts_repository.ts';

/**
 * `id` is stored as the source id; the row id is given by the database on insert. Without `source`
 * the contact is local, and a name left out is stored as null.
 */
interface FixtureContact {
  readonly source?: ContactSourceTypeEnum;
  readonly id: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly aliasName?: string;
  readonly phones?: readonly string[];
  readonly emails?: readonly string[];
}

/** Small enough to read every expected result off it. */
const FIXTURE: readonly FixtureContact[] = [
  { id: 'anna', firstName: 'Anna', lastName: 'Smith', phones: ['555-1'] },
  { id: 'joanne', aliasName: 'Joanne', emails: ['jo@example.com'] },
  { id: 'bob', firstName: 'Bob', phones: ['550', '123'], emails: ['bob@example.com'] },
  { id: 'olena', firstName: 'ОЛЕНА', phones: ['+39 (06) 77'] },
  { id: 'gross', lastName: 'Groß', phones: ['4711'] },
  { source: 'external', id: '101', firstName: 'Ann', lastName: 'Lee', phones: ['101'] },
];

/**
 * The contact is written first because its phones and e-mails need the row id the insert returns.
 * Awaiting each insert in turn keeps the fixture's order, on which the tests rely when they take
 * bob's `phones[0]` as 550 and `phones[1]` as 123.
 */
async function openWithFixture(): Promise<{
  database: AppDatabase;
  repository: ContactsRepository;
}> {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  const { contactsDao, contactPhonesDao, contactEmailsDao } = appDaos(database);
  for (const item of FIXTURE) {
    const stored = await contactsDao.insertOnUniqueConflictUpdateContact(
      new ContactDataCompanion({
        sourceType: item.source ?? 'local',
        sourceId: item.id,
        firstName: item.firstName ?? null,
        lastName: item.lastName ?? null,
        aliasName: item.aliasName ?? null,
      }),
    );
    for (const number of item.phones ?? []) {
      await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
        new ContactPhoneDataCompanion({ number, label: 'mobile', contactId: stored.id }),
      );
    }
    for (const address of item.emails ?? []) {
      await contactEmailsDao.insertOnUniqueConflictUpdateContactEmail(
        new ContactEmailDataCompanion({ address, label: 'home', contactId: stored.id }),
      );
    }
  }
  return { database, repository: new ContactsRepository(database) };
}

/**
 * Takes the first item and ends the subscription. A failed query arrives as an ordinary item, so
 * its error is thrown here to make the test fail with the real cause.
 */
async function first<T>(watch: Observable<WatchResult<T>>): Promise<T> {
  const result = await firstValueFrom(watch);
  if (!result.ok) throw result.error;
  return result.value;
}

describe('ContactsRepository.watchContacts', () => {
  // In the expected order contacts without a last name come first, then Groß before Smith. "ANN"
  // also finds Joanne, as the match may sit inside a name. "bob  smith" splits into "bob", "" and
  // "smith"; the empty piece is dropped and either remaining term is enough. The full stop finds
  // joanne and bob through "example.com", so it is matched as text and not as a wildcard.
  it.each([
    ['no search', '', ['joanne', 'bob', 'olena', 'gross', 'anna']],
    ['blanks only', '   ', ['joanne', 'bob', 'olena', 'gross', 'anna']],
    ['"ANN" in capitals', 'ANN', ['joanne', 'anna']],
    ['two terms split by two blanks', 'bob  smith', ['bob', 'anna']],
    ['a plus sign', '+', ['olena']],
    ['an opening parenthesis', '(', ['olena']],
    ['a lone full stop', '.', ['joanne', 'bob']],
    ['a Cyrillic case pair', 'олена', ['olena']],
    ['capital sharp s', 'GROẞ', ['gross']],
    ['nothing', 'zzz', []],
  ])('%s', async (_case, search, expected) => {
    const { repository } = await openWithFixture();
    const contacts = await first(repository.watchContacts(search, 'local'));
    expect(contacts.map((contact) => contact.sourceId)).toEqual(expected);
  });

  it('gives a contact found by one number only that phone, and one found by name whole', async () => {
    const { repository } = await openWithFixture();
    // "55" matches anna's 555-1 as well, hence the filter. Of bob's numbers only 550 contains it,
    // so 123 is left out.
    const [byNumber] = await first(repository.watchContacts('55', 'local')).then((list) =>
      list.filter((contact) => contact.sourceId === 'bob'),
    );
    expect(byNumber?.phones.map((phone) => phone.number)).toEqual(['550']);
    const [byName] = await first(repository.watchContacts('bob', 'local'));
    expect(byName?.phones.map((phone) => phone.number)).toEqual(['550', '123']);
    // Phones in this list are built with `favorite` fixed to false; the real flag comes from
    // `watchContactPhones`.
    expect(byName?.phones.every((phone) => !phone.favorite)).toBe(true);
    expect(byName?.thumbnailUrl).toBe(gravatarThumbnailUrl('bob@example.com'));
  });

  it('lists both sources without a source, and only the backend one with it', async () => {
    const { repository } = await openWithFixture();
    // Both sources are sorted as one list: Ann Lee from the external source stands between Joanne
    // and Anna Smith.
    expect((await first(repository.watchContacts('ann'))).map((c) => c.sourceId)).toEqual([
      'joanne',
      '101',
      'anna',
    ]);
    const external = await first(repository.watchContacts('', 'external'));
    expect(external.map((c) => [c.sourceType, c.name])).toEqual([['external', 'Ann Lee']]);
  });
});

describe('ContactsRepository lookups', () => {
  it('finds a number only as stored, in the reduced form', async () => {
    const { repository } = await openWithFixture();
    const [found, ...rest] = await repository.getContactByPhoneNumber('123');
    expect(rest).toEqual([]);
    expect(found?.sourceId).toBe('bob');
    // Bob has two phones and an e-mail, yet the reduced form carries neither them nor a picture
    // address derived from the e-mail.
    expect(found?.phones).toEqual([]);
    expect(found?.thumbnailUrl).toBeNull();
    // The number is compared as given: the blank in "12 3" is not stripped to reach 123.
    expect(await repository.getContactByPhoneNumber('12 3')).toEqual([]);
  });

  it('looks up a source id among backend contacts only', async () => {
    const { repository } = await openWithFixture();
    // Bob exists, but as a local contact, and this lookup is fixed to the external source.
    expect(await first(repository.watchContactBySourceWithPhonesAndEmails('bob'))).toBeNull();
    const backend = await first(repository.watchContactBySourceWithPhonesAndEmails('101'));
    expect(backend?.phones.map((phone) => phone.number)).toEqual(['101']);
  });

  it('reports a contact that does not exist as an error result', async () => {
    const { repository } = await openWithFixture();
    // `first` would throw here, so the raw result is read. The promise resolves because the error
    // is an item of the stream, not its failure.
    const result = await firstValueFrom(repository.watchContact(999));
    expect(result.ok).toBe(false);
  });
});

describe('ContactsRepository favourites', () => {
  // Finds bob's row id through his number 550, then reads his phones with their favourite flags as
  // they are at the time of the call.
  async function bobsPhones(repository: ContactsRepository, database: AppDatabase) {
    const [bob] = await appDaos(database).contactsDao.getContactsByPhoneNumber('550');
    return {
      id: bob?.id as number,
      phones: await first(repository.watchContactPhones(bob?.id as number)),
    };
  }

  it('adds a phone one above the highest position', async () => {
    const { database, repository } = await openWithFixture();
    const { phones } = await bobsPhones(repository, database);
    // The existing favourites belong to another contact's phone, because a phone that is already a
    // favourite would keep its place instead of being added.
    const [other] = await repository.getContactByPhoneNumber('4711');
    const [otherPhone] = await first(repository.watchContactPhones(other?.id as number));
    // The gap between 2 and 5 tells the highest position from a count: the new row must get 5 + 1
    // = 6, where counting three rows would give 4. All three rows share one phone, so the setup
    // needs the table to accept repeats.
    for (const position of [1, 2, 5]) {
      await database.insert(
        'favorites',
        'INSERT INTO favorites (contact_phone_id, position) VALUES (?, ?)',
        [otherPhone?.id as number, position],
      );
    }
    await repository.addContactPhoneToFavorites(phones[1] as ContactPhone);
    const rows = await database.select<{ position: number }>(
      'SELECT position FROM favorites WHERE contact_phone_id = ?',
      [phones[1]?.id as number],
    );
    expect(rows.map((row) => row.position)).toEqual([6]);
  });

  it('stores one favourite for two adds of one phone at once, and removes it', async () => {
    const { database, repository } = await openWithFixture();
    const { id, phones } = await bobsPhones(repository, database);
    const phone = phones[0] as ContactPhone;
    // Both adds start before either is awaited, as with a double tap, so the second cannot count
    // on the first having finished.
    await Promise.all([
      repository.addContactPhoneToFavorites(phone),
      repository.addContactPhoneToFavorites(phone),
    ]);
    const starred = await first(repository.watchContactPhones(id));
    expect(starred.map((p) => [p.number, p.favorite])).toEqual([
      ['550', true],
      ['123', false],
    ]);
    // `phone` was read before it became a favourite, so its own flag still says false; removal
    // goes by the phone's id alone.
    await repository.removeContactPhoneFromFavorites(phone);
    expect((await first(repository.watchContactPhones(id))).map((p) => p.favorite)).toEqual([
      false,
      false,
    ]);
  });
});
