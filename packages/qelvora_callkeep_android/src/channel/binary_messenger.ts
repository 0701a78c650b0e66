/** Answers one message of a channel; null is the empty answer. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/**
 * One end of the named message channels between the app and the native side. A message to a
 * channel that the other end does not handle is answered with null; so is a message whose
 * handler fails (the failure is reported, not passed back).
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the handler of a channel on this end, replacing any earlier one; null removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Told of a handler that failed; the message was answered with null. */
export type HandlerFailureReporter = (channel: string, error: unknown) => void;
