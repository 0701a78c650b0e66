/*
 * Checks that the sync worker brings local outbox entries to the service and service changes into
 * the local database, through refusals, dropped connections and restarts. A test writes an entry
 * to a session's outbox and waits until the outbox is empty, then compares the emulator's store
 * with the local one. The `idKey` of an entry links the two sides, since the service keeps it as
 * `idempotencyKey`. Most tests begin with `synced` and `storedGroup`, which let earlier work
 * finish so that an armed fault meets the intended push.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UnreadCountCubit } from '../../app/src/features/messaging/bloc/unread_count/unread_count_cubit.ts';
import { firstWatchValue } from '../../app/src/features/messaging/data/testing/messaging_test_database.ts';
import { Connect } from '../../app/src/features/messaging/messaging/bloc/messaging_event.ts';
import type { MessagingSocketException } from '../../app/src/features/messaging/messaging/exceptions/messaging_socket_exception.ts';
import {
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
} from '../../app/src/features/messaging/models/outbox/chat_outbox_entries.ts';
import { SmsOutboxMessageEntry } from '../../app/src/features/messaging/models/outbox/sms_outbox_entries.ts';
import { DateTimeUsec } from '../../app/src/features/messaging/models/time/date_time_usec.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import {
  type MessagingSyncSession,
  messagingSyncSession,
} from '../support/messaging_sync_session.ts';

/**
 * Deliveries and counts are awaited as they happen, with room for a loaded machine (and the
 * unread counter's quiet second).
 */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

let core: RunningEmulator;
const sessions: MessagingSyncSession[] = [];

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(async () => {
  // Also covers sessions a test has closed itself, so closing twice must be possible.
  for (const session of sessions.splice(0)) await session.close();
});

async function session(
  userId: string,
  options: Parameters<typeof messagingSyncSession>[2] = {},
): Promise<MessagingSyncSession> {
  const made = await messagingSyncSession(core, userId, options);
  sessions.push(made);
  return made;
}

/** A session whose first sync and drain have ended. */
async function synced(userId: string): Promise<MessagingSyncSession> {
  const made = await session(userId);
  // Waiting for the connection first makes `settled` cover the work that the connection sets off.
  await eventually(() => made.bloc.state.status).toBe('connected');
  await made.worker.settled();
  return made;
}

/**
 * A function, because `core` is assigned only in beforeAll. It reads the emulator's own state
 * directly, without a request.
 */
const store = () => core.emulator.messaging.store;

/**
 * The target sets exactly one of `chatId` and `participantId`; the second is for a dialog that may
 * not exist yet. Each call makes a new `idKey`, so two messages with equal text still count as
 * different.
 */
function message(
  content: string,
  target: { chatId: number } | { participantId: string },
): ChatOutboxMessageEntry {
  return new ChatOutboxMessageEntry({
    idKey: crypto.randomUUID(),
    content,
    chatId: 'chatId' in target ? target.chatId : null,
    participantId: 'participantId' in target ? target.participantId : null,
    replyToId: null,
    forwardFromId: null,
    authorId: null,
    sendAttempts: 0,
  });
}

/**
 * Takes the first value of the watch, which makes it a snapshot; polling it starts a new watch
 * each time.
 */
const outboxMessages = (made: MessagingSyncSession) =>
  firstWatchValue(made.chatsOutbox.watchChatOutboxMessages());

/** A group of 101 and 102 that 101's session has stored. */
async function storedGroup(made: MessagingSyncSession): Promise<number> {
  // The group is created on the service, so finding it in the local database proves that the
  // worker stored it.
  const { id } = await core.control.messagingChat({
    type: 'group',
    userIds: ['101', '102'],
    name: 'Team',
  });
  await eventually(() => made.chats.getChat(id)).not.toBeNull();
  // Its channel's catch-up is over, so a fault armed next meets the push the test makes.
  await made.worker.settled();
  return id;
}

/**
 * Counts received frames over the whole session, so a push before a drop and its repeat after the
 * reconnect give 2.
 */
