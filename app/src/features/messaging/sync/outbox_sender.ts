import type { Logger } from '../../../utils/logging/index.ts';
import type { ChannelClock, ChannelTimer } from '../messaging/channel/channel_clock.ts';
import type { TopicChannel } from '../messaging/channel/topic_channel.ts';
import { MessagingSocketException } from '../messaging/exceptions/messaging_socket_exception.ts';
import type { OutboxDelivery } from './outbox_delivery.ts';

/** A failed delivery is tried again after 1, 2, 4 ... s, at most a minute apart. */
export const OUTBOX_RETRY_DELAYS_MS: readonly number[] = [
  1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000,
];

/** Codes of refusals that no resend changes: the entry is reported once and left queued. */
export const PERMANENT_OUTBOX_ERROR_CODES: ReadonlySet<string> = new Set([
  'chat_not_found',
  'forbidden',
  'invalid_chat_type',
  'sms_conversation_not_found',
  'unauthorized',
]);

/** Where a failed read of the outbox waits, as if it were a conversation of its own. */
const READ_FAILURE = '';

export function isPermanentOutboxError(error: unknown): boolean {
  return (
    error instanceof MessagingSocketException &&
    error.code !== null &&
    PERMANENT_OUTBOX_ERROR_CODES.has(error.code)
  );
}

export interface OutboxSenderOptions {
  /** What is queued now, per conversation in the order of delivery. */
  readonly queued: () => Promise<OutboxDelivery[]>;
  /** The user channel when it is joined, else null (nothing is sent then). */
  readonly joinedChannel: () => TopicChannel | null;
  /** A refusal that no resend changes, reported once per entry. */
  readonly onRefused: (error: unknown) => void;
  readonly clock: ChannelClock;
  readonly logger: Logger;
}

/**
 * Delivers the outbox: one drain at a time; in each conversation one entry in flight, in order,
 * while conversations go side by side. An entry that fails for a reason that may pass (no reply,
 * a lost connection, a transient error of the service) stays queued, and its conversation waits
 * for the next join or the back-off; a refused one stays queued, is reported once and passed
 * over. Nothing is taken out of the outbox that the service did not accept.
 */
export class OutboxSender {
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;
  /** Conversations whose entry failed, each waiting for its retry. */
  private readonly waiting = new Map<string, ChannelTimer>();
  /** Failed attempts in a row, per conversation: they set its next delay. */
  private readonly failures = new Map<string, number>();
  /** Entries the service refused for good, as they were queued. */
  private readonly refused = new Set<string>();
  /** The idempotency keys of the entries whose delivery runs now. */
  private readonly inFlight = new Set<string>();
  /** Stores of accepted entries that run now: `close` waits for them. */
  private readonly storing = new Set<Promise<void>>();

  constructor(private readonly options: OutboxSenderOptions) {}

  /** Delivers what is queued; a drain asked for while one runs follows it once. */
  drain(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** The user channel (re)joined: every waiting conversation goes again at once. */
  joined(): Promise<void> {
    this.stopWaiting();
    this.failures.clear();
    return this.drain();
  }

  /** Whether an entry with this idempotency key is being delivered (its store is to come). */
  isDelivering(idKey: string): boolean {
    return this.inFlight.has(idKey);
  }

  /**
   * Sends nothing more and resolves once the stores running now have ended, so nothing of this
   * session is written after it (a sign-out wipes the store next). An entry accepted later stays
   * queued; its resend finds the message the service kept.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.stopWaiting();
    await Promise.all(this.storing);
  }

  private stopWaiting(): void {
    for (const timer of this.waiting.values()) timer.cancel();
    this.waiting.clear();
  }

  private async run(): Promise<void> {
    do {
      this.again = false;
      const channel = this.options.joinedChannel();
      if (channel === null || this.closed) return;
      let queued: OutboxDelivery[];
      try {
        queued = await this.options.queued();
      } catch (error) {
        this.options.logger.warning('reading the outbox failed', error);
        this.retryLater(READ_FAILURE);
        return;
      }
      const byConversation = new Map<string, OutboxDelivery[]>();
      for (const delivery of queued) {
        if (this.refused.has(delivery.identity) || this.waiting.has(delivery.conversation)) {
          continue;
        }
        const list = byConversation.get(delivery.conversation) ?? [];
        list.push(delivery);
        byConversation.set(delivery.conversation, list);
      }
      await Promise.all([...byConversation.values()].map((list) => this.inOrder(list, channel)));
    } while (this.again && !this.closed);
  }

  private async inOrder(deliveries: readonly OutboxDelivery[], channel: TopicChannel) {
    for (const delivery of deliveries) {
      if (this.closed || !(await this.deliverOne(delivery, channel))) return;
    }
  }

  /** Whether the conversation may go on with its next entry. */
  private async deliverOne(delivery: OutboxDelivery, channel: TopicChannel): Promise<boolean> {
    const { idKey } = delivery;
    if (idKey !== null) this.inFlight.add(idKey);
    try {
      // The attempt is counted before the push, so a crash in flight still shows it.
      if (!(await delivery.raiseSendAttempts())) return true;
      const store = await delivery.send(channel);
      if (this.closed) return false;
      const storing = store();
      this.storing.add(storing);
      try {
        await storing;
      } finally {
        this.storing.delete(storing);
      }
      this.failures.delete(delivery.conversation);
      return true;
    } catch (error) {
      if (isPermanentOutboxError(error)) {
        this.refused.add(delivery.identity);
        this.options.logger.warning('an outbox entry was refused; it stays queued', error);
        this.options.onRefused(error);
        return true;
      }
      this.options.logger.warning('an outbox entry was not delivered; it is tried again', error);
      this.retryLater(delivery.conversation);
      return false;
    } finally {
      if (idKey !== null) this.inFlight.delete(idKey);
    }
  }

  /** The conversation waits 1, 2, 4 ... s by its failures in a row, then goes again. */
  private retryLater(conversation: string): void {
    if (this.waiting.has(conversation) || this.closed) return;
    const failures = this.failures.get(conversation) ?? 0;
    this.failures.set(conversation, failures + 1);
    const delays = OUTBOX_RETRY_DELAYS_MS;
    const delay = delays[Math.min(failures, delays.length - 1)] ?? 0;
    const timer = this.options.clock.setTimeout(() => {
      this.waiting.delete(conversation);
      void this.drain();
    }, delay);
    this.waiting.set(conversation, timer);
  }
}
