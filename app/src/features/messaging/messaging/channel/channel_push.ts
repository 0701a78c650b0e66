import { Logger } from '../../../../utils/logging/index.ts';
import type { ChannelTimer } from './channel_clock.ts';
import { PushTimeoutError } from './channel_errors.ts';
import { type ChannelReply, REPLY_STATUS_TIMEOUT, TIMEOUT_REPLY } from './channel_reply.ts';
import type { TopicChannel } from './topic_channel.ts';

const logger = Logger.get('ChannelPush');

type Outcome = { reply: ChannelReply } | { error: unknown };

/** One attempt's settlement: the first outcome wins; the promise is made only when asked for. */
class Settlement {
  outcome: Outcome | null = null;
  private promise: Promise<ChannelReply> | null = null;
  private resolvers: { resolve(reply: ChannelReply): void; reject(error: unknown): void } | null =
    null;

  constructor(private readonly timeoutError: () => Error) {}

  get result(): Promise<ChannelReply> {
    this.promise ??= new Promise<ChannelReply>((resolve, reject) => {
      this.resolvers = { resolve, reject };
      if (this.outcome !== null) this.deliver(this.outcome);
    });
    return this.promise;
  }

  settle(outcome: Outcome): boolean {
    if (this.outcome !== null) return false;
    this.outcome = outcome;
    if (this.resolvers !== null) this.deliver(outcome);
    return true;
  }

  private deliver(outcome: Outcome): void {
    if ('error' in outcome) this.resolvers?.reject(outcome.error);
    else if (outcome.reply.status === REPLY_STATUS_TIMEOUT) {
      this.resolvers?.reject(this.timeoutError());
    } else this.resolvers?.resolve(outcome.reply);
  }
}

/**
 * One event pushed on a channel, waiting for its reply. Every push settles once: with the
 * server's reply ("ok", "error", ...), a "timeout" reply of its own after the time-out, or the
 * connection's error.
 */
export class ChannelPush {
  private refValue: string | null = null;
  private sentValue = false;
  private timer: ChannelTimer | null = null;
  private settlement: Settlement;
  private callbacks = new Map<string, ((response: unknown) => void)[]>();

  constructor(
    readonly channel: TopicChannel,
    readonly event: string,
    readonly payload: Record<string, unknown>,
    readonly timeoutMs: number,
  ) {
    this.settlement = this.newSettlement();
  }

  private newSettlement(): Settlement {
    return new Settlement(() => new PushTimeoutError(this.channel.topic, this.event));
  }

  get ref(): string | null {
    return this.refValue;
  }

  get sent(): boolean {
    return this.sentValue;
  }

  /** The reply received so far, the client's own "timeout" reply included. */
  get receivedReply(): ChannelReply | null {
    const outcome = this.settlement.outcome;
    return outcome !== null && 'reply' in outcome ? outcome.reply : null;
  }

  get isSettled(): boolean {
    return this.settlement.outcome !== null;
  }

  /**
   * The reply: "ok", "error" and any other status the server sends come back as the reply; no
   * reply in time raises `PushTimeoutError`; a lost connection raises its error.
   */
  get result(): Promise<ChannelReply> {
    return this.settlement.result;
  }

  /** Runs `callback` with the reply's response when a reply of `status` arrives. */
  receive(status: string, callback: (response: unknown) => void): this {
    const list = this.callbacks.get(status) ?? [];
    list.push(callback);
    this.callbacks.set(status, list);
    const reply = this.receivedReply;
    if (reply !== null && reply.status === status) callback(reply.response);
    return this;
  }

  /** Drops the reply callbacks, so a new attempt binds its own. */
  clearCallbacks(): void {
    this.callbacks = new Map();
  }

  /** The reference, drawn from the socket the first time one is needed. */
  ensureRef(): string {
    this.refValue ??= this.channel.socket.makeRef();
    return this.refValue;
  }

  /** Starts the time-out once; it runs from the first start, however long sending waits. */
  startTimeout(): void {
    if (this.timer !== null || this.isSettled) return;
    this.timer = this.channel.socket.clock.setTimeout(() => {
      this.timer = null;
      this.settle({ reply: TIMEOUT_REPLY });
    }, this.timeoutMs);
  }

  markSent(): void {
    this.sentValue = true;
  }

  /** The first reply wins; a later one is ignored. */
  receiveReply(reply: ChannelReply): void {
    if (!this.settle({ reply })) {
      logger.warning(`a second reply to "${this.event}" on ${this.channel.topic} ignored`);
    }
  }

  /** The connection failed, or the frame could not be sent, before a reply. */
  fail(error: unknown): void {
    this.settle({ error });
  }

  /** For another attempt: a new reference, no timer, a fresh result once this one settled. */
  reset(): void {
    this.stopTimer();
    this.channel.socket.forgetWaiter(this.refValue);
    this.channel.forgetWaiting(this.refValue);
    this.refValue = null;
    this.sentValue = false;
    // Callers waiting on an unsettled attempt wait on the next one instead.
    if (this.isSettled) this.settlement = this.newSettlement();
  }

  stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private settle(outcome: Outcome): boolean {
    if (!this.settlement.settle(outcome)) return false;
    this.stopTimer();
    this.channel.socket.forgetWaiter(this.refValue);
    this.channel.forgetWaiting(this.refValue);
    if ('reply' in outcome) {
      for (const callback of this.callbacks.get(outcome.reply.status ?? '') ?? []) {
        callback(outcome.reply.response);
      }
    }
    return true;
  }
}
