/*
 * Tests the call-log data access against a test database: the 14-day history window, the join with
 * contacts, single-call lookup and matching, deletion, and refused inserts. Tests that depend on
 * the window's edge pass in their own clock, and the others take the shared objects from appDaos.
 * Watches are followed through a recorder whose numbered values are successive results, so a test
 * waits for one result before making the write that should cause the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { CallLogDataCompanion, type CallLogFields } from '../tables/call_logs_table.ts';
import { ContactPhoneDataCompanion } from '../tables/contact_phones_table.ts';
import { ContactDataCompanion } from '../tables/contacts_table.ts';
import { DataValidationError } from '../tables/data_validation_error.ts';
import { appDaos } from './app_daos.ts';
import { CALL_HISTORY_WINDOW_SECONDS, CallLogsDao } from './call_logs_dao.ts';
import { RowCountError } from './row_count_error.ts';
import { openTestDatabase, settle, WatchRecorder } from './testing/test_database.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A clock the test moves by hand. */
function manualClock(start: Date) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * The given fields are spread last and so override the defaults. The creation time has no default,
 * because the window and the matching both depend on it.
 */
function call(fields: Partial<CallLogFields> & Pick<CallLogFields, 'createdAt'>) {
  return new CallLogDataCompanion({
    direction: 'incoming',
    number: '207',
    video: false,
    ...fields,
  });
}

/**
 * Both writes are upserts, so a second call with the same sourceId renames the existing contact
 * instead of adding one. With an empty list of numbers, the contact row alone is written.
 */
async function addContact(
  database: AppDatabase,
  sourceId: string,
  name: string,
  numbers: string[],
) {
  const { contactsDao, contactPhonesDao } = appDaos(database);
  const contact = await contactsDao.insertOnUniqueConflictUpdateContact(
    new ContactDataCompanion({ sourceType: 'local', sourceId, firstName: name }),
  );
  for (const number of numbers) {
    await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
      new ContactPhoneDataCompanion({ number, label: 'mobile', contactId: contact.id }),
    );
  }
  return contact;
}

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the call-history window', () => {
  it('holds the last 14 days as of the watch, and keeps its cut-off while it lives', async () => {
    const database = openTestDatabase();
    const clock = manualClock(new Date('2024-05-20T12:00:00Z'));
    const dao = new CallLogsDao(database, { now: clock.now });
    const start = clock.now().getTime();
    // This call is one hour inside the window, and the next one is one hour outside it.
    await dao.insertCallLog(
      call({ number: 'recent', createdAt: new Date(start - 13 * DAY_MS - 23 * HOUR_MS) }),
    );
    await dao.insertCallLog(
      call({ number: 'old', createdAt: new Date(start - 14 * DAY_MS - HOUR_MS) }),
    );

    const history = new WatchRecorder(dao.watchLastCallLogsExt());
    expect((await history.value(1)).map((entry) => entry.callLog.number)).toEqual(['recent']);

    // The recent call is now 14 days and one hour old. It stays in the running watch, whose
    // cut-off was fixed at its start, although the new insert makes the query run again.
    clock.advance(2 * HOUR_MS);
    await dao.insertCallLog(call({ number: 'new', createdAt: clock.now() }));
    expect((await history.value(2)).map((entry) => entry.callLog.number)).toEqual([
      'new',
      'recent',
    ]);

    // A watch started now takes its cut-off from the advanced clock, so the recent call has
    // dropped out.
    const later = new WatchRecorder(dao.watchLastCallLogsExt());
    expect((await later.value(1)).map((entry) => entry.callLog.number)).toEqual(['new']);
  });

  it('is exactly 1,209,600 seconds across a change of daylight-saving time', async () => {
    // Kyiv turned its clocks back on 27 October 2024: 14 calendar days before 3 November
    // 12:00 local is 14 days and one hour ago, outside the window.
    process.env.TZ = 'Europe/Kyiv';
    const database = openTestDatabase();
    const now = new Date('2024-11-03T12:00:00+02:00');
    const dao = new CallLogsDao(database, { now: () => now });
    // Noon on 3 November is 10:00 UTC, so the cut-off is 10:00 UTC on 20 October, which is 13:00
    // in Kyiv. The call at 12:00 local time that day is therefore an hour too old. The call
    // exactly at the cut-off is kept, and the one a second earlier is not.
    const cutOff = now.getTime() - CALL_HISTORY_WINDOW_SECONDS * 1000;
    await dao.insertCallLog(call({ number: 'at cut-off', createdAt: new Date(cutOff) }));
    await dao.insertCallLog(
      call({ number: 'a second before', createdAt: new Date(cutOff - 1000) }),
    );
    await dao.insertCallLog(
      call({ number: 'same wall time', createdAt: new Date('2024-10-20T12:00:00+03:00') }),
    );
    const history = new WatchRecorder(dao.watchLastCallLogsExt());
    expect((await history.value(1)).map((entry) => entry.callLog.number)).toEqual(['at cut-off']);
  });
});

