/*
 * Drives the call controller through blind and attended transfers against an emulated core and
 * checks what comes out: requests at the core, the transfer kept on a call, notifications and
 * messages to the native side. Calls are seeded straight into the state, so no real call has to be
 * set up first. A test then adds an event and polls until its effect shows. Where nothing should
 * happen there is no effect to wait for, so a later event with a visible result serves as the
 * marker. Core failures are arranged before the event that runs into them.
 */
import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { describe, expect, it } from 'vitest';
import {
  CallControlEventAttendedRequestApproved,
  CallControlEventAttendedRequestDeclined,
  CallControlEventAttendedTransferInitiated,
  CallControlEventAttendedTransferSubmitted,
  CallControlEventBlindTransferInitiated,
  CallControlEventBlindTransferSubmitted,
  CallScreenEvent,
} from '../../app/src/features/call/bloc/call_event.ts';
import type { CallState } from '../../app/src/features/call/bloc/call_state.ts';
import { Transfer } from '../../app/src/features/call/models/transfer.ts';
import {
  DefaultErrorNotification,
  ErrorMessageNotification,
} from '../../app/src/notifications/index.ts';
import { Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type CallBlocHarness, until, useCallBlocHarness } from './call_bloc_harness.ts';

// The transfer intents of the call controller against the emulator: what reaches the core, and
// how a call's transfer follows the replies and the refer notifies.

const harness = useCallBlocHarness();

type Frame = Record<string, unknown>;

/** The requests of a kind that reached the core, in order. */
async function requests(name: string): Promise<Frame[]> {
  const frames = await harness.core.control.signalingFrames();
  // A frame counts only if it names the kind under `request` and also has a `transaction` key. A
  // frame shaped like the refer notifies below has neither and would be left out.
  return frames
    .map((each) => each.frame as Frame)
    .filter((frame) => frame.request === name && 'transaction' in frame);
}

/** Waits until `count` requests of a kind reached the core and gives them. */
async function requested(name: string, count = 1): Promise<Frame[]> {
  // The count is a lower bound: the list is read afresh after the wait and may be longer. Callers
  // here take the first element.
  await until(async () => (await requests(name)).length >= count, `${count} ${name}`);
  return requests(name);
}

/**
 * Gives null both for a call without a transfer and for a call that is gone, so tests in which the
 * call must survive also check `activeCalls`.
 */
const transferOf = (calls: CallBlocHarness, callId: string) =>
  calls.bloc.state.retrieveActiveCall(callId)?.transfer ?? null;

/**
 * The `never[]` parameters let a class with any constructor signature be passed, and T is inferred
 * from it, so callers can read fields such as `message` without a cast.
 */
const ofKind = <T>(calls: CallBlocHarness, kind: abstract new (...args: never[]) => T): T[] =>
  calls.notifications.filter((each): each is T & typeof each => each instanceof kind);

/** The proximity flags the controller reported to the native side for a call, in order. */
const proximityReports = (calls: CallBlocHarness, callId: string) =>
  calls.native.messages
    .filter((message) => message.operation === 'reportUpdateCall' && message.args[0] === callId)
    .map((message) => message.args.at(-1));

/** A call with Bob (line 0) and one with another number (line 1), while connected or not. */
async function twoCalls(connected = true): Promise<CallBlocHarness> {
  const calls = connected ? await harness.connected() : await harness.started();
  // Only "x" is connected; "y" is just seeded. The order matters too: "x" comes first in
  // `activeCalls`, which the attended tests rely on when they destructure the list.
  calls.bloc.seed({ callId: 'x', handle: CallkeepHandle.number('102') }).connect();
  calls.bloc.seed({ callId: 'y', line: 1, handle: CallkeepHandle.number('+1 555 0100') });
  return calls;
}

/** Two calls, and the number for the first one's blind transfer being picked. */
async function pickingTarget(connected = true): Promise<CallBlocHarness> {
  const calls = await twoCalls(connected);
  calls.bloc.add(new CallControlEventBlindTransferInitiated({ callId: 'x' }));
  // The pick has to be in the state before a number is submitted: a submit without an open pick
  // sends nothing, as the test of the returning call screen shows.
  await until(() => calls.bloc.state.isBlingTransferInitiated, 'the pick');
  return calls;
}

