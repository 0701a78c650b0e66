/** The handlers of the named channels a loaded page may post to. */
export type JavaScriptChannels = Readonly<Record<string, (message: string) => void>>;

/** What a page posts to reach a channel: `{ channel, message }`. */
interface ChannelMessage {
  readonly channel: string;
  readonly message: string;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { channel, message } = data as Partial<Record<keyof ChannelMessage, unknown>>;
  return typeof channel === 'string' && typeof message === 'string';
}

/** Why a posted message went to no channel; the message itself is never kept or logged. */
export type ChannelRefusal = 'other-window' | 'other-origin' | 'malformed' | 'unknown-channel';

/**
 * Hands a posted message to its channel when it comes from the web view's own frame and from the
 * origin of the page it loaded; anything else is refused. A page may hold a session token, so a
 * message from another window or from a page the frame was sent on to must not count.
 */
export function deliverChannelMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null,
  expectedOrigin: string | null,
  channels: JavaScriptChannels,
): ChannelRefusal | null {
  if (frame === null || event.source !== frame) return 'other-window';
  if (expectedOrigin === null || expectedOrigin === 'null' || event.origin !== expectedOrigin) {
    return 'other-origin';
  }
  if (!isChannelMessage(event.data)) return 'malformed';
  const { channel, message } = event.data;
  if (!Object.hasOwn(channels, channel)) return 'unknown-channel';
  const handler = channels[channel];
  if (handler === undefined) return 'unknown-channel';
  handler(message);
  return null;
}

/** The origin a page at `url` runs in, or null for one that has none of its own. */
export function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
