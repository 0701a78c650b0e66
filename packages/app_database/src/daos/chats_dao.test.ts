/*
 * Exercises the chat DAO against a real SQL schema, covering membership replacement, upserts,
 * history paging, unread counts, the chat list and the outbox. Each test opens its own database,
 * writes through the DAO, then checks either what the DAO reads back or the raw table rows. Chat 1
 * usually has to be stored before anything else, because members, messages and queued read
 * positions are refused by a foreign key when their chat is unknown. The builders default to chat
 * 1, so a row for another chat must override its chat id. Tests of live queries record successive
 * results and stop the recorder at the end.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import {
  ChatData,
  ChatMemberData,
  type ChatMemberFields,
  ChatMessageData,
  type ChatMessageFields,
  ChatMessageReadCursorData,
  ChatOutboxMessageData,
  ChatOutboxMessageEditData,
  ChatOutboxReadCursorData,
} from '../tables/chat_tables.ts';
import { appDaos } from './app_daos.ts';
import { ChatDataWithMembers } from './messaging_joined_rows.ts';
import { openTestDatabase, WatchRecorder } from './testing/test_database.ts';

/**
 * In milliseconds, as Date expects. Fields ending in Usec hold microseconds, so T0 has to be
 * multiplied by 1000 before it is used in one of them.
 */
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0);
const MINUTE_USEC = 60_000_000;

/**
 * The overrides are spread last, so they win over the defaults. The default type is 'group', so a
 * test that looks for a dialog must set the type itself.
 */
function chat(id: number, fields: Partial<ConstructorParameters<typeof ChatData>[0]> = {}) {
  return new ChatData({
    id,
    type: 'group',
    name: `chat ${id}`,
    createdAtRemote: new Date(T0),
    updatedAtRemote: new Date(T0),
    ...fields,
  });
}

/**
 * Authorities default to null, which makes a plain member: listing a user again without the
 * override is how a test takes rights away.
 */
function member(id: number, userId: string, fields: Partial<ChatMemberFields> = {}) {
  return new ChatMemberData({ id, chatId: 1, userId, groupAuthorities: null, ...fields });
}

/**
 * The creation time is a required argument because paging, unread counts and the newest message
 * all depend on it. Edit and deletion times start as null, which on an upsert means "keep what is
 * stored" rather than "clear it".
 */
function message(id: number, createdAtRemoteUsec: number, fields: Partial<ChatMessageFields> = {}) {
  return new ChatMessageData({
    id,
    idKey: `key-${id}`,
    senderId: 'bob',
    chatId: 1,
    replyToId: null,
    forwardFromId: null,
    authorId: null,
    content: `message ${id}`,
    createdAtRemoteUsec,
    updatedAtRemoteUsec: createdAtRemoteUsec,
    editedAtRemoteUsec: null,
    deletedAtRemoteUsec: null,
    ...fields,
  });
}

/**
 * Stores chat 1 with the given members and hands back the DAO used for it. With no members listed
 * it still creates the chat row, which is enough to satisfy the foreign key of later messages and
 * cursors.
 */
async function withChat(database: AppDatabase, ...members: ChatMemberData[]) {
  const dao = appDaos(database).chatsDao;
  await dao.upsertChatWithMembers(new ChatDataWithMembers({ chat: chat(1), members }));
  return dao;
}

/**
 * Reads the table directly instead of through the DAO, so leftover rows show up with their
 * membership ids. Ordering by id makes the result comparable as a plain list.
 */
async function storedMembers(database: AppDatabase) {
  const rows = await database.select<{ id: number; user_id: string; group_authorities: string }>(
    'SELECT id, user_id, group_authorities FROM chat_members ORDER BY id',
  );
  return rows.map((row) => [row.id, row.user_id, row.group_authorities]);
}