describe('a blind transfer', () => {
  it('minimizes the calls while the number is picked and sends the number as typed', async () => {
    const calls = await pickingTarget();
    expect(calls.bloc.state.minimized).toBe(true);
    // The leading space, brackets and dash must all survive, both in the frame and in the stored
    // transfer. The attended transfer differs: it sends "+1 (555) 010-0103" as "+15550100103".
    calls.bloc.add(new CallControlEventBlindTransferSubmitted({ number: ' +1 (555) 0100-150' }));
    const [sent] = await requested('transfer');
    expect(sent).toMatchObject({ line: 0, call_id: 'x', number: ' +1 (555) 0100-150' });
    // The attended form puts the second call's id under this key, so its absence marks the request
    // as a blind one.
    expect(sent).not.toHaveProperty('replace_call_id');
    expect(transferOf(calls, 'x')).toEqual(
      Transfer.blindTransferTransferSubmitted(' +1 (555) 0100-150'),
    );
    expect(calls.bloc.state.minimized).toBe(false);
    // The current call is "y": the sensor is off while minimized, on again once submitted.
    await until(() => proximityReports(calls, 'y').length === 2, 'two proximity reports');
    expect(proximityReports(calls, 'y')).toEqual([false, true]);
  });

  // Both numbers belong to seeded calls: "102" is the handle of "x", and "+1 555 0100" is the
  // handle of "y" with the same spaces as in `twoCalls`.
  it.each([
    ['of the call being transferred', '102'],
    ['of another call, compared as typed', '+1 555 0100'],
  ])('to the number %s warns and sends nothing', async (_name, number) => {
    const calls = await pickingTarget();
    calls.bloc.add(new CallControlEventBlindTransferSubmitted({ number }));
    await until(
      () => calls.notificationNames().includes('ActiveLineBlindTransferWarningNotification()'),
      'the warning',
    );
    // A warning leaves the pick open, with the calls still minimized, whereas a submit that fails
    // at the core or for lack of a connection ends it.
    expect(transferOf(calls, 'x')).toEqual(Transfer.blindTransferInitiated());
    expect(calls.bloc.state.minimized).toBe(true);
    expect(await requests('transfer')).toEqual([]);
  });

  it('is dropped once the call screen came back before a number was picked', async () => {
    const calls = await pickingTarget();
    calls.bloc.add(CallScreenEvent.didPush());
    await until(() => !calls.bloc.state.isBlingTransferInitiated, 'the pick cleared');
    calls.bloc.add(new CallControlEventBlindTransferSubmitted({ number: '150' }));
    // The submit before this should leave no trace, so a pick on "y" is queued behind it. Once
    // that pick shows, the submit has had its turn, given that events are handled in the order
    // they were added, and the empty request list means something.
    calls.bloc.add(new CallControlEventBlindTransferInitiated({ callId: 'y' }));
    await until(() => transferOf(calls, 'y') !== null, 'the next pick');
    expect(await requests('transfer')).toEqual([]);
    expect(transferOf(calls, 'x')).toBeNull();
  });

  it.each([
    ['refused by the core', true],
    ['without a connection', false],
  ])('that fails (%s) clears the transfer and keeps the call', async (_name, connected) => {
    // Only the connected case needs a failure arranged at the core. In the other one the harness
    // is started without connecting, and the submit fails for that reason.
    if (connected) {
      await harness.core.control.failRequest({ userId: '101', request: 'transfer', kind: 'error' });
    }
    const calls = await pickingTarget(connected);
    calls.bloc.add(new CallControlEventBlindTransferSubmitted({ number: '150' }));
    await until(() => ofKind(calls, DefaultErrorNotification).length === 1, 'the error');
    expect(transferOf(calls, 'x')).toBeNull();
    expect(calls.bloc.state.activeCalls.map((call) => call.callId)).toEqual(['x', 'y']);
    // Even a failed submit brings the calls back from their minimized state, as a successful one
    // does.
    expect(calls.bloc.state.minimized).toBe(false);
  });
});