describe('the call history', () => {
  it('joins each call with the contact of a phone holding exactly its number', async () => {
    const database = openTestDatabase();
    const now = new Date('2024-05-20T12:00:00Z');
    const dao = new CallLogsDao(database, { now: () => now });
    await addContact(database, 'a', 'Ann', ['207', '+380441234567']);
    // Two contacts hold 207, yet the call must appear once in the history. Which of the two it
    // shows is left open, hence the pattern in the expectation.
    await addContact(database, 'b', 'Bob', ['207']);
    const at = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
    await dao.insertCallLog(call({ number: '207', createdAt: at(3) }));
    await dao.insertCallLog(call({ number: '555', createdAt: at(2) }));
    // Neither this number nor the next equals Ann's stored +380441234567: one lacks the plus sign
    // and the other has spaces. Numbers are compared as written, without normalising, so both stay
    // without a contact.
    await dao.insertCallLog(call({ number: '380441234567', createdAt: at(1) }));
    await dao.insertCallLog(call({ number: '+380 44 123 4567', createdAt: at(0) }));

    const history = new WatchRecorder(dao.watchLastCallLogsExt());
    const entries = await history.value(1);
    expect(
      entries.map((entry) => [entry.callLog.number, entry.contact?.firstName ?? null]),
    ).toEqual([
      ['+380 44 123 4567', null],
      ['380441234567', null],
      ['555', null],
      ['207', expect.stringMatching(/^(Ann|Bob)$/)],
    ]);
  });

  it('runs again when a contact changes, though no call did', async () => {
    const database = openTestDatabase();
    const now = new Date('2024-05-20T12:00:00Z');
    const dao = new CallLogsDao(database, { now: () => now });
    await addContact(database, 'a', 'Ann', ['207']);
    await dao.insertCallLog(call({ createdAt: now }));
    const history = new WatchRecorder(dao.watchLastCallLogsExt());
    expect((await history.value(1))[0]?.contact?.firstName).toBe('Ann');
    // The same sourceId with no numbers updates the contact row alone, so the second result can
    // come from nothing but the watch following the contacts table as well.
    await addContact(database, 'a', 'Anna', []);
    expect((await history.value(2))[0]?.contact?.firstName).toBe('Anna');
  });

  it('of one number starts empty and follows new calls of that number only', async () => {
    const database = openTestDatabase();
    const now = new Date('2024-05-20T12:00:00Z');
    const dao = new CallLogsDao(database, { now: () => now });
    const history = new WatchRecorder(dao.watchLastCallLogsByNumber('207'));
    // Awaiting the empty result first makes sure that the insert below is seen as a second result
    // and not folded into the first.
    expect(await history.value(1)).toEqual([]);
    await dao.insertCallLog(call({ number: '207', createdAt: now, video: true }));
    const [entry] = await history.value(2);
    expect(entry).toMatchObject({ number: '207', video: true, direction: 'incoming' });
  });
});

