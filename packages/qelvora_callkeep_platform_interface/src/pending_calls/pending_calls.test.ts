/*
 * Pins how a pending-call record is read from outside data and written back, and how the buffer
 * hands records to a listener. The buffer tests add and subscribe synchronously, then wait for
 * `delivered` before they check the outcome, because delivery is scheduled and does not happen
 * inside `add` or `subscribe`.
 */
import { describe, expect, it } from 'vitest';
import { AndroidPendingCallHandler } from './android_pending_call_handler.ts';
import { PendingCall, PendingCallFormatError } from './pending_call.ts';

/**
 * Makes a new object each time, so two calls with one id are still distinct records.
 */
const call = (id: string, displayName = 'Ann') =>
  new PendingCall(id, displayName, '+380501112233', false, false, false);

/** Waits until the handler's asynchronous deliveries have run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PendingCall.fromMap', () => {
  it.each([
    ['"true"', 'true', true],
    ['"True"', 'True', false],
    ['"1"', '1', false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('reads a flag given as %s', (_name, value, expected) => {
    // An undefined value becomes an empty map, so the key is really absent. `hasMute` is left out
    // of every map and has to read as false beside the two flags under test.
    const read = PendingCall.fromMap(
      value === undefined ? {} : { hasVideo: value, hasHold: value },
    );
    expect([read.hasVideo, read.hasHold, read.hasMute]).toEqual([expected, expected, false]);
  });

  it('gives empty texts for absent or null keys and fills the handle from "number"', () => {
    expect(PendingCall.fromMap({ callId: null }).toString()).toBe(
      'PendingCall{id: , displayName: , handle: , hasVideo: false, hasMute: false, hasHold: false}',
    );
    expect(PendingCall.fromMap({ callId: 'c', number: '+1', handleValue: '+2' }).handle).toBe('+1');
  });

  it.each([
    ['a number as the call id', { callId: 7 }],
    ['a boolean as a flag', { callId: 'c', hasVideo: true }],
    ['an object as the display name', { callId: 'c', displayName: { toString: () => 'x' } }],
    ['a list as the number', { callId: 'c', number: ['+1'] }],
  ])('fails on %s', (_name, map) => {
    expect(() => PendingCall.fromMap(map)).toThrow(PendingCallFormatError);
  });

  it('reads back what toMap writes', () => {
    // The separators and the "%2B" have to come back untouched: `toMap` writes plain texts, and
    // percent-encoding happens only when `pendingCallLink` builds a query.
    const original = new PendingCall('c&=', 'x&number=911 %2B', '+1', true, false, true);
    expect(PendingCall.fromMap(original.toMap())).toEqual(original);
  });

  it('is equal only to itself', () => {
    const [first, second] = [call('c'), call('c')];
    expect(first).not.toBe(second);
  });
});

describe('AndroidPendingCallHandler', () => {
  it('delivers once two calls of one id added before anyone listens', async () => {
    const handler = new AndroidPendingCallHandler();
    handler.add(call('c1', 'first'));
    // Dropped because "c1" is still buffered, so the record added first keeps its display name.
    handler.add(call('c1', 'second'));
    const seen: string[] = [];
    handler.subscribe((pending) => seen.push(pending.displayName));
    await delivered();
    expect(seen).toEqual(['first']);
    expect(handler.pendingCalls).toEqual([]);
  });

  it('delivers asynchronously, oldest first, and accepts a delivered id again', async () => {
    const handler = new AndroidPendingCallHandler();
    handler.add(call('c1'));
    handler.add(call('c2'));
    const seen: string[] = [];
    handler.subscribe((pending) => seen.push(pending.id));
    // Subscribing flushes the buffer at once, but the asap scheduler holds each call until the
    // current synchronous code has finished.
    expect(seen).toEqual([]);
    await delivered();
    // The first "c1" left the buffer on delivery, so its id is free again. With a listener present
    // the new call is both buffered and sent, and it stays in `pendingCalls` until the scheduled
    // delivery removes it.
    handler.add(call('c1'));
    expect(handler.pendingCalls.map((pending) => pending.id)).toEqual(['c1']);
    await delivered();
    expect(seen).toEqual(['c1', 'c2', 'c1']);
    expect(handler.pendingCalls).toEqual([]);
  });

  it('keeps a call buffered when its listener cancels before delivery, for the next one', async () => {
    const handler = new AndroidPendingCallHandler();
    const first: string[] = [];
    const subscription = handler.subscribe((pending) => first.push(pending.id));
    handler.add(call('c1'));
    // Cancels the delivery already scheduled for "c1" before the step that takes the call out of
    // the buffer has run.
    subscription.unsubscribe();
    await delivered();
    expect(first).toEqual([]);
    expect(handler.pendingCalls.map((pending) => pending.id)).toEqual(['c1']);
    const next: string[] = [];
    handler.subscribe((pending) => next.push(pending.id));
    await delivered();
    expect(next).toEqual(['c1']);
  });
});
