/*
 * Exercises `Recent` values and the repository that stores, watches and deletes them, using a
 * database on an in-memory connection. Each test opens its own database, so the first stored call
 * has id 1 and no rows carry over. The clock stands still at `NOW`, which keeps the 14-day window
 * the same on every run. Watches are read through `record`, which lets a test wait for a given
 * emission, such as the one a later write brings.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  ContactPhoneDataCompanion,
  createMemoryConnection,
  type WatchResult,
} from '@qelvora/app_database/node';
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type FinishedCall, Recent } from '../../models/recent.ts';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import { RecentsRepository } from './recents_repository.ts';

const NOW = new Date('2024-05-20T12:00:00Z');
const DAY_MS = 86_400_000;

function openDatabase(): AppDatabase {
  return new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
}

function repositoryOf(database: AppDatabase): RecentsRepository {
  // Passing a clock makes the repository build its own DAO on that clock instead of taking the
  // database's usual one.
  return new RecentsRepository(database, { clock: { now: () => NOW } });
}

/**
 * An answered call: accepted 55 s and ended 5 s before `NOW`, so it lasted 50 s. The overrides are
 * spread last, so an explicit null replaces a default time.
 */
function finished(overrides: Partial<FinishedCall> = {}): Recent {
  return Recent.ofCall({
    direction: 'incoming',
    number: '207',
    video: false,
    createdTime: new Date(NOW.getTime() - 60_000),
    acceptedTime: new Date(NOW.getTime() - 55_000),
    hungUpTime: new Date(NOW.getTime() - 5_000),
    ...overrides,
  });
}

/**
 * The source type and id are fixed, so a second call on the same database updates the contact
 * rather than adding another. The phone number equals the default of `finished`, which is what
 * ties a call to this contact.
 */
async function addContact(
  database: AppDatabase,
  fields: { firstName?: string; aliasName?: string },
) {
  const { contactsDao, contactPhonesDao } = appDaos(database);
  const contact = await contactsDao.insertOnUniqueConflictUpdateContact(
    new ContactDataCompanion({ sourceType: 'external', sourceId: 'u1', ...fields }),
  );
  await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
    new ContactPhoneDataCompanion({ number: '207', label: 'ext', contactId: contact.id }),
  );
}

/** Every emission of a watch; `at(n)` waits for the n-th and gives its value. */
function record<T>(watch: Observable<WatchResult<T>>) {
  const results: WatchResult<T>[] = [];
  const subscription = watch.subscribe((result) => results.push(result));
  return {
    async at(count: number): Promise<T> {
      // Emissions arrive asynchronously, so this retries until enough are there; more may have
      // come by then, hence "at least".
      await vi.waitFor(() => expect(results.length).toBeGreaterThanOrEqual(count));
      const result = results[count - 1] as WatchResult<T>;
      // A watch delivers a failed query as a value, so it is thrown here to fail the test with the
      // real cause.
      if (!result.ok) throw result.error;
      return result.value;
    },
    stop: () => subscription.unsubscribe(),
  };
}

