/*
 * Checks the call models without a controller or real media: reading session descriptions, picking
 * the current call from a list, and copying, printing and comparing calls. Most calls come from
 * `testCall` with only the fields that matter to the case. Variants are made with `copyWith`,
 * which returns a copy, so the shared calls `a` and `b` stay unchanged between the table rows.
 */
import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { describe, expect, it } from 'vitest';
import { ActiveCall } from './active_call.ts';
import { currentCall, nonCurrentCalls } from './active_call_queries.ts';
import { JsepValue } from './jsep_value.ts';
import { testCall } from './test_calls.ts';
import { Transfer } from './transfer.ts';

describe('JsepValue', () => {
  // The declined row also contains "m=video"; only the port 0 after it turns the result to false,
  // while port 9 in the row above counts as offered.
  it.each([
    ['no sdp', null, false],
    ['audio only', 'v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n', false],
    ['video offered', 'v=0\r\nm=audio 9 RTP 0\r\nm=video 9 RTP 96\r\n', true],
    ['video declined', 'v=0\r\nm=audio 9 RTP 0\r\nm=video 0 RTP 96\r\n', false],
  ])('hasVideo with %s', (_, sdp, hasVideo) => {
    expect(new JsepValue({ type: 'offer', sdp }).hasVideo).toBe(hasVideo);
  });

  it('reads type and sdp from a map and ignores other keys', () => {
    expect(JsepValue.fromOptional(null)).toBeNull();
    // `trickle` stands for any further key in the map: only `type` and `sdp` are read, so the
    // result equals a value built without it.
    const jsep = JsepValue.fromOptional({ type: 'answer', sdp: 'v=0', trickle: true });
    expect(jsep).toEqual(new JsepValue({ type: 'answer', sdp: 'v=0' }));
    expect(jsep?.toDescription()).toEqual({ type: 'answer', sdp: 'v=0' });
  });
});

describe('current and nonCurrent', () => {
  const a = testCall({ callId: 'a' });
  const b = testCall({ callId: 'b' });
  // Lists run from oldest to newest. With `b` held, the search from the end skips it and finds
  // `a`; with both held it finds nothing and falls back to the last call, `b`.
  it.each([
    ['one call', [a], 'a', []],
    ['the newest call not on hold', [a, b], 'b', ['a']],
    ['the older call when the newer is held', [a, b.copyWith({ held: true })], 'a', ['b']],
    [
      'the newest call when all are held',
      [a.copyWith({ held: true }), b.copyWith({ held: true })],
      'b',
      ['a'],
    ],
  ])('%s', (_, calls, current, others) => {
    expect(currentCall(calls).callId).toBe(current);
    expect(nonCurrentCalls(calls).map((call) => call.callId)).toEqual(others);
  });

  it('fails on an empty list', () => {
    expect(() => currentCall([])).toThrow(RangeError);
  });
});

describe('ActiveCall', () => {
  it('starts with the front camera, not held, not muted, not updating', () => {
    const call = testCall({ callId: 'a' });
    expect([call.frontCamera, call.held, call.muted, call.updating]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('copies only the changeable fields, and clears optional ones given as null', () => {
    const call = testCall({ callId: 'a', displayName: 'Ann', line: 2 });
    // The cast to `object` hides the fixed fields from the type checker, so this tests the filter
    // `copyWith` applies at run time: `callId`, `line` and `direction` keep their old values.
    const copy = call.copyWith({
      displayName: null,
      held: true,
      ...({ callId: 'other', line: 5, direction: 'incoming' } as object),
    });
    expect([copy.callId, copy.line, copy.direction, copy.displayName, copy.held]).toEqual([
      'a',
      2,
      'outgoing',
      null,
      true,
    ]);
    expect(copy).toBeInstanceOf(ActiveCall);
  });

  it('has a text form naming every field in order, the transfer by its variant', () => {
    const call = testCall({ callId: 'a', transfer: Transfer.blindTransferInitiated() });
    expect(call.toString()).toMatch(
      /^ActiveCall\(direction: Direction\.outgoing, line: 0, callId: a, handle: CallkeepHandle\(type: number, value: 100\), displayName: null, status: null, .*transfer: Transfer\.blindTransferInitiated\(\), failure: null, localStream: null, remoteStream: null\)$/,
    );
    expect(String(Transfer.blindTransferTransferSubmitted('200'))).toBe(
      'Transfer.blindTransferTransferSubmitted(toNumber: 200)',
    );
  });

  it('compares by value', () => {
    const make = () =>
      new ActiveCall({
        direction: 'incoming',
        line: -1,
        callId: 'x',
        handle: CallkeepHandle.number('1'),
        video: true,
        createdTime: new Date(5),
      });
    // Each `make()` builds its own handle and date, so the two calls can be equal only by their
    // contents.
    expect(make().equals(make())).toBe(true);
    expect(make().equals(make().copyWith({ muted: true }))).toBe(false);
  });
});
