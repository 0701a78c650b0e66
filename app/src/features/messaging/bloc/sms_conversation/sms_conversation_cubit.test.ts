/*
 * Exercises the SMS conversation controller against real repositories on a test database, with
 * only the channel, the key source and the error callback faked. Each test prepares the store
 * through `setUp`, opens the controller, then drives it by its own methods or by repository writes
 * whose events it follows. Results are read from the emitted states, mostly by waiting for a ready
 * state that meets a condition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stateWhere } from '../../../../utils/bloc/testing/index.ts';
import { SmsOutboxRepository } from '../../data/sms/sms_outbox_repository.ts';
import { SmsRepository } from '../../data/sms/sms_repository.ts';
import { at, openDatabase } from '../../data/testing/messaging_test_database.ts';
import type { TopicChannelState } from '../../messaging/channel/topic_channel.ts';
import { SmsOutboxMessageEntry } from '../../models/outbox/sms_outbox_entries.ts';
import { SmsConversation } from '../../models/sms/sms_conversation.ts';
import { SmsMessage } from '../../models/sms/sms_message.ts';
import type { SmsChannelOperations } from '../messaging_channels.ts';
import { SmsConversationCubit } from './sms_conversation_cubit.ts';
import {
  SCSLeft,
  SCSReady,
  SmsConversationCredentials,
  type SmsConversationState,
} from './sms_conversation_state.ts';
import { SmsNoNumberNotification } from './sms_no_number_notification.ts';

const OWN = '+390001';
const OTHER = '+390002';

/**
 * Stored with OTHER first, while `open` asks for OWN first by default, so the lookup has to find
 * the pair in either order.
 */
const conversation = new SmsConversation({
  id: 2,
  firstPhoneNumber: OTHER,
  secondPhoneNumber: OWN,
  insertedAt: at('2026-03-01T10:00:00Z'),
  updatedAt: at('2026-03-01T10:00:00Z'),
});

/**
 * Builds an incoming SMS whose minute sets its place in the list: `sms(2, 2)` is inserted at
 * 10:02, between `sms(1, 1)` and `sms(3, 3)`.
 */
function sms(id: number, minute: number, content = `sms ${id}`) {
  const time = at(`2026-03-01T10:${String(minute).padStart(2, '0')}:00Z`);
  return new SmsMessage({
    id,
    idempotencyKey: `k${id}`,
    externalId: null,
    smsConversationId: 2,
    fromPhoneNumber: OTHER,
    toPhoneNumber: OWN,
    sendingStatus: 'delivered',
    content,
    insertedAt: time,
    updatedAt: time,
    deletedAt: null,
  });
}

/**
 * The defaults are an empty history page and a successful deletion; tests override single calls.
 * The state is fixed, so a channel given as joining stays so.
 */
function fakeSmsChannel(state: TopicChannelState) {
  return {
    state,
    smsMessageHistory: vi.fn(async (_before: unknown): Promise<SmsMessage[]> => []),
    deleteSmsConversation: vi.fn(async () => true),
  } satisfies SmsChannelOperations;
}

/**
 * Holds the controller opened last, so that it is closed even when its test fails. Resetting it
 * keeps a later test that opens none from closing this one again.
 */
let cubit: SmsConversationCubit | null = null;
afterEach(async () => {
  await cubit?.close();
  cubit = null;
});

/**
 * Prepares the store but leaves opening to the returned `open`, so that a test can add SMS before
 * the controller first reads them.
 */
