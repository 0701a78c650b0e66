/** Turns one message value into bytes and back; the channel layer carries only the bytes. */
export interface MessageCodec {
  encode(value: unknown): Uint8Array;
  /** Fails with `MessageEncodingError` on bytes it cannot read completely. */
  decode(bytes: Uint8Array): unknown;
}

/** A value the encoding cannot write, or bytes it cannot read. */
export class MessageEncodingError extends Error {
  override readonly name = 'MessageEncodingError';
}
