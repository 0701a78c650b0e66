/*
 * Drives the contacts sync bloc, its repository and an in-memory database against an emulated
 * core, with a poll timer that the test ticks by hand. `start` wires such a set, sends the started
 * event and waits for the first success, so a test begins with the directory already stored. The
 * test then edits the directory or sets a fault through `core.control`, ticks a poll or adds a
 * refresh, and checks the states, rows and log lines. One emulator serves the whole suite and is
 * reset before each test, while the shared `running` list lets the blocs be closed afterwards.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  createMemoryConnection,
  DatabaseError,
} from '@qelvora/app_database/node';
import { createHttpClient, QelvoraApiClient, TrustedCertificates } from '@qelvora/qelvora_api';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExternalContactsSyncBloc } from '../../app/src/blocs/external_contacts_sync/external_contacts_sync_bloc.ts';
import {
  ExternalContactsSyncRefreshed,
  ExternalContactsSyncStarted,
} from '../../app/src/blocs/external_contacts_sync/external_contacts_sync_event.ts';
import {
  ExternalContactsSyncRefreshFailure,
  ExternalContactsSyncRefreshInProgress,
  type ExternalContactsSyncState,
  ExternalContactsSyncSuccess,
  ExternalContactsSyncUpdateFailure,
} from '../../app/src/blocs/external_contacts_sync/external_contacts_sync_state.ts';
import type { IntervalScheduler } from '../../app/src/repositories/account/index.ts';
import {
  EXTERNAL_CONTACTS_POLL_INTERVAL_MS,
  ExternalContactsRepository,
} from '../../app/src/repositories/external_contacts/index.ts';
import { Logger } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

let core: RunningEmulator;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

/** The poll timer, ticked by the test; a tick resolves once its poll has been handled. */
function manualPolls() {
  // A set lets the returned stop function remove just its own tick, so the size tells how many
  // timers are still live.
  const ticks = new Set<() => Promise<void>>();
  const intervals: number[] = [];
  const scheduler: IntervalScheduler = (tick, ms) => {
    intervals.push(ms);
    ticks.add(tick);
    return () => ticks.delete(tick);
  };
  return {
    scheduler,
    intervals,
    // The ticks are copied first, so a tick that adds or stops a timer does not change the round
    // in progress. With no timer left this resolves at once.
    poll: () => Promise.all([...ticks].map((tick) => tick())),
    running: () => ticks.size,
  };
}

interface Harness {
  readonly database: AppDatabase;
  readonly bloc: ExternalContactsSyncBloc;
  readonly polls: ReturnType<typeof manualPolls>;
  readonly states: ExternalContactsSyncState[];
  readonly logs: string[];
}

const running: Harness[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its harnesses, so none is closed again after a
  // later test. A test that closed its own bloc gets a second `close` here, which must therefore
  // be harmless.
  for (const harness of running.splice(0)) await harness.bloc.close();
});

/** Signed in as Alice (user 101, main number +15550100101) against the emulator. */
async function start(
  database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA),
): Promise<Harness> {
  const { token } = await core.control.createSession('101');
  const client = QelvoraApiClient.inner(
    new URL(core.url),
    '',
    createHttpClient(TrustedCertificates.empty),
    {},
  );
  const polls = manualPolls();
  const repository = new ExternalContactsRepository(client, token, polls.scheduler);
  const bloc = new ExternalContactsSyncBloc(database, repository, {
    // User info comes through this callback on its own route, so a fault on `GET user` can fail a
    // sync whose contact list arrived intact.
    getInfo: () => client.getUserInfo(token),
  });
  const states: ExternalContactsSyncState[] = [];
  // This must be subscribed before the started event is added, or the first states would be
  // missed. `stateWhere` also counts on this push having run before its own check of
  // `harness.states`.
  bloc.stream.subscribe((state) => states.push(state));
  const logs: string[] = [];
  const stop = [
    Logger.get('ExternalContactsSyncBloc').onRecord((record) => logs.push(record.message)),
    Logger.get('ExternalContactsRepository').onRecord((record) =>
      logs.push(`repository ${record.message}`),
    ),
  ];
  // The listeners hang on named loggers, not on this bloc, so they are removed when its stream
  // completes. Otherwise lines from later tests would still land in this array.
  bloc.stream.subscribe({
    complete: () => {
      for (const unsubscribe of stop) unsubscribe();
    },
  });
  const harness = { database, bloc, polls, states, logs };
  // Registered before the first wait, so the bloc is closed even when the first sync never
  // succeeds.
  running.push(harness);
  bloc.add(new ExternalContactsSyncStarted());
  await successes(harness, 1);
  return harness;
}

const isSuccess = (state: ExternalContactsSyncState) =>
  state instanceof ExternalContactsSyncSuccess;

/**
 * Resolves once the bloc has emitted a state that passes `test`, waiting on the stream itself:
 * a cold first sync (database schema, first request) may take longer than a poll's time limit.
 */
