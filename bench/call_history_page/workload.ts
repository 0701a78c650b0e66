// The call-history workload, the same under Node and in the browser: a call log of 100k rows,
// 2,000 of them inside the 14-day window, and 10k contacts with their phones.
import {
  type AppDatabase,
  appDaos,
  CALL_HISTORY_SQL,
  CALL_HISTORY_WINDOW_SECONDS,
  CALL_LOGS_SHAPE,
  CallLogData,
  CONTACTS_SHAPE,
  ContactData,
  ContactDataCompanion,
  ContactEmailDataCompanion,
  ContactPhoneDataCompanion,
  toEpochSeconds,
} from '@qelvora/app_database';

export const CALL_COUNT = 100_000;
export const CALLS_IN_WINDOW = 2_000;
export const CONTACT_COUNT = 10_000;
/** The bench's fixed "now", so every run sees the same window. */
export const BENCH_NOW = new Date('2024-05-20T12:00:00Z');

export function phoneOf(contact: number): string {
  return `+39 06 ${String(contact).padStart(6, '0')}`;
}

/** The cut-off the call-history watch binds when built at `BENCH_NOW`. */
export function benchCutOff(): number {
  return toEpochSeconds(BENCH_NOW) - CALL_HISTORY_WINDOW_SECONDS;
}

/**
 * Writes the call log in one statement: the first 2,000 calls fall inside the window (10
 * minutes apart), the rest are older; every other call has the number of a contact's phone.
 */
export async function seedCallLogs(
  database: AppDatabase,
  callCount: number = CALL_COUNT,
): Promise<void> {
  const now = toEpochSeconds(BENCH_NOW);
  await database.customStatement(
    `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i < ? - 1)
     INSERT INTO call_logs (direction, number, video, created_at, accepted_at, hung_up_at)
     SELECT i % 2, CASE WHEN i % 2 = 0 THEN printf('+39 06 %06d', (i / 2) % ?) ELSE printf('+1 555 %07d', i) END,
            i % 7 = 0,
            CASE WHEN i < ? THEN ? - i * 600 ELSE ? - ? - 86400 - i * 60 END,
            CASE WHEN i % 3 = 0 THEN NULL ELSE ? - i * 600 + 5 END,
            ? - i * 600 + 65
     FROM seq`,
    [callCount, CONTACT_COUNT, CALLS_IN_WINDOW, now, now, CALL_HISTORY_WINDOW_SECONDS, now, now],
  );
}

function contactCompanion(index: number): ContactDataCompanion {
  return new ContactDataCompanion({
    sourceType: 'external',
    sourceId: `user-${index}`,
    firstName: `First ${index}`,
    lastName: `Last ${index}`,
    aliasName: null,
    registered: index % 2 === 0,
    userRegistered: true,
    isCurrentUser: false,
  });
}

/**
 * The upsert of 10k contacts with a phone and an address each, in one transaction, through the
 * bulk operations: a few multi-row statements per table.
 */
export async function upsertContacts(database: AppDatabase): Promise<void> {
  const { contactsDao, contactPhonesDao, contactEmailsDao } = appDaos(database);
  await database.transaction(async (tx) => {
    const contacts = await contactsDao
      .in(tx)
      .insertOnUniqueConflictUpdateContacts(
        Array.from({ length: CONTACT_COUNT }, (_, i) => contactCompanion(i)),
      );
    await contactPhonesDao.in(tx).insertOnUniqueConflictUpdateContactPhones(
      contacts.map(
        (contact, index) =>
          new ContactPhoneDataCompanion({
            number: phoneOf(index),
            label: 'ext',
            contactId: contact.id,
          }),
      ),
    );
    await contactEmailsDao.in(tx).insertOnUniqueConflictUpdateContactEmails(
      contacts.map(
        (contact, index) =>
          new ContactEmailDataCompanion({
            address: `user${index}@example.com`,
            label: '',
            contactId: contact.id,
          }),
      ),
    );
  });
}

/** The same upsert one contact, phone and address at a time (three statements per contact). */
export async function upsertContactsOneByOne(database: AppDatabase): Promise<void> {
  const { contactsDao, contactPhonesDao, contactEmailsDao } = appDaos(database);
  await database.transaction(async (tx) => {
    for (let index = 0; index < CONTACT_COUNT; index++) {
      const contact = await contactsDao
        .in(tx)
        .insertOnUniqueConflictUpdateContact(contactCompanion(index));
      await contactPhonesDao.in(tx).insertOnUniqueConflictUpdateContactPhone(
        new ContactPhoneDataCompanion({
          number: phoneOf(index),
          label: 'ext',
          contactId: contact.id,
        }),
      );
      await contactEmailsDao.in(tx).insertOnUniqueConflictUpdateContactEmail(
        new ContactEmailDataCompanion({
          address: `user${index}@example.com`,
          label: '',
          contactId: contact.id,
        }),
      );
    }
  });
}

/** The call-history statement alone, as the watch runs it; gives the row count. */
export async function runCallHistoryQuery(database: AppDatabase): Promise<number> {
  const rows = await database.select(CALL_HISTORY_SQL, [benchCutOff()]);
  return rows.length;
}

/** The statement and the row records the watch emits; gives the count with a contact. */
export async function runCallHistoryWithRecords(database: AppDatabase): Promise<number> {
  const rows = await database.select(CALL_HISTORY_SQL, [benchCutOff()]);
  let withContact = 0;
  for (const row of rows) {
    CallLogData.read(row, CALL_LOGS_SHAPE.sqlName);
    if (ContactData.readOptional(row, CONTACTS_SHAPE.sqlName) !== null) withContact++;
  }
  return withContact;
}

export async function timeMs(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

export async function samplesMs(count: number, action: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index++) times.push(await timeMs(action));
  return times;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}
