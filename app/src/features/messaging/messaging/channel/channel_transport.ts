/** What one WebSocket connection reports, in the order it happens; `onClose` comes last. */
export interface ChannelTransportListener {
  onOpen(): void;
  onText(text: string): void;
  /** The protocol is text only: a binary frame is reported and dropped. */
  onBinary(): void;
  onError(error: Error): void;
  onClose(code: number | null, reason: string | null): void;
}

/**
 * One WebSocket connection of the channel client: no subprotocol, no extra headers, no pings, no
 * connect time-out of its own. Errors it reports never quote the address.
 */
export interface ChannelTransport {
  /** Sends one text frame; throws when the connection is not open. */
  send(text: string): void;
  /** Starts the closing handshake; `code` null closes without a code. */
  close(code: number | null, reason: string | null): void;
}

/** Opens a connection to `url` at once; what happens next reaches `listener`. */
export type ChannelTransportFactory = (
  url: string,
  listener: ChannelTransportListener,
) => ChannelTransport;
