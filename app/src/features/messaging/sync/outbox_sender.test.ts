/*
 * Drives the outbox sender against an in-memory queue, with faked time and no real channel. Each
 * fake delivery takes its next scripted outcome when sent and leaves the queue only when the
 * sender runs the store step that send resolved to. Tests therefore read two records: the order of
 * send attempts, and what is still queued afterwards. Outcomes must be scripted before the first
 * drain, since that drain already uses them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../utils/logging/index.ts';
import { systemChannelClock } from '../messaging/channel/channel_clock.ts';
import { PushTimeoutError } from '../messaging/channel/channel_errors.ts';
import type { TopicChannel } from '../messaging/channel/topic_channel.ts';
import { MessagingSocketException } from '../messaging/exceptions/messaging_socket_exception.ts';
import type { OutboxDelivery } from './outbox_delivery.ts';
import { isPermanentOutboxError, OutboxSender } from './outbox_sender.ts';

/**
 * The sender only compares the channel with null and hands it on to `send`, which the fakes
 * ignore, so this one field is enough.
 */
const channel = { state: 'joined' } as TopicChannel;

/** A queue of fake deliveries: each answers as `outcomes` says, attempt by attempt. */
function fakeQueue(items: readonly { name: string; conversation: string }[]) {
  // A Map keeps insertion order, so the items are listed, and thus delivered, in the order given.
  const queued = new Map(items.map((item) => [item.name, item]));
  const sent: string[] = [];
  const outcomes = new Map<string, unknown[]>();
  const deliveries = (): OutboxDelivery[] =>
    [...queued.values()].map(({ name, conversation }) => ({
      entry: null as never,
      conversation,
      identity: name,
      idKey: name,
      raiseSendAttempts: async () => queued.has(name),
      send: async () => {
        sent.push(name);
        // Each attempt uses up one outcome; a missing or used-up list gives undefined, which means
        // the service accepts.
        const failure = outcomes.get(name)?.shift();
        if (failure !== undefined) throw failure;
        return async () => {
          queued.delete(name);
        };
      },
    }));
  return { queued, sent, outcomes, deliveries };
}

function senderOf(queue: ReturnType<typeof fakeQueue>, refused: unknown[] = []) {
  return new OutboxSender({
    // Asked anew on each pass, so entries stored earlier are no longer listed.
    queued: async () => queue.deliveries(),
    joinedChannel: () => channel,
    onRefused: (error) => refused.push(error),
    clock: systemChannelClock,
    logger: Logger.get('OutboxSenderTest'),
  });
}

const serviceError = (code: string) =>
  new MessagingSocketException('Error sending message', { code, reason: 'x' }, 'chat:user:1');

