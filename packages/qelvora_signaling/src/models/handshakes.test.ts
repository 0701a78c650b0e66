/*
 * Checks how the keepalive and state handshakes are read, above all the call logs nested in a
 * state handshake's lines. The tests start from one valid message and override single keys, then
 * compare the result with values built by hand. They separate two degrees of failure: an
 * unreadable log entry is left out and reported, while a fault in the handshake or in a line fails
 * the whole read.
 */
import { JsonFormatError } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import '../index.ts';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { HangupEvent, RingingEvent } from './events/call_events.ts';
import { IncomingCallEvent } from './events/call_offer_events.ts';
import {
  CallEventLog,
  CallRequestLog,
  KeepaliveHandshake,
  Line,
  Registration,
  ResponseLog,
  StateHandshake,
} from './handshakes.ts';
import { HangupRequest } from './requests.ts';
import { AckResponse } from './responses.ts';
import { RegistrationStatus } from './signaling_enums.ts';

/**
 * Returns what was thrown so that its class and path can be checked separately; a read that
 * succeeds makes the test fail.
 */
function caught(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('expected the read to fail');
}

/**
 * Overrides replace whole top-level keys and are not merged, so a new `registration` must be
 * complete. An override of undefined stands in for a missing key.
 */
function state(overrides: Record<string, unknown> = {}) {
  return {
    handshake: 'state',
    keepalive_interval: 30_000,
    timestamp: 1_700_000_000,
    registration: { status: 'registered' },
    lines: [],
    ...overrides,
  };
}

describe('KeepaliveHandshake', () => {
  it('writes {"handshake":"keepalive"} and reads it back with other keys ignored', () => {
    expect(new KeepaliveHandshake().toJson()).toEqual({ handshake: 'keepalive' });
    const read = KeepaliveHandshake.fromJson({ handshake: 'keepalive', transaction: 'x' });
    expect(read.equals(new KeepaliveHandshake())).toBe(true);
    expect(String(read)).toBe('KeepaliveHandshake()');
  });

  // The second object has no "handshake" key at all and is refused with the same message as a
  // wrong name.
  it.each([{ handshake: 'state' }, {}])('refuses %j', (json) => {
    const error = caught(() => KeepaliveHandshake.fromJson(json));
    expect(error).toBeInstanceOf(SignalingArgumentError);
    expect((error as Error).message).toBe('Not equal keepalive');
  });
});