describe('chat members', () => {
  it('become exactly the listed ones: a user gone or re-listed under a new id leaves no old row', async () => {
    const database = openTestDatabase();
    const dao = await withChat(
      database,
      member(1, 'me', { groupAuthorities: 'owner' }),
      member(2, 'bob', { groupAuthorities: 'moderator' }),
      member(3, 'carol'),
    );
    // Bob keeps id 2 but loses his rights, and carol moves from id 3 to id 9. The ids to keep are
    // 1, 2 and 9, so row 3 is deleted before the new rows are written.
    await dao.upsertChatWithMembers(
      new ChatDataWithMembers({
        chat: chat(1),
        members: [
          member(1, 'me', { groupAuthorities: 'owner' }),
          member(2, 'bob'),
          member(9, 'carol'),
        ],
      }),
    );
    expect(await storedMembers(database)).toEqual([
      [1, 'me', 'owner'],
      [2, 'bob', null],
      [9, 'carol', null],
    ]);
    // Rows 2 and 9 go because they are not listed. Row 1 stays but is written whole, so its null
    // authorities overwrite 'owner'; members differ here from chat names, where null keeps the
    // stored value.
    await dao.upsertChatWithMembers(
      new ChatDataWithMembers({ chat: chat(1), members: [member(1, 'me')] }),
    );
    expect(await storedMembers(database)).toEqual([[1, 'me', null]]);
  });

  it('are kept when another chat is stored, and a chat without members reads with none', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database, member(1, 'me'));
    // An empty member list makes the delete match every member row of the chat it is given. Only
    // its chat id condition keeps chat 1's member out of reach.
    await dao.upsertChatWithMembers(new ChatDataWithMembers({ chat: chat(2), members: [] }));
    expect((await dao.getChatWithMembers(1))?.members).toHaveLength(1);
    // The outer join still yields one row for a chat without members, with the member columns
    // null, so the result is an empty list. Null is kept for a chat that is not stored, as with
    // chat 3 below.
    expect(await dao.getChatWithMembers(2)).toEqual(
      new ChatDataWithMembers({ chat: chat(2), members: [] }),
    );
    expect(await dao.getChatWithMembers(3)).toBeNull();
  });

  it('leave a member of an unknown chat unstored, with the chat written in the same transaction', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).chatsDao;
    // The member names chat 5 while the entry stores chat 1, so the chat row is written first and
    // the member insert then fails.
    await expect(
      dao.upsertChatWithMembers(
        new ChatDataWithMembers({ chat: chat(1), members: [member(1, 'me', { chatId: 5 })] }),
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
    // Null here shows that the failure also rolled back the chat row written earlier in the
    // transaction.
    expect(await dao.getChatWithMembers(1)).toBeNull();
  });
});

describe('chats', () => {
  it('keep a stored name when stored again without one', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).chatsDao;
    await dao.upsertChat(chat(1, { name: 'Team' }));
    // Only the name is protected from null; the newer update time must still replace the stored
    // one.
    await dao.upsertChat(chat(1, { name: null, updatedAtRemote: new Date(T0 + 60_000) }));
    const stored = await dao.getChatWithMembers(1);
    expect(stored?.chat.name).toBe('Team');
    expect(stored?.chat.updatedAtRemote).toEqual(new Date(T0 + 60_000));
  });

  it('find a dialog by its partner, never a group', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).chatsDao;
    await dao.upsertChatWithMembers(
      new ChatDataWithMembers({ chat: chat(1), members: [member(1, 'me'), member(2, 'bob')] }),
    );
    // Bob is a member of chat 1, but that chat is a group, and the lookup matches the type
    // 'dialog' as well as the user.
    expect(await dao.findDialogId('bob')).toBeNull();
    await dao.upsertChatWithMembers(
      new ChatDataWithMembers({
        chat: chat(2, { type: 'dialog' }),
        members: [member(3, 'me', { chatId: 2 }), member(4, 'bob', { chatId: 2 })],
      }),
    );
    expect(await dao.findDialogId('bob')).toBe(2);
    expect(await dao.findDialogId('eve')).toBeNull();
  });

  it('take their members, messages, cursors and outbox rows with them when deleted', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database, member(1, 'me'));
    await dao.upsertChatMessage(message(1, 0));
    // This queued message has no chat id yet, only a participant, so it does not belong to chat 1
    // and must survive the deletion below.
    await dao.upsertChatOutboxMessage(
      new ChatOutboxMessageData({
        idKey: 'q',
        chatId: null,
        participantId: 'bob',
        replyToId: null,
        forwardFromId: null,
        authorId: null,
        content: 'to a new dialog',
        sendAttempts: 0,
      }),
    );
    await dao.upsertChatOutboxReadCursor(
      new ChatOutboxReadCursorData({ chatId: 1, timestampUsec: 5, sendAttempts: 0 }),
    );
    const watch = new WatchRecorder(dao.watchChatOutboxReadCursors());
    expect(await watch.value(1)).toHaveLength(1);
    // The count covers the chat row itself; the member, message and cursor rows removed along with
    // it are not added.
    expect(await dao.deleteChat(1)).toBe(1);
    // The delete statement names only the chats table, yet the watch on queued read positions has
    // to give a new result, since its rows disappeared through the foreign key.
    expect(await watch.value(2)).toEqual([]);
    // Neither count can be negative, so a sum of 0 proves both tables empty.
    const counts = await database.select<{ n: number }>(
      'SELECT (SELECT count(*) FROM chat_members) + (SELECT count(*) FROM chat_messages) AS n',
    );
    expect(counts[0]?.n).toBe(0);
    expect(await database.select('SELECT id_key FROM chat_outbox_messages')).toEqual([
      { id_key: 'q' },
    ]);
    watch.stop();
  });
});

