/*
 * Tests the SMS repository and its outbox against a real test database, writing through the public
 * methods and reading back what was stored or published. Most expectations rest on small time
 * differences: a lost fraction of a second, a single microsecond, or two SMS at the same instant.
 * Events are collected from a subscription made before the writes under test, because the bus does
 * not replay earlier ones.
 */
import { describe, expect, it } from 'vitest';
import {
  HistoryPosition,
  SmsConversation,
  SmsMessage,
  SmsMessageReadCursor,
  SmsOutboxMessageEntry,
  SmsOutboxReadCursorEntry,
} from '../../models/index.ts';
import { at, firstWatchValue, openDatabase } from '../testing/messaging_test_database.ts';
import {
  SmsConversationRemove,
  SmsConversationUpdate,
  type SmsEvent,
  SmsMessageReadCursorUpdate,
  SmsMessageUpdate,
} from './sms_event.ts';
import { SmsOutboxRepository } from './sms_outbox_repository.ts';
import { SmsRepository } from './sms_repository.ts';

/**
 * The 750 ms show where precision is lost: the stored row drops them, the published event keeps
 * them.
 */
const conversation = new SmsConversation({
  id: 2,
  firstPhoneNumber: '+390001',
  secondPhoneNumber: '+390002',
  insertedAt: at('2026-03-01T10:00:00.750Z'),
  updatedAt: at('2026-03-01T10:00:00.750Z'),
});

/**
 * The SMS goes from the second number to the first in conversation 2; that conversation is stored
 * before any of these.
 */
function sms(id: number, insertedAt: string) {
  return new SmsMessage({
    id,
    idempotencyKey: `k${id}`,
    externalId: null,
    smsConversationId: 2,
    fromPhoneNumber: '+390002',
    toPhoneNumber: '+390001',
    sendingStatus: 'sent',
    content: `sms ${id}`,
    insertedAt: at(insertedAt),
    updatedAt: at(insertedAt),
    deletedAt: null,
  });
}