async function setUp(
  options: { userNumbers?: string[]; stored?: boolean; channel?: SmsChannelOperations } = {},
) {
  const database = openDatabase();
  const smsRepository = new SmsRepository(database);
  const outboxRepository = new SmsOutboxRepository(database);
  await smsRepository.setUserSmsNumbers(options.userNumbers ?? [OWN]);
  if (options.stored ?? true) await smsRepository.upsertConversation(conversation);
  const onError = vi.fn();
  const open = async (first = OWN, second = OTHER) => {
    cubit = new SmsConversationCubit(
      new SmsConversationCredentials({
        firstNumber: first,
        secondNumber: second,
        recipientId: 'r1',
      }),
      {
        channels: {
          // The same channel is given for any conversation id; without one in the options the
          // controller sees null, as for a conversation that has no channel.
          getSmsConversationChannel: () => options.channel ?? null,
          openSmsConversationChannel: () => {},
        },
        smsRepository,
        outboxRepository,
        onError,
        // A fixed key lets a test compare the whole queued entry.
        newIdKey: () => 'key-1',
      },
    );
    // Waits for the lookup and the first page of SMS, so tests start from a settled state.
    await cubit.initialized;
    return cubit;
  };
  return { smsRepository, outboxRepository, onError, open };
}

/**
 * Without a test any ready state will do; with one, ready states that fail it are passed over, as
 * are states of other kinds.
 */
const ready = (c: SmsConversationCubit, test: (state: SCSReady) => boolean = () => true) =>
  stateWhere(c, (state: SmsConversationState): state is SCSReady =>
    state instanceof SCSReady ? test(state) : false,
  );

