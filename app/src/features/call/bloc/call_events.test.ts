/*
 * Checks the call events as plain values, without a controller: which address a started call takes
 * as its handle, how equality and answers of perform events differ, the exact text forms, and
 * dispatch by kind. The text expectations spell out field order and null fields, so adding,
 * renaming or reordering a declared field shows up here.
 */
import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { Registration, RegistrationStatus } from '@qelvora/qelvora_signaling';
import { describe, expect, it } from 'vitest';
import { JsepValue } from '../models/jsep_value.ts';
import { CallControlEventStarted, CallScreenEvent, dispatchKind } from './call_event.ts';
import {
  _CallPerformEventAnswered,
  _CallSignalingEventHangup,
  _CallSignalingEventIncoming,
  _ConnectivityResultChanged,
  _RegistrationChange,
  _SignalingClientEventConnectInitiated,
  _SignalingClientEventDisconnected,
  type _SignalingClientEventVariant,
} from './call_internal_events.ts';

describe('CallControlEvent.started handle', () => {
  // The rows overlap on purpose of precedence: the first sets generic and number, the second
  // number and email, so each checks that the earlier field wins.
  it.each([
    [
      'generic before number',
      { generic: 'sip:a', number: '100' },
      { type: 'generic', value: 'sip:a' },
    ],
    ['number', { number: '100', email: 'a@b' }, { type: 'number', value: '100' }],
    ['email', { email: 'a@b' }, { type: 'email', value: 'a@b' }],
  ] as const)('%s', (_, fields, handle) => {
    expect(new CallControlEventStarted({ ...fields, video: false }).handle).toEqual(
      new CallkeepHandle(handle),
    );
  });

  it('fails without any of the three', () => {
    // The arrow function matters: the getter throws on reading, and the error has to arise inside
    // expect to be caught.
    expect(() => new CallControlEventStarted({ video: false }).handle).toThrow(
      'one of generic, number or email parameters must be assign',
    );
  });
});

describe('perform events', () => {
  it('compare equal yet answer separately, once', async () => {
    const first = new _CallPerformEventAnswered({ callId: 'a' });
    const second = new _CallPerformEventAnswered({ callId: 'a' });
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    // The first answer wins: fulfill settles `first` with true, and the fail after it changes
    // nothing. `second` is equal to `first` but keeps its own promise, so its fail gives false.
    first.fulfill();
    first.fail();
    second.fail();
    // Both promises are settled by now, so these awaits cannot hang.
    expect([await first.answer, await second.answer]).toEqual([true, false]);
    expect(String(first)).toBe('_CallPerformEvent.answered(callId: a)');
  });
});

// Omitted optional fields print as null, and fields with a formatter print its result: 'wifi'
// becomes ConnectivityResult.wifi.
describe('text forms', () => {
  it.each([
    [CallScreenEvent.didPush(), 'CallScreenEvent.didPush()'],
    [
      new _ConnectivityResultChanged({ result: 'wifi' }),
      '_ConnectivityResultChanged(result: ConnectivityResult.wifi)',
    ],
    [
      new _CallSignalingEventHangup({
        line: 0,
        callId: 'a',
        code: 487,
        reason: 'Request Terminated',
      }),
      '_CallSignalingEvent.hangup(line: 0, callId: a, code: 487, reason: Request Terminated)',
    ],
    [
      new _SignalingClientEventDisconnected({ code: 4201 }),
      '_SignalingClientEvent.disconnected(code: 4201, reason: null)',
    ],
    [
      new _RegistrationChange({
        registration: new Registration({ status: RegistrationStatus.registered }),
      }),
      '_RegistrationChange(registration: Registration(status: RegistrationStatus.registered, code: null, reason: null))',
    ],
    [
      new CallControlEventStarted({ number: '100', video: true }),
      'CallControlEvent.started(line: null, generic: null, number: 100, email: null, displayName: null, video: true)',
    ],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('an incoming event carries its offer as a JsepValue', () => {
    const event = new _CallSignalingEventIncoming({
      line: 1,
      callId: 'a',
      callee: '100',
      caller: '200',
      jsep: new JsepValue({ type: 'offer', sdp: 'v=0' }),
    });
    // Looks only for the offer's part of the text, so the other fields are free to change.
    expect(String(event)).toContain('jsep: JsepValue(type: offer, sdp: v=0)');
  });
});

describe('dispatchKind', () => {
  it('runs the case of the variant', () => {
    // Typed with the union, not the abstract base, so the compiler demands a case for all three
    // kinds.
    const describeEvent = (event: _SignalingClientEventVariant) =>
      dispatchKind(event, {
        connectInitiated: () => 'connect',
        disconnectInitiated: () => 'disconnect',
        // `closed` is narrowed to the disconnected variant, which is why `code` can be read
        // without a cast.
        disconnected: (closed) => `closed ${closed.code}`,
      });
    expect(describeEvent(new _SignalingClientEventConnectInitiated())).toBe('connect');
    expect(describeEvent(new _SignalingClientEventDisconnected({ code: 1000 }))).toBe(
      'closed 1000',
    );
  });
});