describe('chat messages', () => {
  it('refuse a message of an unknown chat, and a batch with one stores none', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await expect(dao.upsertChatMessage(message(1, 0, { chatId: 2 }))).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // Message 2 is valid on its own. It must be missing afterwards because message 3 in the same
    // batch breaks the foreign key.
    await expect(
      dao.upsertChatMessages([message(2, 0), message(3, 0, { chatId: 2 })]),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await dao.getMessageById(2)).toBeNull();
  });

  it('keep a stored edit and deletion time when stored again without them', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChatMessage(message(1, 0, { editedAtRemoteUsec: 7, deletedAtRemoteUsec: 9 }));
    // The second write goes through the batch method with both times null. The content changes to
    // 'again' while 7 and 9 stay, so a later copy lacking these times cannot undo an edit or a
    // deletion.
    await dao.upsertChatMessages([message(1, 0, { content: 'again' })]);
    const stored = await dao.getMessageById(1);
    expect([stored?.content, stored?.editedAtRemoteUsec, stored?.deletedAtRemoteUsec]).toEqual([
      'again',
      7,
      9,
    ]);
  });

  it('store a batch that holds one message twice as the later one', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChatMessages([message(1, 0), message(1, 0, { content: 'later' })]);
    expect((await dao.getMessageById(1))?.content).toBe('later');
  });
});