describe('an attended transfer', () => {
  it('holds the call while the second one is placed', async () => {
    const records: LogRecord[] = [];
    // Listening starts before the calls exist so that no record is missed, and the result of
    // `onRecord` goes to `onEnd` because the logger is fetched by name and outlives this test.
    harness.onEnd(Logger.get('CallBloc').onRecord((record) => records.push(record)));
    const calls = await twoCalls();
    calls.bloc.add(new CallControlEventAttendedTransferInitiated({ callId: 'x' }));
    await until(() => calls.bloc.state.minimized === true, 'minimized');
    // The native side asks back through its hold perform; this one never knew the call.
    await until(
      () => records.some((record) => record.message.startsWith('__onCallControlEventSetHeld')),
      'the refused hold',
    );
    // Compared as a whole list after the refusal was logged: one hold for "x" and no second
    // attempt or release following it.
    expect(calls.native.messages.filter((message) => message.operation === 'setHeld')).toEqual([
      { operation: 'setHeld', args: ['x', true] },
    ]);
    // Starting an attended transfer leaves no mark on the call, unlike a blind one, which is
    // stored as initiated at once. The field is filled on submit.
    expect(transferOf(calls, 'x')).toBeNull();
  });

  it("sends the second call's number normalised with its call id to replace", async () => {
    const calls = await twoCalls();
    // The seeded number is swapped for one with brackets and a dash, so that the normalising is
    // visible in the request.
    calls.bloc.setState((state) =>
      state.copyWithMappedActiveCall('y', (call) =>
        call.copyWith({ handle: CallkeepHandle.number('+1 (555) 010-0103') }),
      ),
    );
    // Read after the handle was changed, because the event takes the call objects themselves, not
    // their ids, and the number is taken from the second one. The cast to `never` makes the
    // elements assignable to whatever type the event declares.
    const [x, y] = calls.bloc.state.activeCalls as [never, never];
    calls.bloc.add(
      new CallControlEventAttendedTransferSubmitted({ referorCall: x, replaceCall: y }),
    );
    const [sent] = await requested('transfer');
    // Line and call id come from "x", the call being handed over; number and `replace_call_id`
    // come from "y".
    expect(sent).toMatchObject({
      line: 0,
      call_id: 'x',
      number: '+15550100103',
      replace_call_id: 'y',
    });
    expect(transferOf(calls, 'x')).toEqual(Transfer.attendedTransferTransferSubmitted('y'));
  });

  it('that fails clears the transfer and keeps both calls', async () => {
    await harness.core.control.failRequest({ userId: '101', request: 'transfer', kind: 'error' });
    const calls = await twoCalls();
    const [x, y] = calls.bloc.state.activeCalls as [never, never];
    calls.bloc.add(
      new CallControlEventAttendedTransferSubmitted({ referorCall: x, replaceCall: y }),
    );
    await until(() => ofKind(calls, DefaultErrorNotification).length === 1, 'the error');
    expect(transferOf(calls, 'x')).toBeNull();
    expect(calls.bloc.state.activeCalls).toHaveLength(2);
  });
});

describe("the core's refer notifies", () => {
  // Builds a notify for "x" from the two values that decide its outcome: the status line, sent as
  // the content, and the subscription state. Keeping them separate lets the test combine them
  // freely.
  const referNotify = (status: string, state: string) => ({
    event: 'notify',
    line: 0,
    call_id: 'x',
    notify: 'refer',
    subscription_state: state,
    content_type: 'message/sipfrag',
    content: status,
  });

  it.each([
    ['a blind one', Transfer.blindTransferTransferSubmitted('150')],
    ['an attended one', Transfer.attendedTransferTransferSubmitted('y')],
  ])(
    'leave %s in progress until a final failure, which clears it with the status line',
    async (_name, transfer) => {
      const calls = await twoCalls();
      // The submitted transfer is written directly into the state, so no transfer request is
      // involved and the outcome depends on the notifies alone.
      calls.bloc.setState((state) =>
        state.copyWithMappedActiveCall('x', (call) => call.copyWith({ transfer })),
      );
      // Only the last frame meets both conditions. 100 is neither a failure nor terminated, 180 is
      // terminated but no failure, 486 is a failure on a subscription still active, and 603 is a
      // failure and terminated.
      for (const frame of [
        referNotify('SIP/2.0 100 Trying', 'active'),
        referNotify('SIP/2.0 180 Ringing', 'terminated'),
        referNotify('SIP/2.0 486 Busy Here', 'active'),
        referNotify('SIP/2.0 603 Declined\r\nReason: user', 'terminated'),
      ]) {
        // Each send is awaited before the next, which keeps the frames in order; the 603 has to
        // come last for the earlier ones to be tested at all.
        await harness.core.control.signalingSend({ userId: '101' }, { frame });
      }
      await until(() => transferOf(calls, 'x') === null, 'the transfer cleared');
      // A single entry shows that the 486 posted nothing. The content is cut at the line break, so
      // "Reason: user" is not part of the message.
      expect(ofKind(calls, ErrorMessageNotification).map((each) => each.message)).toEqual([
        'SIP/2.0 603 Declined',
      ]);
      expect(calls.bloc.state.activeCalls).toHaveLength(2);
    },
  );
});

