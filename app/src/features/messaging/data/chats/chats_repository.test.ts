/*
 * Exercises the chat repository and the chat outbox repository through a real database, which each
 * test opens for itself, so that only the constant fixtures are shared. Each test stores the group
 * chat first, then writes through the public methods and checks what is read back, what the event
 * bus published, or both. Expected values differ between the two: rows come back with local times
 * and, for chats, whole seconds, while events carry the objects as given.
 */
import { describe, expect, it } from 'vitest';
import {
  Chat,
  ChatMember,
  ChatMessage,
  ChatMessageReadCursor,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
  DateTimeUsec,
  HistoryPosition,
} from '../../models/index.ts';
import { at, firstWatchValue, openDatabase } from '../testing/messaging_test_database.ts';
import {
  ChatMessageReadCursorUpdate,
  ChatMessageUpdate,
  ChatRemove,
  type ChatsEvent,
  ChatUpdate,
} from './chats_event.ts';
import { ChatsOutboxRepository } from './chats_outbox_repository.ts';
import { ChatsRepository } from './chats_repository.ts';

/**
 * The `chatId` of both members must be the id of `group` below, since the database enforces the
 * reference from member to chat.
 */
const members = [
  new ChatMember({ id: 1, chatId: 7, userId: 'me', groupAuthorities: 'owner' }),
  new ChatMember({ id: 2, chatId: 7, userId: 'bob', groupAuthorities: null }),
];

/**
 * Both times have a fraction so that the tests can tell cutting from rounding: 10:05:00.999999
 * rounded would read 10:05:01, but 10:05:00 is expected.
 */
const group = new Chat({
  id: 7,
  type: 'group',
  name: 'Team',
  insertedAt: at('2026-03-01T10:00:00.750Z'),
  updatedAt: at('2026-03-01T10:05:00.999999Z'),
  members,
});

/**
 * Builds a message of chat 7 whose key and text follow from its id: id 2 gives `k2` and `m2`.
 * `fields` is spread last, so it overrides any default.
 */
function message(
  id: number,
  createdAt: string,
  fields: Partial<ReturnType<ChatMessage['fields']>> = {},
) {
  return new ChatMessage({
    id,
    idempotencyKey: `k${id}`,
    senderId: 'bob',
    chatId: 7,
    replyToId: null,
    forwardedFromId: 3,
    authorId: null,
    content: `m${id}`,
    createdAt: at(createdAt),
    updatedAt: at(createdAt),
    editedAt: null,
    deletedAt: null,
    ...fields,
  });
}

/**
 * The array fills as events arrive. The bus does not replay, so this has to be called before the
 * write whose event is expected.
 */
function recordEvents(repository: ChatsRepository): ChatsEvent[] {
  const events: ChatsEvent[] = [];
  repository.eventBus.subscribe((event) => events.push(event));
  return events;
}

