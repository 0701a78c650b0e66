/** One channel-protocol frame: [join_ref, ref, topic, event, payload], serializer "2.0.0". */
export interface ChannelFrame {
  /**
   * Names the join this frame belongs to; the server matches a push's value against the one stored
   * when the topic was joined.
   */
  readonly joinRef: string | null;
  /**
   * Copied into the reply so that the client can pair it with its request; events the server
   * starts itself carry null.
   */
  readonly ref: string | null;
  readonly topic: string;
  readonly event: string;
  readonly payload: Record<string, unknown>;
}

export const PHOENIX_TOPIC = 'phoenix';
export const ChannelEvent = {
  join: 'phx_join',
  leave: 'phx_leave',
  reply: 'phx_reply',
  error: 'phx_error',
  close: 'phx_close',
  heartbeat: 'heartbeat',
} as const;

/** Reads one text frame; a reason text when it is not a well-formed frame. */
export function decodeFrame(text: string): ChannelFrame | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'frame is not JSON';
  }
  // Fields are told apart by position alone, so a shorter or longer array is refused.
  if (!Array.isArray(value) || value.length !== 5) return 'frame is not a five-element array';
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  if (joinRef !== null && typeof joinRef !== 'string') return 'join_ref is neither text nor null';
  if (ref !== null && typeof ref !== 'string') return 'ref is neither text nor null';
  if (typeof topic !== 'string' || topic === '') return 'topic is not a text';
  if (typeof event !== 'string' || event === '') return 'event is not a text';
  // `typeof` gives 'object' for null and for arrays, hence the two extra tests. Null passes and
  // becomes `{}` below, so handlers can read fields without a null check.
  if (payload !== null && (typeof payload !== 'object' || Array.isArray(payload))) {
    return 'payload is neither an object nor null';
  }
  return {
    joinRef,
    ref,
    topic,
    event,
    payload: (payload ?? {}) as Record<string, unknown>,
  };
}

export function encodeFrame(
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
  payload: unknown,
): string {
  // An undefined payload is written as null, because JSON arrays cannot skip an element.
  return JSON.stringify([joinRef, ref, topic, event, payload]);
}

export function replyPayload(status: 'ok' | 'error', response: unknown): Record<string, unknown> {
  return { status, response };
}
