/*
 * Drives the controller through calls that the core starts, changes or ends, using the emulator
 * with fake media and a fake native side. A test rings user 101 through the scripted caller or
 * sends a raw event frame, then checks the controller's state, the requests the core received, the
 * messages to the native side and the call log. Long waits are passed by advancing vi's fake
 * clock. Captures can be held and released, which places an answer, an end or a close in the
 * middle of a media set-up.
 */
import { Callkeep, CallkeepHandle, PendingCall } from '@qelvora/qelvora_callkeep';
import { PIncomingCallError } from '@qelvora/qelvora_callkeep_android';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  CallControlEventAnswered,
  CallControlEventEnded,
} from '../../app/src/features/call/bloc/call_event.ts';
import { ANSWERED_SCREEN_WAIT_MS } from '../../app/src/features/call/bloc/call_perform_handlers.ts';
import type { FakePeerConnection } from '../../app/src/platform/call_media/fake_call_media.ts';
import { type CallBlocHarness, until, useCallBlocHarness } from './call_bloc_harness.ts';

// Incoming calls and the core's call events against the emulator: the scripted caller of its
// control API rings the controller's user, and frames sent through it play the core's events.

const calls = useCallBlocHarness();

/**
 * The number the scripted caller's calls show as well, so a call reported natively first has the
 * same handle as the one the core announces later.
 */
const HANDLE = CallkeepHandle.number('150');
/**
 * Has a video section, but with port 0, which in SDP means the stream is not in use. The call must
 * therefore count as audio; looking only for an "m=video" line would get this wrong.
 */
const OFFER = {
  type: 'offer',
  sdp: 'v=0\r\nm=audio 9 RTP/SAVPF 111\r\nm=video 0 RTP/SAVPF 96\r\n',
};

/** The core's event for the controller's session. */
function send(harness: CallBlocHarness, frame: Record<string, unknown>) {
  return calls.core.control.signalingSend({ token: harness.token }, { frame });
}

/** A ringing call from the scripted caller, with its media set up. */
async function ringing(harness: CallBlocHarness, callId = 'ring-1', jsep: object | null = OFFER) {
  // With a null jsep the key is left out of the ring altogether instead of being sent as null.
  await calls.core.control.ringUser({
    userId: '101',
    callId,
    callerDisplayName: 'Support Desk',
    ...(jsep === null ? {} : { jsep: jsep as Record<string, unknown> }),
  });
  // The local stream appears once the media set-up is done, so the newest connection can then be
  // taken as this call's. This holds only while no other call sets up media at the same time.
  await until(
    () => harness.bloc.state.retrieveActiveCall(callId)?.localStream != null,
    'the incoming call with its media',
  );
  return {
    callId,
    connection: harness.media.connections.at(-1) as FakePeerConnection,
  };
}

/**
 * The third argument of reportEndCall holds the reason, after the call id and the number. Reasons
 * come in the order they were reported, so comparing the whole list also shows that no second end
 * was reported.
 */
const endReasons = (harness: CallBlocHarness) =>
  harness.native.messages
    .filter((message) => message.operation === 'reportEndCall')
    .map((message) => (message.args[2] as { value: string }).value);

