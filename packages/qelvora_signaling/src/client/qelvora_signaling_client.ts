import { buildTenantUrl, type TrustedCertificates } from '@qelvora/qelvora_api';
import type { JsonObject } from '@qelvora/value_kit';
import {
  QelvoraSignalingDisconnectedException,
  QelvoraSignalingErrorException,
  QelvoraSignalingKeepaliveTransactionTimeoutException,
  QelvoraSignalingTransactionTerminateByDisconnectException,
  QelvoraSignalingTransactionTimeoutException,
  QelvoraSignalingTransactionUnavailableException,
  QelvoraSignalingUnknownMessageException,
} from '../exceptions/signaling_exceptions.ts';
import {
  type SignalingLogger,
  type SignalingLoggerFactory,
  silentSignalingLoggerFactory,
} from '../logging/signaling_logger.ts';
import { Event } from '../models/events/event.ts';
import '../models/events/event_decoder.ts';
import { KeepaliveHandshake, StateHandshake } from '../models/handshakes.ts';
import type { MutableJsonObject, Request } from '../models/requests.ts';
import { ErrorResponse, Response } from '../models/responses.ts';
import { connectWebSocket } from '../transport/connect_web_socket.ts';
import type {
  SignalingSocket,
  SignalingSocketSubscription,
} from '../transport/signaling_socket.ts';
import type { SignalingSocketError } from '../transport/signaling_socket_error.ts';
import { generateCallId } from './call_id.ts';
import { formatElapsed } from './elapsed.ts';
import { classifyFrame } from './inbound_frame.ts';
import { buildSignalingUrl } from './signaling_urls.ts';
import { Transaction } from './transaction.ts';

/** The one subprotocol the core's signaling service speaks. */
export const SIGNALING_SUBPROTOCOL = 'qelvora-protocol';

/** The connection time-out the call controller uses. */
export const SIGNALING_CONNECT_TIMEOUT_MS = 10_000;

/**
 * Stands in for a "keepalive_interval" of zero or less, which would otherwise send keepalives
 * back to back for as long as the connection lives.
 */
export const KEEPALIVE_INTERVAL_FLOOR_MS = 1_000;

/**
 * The longest delay a timer holds (2^31 - 1 ms); a longer one fires at once, which would send
 * keepalives back to back just as an interval of zero does.
 */
export const KEEPALIVE_INTERVAL_CEILING_MS = 2_147_483_647;

/** What the owner of a client is told; set once by `listen`. */
export interface QelvoraSignalingCallbacks {
  onStateHandshake(handshake: StateHandshake): void;
  onEvent(event: Event): void;
  /** Anything that went wrong without ending the connection. */
  onError(error: unknown, stackTrace: string | null): void;
  /** The peer or the network closed the connection (never after our own `disconnect`). */
  onDisconnect(closeCode: number | null, closeReason: string | null): void;
}

export interface QelvoraSignalingConnectOptions {
  /** How long the socket may take to open; null (the default) leaves it to the platform. */
  connectionTimeoutMs?: number | null;
  /** The loggers of the client and its socket; by default nothing is logged. */
  loggerFactory?: SignalingLoggerFactory;
  /** Opens the socket; another platform or a test hands its own in. */
  openSocket?: typeof connectWebSocket;
}

// Client ids identify the clients of one execution context in their loggers and exceptions.
let nextClientId = 0;

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function currentStack(): string | null {
  return new Error().stack ?? null;
}

/**
 * One signaling connection to the core, never reused: `connect`, `listen`, any number of
 * `execute`, then `disconnect` (or the peer closes and `onDisconnect` is called).
 *
 * States: connected (not listening) → listening → running (after the first state handshake,
 * the keepalive is armed) → closed. Pending transactions fail exactly when it leaves listening.
 */
export class QelvoraSignalingClient {
  readonly id: number;
  private readonly logger: SignalingLogger;
  private callbacks: QelvoraSignalingCallbacks | null = null;
  private subscription: SignalingSocketSubscription | null = null;
  private closed = false;
  private readonly transactions = new Map<string, Transaction>();
  private keepaliveIntervalMs: number | null = null;
  private keepaliveTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Opens the socket of `url` (already a ws or wss URL) for the tenant and the session token.
   * Failures of the socket (refused, time-out, TLS, upgrade) reach the caller as they are.
   */
  static async connect(
    url: string | URL,
    tenantId: string,
    token: string,
    trustedCertificates: TrustedCertificates,
    options: QelvoraSignalingConnectOptions = {},
  ): Promise<QelvoraSignalingClient> {
    const loggerFactory = options.loggerFactory ?? silentSignalingLoggerFactory;
    const openSocket = options.openSocket ?? connectWebSocket;
    const signalingUrl = buildSignalingUrl(new URL(url), tenantId, token).toString();
    const socket = await openSocket(
      signalingUrl,
      trustedCertificates,
      options.connectionTimeoutMs ?? null,
      [SIGNALING_SUBPROTOCOL],
      loggerFactory('QelvoraSignalingSocket'),
    );
    return new QelvoraSignalingClient(socket, loggerFactory);
  }