describe('Recent', () => {
  // The order is alias, then names, then number. An empty alias still wins, so only a missing one
  // falls through to the names.
  it.each([
    ['the alias, even when empty', { aliasName: '', firstName: 'Ann', lastName: 'Lee' }, ''],
    ['first and last names without an alias', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    ['the first name alone', { firstName: 'Ann' }, 'Ann'],
    ['the number without any name', {}, '207'],
  ])('is named by %s', (_, names, name) => {
    expect(finished().copyWith(names).name).toBe(name);
  });

  it('has a duration only when it was accepted, and shows no personal data in its text', () => {
    expect(finished().durationMs).toBe(50_000);
    expect(finished({ acceptedTime: null }).durationMs).toBeNull();
    expect(String(finished())).toBe('Recent');
    expect(finished().equals(finished())).toBe(true);
    expect(finished().hashCode()).toBe(finished().hashCode());
    expect(finished().equals(finished({ video: true }))).toBe(false);
  });
});

describe('RecentsRepository', () => {
  it('stores a never-answered outgoing video call and reads it back as it was', async () => {
    const repository = repositoryOf(openDatabase());
    const call = finished({
      direction: 'outgoing',
      video: true,
      acceptedTime: null,
      hungUpTime: null,
    });
    await repository.add(call);
    const recents = record(repository.watchRecents());
    const [stored] = await recents.at(1);
    // The call was added without an id; the database gave it 1, so the expected value needs that
    // id before the two can be equal.
    expect(stored?.equals(call.copyWith({ id: 1 }))).toBe(true);
    expect(stored?.durationMs).toBeNull();
    recents.stop();
  });

  it('names a call by its contact in the history, by its number in the history of the number', async () => {
    const database = openDatabase();
    const repository = repositoryOf(database);
    await addContact(database, { firstName: 'Ann' });
    await repository.add(finished());
    const recents = record(repository.watchRecents());
    const [entry] = await recents.at(1);
    expect(entry).toMatchObject({
      name: 'Ann',
      contactSourceType: 'external',
      contactSourceId: 'u1',
    });
    // The history of a number is read without contacts, so the same row, with the same id, falls
    // back to the number as its name.
    const history = record(repository.watchHistory(entry as Recent));
    const [same] = await history.at(1);
    expect(same).toMatchObject({ name: '207', firstName: null, id: entry?.id });

    // No call is written here: the second emission comes from the contact's change alone, and the
    // alias now goes before the first name.
    await addContact(database, { firstName: 'Ann', aliasName: 'Front desk' });
    expect((await recents.at(2))[0]?.name).toBe('Front desk');
    recents.stop();
    history.stop();
  });

  it('finds an old call by id that the 14-day history of its number leaves out', async () => {
    const repository = repositoryOf(openDatabase());
    // 20 days lies outside the 14-day window, which limits the watches but not the lookup by id.
    const old = finished({ createdTime: new Date(NOW.getTime() - 20 * DAY_MS) });
    await repository.add(old);
    const found = await repository.getRecent(1);
    expect(found.createdTime).toEqual(old.createdTime);
    const history = record(repository.watchHistory(found));
    // An empty history is still emitted as an empty list, so waiting for the first emission ends.
    expect(await history.at(1)).toEqual([]);
    await expect(repository.getRecent(2)).rejects.toThrow('No element');
    history.stop();
  });

  it('deletes a stored call by its id, and leaves alone a call that was never stored', async () => {
    const repository = repositoryOf(openDatabase());
    await repository.add(finished());
    // This call equals the stored one in every field but has a null id, so `delete` returns before
    // touching the database.
    await repository.delete(finished());
    expect((await repository.getRecent(1)).id).toBe(1);
    await repository.delete(finished().copyWith({ id: 1 }));
    // Deleting a row that is already gone resolves as well.
    await repository.delete(finished().copyWith({ id: 1 }));
    await expect(repository.getRecent(1)).rejects.toThrow('No element');
  });

  it('refuses a call without a number; the logging variant reports it instead of rejecting', async () => {
    const repository = repositoryOf(openDatabase());
    await expect(repository.add(finished({ number: '' }))).rejects.toThrow(
      'call_logs.number not_empty',
    );
    const records: LogRecord[] = [];
    // The repository logs under this same name, so the listener receives its warnings.
    const stop = Logger.get('RecentsRepository').onRecord((r) => records.push(r));
    expect(await repository.addLoggingFailure(finished({ number: '' }))).toBe(false);
    expect(await repository.addLoggingFailure(finished())).toBe(true);
    stop();
    // One record for two calls: the refused one is logged, the stored one leaves nothing.
    expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      'WARNING add: the finished call could not be stored in the call log',
    ]);
  });
});
