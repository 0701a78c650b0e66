/**
 * A failed channel call: the native side's own code, message and details, or "channel-error"
 * when nobody answered.
 */
export class CallkeepChannelError extends Error {
  override readonly name = 'CallkeepChannelError';

  constructor(
    readonly code: string,
    readonly channelMessage: string | null,
    readonly details: unknown = null,
  ) {
    super(channelMessage === null ? code : `${code}: ${channelMessage}`);
  }

  override toString(): string {
    return `CallkeepChannelError(code: ${this.code}, message: ${this.channelMessage}, details: ${String(this.details)})`;
  }
}

export const CHANNEL_ERROR_CODE = 'channel-error';

/** The error of a call that no handler answered. */
export function channelUnreachable(channel: string): CallkeepChannelError {
  return new CallkeepChannelError(
    CHANNEL_ERROR_CODE,
    `Unable to establish connection on channel: "${channel}".`,
  );
}
