/*
 * Checks the SMS data access through real SQL, with each test opening its own database. Rows are
 * built by small helpers, written through the dao and read back through its queries or watches, so
 * key conflicts, foreign keys and ordering take part in the results. A conversation has to be
 * stored before SMS that name it. Watch tests start the recorder before writing, then expect the
 * initial list first and the changed list second.
 */
import { describe, expect, it } from 'vitest';
import {
  SmsConversationData,
  SmsMessageData,
  type SmsMessageFields,
  SmsMessageReadCursorData,
  SmsOutboxMessageData,
  SmsOutboxReadCursorData,
} from '../tables/sms_tables.ts';
import { appDaos } from './app_daos.ts';
import { RowCountError } from './row_count_error.ts';
import { openTestDatabase, WatchRecorder } from './testing/test_database.ts';

/**
 * In milliseconds, as `Date` needs (month 2 is March); SMS and cursor times are in microseconds,
 * hence the `* 1000` where it is used for them.
 */
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0);
const MINUTE_USEC = 60_000_000;

function conversation(id: number, first: string, second: string, updatedAtMs = T0) {
  return new SmsConversationData({
    id,
    firstPhoneNumber: first,
    secondPhoneNumber: second,
    createdAtRemote: new Date(T0),
    updatedAtRemote: new Date(updatedAtMs),
  });
}

/**
 * `fields` is spread last, so it overrides any default, including conversation 1. The null
 * `externalId` and `deletedAtRemoteUsec` matter on a second store: an upsert leaves null columns
 * out.
 */
function sms(id: number, createdAtRemoteUsec: number, fields: Partial<SmsMessageFields> = {}) {
  return new SmsMessageData({
    id,
    idKey: `key-${id}`,
    externalId: null,
    conversationId: 1,
    fromPhoneNumber: '+100',
    toPhoneNumber: '+200',
    sendingStatus: 'delivered',
    content: `sms ${id}`,
    createdAtRemoteUsec,
    updatedAtRemoteUsec: createdAtRemoteUsec,
    deletedAtRemoteUsec: null,
    ...fields,
  });
}

async function withConversation() {
  const database = openTestDatabase();
  const dao = appDaos(database).smsDao;
  await dao.upsertConversation(conversation(1, '+100', '+200'));
  return { database, dao };
}

// Pairs get ids 1, 2 and so on in stored order, so an expected 2 means the second pair. The (A, A)
// cases guard against a lookup that only checks that each column holds one of the two numbers.
describe('the conversation between two numbers', () => {
  it.each([
    ['(A, B) asked as (A, B)', [['A', 'B']], ['A', 'B'], 1],
    ['(A, B) asked as (B, A)', [['A', 'B']], ['B', 'A'], 1],
    ['(A, C) asked as (A, B)', [['A', 'C']], ['A', 'B'], null],
    ['(A, A) asked as (A, B)', [['A', 'A']], ['A', 'B'], null],
    [
      '(A, A) and (A, B) asked as (A, B)',
      [
        ['A', 'A'],
        ['A', 'B'],
      ],
      ['A', 'B'],
      2,
    ],
    ['(A, A) asked as (A, A)', [['A', 'A']], ['A', 'A'], 1],
  ])('stored %s', async (_, stored, [a, b], expected) => {
    const database = openTestDatabase();
    const dao = appDaos(database).smsDao;
    for (const [index, [first, second]] of stored.entries()) {
      await dao.upsertConversation(conversation(index + 1, first as string, second as string));
    }
    // Asked as (A, A), both halves of the OR match the same row, which still comes back once, so
    // the at-most-one check passes.
    const found = await dao.findConversationBetweenNumbers(a as string, b as string);
    expect(found?.id ?? null).toBe(expected);
  });

  it('fails when the pair is stored in both orders', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).smsDao;
    await dao.upsertConversation(conversation(1, 'A', 'B'));
    // The swapped pair has its own id and so becomes a second row; the lookup then gets two rows
    // and throws instead of picking one.
    await dao.upsertConversation(conversation(2, 'B', 'A'));
    await expect(dao.findConversationBetweenNumbers('A', 'B')).rejects.toBeInstanceOf(
      RowCountError,
    );
  });
});

describe('the user’s SMS numbers', () => {
  it('come back in the order they were stored, each once, and follow every change', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).smsDao;
    expect(await dao.getUserSmsNumbers()).toEqual([]);
    const watch = new WatchRecorder(dao.watchUserSmsNumbers());
    expect(await watch.value(1)).toEqual([]);
    // The second '+39 1' conflicts with the row just inserted and is dropped, so four inputs give
    // three rows, with the number at its first place.
    await dao.setUserSmsNumbers(['+39 3', '+39 1', '+39 2', '+39 1']);
    const numbers = async () => (await dao.getUserSmsNumbers()).map((row) => row.phoneNumber);
    expect(await numbers()).toEqual(['+39 3', '+39 1', '+39 2']);
    expect((await watch.value(2)).map((row) => row.phoneNumber)).toEqual([
      '+39 3',
      '+39 1',
      '+39 2',
    ]);
    // Both numbers were already stored, in the opposite order. Deleting all rows before inserting
    // is what makes the new order take effect.
    await dao.setUserSmsNumbers(['+39 2', '+39 3']);
    expect(await numbers()).toEqual(['+39 2', '+39 3']);
    watch.stop();
  });
});

