/*
 * Runs the local contacts sync against an in-memory database, a fake address book and fake
 * permissions, then checks the stored rows, the states and the logged lines. A test normally gets
 * its parts from `start`, changes the fake address book or the permission, and waits for the
 * effect. Timers are faked so that retry waits cost no real time, while the database still needs
 * real time; `until` advances both. Blocs are collected in one shared array and closed after the
 * test, so a bloc built by hand has to be added to it as well.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  ContactPhoneDataCompanion,
  createMemoryConnection,
  DatabaseError,
} from '@qelvora/app_database/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressBookContact, PhoneKind } from '../../platform/address_book/index.ts';
import { FakeAddressBook, PHONE_CONTENT_TYPE } from '../../platform/address_book/index.ts';
import { AppLifecycleNotifier } from '../../platform/app_lifecycle/index.ts';
import { FakePermissions } from '../../platform/permissions/index.ts';
import { LocalContactsRepository } from '../../repositories/local_contacts/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import { LocalContactsSyncBloc } from './local_contacts_sync_bloc.ts';
import { LocalContactsSyncStarted } from './local_contacts_sync_event.ts';
import {
  LocalContactsSyncPermissionFailure,
  type LocalContactsSyncState,
  LocalContactsSyncSuccess,
  LocalContactsSyncUpdateFailure,
} from './local_contacts_sync_state.ts';

/**
 * A contact without phones also gets no account, so it carries no phone content type. `extra` is
 * spread last and replaces whole fields, `accounts` included.
 */
function card(
  id: string,
  phones: readonly (readonly [string, PhoneKind, string?])[],
  extra: Partial<AddressBookContact> = {},
): AddressBookContact {
  return {
    id,
    displayName: `Display ${id}`,
    firstName: `First ${id}`,
    lastName: `Last ${id}`,
    thumbnail: null,
    phones: phones.map(([number, kind, customLabel]) => ({
      number,
      kind,
      customLabel: customLabel ?? '',
    })),
    emails: [],
    accounts: phones.length === 0 ? [] : [{ name: 'device', contentTypes: [PHONE_CONTENT_TYPE] }],
    ...extra,
  };
}

interface Harness {
  readonly database: AppDatabase;
  readonly book: FakeAddressBook;
  readonly lifecycle: AppLifecycleNotifier;
  readonly bloc: LocalContactsSyncBloc;
  readonly states: LocalContactsSyncState[];
  /**
   * Filled live while the bloc runs, so a test can wait for a line to appear.
   */
  readonly logs: string[];
}

/**
 * Shared by the whole file and emptied after each test.
 */
const harnesses: Harness[] = [];

/**
 * Returns without awaiting anything, so a test can still put a spy on the database before the
 * first write: the start handler first awaits the permission.
 */
function start(
  contacts: readonly AddressBookContact[],
  permissions = new FakePermissions({ contacts: 'granted' }),
): Harness {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  const book = new FakeAddressBook(contacts, permissions);
  const lifecycle = new AppLifecycleNotifier();
  const bloc = new LocalContactsSyncBloc(database, new LocalContactsRepository(book), lifecycle);
  const states: LocalContactsSyncState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const logs: string[] = [];
  // The logger is looked up by name and shared by all blocs of this class, so a listener left
  // behind would also collect the lines of later tests.
  const stopLogs = Logger.get('LocalContactsSyncBloc').onRecord((record) =>
    logs.push(record.message),
  );
  // `close` logs its own line before it calls the base class, so that line is still collected when
  // the stream completes.
  bloc.stream.subscribe({ complete: stopLogs });
  const harness = { database, book, lifecycle, bloc, states, logs };
  harnesses.push(harness);
  // Added last, so that the subscriptions above already exist when the first states and log lines
  // come.
  bloc.add(new LocalContactsSyncStarted());
  return harness;
}

/** Captured before the timers are faked: the database opens in real time. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the bloc run until its state is one of `kind`: fake time advances in 100 ms steps, with a
 * moment of real time between them for the database.
 */
