/*
 * Checks event decoding from wire object to typed event, mostly through `Event.fromJson`. One
 * table pairs wire objects with the text form of their events and drives both the general decoder
 * and the call event decoder. The remaining cases pin down which error class comes out of which
 * kind of bad input, and how single fields are read. The bare import of the package index matters:
 * it loads the decoders that `Event.fromJson` looks up, and without them the calls would throw.
 */
import { JsonFormatError } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import '../../index.ts';
import { SignalingArgumentError } from '../../value/signaling_argument_error.ts';
import { IceMediaType, SubscriptionState } from '../signaling_enums.ts';
import { NotifyContent, type NotifyEvent } from './call_events.ts';
import { IncomingCallEvent } from './call_offer_events.ts';
import { CallErrorEvent, LineErrorEvent, SessionErrorEvent } from './error_events.ts';
import { CallEvent, Event } from './event.ts';
import type { IceMediaEvent, IceTrickleEvent } from './line_events.ts';

/**
 * Hands back the thrown value itself, so that a test can check its class, its text and its fields
 * one after another, which a single `toThrow` does not offer.
 */
function caught(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the read
  // had failed by itself.
  throw new Error('expected the read to fail');
}

const CALL = { transaction: 't-1', line: 0, call_id: 'c-1' };
/**
 * The same ids as the decoded events print them, with `call_id` turned into `callId`. It must
 * change together with `CALL`.
 */
const CALL_TEXT = 'transaction: t-1, line: 0, callId: c-1';
const JSEP = { type: 'answer', sdp: 'v=0' };

// Every event of the catalogue: its wire object and the text form of what it decodes to.
const EVENTS: [Record<string, unknown>, string][] = [
  [{ event: 'registered' }, 'RegisteredEvent(transaction: null)'],
  [{ event: 'registering', transaction: 't' }, 'RegisteringEvent(transaction: t)'],
  [
    { event: 'registration_failed', code: 503, reason: 'Service Unavailable' },
    'RegistrationFailedEvent(transaction: null, code: 503, reason: Service Unavailable)',
  ],
  [{ event: 'unregistered' }, 'UnregisteredEvent(transaction: null)'],
  [{ event: 'unregistering' }, 'UnregisteringEvent(transaction: null)'],
  [{ event: 'ice_hangup', line: 1 }, 'IceHangupEvent(transaction: null, line: 1, reason: null)'],
  [
    { event: 'ice_media', line: 0, mid: '0', type: 'audio', receiving: true },
    'IceMediaEvent(transaction: null, line: 0, mid: 0, type: IceMediaType.audio, receiving: true)',
  ],
  [
    { event: 'ice_slowlink', mid: '1', line: 0, media: 'video', uplink: false, lost: 12 },
    'IceSlowLinkEvent(transaction: null, line: 0, mid: 1, media: IceMediaType.video, uplink: false, lost: 12)',
  ],
  [
    { event: 'ice_trickle', line: 0, candidate: { candidate: 'c', sdpMid: '0' } },
    'IceTrickleEvent(transaction: null, line: 0, candidate: {candidate: c, sdpMid: 0})',
  ],
  [{ event: 'ice_webrtcup', line: 2 }, 'IceWebrtcUpEvent(transaction: null, line: 2)'],
  [
    { event: 'transfer', line: 0, refer_id: 'r', refer_to: 'sip:200@core' },
    'TransferEvent(transaction: null, line: 0, referId: r, referTo: sip:200@core, referredBy: null, replaceCallId: null)',
  ],
  [
    { event: 'accepted', ...CALL, callee: '200', jsep: JSEP },
    `AcceptedEvent(${CALL_TEXT}, callee: 200, isFocus: null, jsep: {type: answer, sdp: v=0})`,
  ],
  [{ event: 'accepting', ...CALL }, `AcceptingEvent(${CALL_TEXT})`],
  [{ event: 'calling', ...CALL }, `CallingEvent(${CALL_TEXT})`],
  [
    { event: 'declining', ...CALL, code: 603, refer_id: 7 },
    `DecliningEvent(${CALL_TEXT}, code: 603, referId: 7)`,
  ],
  [{ event: 'hangingup', ...CALL }, `HangingupEvent(${CALL_TEXT})`],
  [
    { event: 'hangup', ...CALL, code: 486, reason: 'Busy Here' },
    `HangupEvent(${CALL_TEXT}, code: 486, reason: Busy Here)`,
  ],
  [{ event: 'holding', ...CALL }, `HoldingEvent(${CALL_TEXT})`],
  [
    { event: 'incoming_call', ...CALL, callee: '100', caller: '200', caller_display_name: 'Ann' },
    `IncomingCallEvent(${CALL_TEXT}, callee: 100, caller: 200, callerDisplayName: Ann, referredBy: null, replaceCallId: null, isFocus: null, jsep: null)`,
  ],
  [
    { event: 'missed_call', ...CALL, callee: '100', caller: '200' },
    `MissedCallEvent(${CALL_TEXT}, callee: 100, caller: 200, callerDisplayName: null)`,
  ],
  [
    { event: 'notify', ...CALL, notify: 'refer', subscription_state: 'active', content: 'x' },
    `NotifyEvent(${CALL_TEXT}, notify: refer, subscriptionState: SubscriptionState.active, contentType: null, content: x)`,
  ],
  [{ event: 'proceeding', ...CALL, code: 100 }, `ProceedingEvent(${CALL_TEXT}, code: 100)`],
  [
    { event: 'progress', ...CALL, callee: '200', jsep: JSEP },
    `ProgressEvent(${CALL_TEXT}, callee: 200, isFocus: null, jsep: {type: answer, sdp: v=0})`,
  ],
  [{ event: 'resuming', ...CALL }, `ResumingEvent(${CALL_TEXT})`],
  [{ event: 'ringing', ...CALL }, `RingingEvent(${CALL_TEXT})`],
  [{ event: 'transferring', ...CALL }, `TransferringEvent(${CALL_TEXT})`],
  [{ event: 'updated', ...CALL }, `UpdatedEvent(${CALL_TEXT}, jsep: null)`],
  [
    { event: 'updated', ...CALL, jsep: JSEP },
    `UpdatedEvent(${CALL_TEXT}, jsep: {type: answer, sdp: v=0})`,
  ],
  [{ event: 'updating', ...CALL }, `UpdatingEvent(${CALL_TEXT})`],
  [
    { event: 'updating_call', ...CALL, callee: '100', caller: '200', is_focus: true, jsep: JSEP },
    `UpdatingCallEvent(${CALL_TEXT}, callee: 100, caller: 200, callerDisplayName: null, referredBy: null, replaceCallId: null, isFocus: true, jsep: {type: answer, sdp: v=0})`,
  ],
  [
    { event: 'error', ...CALL, code: 1, reason: 'r' },
    `CallErrorEvent(${CALL_TEXT}, code: 1, reason: r)`,
  ],
  [
    { event: 'error', line: 3, code: 2, reason: 'r' },
    'LineErrorEvent(transaction: null, line: 3, code: 2, reason: r)',
  ],
  [
    { event: 'error', code: 3, reason: 'r' },
    'SessionErrorEvent(transaction: null, code: 3, reason: r)',
  ],
];