describe('SMS', () => {
  it('keep a stored external id and deletion time when stored again without them', async () => {
    const { dao } = await withConversation();
    await dao.upsertMessages([sms(1, 0, { externalId: 'ext', deletedAtRemoteUsec: 5 })]);
    await dao.upsertMessages([sms(1, 0, { sendingStatus: 'failed' })]);
    const [stored] = await dao.getMessageHistory(1, null, null);
    expect([stored?.externalId, stored?.deletedAtRemoteUsec, stored?.sendingStatus]).toEqual([
      'ext',
      5,
      'failed',
    ]);
  });

  it('page like the chat history: by creation time and id, 100 at most', async () => {
    const { dao } = await withConversation();
    // All 101 SMS share creation time 100, so only the id orders them: the first page runs from
    // 101 down to 2.
    await dao.upsertMessages(Array.from({ length: 101 }, (_, index) => sms(index + 1, 100)));
    const first = await dao.getMessageHistory(1, null, null);
    expect([first.length, first[0]?.id, first.at(-1)?.id]).toEqual([100, 101, 2]);
    // (100, 1) is below (100, 2), so SMS 1 is still found; the lower bound of 100 is inclusive and
    // does not drop it.
    const rest = await dao.getMessageHistory(1, { createdAtRemoteUsec: 100, id: 2 }, 100);
    expect(rest.map((row) => row.id)).toEqual([1]);
  });

  it('of an unknown conversation are refused, a queued SMS without one is accepted', async () => {
    const { dao } = await withConversation();
    await expect(dao.upsertMessages([sms(1, 0, { conversationId: 9 })])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // A null conversation id is not checked by the foreign key, while 9 names a conversation that
    // is not stored.
    const queued = (conversationId: number | null) =>
      new SmsOutboxMessageData({
        idKey: `q${conversationId}`,
        conversationId,
        fromPhoneNumber: '+100',
        toPhoneNumber: '+300',
        recepientId: null,
        content: 'hi',
        sendAttempts: 0,
      });
    await dao.upsertOutboxMessage(queued(null));
    await expect(dao.upsertOutboxMessage(queued(9))).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('SMS unread counts', () => {
  // With both numbers stored only SMS 2 counts. With none stored, `NOT IN` an empty set holds for
  // every sender, so SMS 2, 3 and 4 count.
  it.each([
    ['the user’s numbers stored', ['+100', '+101'], new Map([[1, 1]])],
    ['no numbers stored', [], new Map([[1, 3]])],
  ])('leave out own, deleted and not newer SMS with %s', async (_, numbers, expected) => {
    const { dao } = await withConversation();
    await dao.upsertConversation(conversation(2, '+100', '+300'));
    await dao.setUserSmsNumbers(numbers);
    await dao.upsertMessages([
      sms(1, 100, { fromPhoneNumber: '+200' }), // at the cursor
      sms(2, 101, { fromPhoneNumber: '+200' }),
      sms(3, 102, { fromPhoneNumber: '+100' }),
      sms(4, 103, { fromPhoneNumber: '+101' }),
      sms(5, 104, { fromPhoneNumber: '+200', deletedAtRemoteUsec: 1 }),
      sms(6, 500, { conversationId: 2, fromPhoneNumber: '+300' }),
    ]);
    // Conversation 2 has a cursor only for another user, so it is absent from the map rather than
    // present with zero.
    await dao.upsertSmsMessageReadCursors([
      new SmsMessageReadCursorData({ conversationId: 1, userId: 'me', timestampUsec: 100 }),
      new SmsMessageReadCursorData({ conversationId: 2, userId: 'other', timestampUsec: 0 }),
    ]);
    expect(await dao.unreadedCountPerConversation('me')).toEqual(expected);
  });
});

describe('the SMS outbox', () => {
  it('keeps the later of two queued read positions', async () => {
    const { database, dao } = await withConversation();
    const position = (minutes: number) =>
      new SmsOutboxReadCursorData({
        conversationId: 1,
        timestampUsec: T0 * 1000 + minutes * MINUTE_USEC,
        sendAttempts: 0,
      });
    await dao.upsertSmsOutboxReadCursor(position(5));
    // The stored position is five minutes later, so the conflict update's condition fails and the
    // row stays.
    await dao.upsertSmsOutboxReadCursor(position(0));
    expect(await database.select('SELECT timestamp_usec FROM sms_outbox_read_cursors')).toEqual([
      { timestamp_usec: T0 * 1000 + 5 * MINUTE_USEC },
    ]);
    const nothingBack = { conversation: null, message: null, readCursor: null, userId: 'me' };
    // The delete compares the timestamp with the stored one: minute 0 matches no row, minute 5
    // does.
    expect(await dao.storeDelivered(nothingBack, position(0))).toBe(false);
    expect(await dao.storeDelivered(nothingBack, position(5))).toBe(true);
  });
});

describe('the SMS conversation list', () => {
  it('lists conversations by latest activity with their newest SMS', async () => {
    const { dao } = await withConversation();
    await dao.upsertConversation(conversation(2, '+100', '+300', T0 + 60_000));
    // SMS 1 and 2 tie on time and the higher id wins; SMS 3 has the highest id but is older.
    // Conversation 1 is thus active at two minutes, ahead of conversation 2, which has no SMS and
    // falls back to its update time at one minute.
    await dao.upsertMessages([
      sms(1, (T0 + 120_000) * 1000),
      sms(2, (T0 + 120_000) * 1000),
      sms(3, T0 * 1000),
    ]);
    const watch = new WatchRecorder(dao.watchConversationsWithLastMessage());
    const list = await watch.value(1);
    expect(list.map((entry) => [entry.conversation.id, entry.lastMessage?.id ?? null])).toEqual([
      [1, 2],
      [2, null],
    ]);
    await dao.deleteConversation(1);
    expect((await watch.value(2)).map((entry) => entry.conversation.id)).toEqual([2]);
    watch.stop();
  });
});