describe('StateHandshake.fromJson', () => {
  it('reads the interval, timestamp and registration', () => {
    const handshake = StateHandshake.fromJson(
      state({ registration: { status: 'registration_failed', code: 503, reason: 'Unavailable' } }),
    );
    expect(handshake.keepaliveIntervalMs).toBe(30_000);
    expect(handshake.timestamp).toBe(1_700_000_000);
    expect(
      handshake.registration.equals(
        new Registration({
          status: RegistrationStatus.registration_failed,
          code: 503,
          reason: 'Unavailable',
        }),
      ),
    ).toBe(true);
    // The text form prints `keepaliveInterval`, although the property is called
    // `keepaliveIntervalMs`.
    expect(String(StateHandshake.fromJson(state()))).toBe(
      'StateHandshake(keepaliveInterval: 30000, timestamp: 1700000000, registration: Registration(status: RegistrationStatus.registered, code: null, reason: null), lines: [])',
    );
  });

  it('gives absent lines for null entries and null call ids, numbered by position', () => {
    const handshake = StateHandshake.fromJson(
      state({ lines: [null, { call_id: null }, { call_id: 'c-2', call_logs: [] }] }),
    );
    expect(handshake.lines).toHaveLength(3);
    expect(handshake.lines[0]).toBeNull();
    expect(handshake.lines[1]).toBeNull();
    expect(handshake.lines[2]?.equals(new Line({ callId: 'c-2', callLogs: [] }))).toBe(true);
  });

  it('decodes call logs on their line, whatever line and call id the message carries', () => {
    const lines = [
      null,
      {
        call_id: 'c-1',
        call_logs: [
          [1, { event: 'incoming_call', line: 7, call_id: 'other', callee: '1', caller: '2' }],
          [2, { request: 'hangup', transaction: 't-9' }],
          [3, { response: 'ack' }],
          [4, { event: 'hangup', code: 487, reason: 'Request Terminated' }],
        ],
      },
    ];
    const logs = StateHandshake.fromJson(state({ lines })).lines[1]?.callLogs ?? [];
    const incoming = new IncomingCallEvent({
      transaction: null,
      line: 1,
      callId: 'c-1',
      callee: '1',
      caller: '2',
      callerDisplayName: null,
      referredBy: null,
      replaceCallId: null,
      isFocus: null,
      jsep: null,
    });
    // Comparing texts covers class names, timestamps and ids in order; the check after it tests
    // `equals` itself on the response entry.
    expect(logs.map(String)).toEqual([
      String(new CallEventLog({ timestamp: 1, callEvent: incoming })),
      String(
        new CallRequestLog({
          timestamp: 2,
          callRequest: new HangupRequest({ transaction: 't-9', line: 1, callId: 'c-1' }),
        }),
      ),
      String(
        new ResponseLog({
          timestamp: 3,
          response: new AckResponse({ transaction: null, line: 1, callId: 'c-1' }),
        }),
      ),
      String(
        new CallEventLog({
          timestamp: 4,
          callEvent: new HangupEvent({
            transaction: null,
            line: 1,
            callId: 'c-1',
            code: 487,
            reason: 'Request Terminated',
          }),
        }),
      ),
    ]);
    expect(
      logs[2]?.equals(
        new ResponseLog({
          timestamp: 3,
          response: new AckResponse({ transaction: null, line: 1, callId: 'c-1' }),
        }),
      ),
    ).toBe(true);
  });

  // "x" is no known event name, so trying the event first would make the entry unreadable and it
  // would be left out of the logs.
  it('takes a message with both "request" and "event" as a request', () => {
    const lines = [
      { call_id: 'c', call_logs: [[1, { request: 'hangup', transaction: 't', event: 'x' }]] },
    ];
    expect(StateHandshake.fromJson(state({ lines })).lines[0]?.callLogs[0]).toBeInstanceOf(
      CallRequestLog,
    );
  });

  // Only the second entry is readable. The others have no known message key, are no pair, have a
  // fractional timestamp, or are a hangup request without its transaction.
  it('leaves out an unreadable call log, tells why, and keeps the rest of the call', () => {
    const skipped: [unknown, number, number][] = [];
    const lines = [
      {
        call_id: 'c',
        call_logs: [
          [1, { neither: true }],
          [2, { event: 'ringing' }],
          'not a log',
          [4.5, { event: 'ringing' }],
          [5, { request: 'hangup' }],
        ],
      },
    ];
    const handshake = StateHandshake.fromJson(state({ lines }), {
      onCallLogSkipped: (error, line, index) => skipped.push([error, line, index]),
    });
    expect(handshake.lines[0]?.callLogs).toEqual([
      new CallEventLog({
        timestamp: 2,
        callEvent: new RingingEvent({ transaction: null, line: 0, callId: 'c' }),
      }),
    ]);
    // The pairs are line and log index. The index counts positions in the received list, so it
    // still finds the entry there after others have been skipped.
    expect(skipped.map(([, line, index]) => [line, index])).toEqual([
      [0, 0],
      [0, 2],
      [0, 3],
      [0, 4],
    ]);
    expect(String(skipped[0]?.[0])).toBe(
      'Invalid argument (requestOrResponseOrEventJson): Active call\'s logs incorrect: {"neither":true}',
    );
    // This is the fourth skipped entry, log index 4: the request name is known but a required key
    // is missing, hence a format error where the first entry gave an argument error.
    expect(skipped[3]?.[0]).toBeInstanceOf(JsonFormatError);
  });

  // Unlike a bad log entry, each of these stops the whole read. For the line given as 5 the path
  // is empty, since the value itself is wrong and not one of its keys.
  it.each([
    ['a real keepalive interval', state({ keepalive_interval: 1500.5 }), 'keepalive_interval'],
    ['a text keepalive interval', state({ keepalive_interval: '30000' }), 'keepalive_interval'],
    ['no timestamp', state({ timestamp: undefined }), 'timestamp'],
    ['no registration', state({ registration: undefined }), 'registration'],
    ['lines that are no list', state({ lines: {} }), 'lines'],
    ['a line that is no object', state({ lines: [5] }), ''],
    ['a line without call logs', state({ lines: [{ call_id: 'c' }] }), 'call_logs'],
  ])('fails the handshake on %s', (_, json, path) => {
    const error = caught(() => StateHandshake.fromJson(json));
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).path).toBe(path);
  });

  // The first object passes the name check and then lacks its other keys. The second is complete,
  // so only its name can be the cause, and the third has a status text outside the known names.
  it.each([
    [{ handshake: 'state' }, JsonFormatError],
    [{ ...state(), handshake: 'keepalive' }, SignalingArgumentError],
    [state({ registration: { status: 'lost' } }), SignalingArgumentError],
  ])('fails %j', (json, type) => {
    expect(() => StateHandshake.fromJson(json)).toThrow(type);
  });
});