describe('an incoming call', () => {
  it('is shown natively as audio for "m=video 0", set up with the offer, and answered with an answer', async () => {
    const harness = await calls.connected();
    const { callId, connection } = await ringing(harness);
    const call = harness.bloc.state.retrieveActiveCall(callId);
    expect(call).toMatchObject({ line: 0, video: false, displayName: 'Support Desk' });
    expect(call?.handle).toEqual(CallkeepHandle.number('150'));
    // The caller's offer must reach the connection unchanged, as its first remote description.
    expect(connection.method('setRemoteDescription')[0]?.args[0]).toEqual(OFFER);
    harness.bloc.add(new CallControlEventAnswered({ callId }));
    await until(async () => (await calls.requests('accept')).length === 1, 'the accept');
    expect((await calls.requests('accept'))[0]?.jsep).toMatchObject({ type: 'answer' });
    // The answered screen waits for the core to hear of the last candidate.
    expect(harness.bloc.state.retrieveActiveCall(callId)?.acceptedTime).toBeNull();
    // The end of gathering makes the controller send its last ice_trickle, and only then does the
    // call get its accepted time.
    connection.fire.iceGatheringState('complete');
    await until(async () => (await calls.requests('ice_trickle')).length === 1, 'the end');
    await until(
      () => harness.bloc.state.retrieveActiveCall(callId)?.acceptedTime != null,
      'the answered call shown',
    );
  });

  it('answered shows the answer once the last candidate went, or after the wait when the capture is slower', async () => {
    const harness = await calls.connected();
    const accepted = () => harness.bloc.state.retrieveActiveCall('slow')?.acceptedTime ?? null;
    // Held before the ring, because an incoming call asks for its capture by itself, without
    // waiting for the user to answer.
    harness.media.holdCaptures();
    await calls.core.control.ringUser({ userId: '101', callId: 'slow', jsep: OFFER });
    await until(() => harness.media.requests.length === 1, 'the capture asked');
    harness.bloc.add(new CallControlEventAnswered({ callId: 'slow' }));
    // The native side gets its answer while the capture is still held, so the phone is not kept
    // waiting for the microphone.
    await until(() => harness.bloc.performAnswers('answered').length === 1, 'the answer');
    expect(accepted()).toBeNull();
    await vi.advanceTimersByTimeAsync(ANSWERED_SCREEN_WAIT_MS);
    await until(() => accepted() !== null, 'the answered call shown');
    // The screen went to answered on the timer alone: no accept has been sent, since the media it
    // needs are still held back. Releasing the capture lets the accept go.
    expect(await calls.requests('accept')).toEqual([]);
    harness.media.releaseCaptures();
    await until(async () => (await calls.requests('accept')).length === 1, 'the accept');
  });

  it('without an offer is answered with an offer', async () => {
    const harness = await calls.connected();
    // Without an offer from the caller the roles turn round: this side has to make the offer, and
    // the accept carries it in place of an answer.
    const { callId } = await ringing(harness, 'no-offer', null);
    harness.bloc.add(new CallControlEventAnswered({ callId }));
    await until(async () => (await calls.requests('accept')).length === 1, 'the accept');
    expect((await calls.requests('accept'))[0]?.jsep).toMatchObject({ type: 'offer' });
  });

  it('whose media cannot be opened is ended as failed, logged, declined and explained', async () => {
    const harness = await calls.connected();
    // Set before the ring, since the capture starts as soon as the call arrives.
    harness.media.failCapture = new Error('NotAllowedError');
    await calls.core.control.ringUser({ userId: '101', callId: 'no-mic', jsep: OFFER });
    await until(async () => (await calls.requests('decline')).length === 1, 'the decline');
    expect(harness.bloc.state.activeCalls).toEqual([]);
    expect(endReasons(harness)).toEqual(['failed']);
    expect(harness.notificationNames()).toContain('CallUserMediaErrorNotification()');
    // A call that failed before anyone could answer it still gets its row in the log.
    await until(async () => (await harness.callLogCount()) === 1, 'the row');
  });

  it.each([
    ['filtered by do-not-disturb', 'filteredByDoNotDisturb'],
    ['blocked', 'filteredByBlockList'],
  ] as const)('%s adds nothing and sends nothing', async (_, value) => {
    const harness = await calls.connected();
    // The native side replies to the report with this error instead of showing the call. The
    // controller must then drop the call silently: no capture, and no decline that would tell the
    // caller about the filter.
    harness.native.replyWith('reportNewIncomingCall', new PIncomingCallError({ value }));
    await calls.core.control.ringUser({ userId: '101', callId: 'filtered', jsep: OFFER });
    await until(
      () => harness.native.messages.some((m) => m.operation === 'reportNewIncomingCall'),
      'the report',
    );
    // Nothing is expected to happen, so there is no event to wait for. The short advance gives an
    // unwanted capture or decline time to show up before the checks.
    await vi.advanceTimersByTimeAsync(10);
    expect(harness.bloc.state.activeCalls).toEqual([]);
    expect(harness.media.requests).toEqual([]);
    expect(await calls.requests('decline')).toEqual([]);
  });

  // Each row holds a step that makes the native side know the call before the core rings it, and
  // the requests that must follow. The call id is the same on both sides, which is what ties the
  // two together.
  it.each([
    [
      'shown from a push is the same call, bound to its line',
      () => Callkeep.instance.reportNewIncomingCall('known', HANDLE, null, false),
      [],
    ],
    [
      'answered on the phone before the app ran is answered once its media are ready',
      (harness: CallBlocHarness) =>
        harness.native.seedAnsweredCall({
          id: 'known',
          handle: { type: 'number', value: '150' } as never,
          displayName: null,
          video: false,
        }),
      ['accept'],
    ],
    [
      'declined on the phone before the app ran is declined once its media are ready',
      async () => {
        // Reported first and then ended, so the native side remembers the call as one that is
        // already over when the core's ring comes in.
        await Callkeep.instance.reportNewIncomingCall('known', HANDLE, null, false);
        await Callkeep.instance.reportEndCall('known', '150', 'declinedElsewhere');
      },
      ['decline'],
    ],
  ] as const)('already %s', async (_, nativeSide, requests) => {
    const harness = await calls.connected();
    await nativeSide(harness);
    await calls.core.control.ringUser({ userId: '101', callId: 'known', jsep: OFFER });
    // Only the pushed call is waited for here by its stream. For the rows that expect a request
    // the condition holds at once, because such a call may already be gone from the state; the
    // request counts below do the waiting.
    await until(
      () =>
        harness.bloc.state.retrieveActiveCall('known')?.localStream != null || requests.length > 0,
      'the media set up',
    );
    // The answer or end follows on a later turn.
    await vi.advanceTimersByTimeAsync(1);
    // Both requests are counted for every row. The call answered on the phone, for example, needs
    // one accept and no decline, and the pushed one needs neither.
    for (const request of ['accept', 'decline']) {
      const expected = requests.includes(request as never) ? 1 : 0;
      await until(async () => (await calls.requests(request)).length === expected, request);
    }
  });

  it('ended while its media open stops the capture and sets up no connection', async () => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    await calls.core.control.ringUser({ userId: '101', callId: 'short', jsep: OFFER });
    await until(() => harness.media.requests.length === 1, 'the capture asked');
    harness.bloc.add(new CallControlEventEnded({ callId: 'short' }));
    // The decline does not depend on the media: it goes out while the capture is still held.
    await until(async () => (await calls.requests('decline')).length === 1, 'the decline');
    // The end waits up to 5 s for a connection the held capture never lets come.
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => harness.bloc.state.activeCalls.length === 0, 'the call removed');
    // Released only after the call is gone, so the set-up resumes with no call to serve. It must
    // stop the stream it has just received, or the microphone would stay on, and must not go on to
    // create a connection.
    harness.media.releaseCaptures();
    await until(() => harness.media.streams[0]?.stopped === true, 'the capture stopped');
    expect(harness.media.connections).toEqual([]);
    expect(harness.bloc.state.activeCalls).toEqual([]);
  });

  it('whose capture opens once the controller closed (sign-out) stops it and sets up nothing', async () => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    await calls.core.control.ringUser({ userId: '101', callId: 'late', jsep: OFFER });
    await until(() => harness.media.requests.length === 1, 'the capture asked');
    // The promise is kept and awaited only after the release. The close may wait for the set-up,
    // which is itself stuck on the held capture, so awaiting it here could block the test;
    // isClosed is enough to know that closing has begun.
    const closed = harness.bloc.close();
    await until(() => harness.bloc.isClosed, 'closed');
    harness.media.releaseCaptures();
    await closed;
    expect(harness.media.streams[0]?.stopped).toBe(true);
    expect(harness.media.connections).toEqual([]);
  });

  it('replayed after a reconnect is set up anew: the first connection and capture stop, one call stays', async () => {
    const harness = await calls.connected();
    const { callId, connection: first } = await ringing(harness);
    const firstStream = harness.media.streams[0];
    // Breaks only the signaling connection. The call itself lives on in the emulator, which
    // announces it again after the reconnect without a second ringUser.
    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => harness.bloc.state.signalingClientStatus === 'disconnect', 'the drop');
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => harness.media.connections.length === 2, 'the second set-up');
    // Comparing with the second stream matters: the call had a local stream before the drop, so a
    // check for any stream would pass too early.
    await until(
      () => harness.bloc.state.activeCalls[0]?.localStream === harness.media.streams[1],
      'the new stream',
    );
    expect([first.closed, firstStream?.stopped]).toEqual([true, true]);
    expect(harness.bloc.state.activeCalls.map((call) => call.callId)).toEqual([callId]);
    // The lookup by call id must lead to the new connection, as later events for this call would
    // otherwise reach the closed one.
    expect(await harness.bloc.peerConnectionOf(callId)).toBe(harness.media.connections[1]);
  });

  it("handed over on line -1 gets its line and media from the core's event", async () => {
    const harness = await calls.connected();
    // A call taken over from the native side has no line yet, so it is kept on -1 until the core's
    // event for the same id supplies one.
    harness.pendingCalls.add(new PendingCall('handed', 'Support Desk', '150', false, true, true));
    await until(() => harness.bloc.state.activeCalls.length === 1, 'the pending call');
    expect(harness.bloc.state.activeCalls[0]?.line).toBe(-1);
    await ringing(harness, 'handed');
    expect(harness.bloc.state.activeCalls.map((call) => [call.callId, call.line])).toEqual([
      ['handed', 0],
    ]);
  });
});

