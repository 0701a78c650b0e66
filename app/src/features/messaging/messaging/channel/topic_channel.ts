import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';
import { Logger } from '../../../../utils/logging/index.ts';
import type { ChannelTimer } from './channel_clock.ts';
import { ChannelSocketError, ChannelUnavailableError } from './channel_errors.ts';
import { ChannelEvents, type ChannelFrame, LIFECYCLE_EVENTS } from './channel_frame.ts';
import { ChannelPush } from './channel_push.ts';
import {
  ChannelReply,
  REPLY_STATUS_ERROR,
  REPLY_STATUS_OK,
  REPLY_STATUS_TIMEOUT,
} from './channel_reply.ts';
import type { ChannelSocket } from './channel_socket.ts';

const logger = Logger.get('TopicChannel');

/**
 * closed (at creation) -> joining -> joined; errored after a join error or time-out, a
 * "phx_error" or a lost connection, then joining again on the rejoin timer or when the socket
 * opens; closed for good on "phx_close" or when the socket is disposed.
 */
export type TopicChannelState = 'closed' | 'joining' | 'joined' | 'errored';

/** One topic on the socket: its join, its pushes and the frames that arrive on it. */
export class TopicChannel {
  private readonly stateSubject = new BehaviorSubject<TopicChannelState>('closed');
  private readonly messagesSubject = new Subject<ChannelFrame>();
  private readonly subscriptions: Subscription[] = [];
  /** Pushes made while joining, sent in this order after the join's "ok". */
  private buffer: ChannelPush[] = [];
  /** Pushes sent and waiting for their reply, by reference. */
  private readonly waiting = new Map<string, ChannelPush>();
  private rejoinTimer: ChannelTimer | null = null;
  private finished = false;
  readonly joinPush: ChannelPush;
  readonly joinParams: Record<string, unknown> = {};

  constructor(
    readonly socket: ChannelSocket,
    readonly topic: string,
  ) {
    this.joinPush = new ChannelPush(
      this,
      ChannelEvents.join,
      this.joinParams,
      socket.pushTimeoutMs,
    );
    this.subscriptions.push(
      socket.onFailed.subscribe(() => this.stopRejoinTimer()),
      socket.onOpened.subscribe(() => {
        this.stopRejoinTimer();
        if (this.state === 'errored') this.join();
      }),
    );
  }

  get state(): TopicChannelState {
    return this.stateSubject.value;
  }

  /** Every state as it changes, the current one first; completes when the channel is closed. */
  get states(): Observable<TopicChannelState> {
    return this.stateSubject;
  }

  /** The reference of the current join, which every frame of this channel carries. */
  get joinRef(): string | null {
    return this.joinPush.ref;
  }

  /**
   * Every frame of the topic except replies, and the "phx_error" the socket adds when the
   * connection fails.
   */
  get messages(): Observable<ChannelFrame> {
    return this.messagesSubject;
  }

  /** Joins now when the socket is connected; otherwise the channel joins when it opens. */
  join(): ChannelPush {
    if (this.finished) return this.joinPush;
    if (!this.socket.isConnected) {
      this.setState('errored');
      return this.joinPush;
    }
    this.setState('joining');
    this.joinPush.clearCallbacks();
    if (this.joinPush.sent || this.joinPush.ref !== null) this.joinPush.reset();
    const push = this.joinPush;
    push
      .receive(REPLY_STATUS_OK, () => {
        this.setState('joined');
        this.stopRejoinTimer();
        const buffered = this.buffer;
        this.buffer = [];
        for (const waiting of buffered) this.send(waiting);
      })
      .receive(REPLY_STATUS_ERROR, (response) => {
        logger.warning(
          `join of ${this.topic} refused: ${new ChannelReply({ status: REPLY_STATUS_ERROR, response })}`,
        );
        this.setState('errored');
        this.startRejoinTimer();
      })
      .receive(REPLY_STATUS_TIMEOUT, () => {
        logger.warning(`join of ${this.topic} timed out`);
        // The leave goes out at once with the join reference that timed out: buffered, it would
        // follow the next successful rejoin and leave the channel the client thinks joined.
        this.socket.sendUnanswered({
          joinRef: push.ref,
          ref: this.socket.makeRef(),
          topic: this.topic,
          event: ChannelEvents.leave,
          payload: {},
        });
        this.setState('errored');
        push.reset();
        this.startRejoinTimer();
      });
    this.send(push);
    return push;
  }