function stateWhere(
  harness: Harness,
  test: (states: readonly ExternalContactsSyncState[]) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    // The condition may hold already, and then no further state might come to wake the
    // subscription.
    if (test(harness.states)) return resolve();
    const subscription = harness.bloc.stream.subscribe(() => {
      if (!test(harness.states)) return;
      subscription.unsubscribe();
      resolve();
    });
  });
}

/** For the waits on the database: a poll's default second is too short on a loaded machine. */
const STORED = { timeout: 4_000 };

/**
 * Counts from the start of the harness, including the success that `start` awaited: after `start`,
 * a count of 2 waits for one more.
 */
const successes = (harness: Harness, count: number) =>
  stateWhere(harness, (states) => states.filter(isSuccess).length >= count);

/**
 * Looks at the current state and not at the history, so a state the bloc has already left does not
 * count. The `never[]` parameters let a class with any constructor be passed.
 */
const stateIs = (harness: Harness, type: abstract new (...args: never[]) => unknown) =>
  stateWhere(harness, () => harness.bloc.state instanceof type);

/**
 * Gives one line per phone, in row order within a contact. The inner join means that a contact
 * without phones does not appear at all.
 */
async function stored(database: AppDatabase) {
  const rows = await database.select<{ source_id: string; number: string; label: string }>(
    'SELECT c.source_id, p.number, p.label FROM contacts c JOIN contact_phones p ON p.contact_id = c.id ' +
      'WHERE c.source_type = 1 ORDER BY c.source_id, p.id',
  );
  return rows.map((row) => `${row.source_id} ${row.number} ${row.label}`);
}

/**
 * The line is logged before the transaction ends: in the gated test below the count reaches 2
 * while that write is still held back.
 */
const writes = (harness: Harness) =>
  harness.logs.filter((line) => line.startsWith('_onUpdated contacts count:')).length;