describe('ChatsRepository', () => {
  it('gives a stored chat back at the whole seconds its columns keep, as local times', async () => {
    const repository = new ChatsRepository(openDatabase());
    await repository.upsertChat(group);
    const stored = await repository.getChat(7);
    // `Date.UTC` counts months from 0, so 2 is March, and the factor 1000 turns its milliseconds
    // into microseconds. The .750 of the fixture is gone.
    expect(stored?.insertedAt).toEqual(DateTimeUsec.local(Date.UTC(2026, 2, 1, 10) * 1000));
    expect(stored?.updatedAt.toUtc().toIsoString()).toBe('2026-03-01T10:05:00.000Z');
    expect(stored?.members).toEqual(members);
    expect(await repository.getChat(8)).toBeNull();
  });

  it('publishes the chat exactly as given once it is stored, and nothing when the store fails', async () => {
    const repository = new ChatsRepository(openDatabase());
    const events = recordEvents(repository);
    await repository.upsertChat(group);
    // This member names chat 99, which is not stored, so the foreign key makes the write of chat 8
    // fail.
    const foreignMember = new ChatMember({
      id: 3,
      chatId: 99,
      userId: 'x',
      groupAuthorities: null,
    });
    await expect(
      repository.upsertChat(new Chat({ ...group.fields(), id: 8, members: [foreignMember] })),
    ).rejects.toThrow(/FOREIGN KEY/);
    // `upsertChat` publishes only after the awaited write, so the rejected chat 8 leaves no event.
    expect(events).toEqual([new ChatUpdate({ chat: group })]);
    expect((events[0] as ChatUpdate).chat.insertedAt.toIsoString()).toBe(
      '2026-03-01T10:00:00.750Z',
    );
  });

  it('reads a message stored with UTC times back as local times of the same instants', async () => {
    const repository = new ChatsRepository(openDatabase());
    await repository.upsertChat(group);
    const sent = message(1, '2026-03-01T10:00:00.123456Z', {
      editedAt: at('2026-03-01T10:01:00Z'),
    });
    await repository.upsertMessage(sent);
    const stored = await repository.getMessageById(1);
    expect(stored?.createdAt).toEqual(sent.createdAt.toLocal());
    expect(stored?.forwardedFromId).toBe(3);
    // `equals` also compares the local or UTC flag, so equal instants are not enough; it holds
    // below once all three times are made local.
    expect(stored?.equals(sent)).toBe(false);
    expect(
      stored?.equals(
        sent.copyWith({
          createdAt: sent.createdAt.toLocal(),
          updatedAt: sent.updatedAt.toLocal(),
          editedAt: sent.editedAt?.toLocal() ?? null,
        }),
      ),
    ).toBe(true);
  });

  it('pages history by creation time and id below the oldest message shown', async () => {
    const repository = new ChatsRepository(openDatabase());
    await repository.upsertChat(group);
    await repository.upsertMessages([
      message(1, '2026-03-01T09:00:00Z'),
      message(2, '2026-03-01T10:00:00Z'),
      message(3, '2026-03-01T10:00:00Z'),
      message(4, '2026-03-01T11:00:00Z'),
    ]);
    const oldestShown = new HistoryPosition({ time: at('2026-03-01T10:00:00Z'), id: 3 });
    const page = await repository.getMessageHistory(7, at('2026-03-01T10:00:00Z'), {
      from: oldestShown,
    });
    // Message 3 is the position itself and 4 is newer, so both are out; 2 has the same time but a
    // lower id and stays; 1, at 09:00, is older than the 10:00 limit.
    expect(page.map((m) => m.id)).toEqual([2]);
    // Messages 2 and 3 share a creation time, so the higher id comes first.
    expect((await repository.getMessageHistory(7, null)).map((m) => m.id)).toEqual([4, 3, 2, 1]);
  });

  it('publishes announced messages, read positions and removals after storing them', async () => {
    const repository = new ChatsRepository(openDatabase());
    await repository.upsertChat(group);
    // Recording starts after the chat is stored, which keeps its `ChatUpdate` out of the list
    // expected below.
    const events = recordEvents(repository);
    const announced = message(1, '2026-03-01T10:00:00Z');
    const cursor = new ChatMessageReadCursor({
      chatId: 7,
      userId: 'bob',
      lastReadAt: at('2026-03-01T10:00:00Z'),
    });
    await repository.receiveMessage(announced);
    await repository.upsertChatMessageReadCursors([cursor]);
    expect(await firstWatchValue(repository.watchChatMessageReadCursors(7))).toEqual([
      cursor.copyWith({ lastReadAt: cursor.lastReadAt.toLocal() }),
    ]);
    await repository.deleteChat(7);
    // The second removal finds no row, so only one `ChatRemove` is expected.
    await repository.deleteChat(7);
    expect(events).toEqual([
      new ChatMessageUpdate({ message: announced }),
      new ChatMessageReadCursorUpdate({ cursor }),
      new ChatRemove({ chatId: 7 }),
    ]);
    expect(await repository.getMessageById(1)).toBeNull();
  });

  it('lists chats with their newest message and finds the dialog with a partner', async () => {
    const repository = new ChatsRepository(openDatabase());
    await repository.upsertChat(group);
    // The spread also copies the members of chat 7, so they have to be replaced by one that
    // belongs to chat 8.
    const dialog = new Chat({
      ...group.fields(),
      id: 8,
      type: 'dialog',
      name: null,
      members: [new ChatMember({ id: 5, chatId: 8, userId: 'bob', groupAuthorities: null })],
    });
    await repository.upsertChat(dialog);
    await repository.upsertMessage(message(1, '2026-03-01T12:00:00Z'));
    const list = await firstWatchValue(repository.watchChatsWithLastMessage());
    // Both chats have the same creation and update times, so the message of 12:00 is what puts
    // chat 7 first.
    expect(list.map((entry) => [entry.chat.id, entry.lastMessage?.id ?? null])).toEqual([
      [7, 1],
      [8, null],
    ]);
    // Bob is in the group as well, so getting 8 shows that the search looks at dialogs only.
    expect(await repository.findDialogId('bob')).toBe(8);
  });
});

