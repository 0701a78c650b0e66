/** No reply came within the push's time-out. */
export class PushTimeoutError extends Error {
  override readonly name = 'PushTimeoutError';

  constructor(
    readonly topic: string,
    readonly event: string,
  ) {
    super(`No reply to "${event}" on ${topic} in time`);
  }
}

/** A push on a channel that is closed or errored: nothing was sent. */
export class ChannelUnavailableError extends Error {
  override readonly name = 'ChannelUnavailableError';

  constructor(
    readonly topic: string,
    readonly state: string,
  ) {
    super(`The channel ${topic} is ${state}; join it before pushing`);
  }
}

/** Why the connection ended for the requests still waiting on it. */
export type ChannelSocketErrorKind =
  /** The connection closed (or there was none to send on). */
  | 'closed'
  /** The socket was disposed for good. */
  | 'disposed'
  /** The channel was closed by the server or with its socket. */
  | 'channelClosed'
  /** The connection did not open, or its first heartbeat got no reply, in time. */
  | 'connectTimeout'
  /** The WebSocket reported a failure. */
  | 'transport';

const MESSAGES: Record<ChannelSocketErrorKind, string> = {
  closed: 'socket closed',
  disposed: 'socket disposed',
  channelClosed: 'channel closed',
  connectTimeout: 'socket connect timed out',
  transport: 'socket error',
};

/**
 * A failure of the messaging connection. Its text never holds the address: the address carries
 * the session token.
 */
export class ChannelSocketError extends Error {
  override readonly name = 'ChannelSocketError';

  constructor(
    readonly kind: ChannelSocketErrorKind,
    detail: string | null = null,
  ) {
    super(detail === null ? MESSAGES[kind] : `${MESSAGES[kind]}: ${detail}`);
  }
}
