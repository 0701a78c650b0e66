/// <reference path="../../tools/core_emulator/src/phoenix_client.d.ts" />
import { type SerializedMessage, Serializer } from 'phoenix';
import { describe, expect, it } from 'vitest';
import {
  type ChannelFrame,
  decodeChannelFrame,
  encodeChannelFrame,
} from '../../app/src/features/messaging/messaging/channel/channel_frame.ts';

// The app's channel client and the official phoenix client must write and read the same text.
const FRAMES: readonly ChannelFrame[] = [
  { joinRef: null, ref: '0', topic: 'phoenix', event: 'heartbeat', payload: {} },
  { joinRef: '3', ref: '3', topic: 'chat:user:101', event: 'phx_join', payload: {} },
  {
    joinRef: '3',
    ref: '12',
    topic: 'chat:7',
    event: 'message:history',
    payload: { limit: 50, created_before: '2026-01-02T03:04:05.678Z' },
  },
  {
    joinRef: '3',
    ref: '12',
    topic: 'chat:7',
    event: 'phx_reply',
    payload: { status: 'error', response: { code: 'chat_not_found', reason: 'ü "quoted" \u2028' } },
  },
  { joinRef: null, ref: null, topic: 'chat:7', event: 'typing', payload: { user_id: 102 } },
];

/**
 * Maps the app's field names to those of the phoenix client. A null topic becomes an empty string,
 * though every frame in the list above has a topic.
 */
const asPhoenix = (frame: ChannelFrame): SerializedMessage => ({
  join_ref: frame.joinRef,
  ref: frame.ref,
  topic: frame.topic ?? '',
  event: frame.event,
  payload: frame.payload,
});

describe('channel frames against the phoenix serializer', () => {
  it.each(FRAMES.map((frame) => [frame.event, frame] as const))(
    '%s encodes to the same text',
    (_event, frame) => {
      // The serializer hands its result to a callback, which has to run before the comparison
      // below. If it did not, the empty string would remain and the test would fail.
      let theirs = '';
      Serializer.encode(asPhoenix(frame), (text) => {
        theirs = text;
      });
      // Compares exact text, so key order and the escaping of quotes, "ü" and U+2028 in the error
      // reply must match as well.
      expect(encodeChannelFrame(frame)).toBe(theirs);
    },
  );

  it.each(FRAMES.map((frame) => [frame.event, frame] as const))(
    '%s decodes to the same frame',
    (_event, frame) => {
      let theirs: SerializedMessage | null = null;
      // Both decoders read the app's own text; the test above ties that text to what the phoenix
      // client writes.
      const text = encodeChannelFrame(frame);
      Serializer.decode(text, (message) => {
        theirs = message;
      });
      expect(theirs).toEqual(asPhoenix(decodeChannelFrame(text) as ChannelFrame));
    },
  );
});