const pushesOf = async (sessionId: string, event: string) =>
  (await core.control.messagingFrames(sessionId)).filter(
    (item) => item.direction === 'in' && (item.frame as { event: string }).event === event,
  ).length;

describe('MessagingSyncWorker against the emulator', () => {
  it('delivers messages queued while the service refused connections once each, in order', async () => {
    // Left unconnected, so that all three messages are queued before the first attempt to connect.
    const alice = await session('101', { connect: false });
    await core.control.messagingFault({ userId: '101', kind: 'refuse-connection', count: 2 });
    const queued = ['one', 'two', 'three'].map((text) => message(text, { participantId: '102' }));
    // Awaited one by one, so the order of writing is the order expected on delivery.
    for (const entry of queued) await alice.chatsOutbox.upsertOutboxMessage(entry);

    alice.bloc.add(new Connect());
    await eventually(() => outboxMessages(alice)).toEqual([]);

    const refused = (await core.control.requests({ kind: 'messaging' })).filter(
      (request) => request.status === 503,
    );
    expect(refused).toHaveLength(2);
    // The first message made the dialog; the service holds each message once, in order.
    const dialogs = [...store().chats.values()];
    expect(dialogs.map((chat) => chat.type)).toEqual(['dialog']);
    expect(store().messages.map((item) => [item.content, item.idempotencyKey])).toEqual(
      queued.map((entry) => [entry.content, entry.idKey]),
    );
    const dialogId = await alice.chats.findDialogId('102');
    expect(dialogId).toBe(dialogs[0]?.id);
    // The history comes newest first, hence the reversal before comparing it with the queue.
    const stored = await alice.chats.getMessageHistory(dialogId ?? -1, null);
    expect(stored.map((item) => item.idempotencyKey).reverse()).toEqual(
      queued.map((entry) => entry.idKey),
    );
  });

  it('resends a message whose reply the lost connection took, without a second copy', async () => {
    const alice = await synced('101');
    const chatId = await storedGroup(alice);
    // The service takes in the message but keeps its answer back, so the client cannot know that
    // it arrived.
    await core.control.messagingFault({ sessionId: alice.sessionId, kind: 'hold-reply' });
    const entry = message('once', { chatId });
    await alice.chatsOutbox.upsertOutboxMessage(entry);
    // The drop must wait for this. Closed earlier, the connection might take the message itself
    // and not just the reply.
    await eventually(() => store().messages.length).toBe(1);

    await core.control.messagingClose({ sessionId: alice.sessionId }, 4000, 'dropped');
    await eventually(() => outboxMessages(alice)).toEqual([]);
    // Two pushes, yet one stored message: both carried the same key, by which the service
    // recognises the repeat.
    expect(await pushesOf(alice.sessionId, 'message:new')).toBe(2);
    expect(store().messages.map((item) => item.idempotencyKey)).toEqual([entry.idKey]);
    const [stored] = await alice.chats.getMessageHistory(chatId, null);
    expect(stored?.idempotencyKey).toBe(entry.idKey);
  });

  it('delivers the final text of an edit queued again while the first was in flight', async () => {
    const alice = await synced('101');
    const chatId = await storedGroup(alice);
    await alice.chatsOutbox.upsertOutboxMessage(message('draft', { chatId }));
    await eventually(() => outboxMessages(alice)).toEqual([]);
    const [sent] = await alice.chats.getMessageHistory(chatId, null);
    if (sent === undefined) throw new Error('the message was not stored');

    // Holding the reply keeps the first edit in flight while the second one is queued.
    await core.control.messagingFault({ sessionId: alice.sessionId, kind: 'hold-reply' });
    // Both edits share `id` and `idKey` and differ only in the text, so they concern the same
    // outbox message.
    const edit = (newContent: string) =>
      new ChatOutboxMessageEditEntry({
        id: sent.id,
        idKey: sent.idempotencyKey,
        chatId,
        newContent,
        sendAttempts: 0,
      });
    await alice.chatsOutbox.upsertOutboxMessageEdit(edit('first'));
    // Proves that the first edit has been applied before the second is written. The released
    // answer then belongs to 'first', and if it cleared the entry regardless of its newer text,
    // 'final' would be lost.
    await eventually(() => store().messages[0]?.content).toBe('first');
    await alice.chatsOutbox.upsertOutboxMessageEdit(edit('final'));
    await core.control.messagingRelease({ sessionId: alice.sessionId });

    await eventually(() =>
      firstWatchValue(alice.chatsOutbox.watchChatOutboxMessageEdits()),
    ).toEqual([]);
    expect(store().messages[0]?.content).toBe('final');
    expect((await alice.chats.getMessageById(sent.id))?.content).toBe('final');
  });

  it("counts another user's messages as unread, and a read position takes the count down", async () => {
    const alice = await synced('101');
    const chatId = await storedGroup(alice);
    const unread = new UnreadCountCubit(alice.chats, alice.sms, '101');
    unread.init();
    // The cubit is not among the collected sessions. The finally block closes it even on failure,
    // and before afterEach closes the session it reads from.
    try {
      for (const content of ['hi', 'there']) {
        await core.control.messagingMessage({ chatId, senderId: '102', content });
      }
      // The counter counts 1 s after a burst of changes.
      await eventually(() => unread.state.countPerChat.get(chatId)).toBe(2);

      // Reading up to the newest message covers both of them, so the count goes from 2 to 0 in one
      // step.
      const [newest] = await alice.chats.getMessageHistory(chatId, null);
      await alice.chatsOutbox.upsertOutboxReadCursor(
        new ChatOutboxReadCursorEntry({
          chatId,
          time: newest?.createdAt ?? DateTimeUsec.utc(0),
          sendAttempts: 0,
        }),
      );
      await eventually(() => unread.state.countPerChat.get(chatId)).toBe(0);
      expect(await firstWatchValue(alice.chatsOutbox.watchChatOutboxReadCursors())).toEqual([]);
      // One cursor, owned by 101: messages sent by 102 leave no read position behind on the
      // service.
      expect([...store().chatReadCursors.values()].map((cursor) => cursor.userId)).toEqual(['101']);
    } finally {
      await unread.close();
    }
  });

  it('keeps and reports a refused entry once, and goes on with the next of its conversation', async () => {
    const alice = await synced('101');
    const chatId = await storedGroup(alice);
    // Meets the first push only, so 'next' is answered normally. The code marks a refusal that
    // repeating would not change.
    await core.control.messagingFault({
      sessionId: alice.sessionId,
      kind: 'error-reply',
      response: { code: 'forbidden', reason: 'muted' },
    });
    const refused = message('refused', { chatId });
    const next = message('next', { chatId });
    await alice.chatsOutbox.upsertOutboxMessage(refused);
    await alice.chatsOutbox.upsertOutboxMessage(next);

    await eventually(() => store().messages.map((item) => item.content)).toEqual(['next']);
    // Any further attempt would have been made by now, so the counts below are final.
    await alice.worker.settled();
    // The refused entry stays in the outbox with one attempt counted, while 'next' has left it.
    expect(await outboxMessages(alice)).toEqual([refused.copyWith({ sendAttempts: 1 })]);
    expect(
      alice.notifications.map((item) => (item.error as MessagingSocketException).code),
    ).toEqual(['forbidden']);
    // One push for each message; a retry of the refused one would make 3.
    expect(await pushesOf(alice.sessionId, 'message:new')).toBe(2);
  });

  it('tries a transient error again after the back-off', async () => {
    const alice = await synced('101');
    const chatId = await storedGroup(alice);
    // No response is given here, in contrast to the 'forbidden' case, and the worker treats the
    // error as passing: two pushes, an empty outbox and no notification.
    await core.control.messagingFault({ sessionId: alice.sessionId, kind: 'error-reply' });
    await alice.chatsOutbox.upsertOutboxMessage(message('later', { chatId }));
    await eventually(() => outboxMessages(alice)).toEqual([]);
    expect(await pushesOf(alice.sessionId, 'message:new')).toBe(2);
    expect(alice.notifications).toEqual([]);
  });

  it('delivers what a closed page left queued after the next start', async () => {
    const first = await synced('101');
    const chatId = await storedGroup(first);
    // The answer never comes, so 'a' stays in flight and 'b' has to wait behind it. That is why
    // just one push is counted.
    await core.control.messagingFault({ sessionId: first.sessionId, kind: 'withhold-reply' });
    const queued = [message('a', { chatId }), message('b', { chatId })];
    for (const entry of queued) await first.chatsOutbox.upsertOutboxMessage(entry);
    await eventually(() => pushesOf(first.sessionId, 'message:new')).toBe(1);
    await first.close();
    // The attempt in flight was counted before it went.
    expect((await outboxMessages(first)).map((entry) => entry.sendAttempts)).toEqual([1, 0]);

    // Opening a session on the same database stands for the next start. 'a' had already been
    // pushed once, and the service must still end up with a single copy of it, ahead of 'b'.
    const next = await session('101', { database: first.database });
    await eventually(() => outboxMessages(next)).toEqual([]);
    expect(store().messages.map((item) => item.content)).toEqual(['a', 'b']);
  });

  it('syncs when it starts after the user channel joined, as a tab taking over does', async () => {
    // Created before the session exists, so no live event can announce it; the chat can only come
    // from the sync at the start.
    const { id } = await core.control.messagingChat({ type: 'group', userIds: ['101', '102'] });
    const alice = await session('101', { workerAfterJoin: true });
    await eventually(() => alice.chats.getChat(id)).not.toBeNull();
  });

  it('stores the SMS numbers and delivers an SMS that opens a conversation', async () => {
    const alice = await synced('101');
    expect(await alice.sms.getUserSmsNumbers()).toEqual(['+15550100101']);
    // Neither a recipient nor a conversation is given. The pair of numbers is enough for the
    // service to open the conversation.
    const entry = new SmsOutboxMessageEntry({
      idKey: crypto.randomUUID(),
      fromPhoneNumber: '+15550100101',
      toPhoneNumber: '+15550100199',
      content: 'sms',
      recipientId: null,
      conversationId: null,
      sendAttempts: 0,
    });
    await alice.smsOutbox.upsertOutboxMessage(entry);
    await eventually(() => firstWatchValue(alice.smsOutbox.watchOutboxMessages())).toEqual([]);
    // The numbers are passed in the opposite order to the sender and recipient above, and the
    // conversation must be found all the same.
    const conversation = await alice.sms.findConversationBetweenNumbers(
      '+15550100199',
      '+15550100101',
    );
    expect(conversation).not.toBeNull();
    const [stored] = await alice.sms.getMessageHistory(conversation?.id ?? -1, null);
    expect(stored?.idempotencyKey).toBe(entry.idKey);
  });
});

describe('two users through the emulator', () => {
  it("delivers one user's message to the other, once", async () => {
    // Both users finish their first sync before anything is sent, so the message has to reach the
    // second one as a live change.
    const alice = await synced('101');
    const bob = await synced('102');
    await alice.chatsOutbox.upsertOutboxMessage(message('hello bob', { participantId: '102' }));
    // The dialog is created by the first message, and its row may be stored before the message is,
    // so the two are awaited separately.
    await eventually(() => bob.chats.findDialogId('101')).not.toBeNull();
    const dialogId = (await bob.chats.findDialogId('101')) ?? -1;
    await eventually(async () =>
      (await bob.chats.getMessageHistory(dialogId, null)).map((m) => m.content),
    ).toEqual(['hello bob']);
    // Bob has never read the dialog: the message counts as unread.
    await eventually(async () => (await bob.chats.unreadedCountPerChat('102')).get(dialogId)).toBe(
      1,
    );
  });
});