describe('OutboxSender', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A code outside the permanent set, a missing code and a timeout all count as passing, so those
  // entries are retried.
  it('tells refusals from failures that may pass', () => {
    expect(
      [
        serviceError('forbidden'),
        serviceError('chat_not_found'),
        serviceError('internal_error'),
        serviceError('something_new'),
        new MessagingSocketException('x', null, 't'),
        new PushTimeoutError('t', 'message:new'),
      ].map(isPermanentOutboxError),
    ).toEqual([true, true, false, false, false, false]);
  });

  it('waits 1, 2, 4 ... 60 s between failed attempts, while other conversations go on', async () => {
    const queue = fakeQueue([
      { name: 'a1', conversation: 'a' },
      { name: 'a2', conversation: 'a' },
      { name: 'b1', conversation: 'b' },
    ]);
    // The first drain takes one failure and the retries after 1, 2, 4, 8, 16, 32 and 60 s take the
    // other seven; the retry after the second 60 s succeeds, and a2 follows in the same pass.
    queue.outcomes.set(
      'a1',
      Array.from({ length: 8 }, () => serviceError('internal_error')),
    );
    const sender = senderOf(queue);
    await sender.drain();
    // a2 waits behind a1; b goes on.
    expect(queue.sent).toEqual(['a1', 'b1']);

    const retries: number[] = [];
    for (const delay of [1, 2, 4, 8, 16, 32, 60, 60]) {
      // Stops 1 ms short and counts only then, so a retry that fires early is missing from
      // `retries`.
      await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
      const before = queue.sent.length;
      await vi.advanceTimersByTimeAsync(1);
      if (queue.sent.length > before) retries.push(delay);
    }
    expect(retries).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(queue.sent.slice(-2)).toEqual(['a1', 'a2']);
    expect([...queue.queued.keys()]).toEqual([]);
    await sender.close();
  });

  it('goes again at once on a join, and from the first delay', async () => {
    const queue = fakeQueue([{ name: 'a1', conversation: 'a' }]);
    queue.outcomes.set('a1', [
      new PushTimeoutError('t', 'message:new'),
      serviceError('internal_error'),
    ]);
    const sender = senderOf(queue);
    await sender.drain();
    await vi.advanceTimersByTimeAsync(1000);
    // The second failure set a 2 s delay, so one more second sends nothing; the third attempt can
    // only come from the join.
    await vi.advanceTimersByTimeAsync(1000);
    expect(queue.sent).toEqual(['a1', 'a1']);
    await sender.joined();
    expect(queue.sent).toEqual(['a1', 'a1', 'a1']);
    expect([...queue.queued.keys()]).toEqual([]);
    await sender.close();
  });

  it('reports a refused entry once, keeps it and goes on with its conversation', async () => {
    const queue = fakeQueue([
      { name: 'a1', conversation: 'a' },
      { name: 'a2', conversation: 'a' },
    ]);
    queue.outcomes.set('a1', [serviceError('forbidden')]);
    const refused: unknown[] = [];
    const sender = senderOf(queue, refused);
    await sender.drain();
    await sender.drain();
    // A join clears the waits and failure counts but not the refused identities, so a1 is still
    // passed over.
    await sender.joined();
    expect(queue.sent).toEqual(['a1', 'a2']);
    expect([...queue.queued.keys()]).toEqual(['a1']);
    expect(refused).toHaveLength(1);
    await sender.close();
  });

  it('stores nothing accepted after close, and its close waits for a store that runs', async () => {
    let finishStore = () => {};
    let accept = (_store: () => Promise<void>) => {};
    const stored: string[] = [];
    const delivery = (name: string, send: () => Promise<() => Promise<void>>): OutboxDelivery => ({
      entry: null as never,
      conversation: name,
      identity: name,
      idKey: name,
      raiseSendAttempts: async () => true,
      send,
    });
    // Each delivery's name is also its conversation, so both run side by side; in a shared one,
    // `late` would not be sent until `storing` had been stored.
    const storing = delivery('storing', async () => async () => {
      await new Promise<void>((resolve) => {
        finishStore = resolve;
      });
      stored.push('storing');
    });
    const late = delivery(
      'late',
      () =>
        new Promise((resolve) => {
          accept = resolve;
        }),
    );
    const sender = new OutboxSender({
      queued: async () => [storing, late],
      joinedChannel: () => channel,
      onRefused: () => {},
      clock: systemChannelClock,
      logger: Logger.get('OutboxSenderTest'),
    });
    const draining = sender.drain();
    // Lets pending promises run, so one store is under way and the other send is unanswered before
    // `close` is called.
    await vi.advanceTimersByTimeAsync(0);
    let closed = false;
    const closing = sender.close().then(() => {
      closed = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(false);
    finishStore();
    // Resolves although `late` is still unanswered: `close` waits for running stores, not for
    // sends.
    await closing;
    // The acceptance arrives after the close, so the sender drops this step without calling it.
    accept(async () => {
      stored.push('late');
    });
    await draining;
    expect(stored).toEqual(['storing']);
  });

  it('sends nothing while the user channel is not joined', async () => {
    const queue = fakeQueue([{ name: 'a1', conversation: 'a' }]);
    const sender = new OutboxSender({
      queued: async () => queue.deliveries(),
      // With no channel a pass ends before it reads the queue and sets no retry timer.
      joinedChannel: () => null,
      onRefused: () => {},
      clock: systemChannelClock,
      logger: Logger.get('OutboxSenderTest'),
    });
    await sender.drain();
    expect(queue.sent).toEqual([]);
    await sender.close();
  });
});