  static buildTenantUrl(url: URL, tenantId: string): URL {
    return buildTenantUrl(url, tenantId);
  }

  static generateCallId(): string {
    return generateCallId();
  }

  constructor(
    private readonly socket: SignalingSocket,
    loggerFactory: SignalingLoggerFactory = silentSignalingLoggerFactory,
  ) {
    this.id = nextClientId;
    nextClientId += 1;
    this.logger = loggerFactory(`QelvoraSignalingClient-${this.id}`);
    this.logger.fine('connected');
  }

  listen(callbacks: QelvoraSignalingCallbacks): void {
    if (this.subscription !== null) {
      throw new Error(`QelvoraSignalingClient with id: ${this.id} has already been listened to`);
    }
    if (this.closed || this.callbacks !== null) {
      throw new Error(
        `QelvoraSignalingClient with id: ${this.id} is disconnected: connect a new client`,
      );
    }
    this.logger.fine('listen');
    this.callbacks = callbacks;
    this.subscription = this.socket.listen({
      onText: (text) => this.onData(text),
      onBinary: (byteLength) =>
        this.logger.severe(`_wsOnData: dropped a binary frame of ${byteLength} bytes`),
      onError: (error) => this.onSocketError(error),
      onDone: () => this.onDone(),
    });
  }

  /** Sends `request` as a transaction; resolves on the core's ack. */
  async execute(request: Request): Promise<void> {
    if (this.subscription === null) throw new QelvoraSignalingDisconnectedException(this.id);
    if (this.keepaliveIntervalMs === null) {
      throw new Error(
        'The keepalive interval is not initialised: execute requests only after the state handshake',
      );
    }
    this.armKeepalive();
    const reply = await this.runTransaction(request.toJson());
    const response = Response.fromJson(reply);
    if (response instanceof ErrorResponse) {
      throw new QelvoraSignalingErrorException(this.id, response.code, response.reason);
    }
  }

  /**
   * Closes the connection from this side, with `code` (callers pass none, or 1001 when the
   * connection is no longer wanted). `onDisconnect` is not called for it.
   */
  async disconnect(code: number | null = null): Promise<void> {
    if (this.closed) {
      const { closeCode, closeReason } = this.socket;
      this.logger.fine(`already disconnected with code: ${closeCode} reason: ${closeReason}`);
      return;
    }
    this.logger.fine(`disconnect code: ${code} reason: null`);
    this.closed = true;
    this.cancelKeepalive();
    this.failPending(code, null);
    // Unsubscribing first keeps the close out of `onDisconnect`: this side asked for it.
    this.subscription?.cancel();
    this.subscription = null;
    await this.socket.close(code);
  }

  private onData(text: string): void {
    this.logger.finer?.(`_wsOnData: ${text}`);
    const frame = classifyFrame(text);
    switch (frame.kind) {
      case 'malformed':
        this.logger.severe(`_wsOnData: dropped ${frame.reason}`);
        return;
      case 'reply':
        this.onReply(frame.transactionId, frame.object);
        return;
      case 'event':
        this.guard(() => this.callbacks?.onEvent(Event.fromJson(frame.object)));
        return;
      case 'state':
        this.guard(() => this.onStateHandshake(frame.object));
        return;
      case 'unknown':
        this.report(
          new QelvoraSignalingUnknownMessageException(this.id, frame.object),
          currentStack(),
        );
        return;
    }
  }

  private onReply(transactionId: string, reply: JsonObject): void {
    const transaction = this.transactions.get(transactionId);
    if (transaction === undefined) {
      this.report(
        new QelvoraSignalingTransactionUnavailableException(this.id, transactionId),
        currentStack(),
      );
      return;
    }
    this.transactions.delete(transactionId);
    transaction.complete(reply);
  }