describe('chat history', () => {
  const ids = (rows: readonly ChatMessageData[]) => rows.map((row) => row.id);

  // Message n is created at minute n. The upper position is exclusive and the lower time
  // inclusive: starting from message 5 with a lower bound of minute 2 gives 4, 3 and 2.
  it.each([
    ['neither bound', null, null, [5, 4, 3, 2, 1]],
    ['to inclusive', null, 3 * MINUTE_USEC, [5, 4, 3]],
    ['from exclusive', { createdAtRemoteUsec: 4 * MINUTE_USEC, id: 4 }, null, [3, 2, 1]],
    ['both', { createdAtRemoteUsec: 5 * MINUTE_USEC, id: 5 }, 2 * MINUTE_USEC, [4, 3, 2]],
  ])('pages newest first with %s', async (_, from, to, expected) => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChatMessages([1, 2, 3, 4, 5].map((id) => message(id, id * MINUTE_USEC)));
    // Sits at time 0 in the same chat, so it is returned whenever there is no lower bound; the
    // filter below drops it before comparing.
    await dao.upsertChatMessage(message(99, 0, { chatId: 1, content: 'other' }));
    await dao.upsertChat(chat(2));
    // Minute 3 lies inside the range of each case, so this message would appear in the result if
    // the query did not restrict itself to chat 1.
    await dao.upsertChatMessage(message(50, 3 * MINUTE_USEC, { chatId: 2 }));
    expect(ids(await dao.getMessageHistory(1, from, to)).filter((id) => id !== 99)).toEqual(
      expected,
    );
  });

  it('puts the higher id first among messages of one time and pages through them', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChatMessages([message(10, 100), message(12, 100), message(11, 100)]);
    expect(ids(await dao.getMessageHistory(1, null, null))).toEqual([12, 11, 10]);
    // The position carries the id as well as the time. With the time alone, "older than 100" would
    // skip messages 11 and 10, which share that time.
    expect(ids(await dao.getMessageHistory(1, { createdAtRemoteUsec: 100, id: 12 }, null))).toEqual(
      [11, 10],
    );
  });

  it('gives 100 messages a page, and two of one time at the boundary land on both sides whole', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    // 102 messages: ids 1..102, 101 and 100 share a time and straddle the end of page one.
    const rows = Array.from({ length: 102 }, (_, index) => {
      const id = index + 1;
      return message(id, id === 100 ? 101 * MINUTE_USEC : (103 - id) * MINUTE_USEC);
    });
    await dao.upsertChatMessages(rows);
    const first = await dao.getMessageHistory(1, null, null);
    expect(first).toHaveLength(100);
    const oldest = first.at(-1) as ChatMessageData;
    // The last row of a page is the position for the next one; as that position is exclusive, the
    // row is not returned again.
    const second = await dao.getMessageHistory(
      1,
      { createdAtRemoteUsec: oldest.createdAtRemoteUsec, id: oldest.id },
      null,
    );
    const all = [...ids(first), ...ids(second)];
    // 102 distinct ids mean that no message was lost between the pages, and a total length of 102
    // means that none came twice.
    expect(new Set(all).size).toBe(102);
    expect(all.length).toBe(102);
  });
});

describe('unread counts', () => {
  it('count other senders’ messages after the cursor that are not deleted, per chat with a cursor', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChat(chat(2));
    await dao.upsertChat(chat(3));
    // With the cursor of chat 1 at 100, message 1 is not strictly later, message 3 is the user's
    // own and message 4 is deleted, which leaves 2 and 5.
    await dao.upsertChatMessages([
      message(1, 100, { senderId: 'bob' }), // exactly at the cursor
      message(2, 101, { senderId: 'bob' }),
      message(3, 102, { senderId: 'me' }),
      message(4, 103, { senderId: 'bob', deletedAtRemoteUsec: 200 }),
      message(5, 104, { senderId: 'carol' }),
      message(6, 50, { chatId: 2 }),
      message(7, 500, { chatId: 3 }),
    ]);
    await dao.upsertChatMessageReadCursors([
      new ChatMessageReadCursorData({ chatId: 1, userId: 'me', timestampUsec: 100 }),
      new ChatMessageReadCursorData({ chatId: 2, userId: 'me', timestampUsec: 100 }),
      new ChatMessageReadCursorData({ chatId: 3, userId: 'bob', timestampUsec: 0 }),
    ]);
    // Chat 2 appears with 0 because the user has a cursor there, though its one message is older.
    // Chat 3 is absent, since only bob has a cursor in it.
    expect(await dao.unreadedCountPerChat('me')).toEqual(
      new Map([
        [1, 2],
        [2, 0],
      ]),
    );
  });
});

describe('the chat list', () => {
  it('lists chats by their latest activity with members and newest message, after every change', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database, member(1, 'me'), member(2, 'bob'));
    await dao.upsertChat(chat(2, { updatedAtRemote: new Date(T0 + 60_000) }));
    const watch = new WatchRecorder(dao.watchChatsWithLastMessage());
    const first = await watch.value(1);
    // Without messages the order follows the chats' update times, and chat 2 is one minute newer.
    // Chat 1 is listed once although the join returns a row for each of its two members.
    expect(first.map((entry) => [entry.chat.id, entry.members.length, entry.lastMessage])).toEqual([
      [2, 0, null],
      [1, 2, null],
    ]);
    // Two minutes after T0, in microseconds, which is later than chat 2's update and therefore
    // moves chat 1 to the top. Both messages share this time, so the higher id decides which is
    // newest.
    const late = (T0 + 120_000) * 1000;
    await dao.upsertChatMessages([message(1, late), message(2, late)]);
    const second = await watch.value(2);
    expect(second.map((entry) => [entry.chat.id, entry.lastMessage?.id ?? null])).toEqual([
      [1, 2],
      [2, null],
    ]);
    watch.stop();
  });
});

