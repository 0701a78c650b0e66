import { type Observable, Subject } from 'rxjs';
import { Logger } from '../../../../utils/logging/index.ts';
import {
  type ChannelClock,
  type ChannelTimer,
  type RandomSource,
  systemChannelClock,
} from './channel_clock.ts';
import { ChannelSocketError } from './channel_errors.ts';
import {
  ChannelEvents,
  type ChannelFrame,
  decodeChannelFrame,
  encodeChannelFrame,
  HEARTBEAT_TOPIC,
} from './channel_frame.ts';
import { channelSocketAddress } from './channel_socket_address.ts';
import {
  ChannelSocketClosed,
  ChannelSocketFailed,
  ChannelSocketOpened,
} from './channel_socket_event.ts';
import type { ChannelTransport, ChannelTransportFactory } from './channel_transport.ts';
import { TopicChannel } from './topic_channel.ts';

/** Waits before reconnecting, by attempt; the last one for every later attempt. */
export const CHANNEL_RECONNECT_DELAYS_MS: readonly number[] = [
  0, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000,
];
/** Each reconnection waits a random 0 to 999 ms more, so clients do not return in step. */
export const CHANNEL_RECONNECT_JITTER_MS = 1_000;
export const CHANNEL_PUSH_TIMEOUT_MS = 10_000;
export const CHANNEL_HEARTBEAT_INTERVAL_MS = 30_000;
/** The open and the first heartbeat's reply are each awaited this long at most. */
export const CHANNEL_CONNECT_TIMEOUT_MS = 10_000;
export const HEARTBEAT_TIMEOUT_CLOSE = { code: 1000, reason: 'heartbeat timeout' } as const;
const NO_CLOSE_REASON = 'WebSocket could not establish a connection';

/**
 * unknown (at creation) -> connecting -> connected on each attempt; closed after a failed
 * attempt, a drop or a heartbeat time-out, then a scheduled reconnection while one is wanted.
 */
export type ChannelSocketState = 'unknown' | 'connecting' | 'connected' | 'closed';

export interface ChannelSocketOptions {
  /** The service's address; its own query comes first in the address opened. */
  readonly endpoint: string;
  /** Added to the query in this order ("token", "tenant_id"). */
  readonly params: readonly (readonly [string, string])[];
  readonly transport: ChannelTransportFactory;
  readonly reconnectDelaysMs?: readonly number[];
  readonly pushTimeoutMs?: number;
  readonly heartbeatIntervalMs?: number;
  readonly connectTimeoutMs?: number;
  readonly clock?: ChannelClock;
  readonly random?: RandomSource;
}

/** Who waits for the frame that answers a reference. */
export interface ReplyWaiter {
  onFrame(frame: ChannelFrame): void;
  fail(error: unknown): void;
}

interface Connection {
  transport: ChannelTransport | null;
  opened: Promise<void>;
  markOpened(): void;
  failOpen(error: unknown): void;
}

const logger = Logger.get('ChannelSocket');

/**
 * The messaging service's one WebSocket with its topic channels: references, reply waiters,
 * heartbeat, reconnection.
 */
export class ChannelSocket {
  readonly clock: ChannelClock;
  readonly pushTimeoutMs: number;
  private readonly random: RandomSource;
  private readonly reconnectDelaysMs: readonly number[];
  private readonly heartbeatIntervalMs: number;
  private readonly connectTimeoutMs: number;
  private readonly openedSubject = new Subject<ChannelSocketOpened>();
  private readonly closedSubject = new Subject<ChannelSocketClosed>();
  private readonly failedSubject = new Subject<ChannelSocketFailed>();
  private readonly channelAddedSubject = new Subject<TopicChannel>();
  private stateValue: ChannelSocketState = 'unknown';
  private connection: Connection | null = null;
  private refCounter = 0;
  private readonly waiters = new Map<string, ReplyWaiter>();
  private pendingHeartbeatRef: string | null = null;
  private heartbeatTimer: ChannelTimer | null = null;
  private reconnectTimer: ChannelTimer | null = null;
  private readonly channelsByTopic = new Map<string, TopicChannel>();
  private attempts = 0;
  private reconnectWanted = true;
  private disposed = false;