async function until(
  harness: Harness,
  kind: abstract new (...args: never[]) => LocalContactsSyncState,
): Promise<void> {
  // At most 200 steps of 100 ms, which is 20 seconds of fake time.
  for (let step = 0; step < 200 && !(harness.bloc.state instanceof kind); step++) {
    await vi.advanceTimersByTimeAsync(100);
    // The faked `setTimeout` would never fire here, since nothing advances the fake clock during
    // this await.
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  // Turns running out of steps into a failure that shows the state actually reached.
  expect(harness.bloc.state).toBeInstanceOf(kind);
}

/**
 * Rows come in id order, and the tests rely on that when they pick one by position. The query does
 * not filter by source type, so local and external phones both appear.
 */
async function storedPhones(database: AppDatabase) {
  return database.select<{ id: number; number: string; label: string; source_id: string }>(
    'SELECT p.id, p.number, p.label, c.source_id FROM contact_phones p JOIN contacts c ON c.id = p.contact_id ORDER BY p.id',
  );
}

beforeEach(() => {
  // Only these four functions are faked; dates and promise callbacks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // `splice(0)` empties the array while handing over its items. A test that closed its bloc itself
  // gets it closed a second time here, so closing twice must work.
  for (const harness of harnesses.splice(0)) await harness.bloc.close();
  vi.useRealTimers();
});

describe('LocalContactsSyncBloc', () => {
  it('stores the address book with labels, leaving out contacts without a phone', async () => {
    const h = start([
      card(
        '1',
        [
          ['+39 1', 'mobile'],
          ['+39 2', 'custom', 'Boat'],
        ],
        {
          emails: [{ address: 'a@example.com', kind: 'work', customLabel: '' }],
          accounts: [{ name: 'device', contentTypes: [PHONE_CONTENT_TYPE] }],
        },
      ),
      card('mail-only', [], {
        emails: [{ address: 'm@example.com', kind: 'home', customLabel: '' }],
      }),
    ]);
    await until(h, LocalContactsSyncSuccess);
    // A custom phone kind is stored under its own label, here `Boat`.
    expect((await storedPhones(h.database)).map((p) => [p.source_id, p.number, p.label])).toEqual([
      ['1', '+39 1', 'mobile'],
      ['1', '+39 2', 'Boat'],
    ]);
    const [contact] = await appDaos(h.database).contactsDao.getAllContacts('local');
    expect(contact).toMatchObject({
      firstName: 'First 1',
      lastName: 'Last 1',
      aliasName: 'Display 1',
      registered: null,
    });
    // The count is 1 for two cards: the one without a phone is already gone before the update
    // event reaches its handler.
    expect(h.logs.slice(0, 3)).toEqual([
      '_onStarted',
      '_onRefreshed',
      '_onUpdated contacts count:1',
    ]);
    expect(h.book.listenerCount).toBe(1);
  });

  it('keeps a phone row and its favourite through a label change, and replaces a changed number', async () => {
    const h = start([
      card('1', [
        ['100', 'mobile'],
        ['200', 'home'],
      ]),
    ]);
    await until(h, LocalContactsSyncSuccess);
    const [mobile, home] = await storedPhones(h.database);
    // The favourite refers to the phone row's id, so it survives only if the relabelled phone
    // keeps that row.
    await appDaos(h.database).favoritesDao.insertFavoriteByContactPhoneId(mobile?.id as number);

    h.book.setContacts([
      card('1', [
        ['100', 'custom', 'Boat'],
        ['201', 'home'],
      ]),
    ]);
    // The state is already a success from the first write, so waiting for it would return at once;
    // the new number is what proves the second write.
    await vi.waitFor(async () => expect((await storedPhones(h.database))[1]?.number).toBe('201'));
    const [relabelled, renumbered] = await storedPhones(h.database);
    expect(relabelled).toMatchObject({ id: mobile?.id, label: 'Boat' });
    expect(renumbered?.id).not.toBe(home?.id);
    const favorites = await h.database.select<{ contact_phone_id: number }>(
      'SELECT contact_phone_id FROM favorites',
    );
    expect(favorites).toEqual([{ contact_phone_id: mobile?.id }]);
  });

  it('deletes a contact gone from the address book and keeps the label of a repeated number', async () => {
    const h = start([
      card('1', [['100', 'mobile']]),
      card('2', [
        ['300', 'home'],
        ['300', 'work'],
      ]),
    ]);
    // Number 300 occurs twice in the card but gives one row, with the label of the last
    // occurrence, `work`.
    await until(h, LocalContactsSyncSuccess);
    expect((await storedPhones(h.database)).map((p) => [p.number, p.label])).toEqual([
      ['100', 'mobile'],
      ['300', 'work'],
    ]);
    h.book.setContacts([card('2', [['300', 'home']])]);
    await vi.waitFor(async () => expect(await storedPhones(h.database)).toHaveLength(1));
    expect(
      (await appDaos(h.database).contactsDao.getAllContacts('local')).map((c) => c.sourceId),
    ).toEqual(['2']);
  });

  it('never touches backend contacts, also one with the same id text', async () => {
    const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
    const external = await appDaos(database).contactsDao.insertOnUniqueConflictUpdateContact(
      new ContactDataCompanion({ sourceType: 'external', sourceId: '1', aliasName: 'Desk' }),
    );
    await appDaos(database).contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
      new ContactPhoneDataCompanion({ number: '150', label: 'number', contactId: external.id }),
    );
    const book = new FakeAddressBook([card('1', [['100', 'mobile']])]);
    const bloc = new LocalContactsSyncBloc(
      database,
      new LocalContactsRepository(book),
      new AppLifecycleNotifier(),
    );
    // Built without `start`, so it is registered by hand for closing. Its lifecycle is not the one
    // the bloc observes, and its lists stay empty.
    harnesses.push({
      database,
      book,
      lifecycle: new AppLifecycleNotifier(),
      bloc,
      states: [],
      logs: [],
    });
    bloc.add(new LocalContactsSyncStarted());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LocalContactsSyncSuccess));
    // An empty reading removes all local contacts, while the external one with the same id `1`
    // keeps its phone 150.
    book.setContacts([]);
    await vi.waitFor(async () =>
      expect(await appDaos(database).contactsDao.getAllContacts('local')).toEqual([]),
    );
    expect((await storedPhones(database)).map((p) => [p.source_id, p.number])).toEqual([
      ['1', '150'],
    ]);
  });

  // With three failures the fourth attempt writes. With four the attempts are used up, and the
  // last failure is still logged as retry 3.
  it.each([
    [3, 'success', LocalContactsSyncSuccess, ['0', '1', '2']],
    [4, 'the update failure', LocalContactsSyncUpdateFailure, ['0', '1', '2', '3']],
  ])(
    'after %i failed writes ends in %s, logging the retries',
    async (failures, _name, kind, retries) => {
      const h = start([card('1', [['100', 'mobile']])]);
      const spy = vi.spyOn(h.database, 'transaction');
      for (let n = 0; n < failures; n++) {
        // Each call queues one rejection; once they are used up, the spy calls the real
        // `transaction`.
        spy.mockRejectedValueOnce(
          new DatabaseError('sqlite_error', 'disk I/O error', { sqliteCode: 'SQLITE_IOERR' }),
        );
      }
      await until(h, kind);
      expect(h.logs.filter((line) => line.startsWith('_onUpdated retry: '))).toEqual(
        retries.map((n) => `_onUpdated retry: ${n}, error: `),
      );
      // The count line is logged once per attempt: min(3 + 1, 4) and min(4 + 1, 4) both give 4.
      expect(h.logs.filter((line) => line.startsWith('_onUpdated contacts count:'))).toHaveLength(
        Math.min(failures + 1, 4),
      );
    },
  );

  it('abandons the retry silently when closed during the wait', async () => {
    const h = start([card('1', [['100', 'mobile']])]);
    vi.spyOn(h.database, 'transaction').mockRejectedValue(
      new DatabaseError('sqlite_error', 'busy'),
    );
    await vi.waitFor(() => expect(h.logs).toContain('_onUpdated retry: 0, error: '));
    await h.bloc.close();
    // Moves well past the one-second wait, so a retry that was still pending would show up in the
    // log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.logs.filter((line) => line.startsWith('_onUpdated retry'))).toHaveLength(1);
    expect(h.states.some((state) => state instanceof LocalContactsSyncUpdateFailure)).toBe(false);
  });

  it('starts again on resume after a refusal, once the permission was granted in the settings', async () => {
    const permissions = new FakePermissions({ contacts: 'permanentlyDenied' });
    const h = start([card('1', [['100', 'mobile']])], permissions);
    await until(h, LocalContactsSyncPermissionFailure);
    expect(permissions.requested).toEqual([]);
    // The handler returns on a refusal before it subscribes to the address book.
    expect(h.book.listenerCount).toBe(0);

    // Changing the status alone triggers nothing; the bloc starts again only on `resumed` while
    // its state is the permission failure.
    permissions.statuses.set('contacts', 'granted');
    h.lifecycle.moveTo('hidden');
    h.lifecycle.moveTo('resumed');
    await until(h, LocalContactsSyncSuccess);
    expect(h.logs).toContain('didChangeAppLifecycleState: AppLifecycleState.resumed');
    expect(await storedPhones(h.database)).toHaveLength(1);
  });

  it('writes the newest reading that came while a write was running', async () => {
    const h = start([card('1', [['100', 'mobile']])]);
    await until(h, LocalContactsSyncSuccess);
    const spy = vi.spyOn(h.database, 'transaction');
    spy.mockRejectedValueOnce(new DatabaseError('sqlite_error', 'busy'));
    h.book.setContacts([card('1', [['101', 'mobile']])]);
    await vi.waitFor(() => expect(h.logs).toContain('_onUpdated retry: 0, error: '));
    // Two readings during the one-second wait: the first is dropped, the newest is written.
    h.book.setContacts([card('1', [['102', 'mobile']])]);
    h.book.setContacts([card('1', [['103', 'mobile']])]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(async () =>
      expect((await storedPhones(h.database)).map((p) => p.number)).toEqual(['103']),
    );
    // One for 100, two for 101 (the failed attempt and its retry) and one for 103; writing 102 too
    // would make five.
    expect(h.logs.filter((line) => line.startsWith('_onUpdated contacts count:'))).toHaveLength(4);
  });

  it('removes its address-book listener when closed', async () => {
    const h = start([card('1', [['100', 'mobile']])]);
    await until(h, LocalContactsSyncSuccess);
    await h.bloc.close();
    expect(h.book.listenerCount).toBe(0);
    expect(h.logs.at(-1)).toBe('close');
  });
});