describe('SmsRepository', () => {
  it('stores a conversation, finds it by its numbers in either order and publishes it', async () => {
    const repository = new SmsRepository(openDatabase());
    const events: SmsEvent[] = [];
    repository.eventBus.subscribe((event) => events.push(event));
    await repository.upsertConversation(conversation);
    // The numbers are given the other way round from how they were stored.
    const found = await repository.findConversationBetweenNumbers('+390002', '+390001');
    expect(found?.insertedAt.toUtc().toIsoString()).toBe('2026-03-01T10:00:00.000Z');
    // Times come back as local ones although a UTC text went in, so the check above converts to
    // UTC first.
    expect(found?.insertedAt.isUtc).toBe(false);
    // The event holds the object that was passed in, with its .750, and not the row read back.
    expect(events).toEqual([new SmsConversationUpdate({ conversation })]);
  });

  it('reads SMS back as local times, pages them and publishes announced ones', async () => {
    const repository = new SmsRepository(openDatabase());
    await repository.upsertConversation(conversation);
    // Subscribed only after the conversation is stored, so its update is not among the events
    // expected at the end.
    const events: SmsEvent[] = [];
    repository.eventBus.subscribe((event) => events.push(event));
    // One microsecond after SMS 1 and 2, the smallest step the columns can hold.
    const announced = sms(3, '2026-03-01T10:00:00.000001Z');
    // Storing SMS this way, as for a history page, publishes nothing; only `receiveMessage` below
    // announces its SMS.
    await repository.upsertMessages([
      sms(1, '2026-03-01T10:00:00Z'),
      sms(2, '2026-03-01T10:00:00Z'),
    ]);
    await repository.receiveMessage(announced);
    // SMS 1 and 2 have the same time, so the id decides. Below (10:00:00, id 2) lies only SMS 1:
    // SMS 2 is the bound itself and SMS 3 is later.
    const page = await repository.getMessageHistory(2, null, {
      from: new HistoryPosition({ time: at('2026-03-01T10:00:00Z'), id: 2 }),
    });
    expect(page.map((m) => m.id)).toEqual([1]);
    // The `to` bound is inclusive and equals the time of SMS 3, while SMS 1 and 2 fall one
    // microsecond short.
    const [newest] = await repository.getMessageHistory(2, at('2026-03-01T10:00:00.000001Z'));
    expect(newest?.insertedAt).toEqual(announced.insertedAt.toLocal());
    const cursor = new SmsMessageReadCursor({
      smsConversationId: 2,
      userId: 'me',
      lastReadAt: at('2026-03-01T10:00:00Z'),
    });
    await repository.upsertMessageReadCursors([cursor]);
    expect(await firstWatchValue(repository.watchMessageReadCursors(2))).toEqual([
      cursor.copyWith({ lastReadAt: cursor.lastReadAt.toLocal() }),
    ]);
    // SMS 1 and 2 sit exactly at the read position and count as read; SMS 3, one microsecond
    // later, is the one unread.
    expect(await repository.unreadedCountPerConversation('me')).toEqual(new Map([[2, 1]]));
    await repository.deleteConversation(2);
    // Events come in the order of the writes. SMS 1 and 2 are missing since they were not
    // announced, and the cursor is the one given, not its local-time copy.
    expect(events).toEqual([
      new SmsMessageUpdate({ message: announced }),
      new SmsMessageReadCursorUpdate({ cursor }),
      new SmsConversationRemove({ conversationId: 2 }),
    ]);
  });

  it('keeps the user’s numbers in the order given, as texts', async () => {
    const repository = new SmsRepository(openDatabase());
    // '+2' before '+1' would come back swapped if the numbers were sorted, and the plus sign would
    // be lost if they were stored as integers.
    await repository.setUserSmsNumbers(['+2', '+1']);
    expect(await repository.getUserSmsNumbers()).toEqual(['+2', '+1']);
    expect(await firstWatchValue(repository.watchUserSmsNumbers())).toEqual(['+2', '+1']);
  });

  it('lists conversations with their newest SMS', async () => {
    const repository = new SmsRepository(openDatabase());
    await repository.upsertConversation(conversation);
    await repository.upsertMessages([sms(1, '2026-03-01T10:00:00Z')]);
    // The watch result is typed as rows with their last SMS, so both ids are checked to see that
    // the right SMS was joined.
    const [entry] = await firstWatchValue(repository.watchConversationsWithLastMessage());
    expect([entry?.conversation.id, entry?.lastMessage?.id]).toEqual([2, 1]);
  });
});

describe('SmsOutboxRepository', () => {
  it('queues entries as given, keeps the later read position and counts attempts', async () => {
    const database = openDatabase();
    const repository = new SmsRepository(database);
    await repository.upsertConversation(conversation);
    const outbox = new SmsOutboxRepository(database);
    // No conversation id, as for a first SMS to a new number; the outbox must take it.
    const queued = new SmsOutboxMessageEntry({
      idKey: 'uuid-1',
      fromPhoneNumber: '+390001',
      toPhoneNumber: '+390009',
      content: 'hello',
      recipientId: 'u9',
      conversationId: null,
      sendAttempts: 0,
    });
    await outbox.upsertOutboxMessage(queued);
    expect(await outbox.raiseSendAttempts(queued)).toBe(true);
    // The count is raised in the stored row; the `queued` object itself still says 0.
    expect(await firstWatchValue(outbox.watchOutboxMessages())).toEqual([
      queued.copyWith({ sendAttempts: 1 }),
    ]);
    // The service gave nothing back, so only the removal is tested. The entry passed still has 0
    // attempts against 1 in the row, and it goes all the same: a counted attempt does not make it
    // a changed entry.
    expect(
      await repository.storeDelivery(
        queued,
        { conversation: null, message: null, readCursor: null },
        'me',
      ),
    ).toBe(true);

    const position = (time: string) =>
      new SmsOutboxReadCursorEntry({ conversationId: 2, time: at(time), sendAttempts: 0 });
    await outbox.upsertOutboxReadCursor(position('2026-03-01T10:05:00Z'));
    // Queued second but five minutes earlier, so it must not pull the position back from 10:05 to
    // 10:00.
    await outbox.upsertOutboxReadCursor(position('2026-03-01T10:00:00Z'));
    const [stored] = await firstWatchValue(outbox.watchOutboxReadCursors());
    expect(stored?.time.toUtc().toIsoString()).toBe('2026-03-01T10:05:00.000Z');
  });
});