describe('the chat outbox', () => {
  // Calls differ only in the text, so two of these are edits of the same message and compete for
  // one queued row.
  const edit = (newContent: string) =>
    new ChatOutboxMessageEditData({
      id: 1,
      idKey: 'key-1',
      chatId: 1,
      newContent,
      sendAttempts: 0,
    });
  const position = (timestampUsec: number) =>
    new ChatOutboxReadCursorData({ chatId: 1, timestampUsec, sendAttempts: 0 });

  it('keeps one edit per message, the second', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChatOutboxMessageEdit(edit('first'));
    await dao.upsertChatOutboxMessageEdit(edit('second'));
    const watch = new WatchRecorder(dao.watchChatOutboxMessageEdits());
    expect(await watch.value(1)).toEqual([edit('second')]);
    watch.stop();
  });

  // The numbers are minutes after T0. An attempt count of 1 in the expected pair means the first
  // row was kept, and 0 means a later position took its place and starts counting afresh.
  it.each([
    // queued first, then, what stays: position and attempts
    ['10:05 then 10:00 keeps 10:05', 5, 0, [5, 1]],
    ['10:05 then 10:05 keeps the row as it is', 5, 5, [5, 1]],
    ['10:00 then 10:05 takes 10:05 with no attempts', 0, 5, [5, 0]],
  ])('queues read positions: %s', async (_, first, later, [minutes, attempts]) => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    const at = (minute: number) => position(T0 * 1000 + minute * MINUTE_USEC);
    await dao.upsertChatOutboxReadCursor(at(first));
    // Raised between the two writes so that an untouched row can be told from a rewritten one; in
    // the 10:05 then 10:05 case the position alone would not show the difference.
    await dao.raiseSendAttempts(at(first));
    await dao.upsertChatOutboxReadCursor(at(later));
    expect(await database.select('SELECT * FROM chat_outbox_read_cursors')).toEqual([
      {
        chat_id: 1,
        timestamp_usec: T0 * 1000 + (minutes as number) * MINUTE_USEC,
        send_attempts: attempts,
      },
    ]);
  });

  it('refuses a queued read position of an unknown chat', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).chatsDao;
    await expect(dao.upsertChatOutboxReadCursor(position(1))).rejects.toThrow(/FOREIGN KEY/);
  });

  it('takes a delivered row out only while it is unchanged, whatever its attempts', async () => {
    const database = openTestDatabase();
    const dao = await withChat(database);
    await dao.upsertChatOutboxMessageEdit(edit('first'));
    expect(await dao.raiseSendAttempts(edit('first'))).toBe(true);
    await dao.upsertChatOutboxMessageEdit(edit('second'));
    // With all three parts null nothing is stored, and the call comes down to the conditional
    // delete of the outbox row.
    const nothingBack = { chat: null, message: null, readCursor: null, userId: 'me' };
    // The user edited again while the first edit was being delivered. The queued row now holds
    // 'second', so confirming 'first' must leave it in place or the newer edit would never be
    // sent.
    expect(await dao.storeDelivered(nothingBack, edit('first'))).toBe(false);
    expect(await dao.storeDelivered(nothingBack, edit('second'))).toBe(true);
    // The row has just been taken out, so there is nothing left to count an attempt on, and the
    // call reports false instead of failing.
    expect(await dao.raiseSendAttempts(edit('second'))).toBe(false);
    expect(await database.select('SELECT * FROM chat_outbox_message_edits')).toEqual([]);
  });

  it('refuses a row of another table where an outbox row belongs', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).chatsDao;
    // The cast gets past the compile-time type so that the runtime check on the row's table is
    // reached. The refusal arrives as a rejected promise.
    await expect(dao.raiseSendAttempts(message(1, 0) as never)).rejects.toThrow(
      /not an outbox table/,
    );
  });
});