describe("the core's hangup", () => {
  it('of an unknown call changes nothing, and with 403 tells the user the line is unregistered', async () => {
    const harness = await calls.connected();
    // Counted before both frames. A total of exactly one more afterwards shows that the hangup
    // with 486 posted nothing and the one with 403 posted the notification.
    const before = harness.notifications.length;
    await send(harness, {
      event: 'hangup',
      line: 0,
      call_id: 'nope',
      code: 486,
      reason: 'Busy Here',
    });
    await send(harness, {
      event: 'hangup',
      line: 0,
      call_id: 'nope',
      code: 403,
      reason: 'Forbidden',
    });
    await until(() => harness.notifications.length === before + 1, 'the notification');
    expect(harness.notificationNames().at(-1)).toBe('AppUnregisteredNotification()');
    expect(harness.native.messages.map((m) => m.operation)).not.toContain('reportEndCall');
  });

  // The reason follows from direction and accepted time together. Only an incoming call with no
  // accepted time is "unanswered"; an outgoing one that was never answered counts as
  // "remoteEnded", just like an answered call.
  it.each([
    ['an outgoing call never answered', 'outgoing', null, 'remoteEnded'],
    ['an incoming call never answered', 'incoming', null, 'unanswered'],
    ['an answered incoming call', 'incoming', new Date(), 'remoteEnded'],
  ] as const)(
    'of %s ends it natively with the reason the call earned, and writes one row',
    async (_, direction, acceptedTime, reason) => {
      const harness = await calls.connected();
      const seeded = harness.bloc.seed({ callId: 'c', direction, acceptedTime });
      // Gives the seeded call its connection. Without one the hangup would first wait up to 5 s
      // for it.
      seeded.connect();
      await send(harness, {
        event: 'hangup',
        line: 0,
        call_id: 'c',
        code: 486,
        reason: 'Busy Here',
      });
      await until(() => endReasons(harness).length === 1, 'the native end');
      expect(endReasons(harness)).toEqual([reason]);
      expect(harness.bloc.state.activeCalls).toEqual([]);
      expect([seeded.connection.closed, seeded.stream.stopped]).toEqual([true, true]);
      await until(async () => (await harness.callLogCount()) === 1, 'the row');
    },
  );

  it('of a call answered a moment ago, its answered screen not drawn yet, ends it as answered', async () => {
    const harness = await calls.connected();
    const { callId } = await ringing(harness);
    harness.bloc.add(new CallControlEventAnswered({ callId }));
    await until(async () => (await calls.requests('accept')).length === 1, 'the accept');
    // The accepted time is still null, because gathering has not ended and the wait has not run
    // out. Judged by that field alone the call would be "unanswered", so the hangup must also take
    // into account that the user has answered.
    expect(harness.bloc.state.retrieveActiveCall(callId)?.acceptedTime).toBeNull();
    await send(harness, { event: 'hangup', line: 0, call_id: callId, code: 200, reason: 'Bye' });
    await until(() => endReasons(harness).length === 1, 'the native end');
    expect(endReasons(harness)).toEqual(['remoteEnded']);
    await until(async () => (await harness.callLogCount()) === 1, 'the row');
    const [row] = (await firstValueFrom(harness.recents.watchRecents())).value ?? [];
    // The row must say the call was answered although the state never showed it, or the log would
    // list it as missed.
    expect(row?.acceptedTime).not.toBeNull();
  });

  it('of a call already hung up writes no second row', async () => {
    const harness = await calls.connected();
    // The hung-up time marks a call whose end has been dealt with already. The core's hangup then
    // only has to remove it.
    harness.bloc.seed({ callId: 'c', hungUpTime: new Date() }).connect();
    await send(harness, {
      event: 'hangup',
      line: 0,
      call_id: 'c',
      code: 200,
      reason: 'Call completed',
    });
    await until(() => harness.bloc.state.activeCalls.length === 0, 'removed');
    await vi.advanceTimersByTimeAsync(10);
    expect(await harness.callLogCount()).toBe(0);
  });

  it('marks the call ended before it waits, so a perform end meanwhile sends no hangup and writes no row', async () => {
    const harness = await calls.connected();
    // No connection yet: the hangup waits up to 5 s for one.
    harness.bloc.seed({ callId: 'c' });
    await send(harness, {
      event: 'hangup',
      line: 0,
      call_id: 'c',
      code: 200,
      reason: 'Call completed',
    });
    await until(() => harness.bloc.state.activeCalls[0]?.hungUpTime != null, 'marked ended');
    // Calls the delegate directly, as the native side would, while the hangup still waits for a
    // connection. The hung-up time is already set, so the answer is false and the end is not
    // handled twice.
    const answer = harness.delegate()?.performEndCall('c');
    expect(await answer).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => endReasons(harness).length === 1, 'the native end');
    expect(await calls.requests('hangup')).toEqual([]);
    // The single row comes from the core's hangup; the perform end in between added none.
    expect(await harness.callLogCount()).toBe(1);
  });
});