describe('Event.fromJson', () => {
  it.each(EVENTS)('decodes %j', (json, text) => {
    const event = Event.fromJson(json);
    expect(String(event)).toBe(text);
    // Decoding a deep copy makes nested objects such as `jsep` distinct instances, so this passes
    // only if `equals` compares contents rather than references.
    expect(event.equals(Event.fromJson(structuredClone(json)))).toBe(true);
  });

  it('gives call events through CallEvent.fromJson too, and only them', () => {
    // The wire key picks the rows, so a new call event row joins this test by itself and the count
    // below has to grow with it.
    const calls = EVENTS.filter(([json]) => 'call_id' in json);
    // Twenty rows: the 18 names of the call table, a second "updated" row that carries a jsep, and
    // the call error.
    expect(calls).toHaveLength(20);
    for (const [json, text] of calls) expect(String(CallEvent.fromJson(json))).toBe(text);
    // "registered" is a good name for `Event.fromJson`, but the call decoder does not look in the
    // session table and so reports it as unknown.
    const error = caught(() => CallEvent.fromJson({ event: 'registered' }));
    expect(error).toBeInstanceOf(SignalingArgumentError);
    expect(String(error)).toBe('Invalid argument (event): Unknown call event type: "registered"');
  });

  // The three objects differ just in their ids. Dropping `call_id` makes the call reader give null
  // and the line reader match; dropping `line` as well leaves the session reader.
  it('tells error events apart by their keys', () => {
    expect(Event.fromJson({ event: 'error', ...CALL, code: 1, reason: 'r' })).toBeInstanceOf(
      CallErrorEvent,
    );
    expect(Event.fromJson({ event: 'error', line: 0, code: 1, reason: 'r' })).toBeInstanceOf(
      LineErrorEvent,
    );
    expect(Event.fromJson({ event: 'error', code: 1, reason: 'r' })).toBeInstanceOf(
      SessionErrorEvent,
    );
  });

  // The first two rows are named "error" but fit none of the error readers: a text code is the
  // wrong kind, and the second has no reason. The other three miss every table; an absent name is
  // printed as null, and 42 is not looked up because it is no text.
  it.each([
    [{ event: 'error', code: 'x', reason: 'r' }, 'Invalid argument: Incorrect error event'],
    [{ event: 'error', ...CALL, code: 1 }, 'Invalid argument: Incorrect error event'],
    [{ event: 'dance' }, 'Invalid argument (event): Unknown event type: "dance"'],
    [{ line: 0 }, 'Invalid argument (event): Unknown event type: null'],
    [{ event: 42 }, 'Invalid argument (event): Unknown event type: 42'],
  ])('fails %j as an argument error', (json, text) => {
    const error = caught(() => Event.fromJson(json));
    expect(error).toBeInstanceOf(SignalingArgumentError);
    expect(String(error)).toBe(text);
  });

  // In each row the name is known and one key is missing or of the wrong kind. The last column is
  // the wire key, so a missing call id is reported as `call_id`, not `callId`.
  it.each([
    ['an incoming call without caller', { event: 'incoming_call', ...CALL, callee: '1' }, 'caller'],
    ['a hangup without code', { event: 'hangup', ...CALL, reason: 'r' }, 'code'],
    ['a call event without call id', { event: 'ringing', line: 0 }, 'call_id'],
    ['a line event with a text line', { event: 'ice_webrtcup', line: '0' }, 'line'],
    ['an ice_trickle without candidate', { event: 'ice_trickle', line: 0 }, 'candidate'],
    ['a progress without jsep', { event: 'progress', ...CALL, callee: '2' }, 'jsep'],
    ['a transaction that is a number', { event: 'registered', transaction: 5 }, 'transaction'],
  ])('fails %s with a type error naming the key', (_, json, path) => {
    // A reader found by name is final: its failure is the result, no fall-back.
    const error = caught(() => Event.fromJson(json));
    expect(error).toBeInstanceOf(JsonFormatError);
    // The path shows which key stopped the read. A row should therefore have one bad key, or the
    // result would depend on the order in which the reader takes its keys.
    expect((error as JsonFormatError).path).toBe(path);
  });

  it('checks the name in each reader', () => {
    expect(String(caught(() => IncomingCallEvent.fromJson({ event: 'hangup', ...CALL })))).toBe(
      'Invalid argument (event): Not equal incoming_call: "hangup"',
    );
    // This object has every key a line error needs, so null can only come from the check of the
    // event name, which runs before the other keys are read.
    expect(LineErrorEvent.fromJsonOrNull({ event: 'hangup', line: 0, code: 1, reason: 'r' })).toBe(
      null,
    );
  });
});