describe('SmsConversationCubit', () => {
  it('sends from the first of the user’s numbers in the pair, whichever order the pair has', async () => {
    // The first number is outside the pair and is skipped. OTHER comes next in the user's list, so
    // it sends although the pair names OWN first, and OWN becomes the recipient.
    const { open } = await setUp({ userNumbers: ['+390009', OTHER, OWN] });
    const c = await open(OWN, OTHER);
    expect(await c.sendMessage('hello')).toBe(true);
    const state = await ready(c, (s) => s.outboxMessages.length === 1);
    expect(state.outboxMessages[0]).toEqual(
      new SmsOutboxMessageEntry({
        idKey: 'key-1',
        fromPhoneNumber: OTHER,
        toPhoneNumber: OWN,
        content: 'hello',
        recipientId: 'r1',
        conversationId: null,
        sendAttempts: 0,
      }),
    );
  });

  it('tells the user, and queues nothing, when none of their numbers is in the pair', async () => {
    const { open, onError } = await setUp({ userNumbers: ['+390009'] });
    const c = await open();
    // False tells the composer to keep the text; the notification and the empty outbox are checked
    // separately.
    expect(await c.sendMessage('kept in the composer')).toBe(false);
    expect(onError).toHaveBeenCalledWith(expect.any(SmsNoNumberNotification));
    expect((await ready(c)).outboxMessages).toEqual([]);
  });

  it('queues for a pair without a stored conversation and adopts it when it is stored', async () => {
    const { smsRepository, open } = await setUp({ stored: false });
    const c = await open(OTHER, OWN);
    expect((await ready(c)).conversation).toBeNull();
    expect(await c.sendMessage('first')).toBe(true);
    const queued = await ready(c, (s) => s.outboxMessages.length === 1);
    // The pair has no id yet, so the entry is tied to the conversation by its two numbers alone.
    expect(queued.outboxMessages[0]?.conversationId).toBeNull();
    await c.userReadedUntilUpdate(at('2026-03-01T10:00:00Z')); // no conversation: nothing

    // Storing the pair makes the open controller adopt it in the background. Nothing here awaits
    // that, so the checks wait for states instead of reading the current one.
    await smsRepository.upsertConversation(conversation);
    await smsRepository.upsertMessages([sms(1, 1)]);
    await smsRepository.receiveMessage(sms(2, 2));
    const adopted = await ready(c, (s) => s.conversation !== null && s.messages.length > 0);
    expect(adopted.conversation?.id).toBe(2);
    const merged = await ready(c, (s) => s.messages.some((m) => m.id === 2));
    expect(merged.messages.map((m) => m.id)[0]).toBe(2);
  });

  it('merges SMS updates and leaves when the conversation is removed', async () => {
    const { smsRepository, open } = await setUp();
    await smsRepository.upsertMessages([sms(1, 1), sms(3, 3)]);
    const c = await open();
    // SMS 1 is already listed, so its new form replaces the old one, while SMS 2 is new and goes
    // between 3 and 1 by its time.
    await smsRepository.receiveMessage(sms(1, 1, 'status changed'));
    await smsRepository.receiveMessage(sms(2, 2));
    const state = await ready(c, (s) => s.messages.length === 3);
    expect(state.messages.map((m) => m.id)).toEqual([3, 2, 1]);
    expect(state.messages[2]?.content).toBe('status changed');
    await smsRepository.deleteConversation(2);
    // Read without waiting: the removal event has to reach the controller before the repository
    // call resolves.
    expect(c.state).toBeInstanceOf(SCSLeft);
  });

  it('asks the channel for older SMS even while it joins, and ends only on an empty remote page', async () => {
    const channel = fakeSmsChannel('joining');
    // The first remote page holds SMS 1, the second is empty. The store has nothing older than the
    // oldest listed SMS either time, so both fetches go to the channel.
    channel.smsMessageHistory.mockResolvedValueOnce([sms(1, 1)]).mockResolvedValueOnce([]);
    const { smsRepository, open } = await setUp({ channel });
    await smsRepository.upsertMessages([sms(3, 3)]);
    const c = await open();
    await c.fetchHistory();
    expect((await ready(c)).messages.map((m) => m.id)).toEqual([3, 1]);
    // The cursor moves to the last SMS of the remote page, here 10:01.
    const cursor = await smsRepository.getMessageSyncCursor(2);
    expect(cursor?.time.microsecondsSinceEpoch).toBe(sms(1, 1).insertedAt.microsecondsSinceEpoch);
    await c.fetchHistory();
    expect((await ready(c)).historyEndReached).toBe(true);
  });

  it('keeps paging open when the store has nothing older and there is no channel yet', async () => {
    const { smsRepository, open } = await setUp();
    await smsRepository.upsertMessages([sms(3, 3)]);
    const c = await open();
    // An empty local page alone proves nothing about the service's history, so the end must stay
    // unset.
    await c.fetchHistory();
    expect((await ready(c)).historyEndReached).toBe(false);
  });

  it('deletes the conversation over a joined channel and ignores writes while busy', async () => {
    const channel = fakeSmsChannel('joined');
    // Keeps the deletion pending until `finish` is called, which gives the test time to try writes
    // while the conversation is busy.
    let finish = () => {};
    channel.deleteSmsConversation.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finish = () => resolve(true))),
    );
    const { outboxRepository, open } = await setUp({ channel });
    const c = await open();
    const deleting = c.deleteConversation();
    expect((await ready(c)).busy).toBe(true);
    expect(await c.userReadedUntilUpdate(at('2026-03-01T10:05:00Z'))).toBe(false);
    expect(await c.deleteMessage(sms(1, 1))).toBe(false);
    finish();
    await deleting;
    expect(c.state).toBeInstanceOf(SCSLeft);
    // Takes the first list the watch emits, to prove that the refused read mark never got into the
    // outbox.
    const reads = await new Promise((resolve) =>
      outboxRepository.watchOutboxReadCursors().subscribe((result) => resolve(result.value)),
    );
    expect(reads).toEqual([]);
  });

  it('reports a failed deletion and stays', async () => {
    const channel = fakeSmsChannel('joined');
    channel.deleteSmsConversation.mockRejectedValueOnce(new Error('forbidden'));
    const { onError, open } = await setUp({ channel });
    const c = await open();
    await c.deleteConversation();
    // The rejection must give exactly one notification, and clearing `busy` makes the conversation
    // usable again.
    expect(onError).toHaveBeenCalledTimes(1);
    expect((await ready(c)).busy).toBe(false);
  });
});