describe('ExternalContactsSyncBloc against the emulator', () => {
  it('stores the directory without the own entry, with the labels in their order', async () => {
    // Number 200 is given both as main and as sms. It is stored once, in the place of the main
    // number but with the later label: `200 sms`, `100 ext`, `300 sms`.
    await core.control.addDirectoryEntry({
      id: 'e1',
      aliasName: 'Edge',
      email: 'edge@example.com',
      numbers: { main: '200', ext: '100', sms: ['300', '200'] },
      sipStatus: 'notregistered',
    });
    // An entry whose id is the user's main number is the user too.
    await core.control.addDirectoryEntry({ id: '+15550100101', numbers: { main: '999' } });
    const h = await start();
    expect(h.states.slice(0, 2).map(String)).toEqual([
      'ExternalContactsSyncRefreshInProgress()',
      'ExternalContactsSyncSuccess()',
    ]);
    expect(await stored(h.database)).toEqual([
      '102 +15550100102 number',
      '102 102 ext',
      '150 +15550100150 number',
      '150 150 ext',
      'e1 200 sms',
      'e1 100 ext',
      'e1 300 sms',
    ]);
    // An unknown registration stays null and is not turned into false: e1 announces
    // `notregistered` and gets false, while 150 gets null.
    const contacts = await appDaos(h.database).contactsDao.getAllContacts('external');
    expect(contacts.map((c) => [c.sourceId, c.registered, c.userRegistered]).sort()).toEqual([
      ['102', false, true],
      ['150', null, false],
      ['e1', false, false],
    ]);
    const emails = await h.database.select<{ address: string; label: string }>(
      'SELECT address, label FROM contact_emails ORDER BY id',
    );
    expect(emails).toContainEqual({ address: 'edge@example.com', label: '' });
    expect(h.polls.intervals).toEqual([EXTERNAL_CONTACTS_POLL_INTERVAL_MS]);
  });

  it('deletes an own entry stored before, and leaves device contacts alone', async () => {
    const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
    // The local contact shares the id 150 with a directory entry, so a sync that matched on the id
    // alone would overwrite or delete it. Both rows must be there at the end.
    for (const [sourceType, sourceId] of [
      ['external', '101'],
      ['local', '150'],
    ] as const) {
      await appDaos(database).contactsDao.insertOnUniqueConflictUpdateContact(
        new ContactDataCompanion({ sourceType, sourceId }),
      );
    }
    await start(database);
    const all = await appDaos(database).contactsDao.getAllContacts();
    expect(all.map((c) => `${c.sourceType} ${c.sourceId}`).sort()).toEqual([
      'external 102',
      'external 150',
      'local 150',
    ]);
  });

  it('writes nothing for unchanged polls, a changed one at once, and every refresh', async () => {
    const h = await start();
    await h.polls.poll();
    await h.polls.poll();
    expect(writes(h)).toBe(1);

    await core.control.changeDirectoryEntry('150', { aliasName: 'Helpdesk' });
    await h.polls.poll();
    await vi.waitFor(async () => {
      const [desk] = await h.database.select<{ alias_name: string }>(
        "SELECT alias_name FROM contacts WHERE source_id = '150'",
      );
      expect(desk?.alias_name).toBe('Helpdesk');
    }, STORED);
    // One write from `start` and one for the new alias; the two unchanged polls added none. The
    // refresh below makes it three although the directory has not changed since.
    expect(writes(h)).toBe(2);

    h.bloc.add(new ExternalContactsSyncRefreshed());
    await successes(h, 2);
    expect(h.states.slice(-2).map(String)).toEqual([
      'ExternalContactsSyncRefreshInProgress()',
      'ExternalContactsSyncSuccess()',
    ]);
    expect(writes(h)).toBe(3);
  });

  it('logs a failed poll and keeps its state; a failed user info is a refresh failure', async () => {
    const h = await start();
    await core.control.fault({ route: 'GET user/contacts', status: 503 });
    await h.polls.poll();
    await vi.waitFor(() => expect(h.logs).toContain('_onStarted'), STORED);
    expect(h.logs).toContain('repository _gatherListContacts');
    expect(h.bloc.state).toBeInstanceOf(ExternalContactsSyncSuccess);

    await core.control.fault({ route: 'GET user', status: 503 });
    h.bloc.add(new ExternalContactsSyncRefreshed());
    await stateIs(h, ExternalContactsSyncRefreshFailure);
    expect(h.logs).toContain('_onUpdated userInfo error: ');
  });

  it('catches up after a list it could not write, though the directory stays the same', async () => {
    const h = await start();
    await core.control.removeDirectoryEntry('150');
    // The fault is spent by the next poll, so the poll after it succeeds without a reset. The list
    // itself arrives, but without user info it is not written, and 150 stays stored.
    await core.control.fault({ route: 'GET user', status: 503 });
    await h.polls.poll();
    await stateIs(h, ExternalContactsSyncRefreshFailure);
    expect(await stored(h.database)).toContain('150 150 ext');

    // The same directory again: it is written now.
    await h.polls.poll();
    await successes(h, 2);
    await vi.waitFor(
      async () => expect(await stored(h.database)).not.toContain('150 150 ext'),
      STORED,
    );
  });

  // The pauses between attempts pass in real time, so the test needs more than the runner's
  // default limit.
  it('publishes a list again after four failed writes of it', { timeout: 20_000 }, async () => {
    const h = await start();
    const transaction = vi.spyOn(h.database, 'transaction');
    // Four rejections are queued, one per attempt. A fifth call falls through to the real
    // `transaction`, which lets the later poll store the list.
    for (let attempt = 0; attempt < 4; attempt++) {
      transaction.mockRejectedValueOnce(new DatabaseError('sqlite_error', 'disk I/O error'));
    }
    await core.control.removeDirectoryEntry('150');
    await h.polls.poll();
    // Four attempts one second apart.
    await stateIs(h, ExternalContactsSyncUpdateFailure);
    expect(h.logs.filter((line) => line.startsWith('_onUpdated retry: '))).toEqual([
      '_onUpdated retry: 0, error: ',
      '_onUpdated retry: 1, error: ',
      '_onUpdated retry: 2, error: ',
      '_onUpdated retry: 3, error: ',
    ]);
    // The directory equals the list that was given up, so this poll leads to a write only if that
    // list no longer counts as published.
    await h.polls.poll();
    await vi.waitFor(
      async () => expect(await stored(h.database)).not.toContain('150 150 ext'),
      STORED,
    );
  });

  it('writes a list that came while another was being written', async () => {
    const h = await start();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is taken before the spy replaces it, or the mock would call itself. `bind`
    // keeps the database as `this`.
    const transaction = h.database.transaction.bind(h.database);
    vi.spyOn(h.database, 'transaction').mockImplementationOnce(async (work) => {
      await gate;
      return transaction(work);
    });
    // A changed directory, so the refresh has something to write and holds the gate.
    await core.control.changeDirectoryEntry('150', { aliasName: 'Helpdesk' });
    h.bloc.add(new ExternalContactsSyncRefreshed());
    // The refresh must have reached its write before the next list arrives, or the two would not
    // overlap.
    await vi.waitFor(() => expect(writes(h)).toBe(2), STORED);
    await core.control.removeDirectoryEntry('150');
    // This resolves while the gate is still shut, so handling a poll must not wait for the write
    // in progress; otherwise `release` would never be reached.
    await h.polls.poll();
    release();
    await vi.waitFor(
      async () =>
        expect(await stored(h.database)).toEqual(['102 +15550100102 number', '102 102 ext']),
      STORED,
    );
    expect(writes(h)).toBe(3);
  });

  it('stops polling when closed', async () => {
    const h = await start();
    expect(h.polls.running()).toBe(1);
    await h.bloc.close();
    expect(h.polls.running()).toBe(0);
    expect(h.states.some((s) => s instanceof ExternalContactsSyncRefreshInProgress)).toBe(true);
  });
});