describe('single calls', () => {
  it('are found by id whatever their age, and a missing one fails', async () => {
    const database = openTestDatabase();
    const dao = new CallLogsDao(database, { now: () => new Date('2024-05-20T12:00:00Z') });
    // The call is more than four years older than the clock, far outside the history window, so
    // finding it shows that lookup by id ignores the window.
    const id = await dao.insertCallLog(call({ createdAt: new Date('2020-01-01T00:00:00Z') }));
    const found = await dao.getCallLogExt(new CallLogDataCompanion({ id }));
    expect(found.callLog.createdAt.toISOString()).toBe('2020-01-01T00:00:00.000Z');
    expect(found.contact).toBeNull();
    await expect(dao.getCallLogExt(new CallLogDataCompanion({ id: 99 }))).rejects.toThrow(
      new RowCountError('no_element', 0),
    );
  });

  it('are recognised by every present value, an unset time matching only an unset one', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).callLogsDao;
    const createdAt = new Date('2024-05-20T12:00:00.400Z');
    // The null here is a value that is present, not a field left out, so it takes part in the
    // match. SQL's plain equality is never true for NULL, so an unset time needs a null-aware
    // comparison.
    await dao.insertCallLog(call({ createdAt, acceptedAt: null, hungUpAt: createdAt }));
    const stored = call({ createdAt, acceptedAt: null, hungUpAt: createdAt });
    expect(await dao.containsCallLog(stored)).toBe(true);
    // Times are stored in whole seconds: the same second is the same call.
    expect(
      await dao.containsCallLog(
        call({
          createdAt: new Date('2024-05-20T12:00:00.900Z'),
          acceptedAt: null,
          hungUpAt: createdAt,
        }),
      ),
    ).toBe(true);
    // Each candidate differs from the stored call in a single value: an accepted time where none
    // is stored, a missing hang-up time, the video flag, or the direction. One difference must be
    // enough to reject the match.
    for (const other of [
      call({ createdAt, acceptedAt: createdAt, hungUpAt: createdAt }),
      call({ createdAt, acceptedAt: null, hungUpAt: null }),
      call({ createdAt, acceptedAt: null, hungUpAt: createdAt, video: true }),
      call({ createdAt, acceptedAt: null, hungUpAt: createdAt, direction: 'outgoing' }),
    ]) {
      expect(await dao.containsCallLog(other)).toBe(false);
    }
  });

  it('are deleted by id, once', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).callLogsDao;
    // The shared object runs on its default options, so the call is stamped with the real current
    // time to fall inside the history window.
    const id = await dao.insertCallLog(call({ createdAt: new Date() }));
    const history = new WatchRecorder(dao.watchLastCallLogsExt());
    expect(await history.value(1)).toHaveLength(1);
    // The number differs from the stored 207 and the row is still deleted, so the id alone selects
    // it. The result is the count of deleted rows.
    expect(await dao.deleteCallLog(new CallLogDataCompanion({ id, number: 'ignored' }))).toBe(1);
    expect(await history.value(2)).toEqual([]);
    expect(await dao.deleteCallLog(new CallLogDataCompanion({ id }))).toBe(0);
    // A delete that removes nothing must not wake the watch. Settling first gives an unwanted
    // third result time to arrive before the count is checked.
    await settle();
    expect(history.count).toBe(2);
  });

  // The last two rows build the companion directly, because the helper would fill in the direction
  // and its type demands a creation time. The failure is either a pattern for the message or an
  // error class, and toThrow accepts both.
  it.each([
    ['an empty number', call({ number: '', createdAt: new Date() }), /call_logs.number not_empty/],
    [
      'no direction',
      new CallLogDataCompanion({ number: '1', video: false, createdAt: new Date() }),
      DataValidationError,
    ],
    [
      'no creation time',
      new CallLogDataCompanion({ direction: 'outgoing', number: '1', video: false }),
      /createdAt/,
    ],
  ])('are refused with %s, and nothing is written', async (_, companion, failure) => {
    const database = openTestDatabase();
    const dao = appDaos(database).callLogsDao;
    await expect(dao.insertCallLog(companion)).rejects.toThrow(failure);
    // Reading the table with plain SQL bypasses the history window and the join, so a row written
    // in spite of the error could not stay hidden.
    expect(await database.select('SELECT * FROM call_logs')).toEqual([]);
  });
});