describe('event fields', () => {
  // Only `completed: true` stands for the end of candidates. With `completed: false` the object is
  // kept whole, including the `completed` key itself.
  it.each([
    [{ completed: true }, null],
    [
      { completed: false, candidate: 'c' },
      { completed: false, candidate: 'c' },
    ],
    [
      { candidate: 'c', sdpMLineIndex: 0 },
      { candidate: 'c', sdpMLineIndex: 0 },
    ],
  ])('reads the ice_trickle candidate %j as %j', (candidate, expected) => {
    const event = Event.fromJson({ event: 'ice_trickle', line: 0, candidate }) as IceTrickleEvent;
    expect(event.candidate).toEqual(expected);
  });

  // A key set to undefined and an explicit null both give a null state, so the subscription state
  // may be left out of a notify event.
  it.each([
    [undefined, null],
    [null, null],
    ['terminated', SubscriptionState.terminated],
    ['pending', SubscriptionState.pending],
  ])('reads the subscription state %j', (state, expected) => {
    const json = { event: 'notify', ...CALL, content: 'SIP/2.0 200 OK', subscription_state: state };
    expect((Event.fromJson(json) as NotifyEvent).subscriptionState).toBe(expected);
  });

  // A text that is not a listed name has the right JSON kind, so it fails as an argument error and
  // not as a JsonFormatError. The argument name is again the wire key.
  it.each([
    [{ event: 'notify', ...CALL, content: 'x', subscription_state: 'gone' }, 'subscription_state'],
    [{ event: 'ice_media', line: 0, mid: '0', type: 'data', receiving: true }, 'type'],
  ])('refuses an enumeration name outside the list in %j', (json, key) => {
    const error = caught(() => Event.fromJson(json));
    expect(error).toBeInstanceOf(SignalingArgumentError);
    expect((error as SignalingArgumentError).argumentName).toBe(key);
  });

  it('reads media types by name', () => {
    const json = { event: 'ice_media', line: 0, mid: '0', type: 'video', receiving: false };
    expect((Event.fromJson(json) as IceMediaEvent).type).toBe(IceMediaType.video);
  });

  // The three events differ at most in the sdp text, so the last comparison shows that equality
  // reaches into the nested object. Equal events must also share a hash code. None of them has a
  // callee, which "accepted" therefore does not require.
  it('compares jsep objects by value', () => {
    const a = Event.fromJson({ event: 'accepted', ...CALL, jsep: { type: 'answer', sdp: 'a' } });
    const b = Event.fromJson({ event: 'accepted', ...CALL, jsep: { type: 'answer', sdp: 'a' } });
    const c = Event.fromJson({ event: 'accepted', ...CALL, jsep: { type: 'answer', sdp: 'b' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });
});

// The status line has to open the text: further header lines may follow it, but one leading space
// is enough for a mismatch, and empty content gives false rather than an error.
describe('NotifyContent.match200OK', () => {
  it.each([
    ['SIP/2.0 200 OK', true],
    ['SIP/2.0 200 OK\r\nContact: <sip:200@core>', true],
    ['SIP/2.0 180 Ringing', false],
    [' SIP/2.0 200 OK', false],
    ['', false],
  ])('%j gives %s', (content, expected) => {
    expect(NotifyContent.match200OK(content)).toBe(expected);
  });
});
