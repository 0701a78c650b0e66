/** The event names of the channel protocol's own frames. */
export const ChannelEvents = {
  join: 'phx_join',
  leave: 'phx_leave',
  reply: 'phx_reply',
  error: 'phx_error',
  close: 'phx_close',
  heartbeat: 'heartbeat',
} as const;

/** The topic heartbeats travel on. */
export const HEARTBEAT_TOPIC = 'phoenix';

/** Events a channel drops when they carry the join reference of an earlier join. */
export const LIFECYCLE_EVENTS: ReadonlySet<string> = new Set([
  ChannelEvents.close,
  ChannelEvents.error,
  ChannelEvents.join,
  ChannelEvents.reply,
  ChannelEvents.leave,
]);

/**
 * One frame of the channel protocol, serializer "2.0.0": the JSON array
 * [join_ref, ref, topic, event, payload] in one text frame.
 */
export interface ChannelFrame {
  readonly joinRef: string | null;
  readonly ref: string | null;
  readonly topic: string | null;
  readonly event: string;
  readonly payload: Record<string, unknown> | null;
}

export function encodeChannelFrame(frame: ChannelFrame): string {
  return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
}

const textOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/** The frame a text holds, or null when it is not a five-element array of the right kinds. */
export function decodeChannelFrame(text: string): ChannelFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  if (!textOrNull(joinRef) || !textOrNull(ref) || !textOrNull(topic)) return null;
  if (typeof event !== 'string') return null;
  if (payload !== null && (typeof payload !== 'object' || Array.isArray(payload))) return null;
  return { joinRef, ref, topic, event, payload: payload as Record<string, unknown> | null };
}