  /** A push sent now, or after the join's "ok" while joining; refused when closed or errored. */
  push(event: string, payload: Record<string, unknown>): ChannelPush {
    if (this.state === 'closed' || this.state === 'errored') {
      throw new ChannelUnavailableError(this.topic, this.state);
    }
    const push = new ChannelPush(this, event, payload, this.socket.pushTimeoutMs);
    // Its time-out runs from now, also while it waits for the join.
    push.startTimeout();
    if (this.socket.isConnected && this.state === 'joined') this.send(push);
    else this.buffer.push(push);
    return push;
  }

  private send(push: ChannelPush): void {
    if (push.receivedReply?.status === REPLY_STATUS_TIMEOUT) {
      logger.warning(`"${push.event}" on ${this.topic} timed out before it could be sent`);
      return;
    }
    const isJoin = push === this.joinPush;
    const ref = push.ensureRef();
    push.markSent();
    this.waiting.set(ref, push);
    push.startTimeout();
    try {
      this.socket.sendFrame(
        { joinRef: this.joinRef, ref, topic: this.topic, event: push.event, payload: push.payload },
        // The reply itself comes through `receive`; the socket only reports a lost connection.
        { onFrame: () => {}, fail: (error) => push.fail(error) },
      );
    } catch (error) {
      this.waiting.delete(ref);
      // A join that cannot be sent is left to the failure handling of the lost connection.
      if (!isJoin) push.fail(error);
    }
  }

  /** A push that settled or is tried again no longer waits here. */
  forgetWaiting(ref: string | null): void {
    if (ref !== null) this.waiting.delete(ref);
  }

  /** One frame of this topic from the socket's inbound dispatch. */
  receive(frame: ChannelFrame): void {
    if (
      frame.joinRef !== null &&
      frame.joinRef !== this.joinRef &&
      LIFECYCLE_EVENTS.has(frame.event)
    ) {
      logger.fine(`a late "${frame.event}" of an earlier join of ${this.topic} dropped`);
      return;
    }
    switch (frame.event) {
      case ChannelEvents.close:
        this.stopRejoinTimer();
        this.close(new ChannelSocketError('channelClosed'));
        return;
      case ChannelEvents.error:
        this.onServerError();
        break;
      case ChannelEvents.reply: {
        const push = frame.ref === null ? undefined : this.waiting.get(frame.ref);
        if (frame.ref !== null) this.waiting.delete(frame.ref);
        push?.receiveReply(ChannelReply.fromPayload(frame.payload));
        return;
      }
    }
    this.messagesSubject.next(frame);
  }

  private onServerError(): void {
    if (this.state === 'joining') this.joinPush.reset();
    this.setState('errored');
    this.startRejoinTimer();
  }

  /** The connection failed: fail what waits, show a "phx_error", rejoin once it is back. */
  fail(error: unknown): void {
    if (this.state === 'errored' || this.state === 'closed') return;
    this.messagesSubject.next({
      joinRef: null,
      ref: null,
      topic: null,
      event: ChannelEvents.error,
      payload: null,
    });
    for (const push of [...this.waiting.values()]) push.fail(error);
    this.waiting.clear();
    const wasJoining = this.state === 'joining';
    this.setState('errored');
    if (wasJoining) this.joinPush.reset();
    this.startRejoinTimer();
  }

  /**
   * Ends the channel for good: its timers stop, every push still waiting fails with `error`
   * (no caller is left waiting) and the socket forgets it. No "phx_leave" is sent.
   */
  close(error: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.stopRejoinTimer();
    for (const push of [...this.buffer, ...this.waiting.values(), this.joinPush]) {
      push.stopTimer();
      push.fail(error);
    }
    this.buffer = [];
    this.waiting.clear();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.setState('closed');
    this.stateSubject.complete();
    this.messagesSubject.complete();
    this.socket.removeChannel(this);
  }

  private startRejoinTimer(): void {
    if (!this.socket.isConnected || this.finished) return;
    this.stopRejoinTimer();
    this.rejoinTimer = this.socket.clock.setTimeout(() => {
      this.rejoinTimer = null;
      if (this.socket.isConnected) this.join();
    }, this.socket.pushTimeoutMs);
  }

  private stopRejoinTimer(): void {
    this.rejoinTimer?.cancel();
    this.rejoinTimer = null;
  }

  private setState(state: TopicChannelState): void {
    if (this.stateSubject.value !== state) this.stateSubject.next(state);
  }
}