  constructor(private readonly options: ChannelSocketOptions) {
    this.clock = options.clock ?? systemChannelClock;
    this.random = options.random ?? Math.random;
    this.pushTimeoutMs = options.pushTimeoutMs ?? CHANNEL_PUSH_TIMEOUT_MS;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? CHANNEL_RECONNECT_DELAYS_MS;
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? CHANNEL_HEARTBEAT_INTERVAL_MS;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CHANNEL_CONNECT_TIMEOUT_MS;
  }

  get state(): ChannelSocketState {
    return this.stateValue;
  }

  get hasConnection(): boolean {
    return this.connection !== null;
  }

  get isConnected(): boolean {
    return this.connection !== null && this.stateValue === 'connected';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get onOpened(): Observable<ChannelSocketOpened> {
    return this.openedSubject;
  }

  get onClosed(): Observable<ChannelSocketClosed> {
    return this.closedSubject;
  }

  get onFailed(): Observable<ChannelSocketFailed> {
    return this.failedSubject;
  }

  /** Each channel as it is made, so a listener can follow channels that others open. */
  get onChannelAdded(): Observable<TopicChannel> {
    return this.channelAddedSubject;
  }

  /** How many sent frames still wait for their reply. */
  get waitingReplies(): number {
    return this.waiters.size;
  }

  /** The channels in the order they were added. */
  get channels(): readonly TopicChannel[] {
    return [...this.channelsByTopic.values()];
  }

  /** The channel of `topic`, made (closed, not joined) when the socket has none yet. */
  addChannel(topic: string): TopicChannel {
    let channel = this.channelsByTopic.get(topic);
    if (channel === undefined) {
      channel = new TopicChannel(this, topic);
      if (!this.disposed) {
        this.channelsByTopic.set(topic, channel);
        this.channelAddedSubject.next(channel);
      }
    }
    return channel;
  }

  removeChannel(channel: TopicChannel): void {
    if (this.channelsByTopic.get(channel.topic) === channel)
      this.channelsByTopic.delete(channel.topic);
  }

  /** The next reference: "0", "1", ... shared by heartbeats and every channel. */
  makeRef(): string {
    const ref = String(this.refCounter);
    this.refCounter += 1;
    return ref;
  }

  /**
   * Starts or restarts the connection; resolves once it is open (its first heartbeat answered)
   * or once a reconnection has been scheduled.
   */
  async connect(): Promise<void> {
    if (
      this.connection !== null &&
      (this.stateValue === 'connected' || this.stateValue === 'connecting')
    ) {
      logger.warning('connect: already connecting or connected');
      return;
    }
    this.reconnectWanted = true;
    if (this.disposed) return;
    const connection = this.openConnection();
    this.attempts += 1;
    this.stateValue = 'connecting';
    try {
      await this.bounded(connection, connection.opened);
      this.stateValue = 'connected';
      await this.bounded(connection, this.firstHeartbeat(connection));
      if (connection !== this.connection) throw new ChannelSocketError('closed');
      this.attempts = 0;
      this.startHeartbeat();
      this.openedSubject.next(new ChannelSocketOpened());
    } catch (error) {
      logger.warning('connect failed', error);
      this.forget(connection);
      this.stateValue = 'closed';
      this.scheduleReconnect();
    }
  }

  private openConnection(): Connection {
    let markOpened = () => {};
    let failOpen: (error: unknown) => void = () => {};
    const opened = new Promise<void>((resolve, reject) => {
      markOpened = resolve;
      failOpen = reject;
    });
    // Nobody may be waiting for the open any more when it fails.
    opened.catch(() => {});
    const connection: Connection = { transport: null, opened, markOpened, failOpen };
    this.connection = connection;
    const url = channelSocketAddress(this.options.endpoint, this.options.params);
    connection.transport = this.options.transport(url, {
      onOpen: () => connection.markOpened(),
      onText: (text) => this.onText(connection, text),
      onBinary: () => {
        if (connection === this.connection) logger.warning('a binary frame dropped');
      },
      onError: (error) => {
        connection.failOpen(error);
        this.onTransportFailure(connection, error);
      },
      onClose: (code, reason) => {
        connection.failOpen(
          new ChannelSocketError('closed', code === null ? null : `code ${code}`),
        );
        this.onTransportClosed(connection, code, reason);
      },
    });
    return connection;
  }

  /** `step`, failing the connection as a transport failure when it takes too long. */
  private bounded<T>(connection: Connection, step: Promise<T>): Promise<T> {
    let timer: ChannelTimer | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        const error = new ChannelSocketError('connectTimeout');
        this.onTransportFailure(connection, error);
        reject(error);
      }, this.connectTimeoutMs);
    });
    return Promise.race([step, timeout]).finally(() => (timer as ChannelTimer | null)?.cancel());
  }

  private firstHeartbeat(connection: Connection): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (connection !== this.connection) {
        reject(new ChannelSocketError('closed'));
        return;
      }
      const ref = this.makeRef();
      this.pendingHeartbeatRef = ref;
      this.sendFrame(heartbeatFrame(ref), { onFrame: () => resolve(), fail: reject });
    });
  }

  /** Sends one frame; `waiter` gets the frame that answers its reference, or the failure. */
  sendFrame(frame: ChannelFrame, waiter: ReplyWaiter | null): void {
    const transport = this.connection?.transport;
    if (transport == null) throw new ChannelSocketError('closed');
    if (waiter !== null && frame.ref !== null) this.waiters.set(frame.ref, waiter);
    try {
      transport.send(encodeChannelFrame(frame));
    } catch (error) {
      if (frame.ref !== null) this.waiters.delete(frame.ref);
      throw error;
    }
  }

  /** Sends a frame nobody waits for, when connected; a failure is only logged. */
  sendUnanswered(frame: ChannelFrame): void {
    if (!this.isConnected) return;
    try {
      this.sendFrame(frame, null);
    } catch (error) {
      logger.warning(`"${frame.event}" on ${frame.topic} could not be sent`, error);
    }
  }

  forgetWaiter(ref: string | null): void {
    if (ref !== null) this.waiters.delete(ref);
  }

  private onText(connection: Connection, text: string): void {
    if (connection !== this.connection) return;
    if (this.stateValue === 'closed') {
      logger.warning('a frame after the close dropped');
      return;
    }
    const frame = decodeChannelFrame(text);
    if (frame === null) {
      logger.warning(`a malformed frame (${text.length} characters) dropped`);
      return;
    }
    if (frame.ref !== null) {
      if (frame.ref === this.pendingHeartbeatRef) this.pendingHeartbeatRef = null;
      const waiter = this.waiters.get(frame.ref);
      if (waiter !== undefined) {
        this.waiters.delete(frame.ref);
        waiter.onFrame(frame);
      }
    }
    if (frame.topic !== null && frame.topic !== '' && frame.topic !== HEARTBEAT_TOPIC) {
      this.channelsByTopic.get(frame.topic)?.receive(frame);
    }
  }

  private startHeartbeat(): void {
    if (this.heartbeatTimer !== null) return;
    this.heartbeatTimer = this.clock.setInterval(() => this.heartbeat(), this.heartbeatIntervalMs);
  }

  private stopHeartbeat(): void {
    this.heartbeatTimer?.cancel();
    this.heartbeatTimer = null;
    this.pendingHeartbeatRef = null;
  }

  private heartbeat(): void {
    const connection = this.connection;
    if (connection === null || !this.isConnected) return;
    if (this.pendingHeartbeatRef !== null) {
      this.pendingHeartbeatRef = null;
      const { code, reason } = HEARTBEAT_TIMEOUT_CLOSE;
      logger.warning('heartbeat unanswered: closing the connection');
      connection.transport?.close(code, reason);
      // A browser may take minutes to report the close of a dead link: the close is handled now.
      this.onTransportClosed(connection, code, reason);
      return;
    }
    const ref = this.makeRef();
    this.pendingHeartbeatRef = ref;
    try {
      this.sendFrame(heartbeatFrame(ref), null);
    } catch (error) {
      logger.warning('heartbeat could not be sent', error);
      for (const channel of this.channels) channel.fail(error);
    }
  }

  private onTransportFailure(connection: Connection, error: unknown): void {
    if (connection !== this.connection) return;
    this.failedSubject.next(new ChannelSocketFailed({ error }));
    this.failWaiters(error);
    logger.warning('connection failed', error);
    for (const channel of this.channels) channel.fail(error);
    this.onTransportClosed(connection, null, null);
  }

  private onTransportClosed(
    connection: Connection,
    code: number | null,
    reason: string | null,
  ): void {
    if (connection !== this.connection) return;
    if (this.reconnectWanted) this.scheduleReconnect();
    const wasClosed = this.stateValue === 'closed';
    this.forget(connection);
    this.stopHeartbeat();
    if (wasClosed) return;
    this.closedSubject.next(
      new ChannelSocketClosed({
        reason: reason === null || reason === '' ? NO_CLOSE_REASON : reason,
        code,
      }),
    );
    const error = new ChannelSocketError('closed');
    for (const channel of this.channels) channel.fail(error);
    this.stateValue = 'closed';
    this.failWaiters(error);
  }

  /** Drops the connection: its later events are ignored, and it is closed if still open. */
  private forget(connection: Connection): void {
    if (connection !== this.connection) return;
    this.connection = null;
    connection.transport?.close(null, null);
  }

  private failWaiters(error: unknown): void {
    const waiters = [...this.waiters.values()];
    this.waiters.clear();
    for (const waiter of waiters) waiter.fail(error);
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null || this.disposed || !this.reconnectWanted) return;
    const delays = this.reconnectDelaysMs;
    const delay = delays[Math.min(this.attempts, delays.length - 1)] ?? 0;
    const jitter = Math.floor(this.random() * CHANNEL_RECONNECT_JITTER_MS);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.disposed) void this.connect();
    }, delay + jitter);
  }

  /**
   * Ends the current connection without reconnecting; `connect` opens it again. Its channels
   * stay and rejoin when it does.
   */
  disconnect(reason: string): void {
    this.reconnectWanted = false;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    const connection = this.connection;
    if (connection === null) return;
    connection.transport?.close(1000, reason);
    this.onTransportClosed(connection, 1000, reason);
  }

  /** Ends the socket for good: no reconnection, every waiter and channel fails. */
  dispose(): void {
    this.reconnectWanted = false;
    if (this.disposed) return;
    this.disposed = true;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    this.stopHeartbeat();
    const connection = this.connection;
    if (connection !== null) {
      this.connection = null;
      connection.failOpen(new ChannelSocketError('disposed'));
      connection.transport?.close(null, null);
    }
    this.stateValue = 'closed';
    const error = new ChannelSocketError('disposed');
    this.failWaiters(error);
    for (const channel of this.channels) channel.close(error);
    this.openedSubject.complete();
    this.closedSubject.complete();
    this.failedSubject.complete();
    this.channelAddedSubject.complete();
  }
}

function heartbeatFrame(ref: string): ChannelFrame {
  return {
    joinRef: null,
    ref,
    topic: HEARTBEAT_TOPIC,
    event: ChannelEvents.heartbeat,
    payload: {},
  };
}