  private onStateHandshake(object: JsonObject): void {
    const handshake = StateHandshake.fromJson(object, {
      onCallLogSkipped: (error, line, index) =>
        this.logger.warning(`state handshake: left out call log ${index} of line ${line}`, error),
    });
    this.callbacks?.onStateHandshake(handshake);
    if (this.keepaliveIntervalMs !== null) {
      throw new Error('The keepalive interval is already set: one state handshake per connection');
    }
    let interval = handshake.keepaliveIntervalMs;
    if (interval <= 0) {
      this.logger.warning(
        `keepalive_interval ${interval} ms replaced by ${KEEPALIVE_INTERVAL_FLOOR_MS} ms`,
      );
      interval = KEEPALIVE_INTERVAL_FLOOR_MS;
    } else if (interval > KEEPALIVE_INTERVAL_CEILING_MS) {
      this.logger.warning(
        `keepalive_interval ${interval} ms replaced by ${KEEPALIVE_INTERVAL_CEILING_MS} ms`,
      );
      interval = KEEPALIVE_INTERVAL_CEILING_MS;
    }
    this.keepaliveIntervalMs = interval;
    this.armKeepalive();
  }

  private onSocketError(error: SignalingSocketError): void {
    this.logger.warning('_wsOnError', error, stackOf(error));
    this.report(error, stackOf(error));
  }

  private onDone(): void {
    const { closeCode, closeReason } = this.socket;
    this.logger.fine(`_wsOnDone code: ${closeCode} reason: ${closeReason}`);
    this.closed = true;
    this.cancelKeepalive();
    this.failPending(closeCode, closeReason);
    this.subscription = null;
    try {
      this.callbacks?.onDisconnect(closeCode, closeReason);
    } catch (error) {
      this.logger.severe('onDisconnect failed', error, stackOf(error));
    }
  }

  private async runTransaction(object: MutableJsonObject): Promise<JsonObject> {
    const given = object.transaction;
    const transaction = new Transaction(this.id, typeof given === 'string' ? given : null);
    this.transactions.set(transaction.id, transaction);
    if (transaction.isIdGenerate) object.transaction = transaction.id;
    try {
      const text = JSON.stringify(object);
      this.logger.finer?.(`_addData add: ${text}`);
      this.socket.send(text);
      const reply = await transaction.completion;
      if (!transaction.isIdGenerate) return reply;
      const { transaction: _generated, ...rest } = reply;
      return rest;
    } catch (error) {
      // Only this transaction's own entry: a newer one may have taken the same id since.
      if (this.transactions.get(transaction.id) === transaction) {
        this.transactions.delete(transaction.id);
      }
      transaction.fail(error);
      throw error;
    }
  }

  private armKeepalive(): void {
    this.cancelKeepalive();
    const interval = this.keepaliveIntervalMs;
    if (interval === null || this.closed) return;
    this.keepaliveTimer = setTimeout(() => {
      this.keepaliveTimer = null;
      void this.sendKeepalive();
    }, interval);
  }

  private cancelKeepalive(): void {
    if (this.keepaliveTimer !== null) clearTimeout(this.keepaliveTimer);
    this.keepaliveTimer = null;
  }

  private async sendKeepalive(): Promise<void> {
    if (this.subscription === null) return;
    const started = performance.now();
    try {
      const reply = await this.runTransaction(new KeepaliveHandshake().toJson());
      KeepaliveHandshake.fromJson(reply);
      this.logger.finest?.(
        `handshake keepalive latency: ${formatElapsed(performance.now() - started)}`,
      );
      this.armKeepalive();
    } catch (error) {
      // Once closed, the end of the connection has been told (or was asked for): a keepalive
      // cut off by it is no further news, and would make the owner reconnect needlessly.
      if (this.closed) return;
      if (error instanceof QelvoraSignalingTransactionTimeoutException) {
        const timeout = new QelvoraSignalingKeepaliveTransactionTimeoutException(
          this.id,
          error.transactionId,
        );
        this.report(timeout, stackOf(error));
      } else {
        this.report(error, stackOf(error));
      }
    }
  }

  private failPending(closeCode: number | null, closeReason: string | null): void {
    const pending = [...this.transactions.values()];
    this.transactions.clear();
    for (const transaction of pending) {
      transaction.fail(
        new QelvoraSignalingTransactionTerminateByDisconnectException(
          this.id,
          transaction.id,
          closeCode,
          closeReason,
        ),
      );
    }
  }

  /** Runs a dispatch step; what it throws goes to `onError`, and the connection stays. */
  private guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.report(error, stackOf(error));
    }
  }

  private report(error: unknown, stackTrace: string | null): void {
    try {
      this.callbacks?.onError(error, stackTrace);
    } catch (failure) {
      this.logger.severe('onError failed', failure, stackOf(failure));
    }
  }
}
