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
  /** Conversations whose entry failed and that wait for the retry. */
  private readonly waiting = new Set<string>();
  /** Entries the service refused for good, as they were queued. */
  private readonly refused = new Set<string>();
  private retryTimer: ChannelTimer | null = null;
  private failures = 0;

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
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.failures = 0;
    this.waiting.clear();
    return this.drain();
  }

  close(): void {
    this.closed = true;
    this.retryTimer?.cancel();
    this.retryTimer = null;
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
        this.scheduleRetry();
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
    try {
      // The attempt is counted before the push, so a crash in flight still shows it.
      if (!(await delivery.raiseSendAttempts())) return true;
      await delivery.deliver(channel);
      this.failures = 0;
      return true;
    } catch (error) {
      if (isPermanentOutboxError(error)) {
        this.refused.add(delivery.identity);
        this.options.logger.warning('an outbox entry was refused; it stays queued', error);
        this.options.onRefused(error);
        return true;
      }
      this.options.logger.warning('an outbox entry was not delivered; it is tried again', error);
      this.waiting.add(delivery.conversation);
      this.scheduleRetry();
      return false;
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.closed) return;
    const delays = OUTBOX_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.failures, delays.length - 1)] ?? 0;
    this.failures += 1;
    this.retryTimer = this.options.clock.setTimeout(() => {
      this.retryTimer = null;
      this.waiting.clear();
      void this.drain();
    }, delay);
  }
}
