import { parseJsonText } from '@qelvora/value_kit';
import { type PushMessage, pushMessageFromPayload } from '../../push_notification/push_message.ts';
import { Logger } from '../../utils/logging/index.ts';

const logger = Logger.get('PushRelayConnection');

/** The waits before each reconnect in a row; the last one repeats. */
export const PUSH_RELAY_RECONNECT_DELAYS_MS: readonly number[] = Object.freeze([
  1_000, 2_000, 4_000, 8_000, 16_000, 30_000,
]);

/** The core's close code for a token that names no session: trying again cannot help. */
const SESSION_MISSED_CLOSE = 4201;

interface PushRelaySocketEvents {
  readonly open: unknown;
  readonly message: { readonly data: unknown };
  readonly close: { readonly code: number };
}

/** What the connection needs of a WebSocket: the browser's, or the `ws` package's under Node. */
export interface PushRelaySocket {
  addEventListener<K extends keyof PushRelaySocketEvents>(
    type: K,
    listener: (event: PushRelaySocketEvents[K]) => void,
  ): void;
  close(): void;
}

export interface PushRelayConnectionDependencies {
  /** The relay's address with the session's token: never logged. */
  readonly url: string;
  /** Each push the relay brings, read as a Web Push payload is. */
  readonly onPush: (push: PushMessage) => void;
  readonly openSocket?: (url: string) => PushRelaySocket;
  readonly reconnectDelaysMs?: readonly number[];
}

/**
 * The local demo's stand-in for the push service: a socket to the core emulator's push relay
 * that brings the pushes the emulator offers this session while a page of the app is open. It
 * reconnects after a lost socket, waiting longer each time in a row, and stops for good when
 * the core says the session is gone or the session closes it.
 */
export class PushRelayConnection {
  private socket: PushRelaySocket | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failuresInRow = 0;
  private closed = false;

  constructor(private readonly deps: PushRelayConnectionDependencies) {}

  start(): void {
    if (this.closed || this.socket !== null || this.timer !== null) return;
    const open: (url: string) => PushRelaySocket =
      this.deps.openSocket ?? ((url) => new WebSocket(url));
    const socket = open(this.deps.url);
    this.socket = socket;
    socket.addEventListener('open', () => {
      this.failuresInRow = 0;
      logger.info('connected');
    });
    socket.addEventListener('message', (event) => this.onFrame(event.data));
    socket.addEventListener('close', ({ code }) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.closed) return;
      if (code === SESSION_MISSED_CLOSE) {
        this.closed = true;
        logger.info('the core has ended the session; no more pushes are relayed');
        return;
      }
      this.reconnectLater(code);
    });
  }

  /** Ends the relay: the socket closes and no reconnect follows. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private onFrame(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new Error('a push relay frame must be text');
      this.deps.onPush(pushMessageFromPayload(parseJsonText(data, 'PushMessage')));
    } catch (error) {
      logger.warning('a relayed push could not be read; it is skipped', error);
    }
  }

  private reconnectLater(code: number): void {
    const delays = this.deps.reconnectDelaysMs ?? PUSH_RELAY_RECONNECT_DELAYS_MS;
    const delay = delays[Math.min(this.failuresInRow, delays.length - 1)] ?? 0;
    this.failuresInRow += 1;
    logger.info(`closed (${code}); connecting again in ${delay} ms`);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.start();
    }, delay);
  }
}
