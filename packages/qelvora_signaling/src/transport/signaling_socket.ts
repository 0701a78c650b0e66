import type { SignalingLogger } from '../logging/signaling_logger.ts';
import type { SignalingSocketError } from './signaling_socket_error.ts';

/** How long `close` waits for the peer's closing handshake before it drops the connection. */
export const SOCKET_CLOSE_WAIT_TIMEOUT_MS = 3_000;

/** What a socket delivers to its one listener, in arrival order. */
export interface SignalingSocketListener {
  onText(text: string): void;
  /** The protocol is text only; a binary frame is reported by size and dropped. */
  onBinary(byteLength: number): void;
  onError(error: SignalingSocketError): void;
  /** The socket closed; `closeCode` and `closeReason` hold what the peer sent. Called last. */
  onDone(): void;
}

export interface SignalingSocketSubscription {
  /** Stops all delivery at once, also of what is already buffered; `onDone` will not come. */
  cancel(): void;
}

/**
 * One open WebSocket of the signaling protocol. What arrives before `listen` is kept (the core
 * sends the state handshake the moment the socket opens) and delivered, close included, once
 * a listener subscribes.
 */
export interface SignalingSocket {
  /** The subprotocol the server agreed to. */
  readonly protocol: string;
  /** The close code the peer sent (or the platform recorded), null while open. */
  readonly closeCode: number | null;
  readonly closeReason: string | null;
  readonly isClosed: boolean;
  listen(listener: SignalingSocketListener): SignalingSocketSubscription;
  /** Sends one text frame; a closed socket drops it. */
  send(text: string): void;
  /**
   * Starts the closing handshake with `code` (none: no code) and resolves when the socket has
   * closed or after `SOCKET_CLOSE_WAIT_TIMEOUT_MS`, when the connection is dropped instead.
   */
  close(code: number | null): Promise<void>;
}

type Delivery =
  | { kind: 'text'; text: string }
  | { kind: 'binary'; byteLength: number }
  | { kind: 'error'; error: SignalingSocketError }
  | { kind: 'done' };

/** The buffering and closing that the browser and the Node socket share. */
const NO_STATUS_RECEIVED = 1005;
const ABNORMAL_CLOSURE = 1006;

export abstract class BufferedSignalingSocket implements SignalingSocket {
  abstract readonly protocol: string;
  private recordedCloseCode: number | null = null;
  private recordedCloseReason: string | null = null;
  private closed = false;
  private readonly closedWaiters: (() => void)[] = [];
  private readonly pending: Delivery[] = [];
  private listener: SignalingSocketListener | null = null;
  private cancelled = false;
  private flushing = false;

  protected constructor(private readonly logger: SignalingLogger) {}

  get closeCode(): number | null {
    return this.recordedCloseCode;
  }

  get closeReason(): string | null {
    return this.recordedCloseReason;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: SignalingSocketListener): SignalingSocketSubscription {
    if (this.listener !== null || this.cancelled) {
      throw new Error('A signaling socket has one listener: it was already listened to');
    }
    this.listener = listener;
    if (this.pending.length > 0) {
      // Deliver what was buffered after `listen` returns, as live frames would arrive.
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
    return {
      cancel: () => {
        this.cancelled = true;
        this.pending.length = 0;
      },
    };
  }

  send(text: string): void {
    if (!this.closed) this.sendText(text);
  }

  async close(code: number | null): Promise<void> {
    if (this.closed) return;
    const closed = new Promise<void>((resolve) => this.closedWaiters.push(resolve));
    try {
      this.startClose(code);
    } catch (error) {
      // A platform that refuses the close still has to end up closed.
      this.logger.warning('close: the platform refused the close, dropping the connection', error);
      this.terminate();
      this.markClosed(code, null);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), SOCKET_CLOSE_WAIT_TIMEOUT_MS);
    });
    const outcome = await Promise.race([closed, waited]);
    clearTimeout(timer);
    if (outcome === 'timeout' && !this.closed) {
      this.logger.warning('close: no closing handshake in time, dropping the connection');
      this.terminate();
      this.markClosed(code, null);
    }
  }

  protected abstract sendText(text: string): void;
  protected abstract startClose(code: number | null): void;
  /** Drops the connection without a closing handshake (where the platform can). */
  protected abstract terminate(): void;

  protected receivedText(text: string): void {
    this.deliver({ kind: 'text', text });
  }

  protected receivedBinary(byteLength: number): void {
    this.deliver({ kind: 'binary', byteLength });
  }

  protected failed(error: SignalingSocketError): void {
    this.deliver({ kind: 'error', error });
  }

  /** The platform reports the socket closed, with what the peer sent. */
  protected markClosed(code: number | null, reason: string | null): void {
    if (this.closed) return;
    this.closed = true;
    // Never sent by a peer, these two stand for what the close lacked: 1005 a code, 1006 the
    // closing handshake itself. Neither carries a reason (platforms report the empty text).
    const unsent = code === NO_STATUS_RECEIVED || code === ABNORMAL_CLOSURE;
    this.recordedCloseCode = code === NO_STATUS_RECEIVED ? null : code;
    this.recordedCloseReason = unsent ? null : reason;
    for (const resolve of this.closedWaiters.splice(0)) resolve();
    this.deliver({ kind: 'done' });
  }

  private deliver(item: Delivery): void {
    if (this.cancelled) return;
    if (this.listener === null || this.flushing) {
      this.pending.push(item);
      return;
    }
    this.dispatch(this.listener, item);
  }

  private flush(): void {
    const listener = this.listener;
    while (listener !== null && !this.cancelled && this.pending.length > 0) {
      this.dispatch(listener, this.pending.shift() as Delivery);
    }
    this.flushing = false;
  }

  private dispatch(listener: SignalingSocketListener, item: Delivery): void {
    try {
      switch (item.kind) {
        case 'text':
          listener.onText(item.text);
          break;
        case 'binary':
          listener.onBinary(item.byteLength);
          break;
        case 'error':
          listener.onError(item.error);
          break;
        case 'done':
          listener.onDone();
          break;
      }
    } catch (error) {
      // A listener's fault must not stop the frames behind it, nor escape into the platform's
      // event loop, where it would end the process.
      this.logger.severe('socket listener failed', error);
    }
  }
}