describe('re-negotiation and transfers', () => {
  it('applies the far end\'s answer that "updated" carries to this side\'s restart offer', async () => {
    const harness = await calls.connected();
    const { callId, connection } = await ringing(harness);
    // Puts the fake connection into the state in which WebRTC accepts an answer, as if this side
    // had just sent an offer of its own.
    connection.signalingState = 'have-local-offer';
    const answer = { type: 'answer', sdp: 'v=0\r\ns=restart answer\r\n' };
    await send(harness, { event: 'updated', line: 0, call_id: callId, jsep: answer });
    // The first description was the caller's offer from the ring, so the restart answer is the
    // second.
    await until(() => connection.method('setRemoteDescription').length === 2, 'the answer applied');
    expect(connection.method('setRemoteDescription')[1]?.args[0]).toEqual(answer);
    // Not awaiting an answer: a description is not applied.
    await send(harness, { event: 'updated', line: 0, call_id: callId, jsep: answer });
    await vi.advanceTimersByTimeAsync(10);
    expect(connection.method('setRemoteDescription')).toHaveLength(2);
  });

  // The last column is the number of ended events expected. Both conditions are needed: a 200
  // while the subscription is active, or a 100 on a terminated one, must leave the call running.
  it.each([
    ['a final success, terminated', 'SIP/2.0 200 OK', 'terminated', 1],
    ['a final success, still active', 'SIP/2.0 200 OK', 'active', 0],
    ['a provisional answer, terminated', 'SIP/2.0 100 Trying', 'terminated', 0],
  ])(
    "a refer notify of %s ends the transferor's call only when final and terminated",
    async (_, content, state, ends) => {
      const harness = await calls.connected();
      const { callId } = await ringing(harness);
      await send(harness, {
        event: 'notify',
        line: 0,
        call_id: callId,
        notify: 'refer',
        subscription_state: state,
        content_type: 'message/sipfrag',
        content,
      });
      // Waits until the notify has reached the bloc, then gives its consequences a moment, so that
      // a count of 0 is not just read too early.
      await until(
        () => harness.bloc.eventsNamed('_CallSignalingEvent.notify').length === 1,
        'notify',
      );
      await vi.advanceTimersByTimeAsync(10);
      expect(harness.bloc.eventsNamed('CallControlEvent.ended')).toHaveLength(ends);
    },
  );
});