describe('the transferee', () => {
  /** Bob's call (line 0), which Bob asks to hand over to 103. */
  const callWithBob = async (connected = true) => {
    const calls = connected ? await harness.connected() : await harness.started();
    calls.bloc.seed({ callId: 'x', handle: CallkeepHandle.number('102') }).connect();
    return calls;
  };
  // Puts the request on "x" through the state instead of a core message. The id "refer-7" is the
  // value that both approving and declining must pass on to the core.
  const requestedOn = (calls: CallBlocHarness) =>
    calls.bloc.setState((state) =>
      state.copyWithMappedActiveCall('x', (call) =>
        call.copyWith({
          transfer: Transfer.attendedTransferConfirmationRequested({
            referId: 'refer-7',
            referTo: '103',
            referredBy: '102',
          }),
        }),
      ),
    );

  it('approves: an outgoing audio call to the target whose request carries the refer id', async () => {
    const calls = await callWithBob();
    requestedOn(calls);
    const states: CallState[] = [];
    // Every state is recorded so that the new call can be examined as it was when it first
    // appeared, whatever later states change about it.
    const subscription = calls.bloc.stream.subscribe((state) => states.push(state));
    harness.onEnd(() => subscription.unsubscribe());
    calls.bloc.add(
      new CallControlEventAttendedRequestApproved({ referId: 'refer-7', referTo: '103' }),
    );
    const [sent] = await requested('outgoing_call');
    expect(sent).toMatchObject({ line: 1, number: '103', refer_id: 'refer-7' });
    const added = states
      .flatMap((state) => state.activeCalls)
      .find((call) => call.fromReferId === 'refer-7');
    expect(added).toMatchObject({ direction: 'outgoing', video: false, displayName: null });
    expect(added?.handle).toEqual(CallkeepHandle.number('103'));
    const [start] = calls.native.messages.filter((message) => message.operation === 'startCall');
    // No display name, no video, the proximity sensor on.
    expect(start?.args.slice(2)).toEqual([null, false, true]);
    // Approving leaves the request on Bob's call at this point, although the outgoing call has
    // already reached the core.
    expect(transferOf(calls, 'x')?.kind).toBe('attendedTransferConfirmationRequested');
  });

  it('approving a number the native side refuses posts its refusal and adds no call', async () => {
    const calls = await callWithBob();
    // No request is put on "x" first: the approval carries the id and the target itself. The
    // native side refuses 112 as an emergency number, and the text form of that error becomes the
    // message.
    calls.bloc.add(new CallControlEventAttendedRequestApproved({ referId: 'r', referTo: '112' }));
    await until(() => ofKind(calls, ErrorMessageNotification).length === 1, 'the refusal');
    expect(ofKind(calls, ErrorMessageNotification)[0]?.message).toBe(
      'CallkeepCallRequestError.emergencyNumber',
    );
    expect(calls.bloc.state.activeCalls).toHaveLength(1);
    expect(calls.launched).toEqual([]);
  });

  it('declines: the decline names the refer id, and the request goes', async () => {
    const calls = await callWithBob();
    requestedOn(calls);
    calls.bloc.add(
      new CallControlEventAttendedRequestDeclined({ callId: 'x', referId: 'refer-7' }),
    );
    const [sent] = await requested('decline');
    expect(sent).toMatchObject({ line: 0, call_id: 'x', refer_id: 'refer-7' });
    // Needs its own wait: a decline that fails keeps the request, so it is cleared by the outcome
    // and not by the sending, and the core sees the frame earlier than that.
    await until(() => transferOf(calls, 'x') === null, 'the request cleared');
    expect(calls.bloc.state.activeCalls).toHaveLength(1);
  });

  it.each([
    ['refused by the core', true],
    ['without a connection', false],
  ])('a decline that fails (%s) keeps the request shown', async (_name, connected) => {
    if (connected) {
      await harness.core.control.failRequest({ userId: '101', request: 'decline', kind: 'error' });
    }
    const calls = await callWithBob(connected);
    requestedOn(calls);
    calls.bloc.add(
      new CallControlEventAttendedRequestDeclined({ callId: 'x', referId: 'refer-7' }),
    );
    await until(() => ofKind(calls, DefaultErrorNotification).length === 1, 'the error');
    // A failed transfer clears the field, but a failed decline must leave the request on the call,
    // since it has not been answered.
    expect(transferOf(calls, 'x')?.kind).toBe('attendedTransferConfirmationRequested');
  });

  it('declining for a call that went away sends nothing', async () => {
    const calls = await callWithBob();
    calls.bloc.add(new CallControlEventAttendedRequestDeclined({ callId: 'gone', referId: 'r' }));
    // Serves as the marker behind a decline that should have no effect; when this pick shows, the
    // decline has been handled.
    calls.bloc.add(new CallControlEventBlindTransferInitiated({ callId: 'x' }));
    await until(() => calls.bloc.state.isBlingTransferInitiated, 'the next intent');
    expect(await requests('decline')).toEqual([]);
    expect(ofKind(calls, DefaultErrorNotification)).toEqual([]);
  });
});