describe('ChatsOutboxRepository', () => {
  it('queues entries as given and takes a delivered one out only while unchanged', async () => {
    const database = openDatabase();
    const chats = new ChatsRepository(database);
    await chats.upsertChat(group);
    // With nothing to store or publish, `storeDelivery` has only to decide whether the entry
    // leaves the queue.
    const nothingBack = { chat: null, message: null, readCursor: null };
    const outbox = new ChatsOutboxRepository(database);
    const queued = new ChatOutboxMessageEntry({
      idKey: 'uuid-1',
      content: 'hello',
      chatId: null,
      participantId: 'carol',
      replyToId: null,
      forwardFromId: null,
      authorId: null,
      sendAttempts: 0,
    });
    await outbox.upsertOutboxMessage(queued);
    expect(await firstWatchValue(outbox.watchChatOutboxMessages())).toEqual([queued]);

    const edit = new ChatOutboxMessageEditEntry({
      id: 1,
      idKey: 'k1',
      chatId: 7,
      newContent: 'first',
      sendAttempts: 0,
    });
    await outbox.upsertOutboxMessageEdit(edit);
    expect(await outbox.raiseSendAttempts(edit)).toBe(true);
    // `edit` itself still holds 0 attempts after the raise, so the replacing row has the new text
    // and a count of 0, as the expected list shows.
    await outbox.upsertOutboxMessageEdit(edit.copyWith({ newContent: 'second' }));
    // The delivery was for `first`, but the queued row now holds `second`, so it stays and the
    // result is false.
    expect(await chats.storeDelivery(edit, nothingBack, 'me')).toBe(false);
    expect(await firstWatchValue(outbox.watchChatOutboxMessageEdits())).toEqual([
      edit.copyWith({ newContent: 'second' }),
    ]);

    const position = new ChatOutboxReadCursorEntry({
      chatId: 7,
      time: at('2026-03-01T10:05:00Z'),
      sendAttempts: 0,
    });
    await outbox.upsertOutboxReadCursor(position);
    // 10:00 is earlier than the queued 10:05, so this call leaves the row as it was.
    await outbox.upsertOutboxReadCursor(position.copyWith({ time: at('2026-03-01T10:00:00Z') }));
    const [stored] = await firstWatchValue(outbox.watchChatOutboxReadCursors());
    expect(stored?.time.toUtc().toIsoString()).toBe('2026-03-01T10:05:00.000Z');
    // The row still matches `position`, so this time the entry goes and the queue ends empty.
    expect(await chats.storeDelivery(position, nothingBack, 'me')).toBe(true);
    expect(await firstWatchValue(outbox.watchChatOutboxReadCursors())).toEqual([]);
  });
});
