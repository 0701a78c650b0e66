/** The handlers of the named channels a loaded page may post to. */
export type JavaScriptChannels = Readonly<Record<string, (message: string) => void>>;

/**
 * What a page posts to reach a channel: `{ channel, message, key }`, `key` being the value of
 * the `CHANNEL_KEY_PARAMETER` that the web view put in the fragment of the address it loaded.
 */
interface ChannelMessage {
  readonly channel: string;
  readonly message: string;
  readonly key?: unknown;
}

/**
 * The fragment parameter through which a web view hands the page it loads the key its channel
 * messages must carry. A frame can be sent on by a page that holds it (one that framed the
 * app, say) to another page of the same origin that posts whatever it is told; that page never
 * saw the key, so what it posts counts for nothing.
 */
export const CHANNEL_KEY_PARAMETER = 'qelvoraChannelKey';

/** The address with a channel key in its fragment, beside whatever the fragment held. */
export function withChannelKey(url: string, key: string): string {
  const address = new URL(url);
  const fragment = address.hash.replace(/^#/, '');
  const parameter = `${CHANNEL_KEY_PARAMETER}=${encodeURIComponent(key)}`;
  address.hash = fragment === '' ? parameter : `${fragment}&${parameter}`;
  return address.href;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { channel, message } = data as Partial<Record<keyof ChannelMessage, unknown>>;
  return typeof channel === 'string' && typeof message === 'string';
}

/** Why a posted message went to no channel; the message itself is never kept or logged. */
export type ChannelRefusal =
  'other-window' | 'other-origin' | 'other-page' | 'malformed' | 'unknown-channel';

/**
 * Hands a posted message to its channel when it comes from the web view's own frame, from the
 * origin of the page it loaded and with the key it gave that page; anything else is refused. A
 * page may hold a session token, so a message from another window or from a page the frame was
 * sent on to must not count.
 */
export function deliverChannelMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null,
  expectedOrigin: string | null,
  expectedKey: string,
  channels: JavaScriptChannels,
): ChannelRefusal | null {
  if (frame === null || event.source !== frame) return 'other-window';
  if (expectedOrigin === null || expectedOrigin === 'null' || event.origin !== expectedOrigin) {
    return 'other-origin';
  }
  if (!isChannelMessage(event.data)) return 'malformed';
  if (event.data.key !== expectedKey) return 'other-page';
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
