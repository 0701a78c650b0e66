/*
 * Checks how raw channel texts are sorted into kinds, and that sorting and decoding fail only in
 * the expected ways on bad input. Tables of fixed texts pin the sorting rules and the nesting
 * limit. Property tests then send generated texts through `decodesOrFailsCleanly`, which
 * classifies a text and passes the result to the decoder for its kind. The generators go from
 * altered realistic frames, through plain text, to JSON made of protocol keys.
 */
import { JsonFormatError, type JsonValue, MAX_JSON_DEPTH } from '@qelvora/value_kit';
import { mutatedJsonText, prototypeUntouched } from '@qelvora/value_kit/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import '../index.ts';
import { Event } from '../models/events/event.ts';
import { StateHandshake } from '../models/handshakes.ts';
import { Response } from '../models/responses.ts';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { classifyFrame } from './inbound_frame.ts';

/** An event whose jsep nests arrays so that the whole frame is `depth` levels deep. */
function eventNested(depth: number): string {
  // The outer object is one level and the arrays supply the rest: depth 3 gives a jsep of "[[]]".
  return `{"event":"incoming_call","jsep":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
}

describe('classifyFrame', () => {
  // A response outranks an event in the same frame. A response or keepalive whose transaction is
  // absent or not a text is malformed, while a state handshake needs none. An object with no
  // recognised marker is unknown, and JSON that is not an object is malformed.
  it.each([
    ['{"response":"ack","transaction":"t"}', 'reply'],
    ['{"handshake":"keepalive","transaction":"x"}', 'reply'],
    ['{"response":"ack","event":"hangup","transaction":"t"}', 'reply'],
    ['{"event":"registered"}', 'event'],
    ['{"handshake":"state"}', 'state'],
    ['{"hello":1}', 'unknown'],
    ['{"handshake":"other"}', 'unknown'],
    ['[1,2]', 'malformed'],
    ['"text"', 'malformed'],
    ['null', 'malformed'],
    ['{"response":', 'malformed'],
    ['{"response":"ack"}', 'malformed'],
    ['{"response":"ack","transaction":7}', 'malformed'],
    ['{"handshake":"keepalive"}', 'malformed'],
  ])('sorts %s as %s', (text, kind) => {
    expect(classifyFrame(text).kind).toBe(kind);
  });

  // The limit is inclusive: a frame exactly at it still sorts as an event, and one level more is
  // malformed. The 5000-level case shows that far deeper input is also answered with a kind and
  // not with a stack overflow.
  it.each([
    [MAX_JSON_DEPTH, 'event'],
    [MAX_JSON_DEPTH + 1, 'malformed'],
    [5_000, 'malformed'],
  ])('sorts an event nested %i levels deep as %s', (depth, kind) => {
    expect(classifyFrame(eventNested(depth)).kind).toBe(kind);
  });

  it('names the transaction of a reply', () => {
    expect(classifyFrame('{"response":"error","transaction":"transaction-4"}')).toMatchObject({
      kind: 'reply',
      transactionId: 'transaction-4',
    });
  });
});

// The decoder's only failures are the typed errors of a bad message: never a crash.
function decodesOrFailsCleanly(text: string): void {
  // Stands outside the `try`, so any error thrown while sorting fails the test, even one of the
  // two typed errors.
  const frame = classifyFrame(text);
  try {
    if (frame.kind === 'event') Event.fromJson(frame.object);
    if (frame.kind === 'state') StateHandshake.fromJson(frame.object);
    // Keepalive answers are replies too but are not decoded as a `Response`, so frames with a
    // handshake key are left out. Unknown and malformed frames have nothing to decode.
    if (frame.kind === 'reply' && !('handshake' in frame.object)) Response.fromJson(frame.object);
  } catch (error) {
    if (!(error instanceof JsonFormatError) && !(error instanceof SignalingArgumentError)) {
      // Anything else, such as a TypeError from reading a field of null, goes on to fast-check,
      // which reports the input that caused it.
      throw error;
    }
  }
}

const EVENT_NAMES = [
  'registered',
  'registration_failed',
  'ice_media',
  'ice_slowlink',
  'ice_trickle',
  'transfer',
  'accepted',
  'declining',
  'hangup',
  'incoming_call',
  'notify',
  'progress',
  'updating_call',
  'error',
  'nonsense',
];
/**
 * The last two names are there because `JSON.parse` makes "__proto__" an ordinary own key, while
 * copying it by plain assignment would change an object's prototype.
 */
const KEYS = [
  'event',
  'transaction',
  'line',
  'call_id',
  'code',
  'reason',
  'callee',
  'caller',
  'jsep',
  'candidate',
  'mid',
  'type',
  'media',
  'uplink',
  'lost',
  'receiving',
  'subscription_state',
  'content',
  'refer_id',
  'refer_to',
  'is_focus',
  'completed',
  'response',
  'handshake',
  'keepalive_interval',
  'timestamp',
  'registration',
  'status',
  'lines',
  'call_logs',
  'request',
  '__proto__',
  'constructor',
];

/**
 * The recursion stays small through the depth setting and the limits of four items and eight keys.
 * Doubles may be NaN or infinite, which `JSON.stringify` writes as null.
 */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.constantFrom(...EVENT_NAMES, 'video', 'audio', 'active', 'state', 'keepalive', 'ack'),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
  ),
})).value;

// Frames as the core emulator writes them, for mutation.
const REAL_FRAMES: JsonValue[] = [
  {
    handshake: 'state',
    keepalive_interval: 15000,
    timestamp: 1766800000000,
    registration: { status: 'registered' },
    lines: [{ call_id: 'c1', call_logs: [[1766800000000, { event: 'ringing', line: 0 }]] }, null],
  },
  {
    event: 'incoming_call',
    line: 0,
    call_id: 'c1',
    callee: '101',
    caller: '102',
    caller_display_name: 'Bob Brown',
    jsep: { type: 'offer', sdp: 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\n' },
  },
  { response: 'ack', transaction: 't-1', line: 0, call_id: 'c1' },
  { response: 'error', transaction: 't-2', line: 0, code: 486, reason: 'Busy Here' },
  { event: 'registration_failed', code: 403, reason: 'Registration failed' },
];

describe('frame decoding under arbitrary input', () => {
  it('never crashes on real frames with one node replaced by a hostile one', {
    timeout: 120_000,
  }, () => {
    for (const frame of REAL_FRAMES) {
      fc.assert(
        fc.property(mutatedJsonText(frame), (text) => {
          decodesOrFailsCleanly(text);
          // Checked within each run, so a change to the shared prototype is tied to the text that
          // caused it.
          expect(prototypeUntouched()).toBe(true);
        }),
        { numRuns: 150 },
      );
    }
  });

  it('never crashes on any text', () => {
    // Such strings are rarely valid JSON, so this mainly exercises the parsing step.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), decodesOrFailsCleanly), {
      numRuns: 2000,
    });
  });

  it('never crashes on JSON built from the protocol keys', () => {
    fc.assert(
      fc.property(jsonValue, (value) => decodesOrFailsCleanly(JSON.stringify(value))),
      { numRuns: 5000 },
    );
  });

  it('never crashes on events and handshakes with fields of any kind', { timeout: 60_000 }, () => {
    const eventLike = fc.record({
      event: fc.constantFrom(...EVENT_NAMES),
      line: fc.oneof(fc.integer({ min: 0, max: 3 }), jsonValue),
      call_id: fc.oneof(fc.string(), jsonValue),
      rest: fc.dictionary(fc.constantFrom(...KEYS), jsonValue, { maxKeys: 10 }),
    });
    // `head` is spread last, so a random "event" key in `rest` cannot displace the chosen event
    // name. A "response" key in `rest` can still turn the frame into a reply or a malformed one.
    fc.assert(
      fc.property(eventLike, ({ rest, ...head }) =>
        decodesOrFailsCleanly(JSON.stringify({ ...rest, ...head })),
      ),
      { numRuns: 5000 },
    );
    // Each varied field mixes plausible values with arbitrary ones, so some frames get past the
    // first checks and reach the decoding of lines and call logs.
    const stateLike = fc.record({
      handshake: fc.constant('state'),
      keepalive_interval: fc.oneof(fc.integer(), jsonValue),
      timestamp: fc.oneof(fc.integer(), jsonValue),
      registration: fc.oneof(
        fc.record({ status: fc.constantFrom('registered', 'nope'), code: jsonValue }),
        jsonValue,
      ),
      lines: fc.array(
        fc.oneof(
          fc.constant(null),
          fc.record({
            call_id: fc.oneof(fc.string(), jsonValue),
            call_logs: fc.oneof(fc.array(fc.tuple(fc.integer(), jsonValue)), jsonValue),
          }),
        ),
        { maxLength: 3 },
      ),
    });
    fc.assert(
      fc.property(stateLike, (value) => decodesOrFailsCleanly(JSON.stringify(value))),
      { numRuns: 3000 },
    );
  });
});
