/*
 * Drives calls that the controller's user starts, from the start intent through the native side's
 * perform operations to the requests the core receives. The intent opens the capture and makes the
 * connection before the native side has confirmed the call; perform start then sends the offer
 * over signaling, or refuses and cleans up. Tests place a drop, an end, a refusal or a close
 * between those steps by holding the capture or advancing the fake clock. Where a call has to be
 * received or answered, a plain client of user 102 plays the other side. Many checks concern what
 * is left over: no microphone on, no connection open, no extra row.
 */
import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { PCallRequestError } from '@qelvora/qelvora_callkeep_android';
import {
  AcceptRequest,
  IceTrickleRequest,
  RegistrationStatus,
  Transaction,
} from '@qelvora/qelvora_signaling';
import { describe, expect, it, vi } from 'vitest';
import {
  CallControlEventEnded,
  CallControlEventSentDTMF,
  CallControlEventSetHeld,
  CallControlEventSetMuted,
  CallControlEventStarted,
} from '../../app/src/features/call/bloc/call_event.ts';
import { OUTGOING_GATHERING_WAIT_MS } from '../../app/src/features/call/bloc/call_intent_handlers.ts';
import { _ResetStateEventCompleteCall } from '../../app/src/features/call/bloc/call_internal_events.ts';
import type { FakePeerConnection } from '../../app/src/platform/call_media/fake_call_media.ts';
import { type CallBlocHarness, until, useCallBlocHarness } from './call_bloc_harness.ts';
import { connectFarEnd, type FarEnd } from './call_far_end.ts';

// Outgoing calls of the controller against the emulator: the start intent, the native side's
// perform operations through the real facade over the fake native service, and the media steps
// on the fake media kit.

const calls = useCallBlocHarness();

/** A host candidate as a connection reports it. */
const HOST_CANDIDATE = {
  candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host',
  sdpMid: '0',
  sdpMLineIndex: 0,
};

/**
 * Returns the first active call and throws when there is none, so callers need no undefined check.
 * It does not verify that the call is the only one, so it suits tests with a single call.
 */
function onlyCall(harness: CallBlocHarness) {
  const [call] = harness.bloc.state.activeCalls;
  if (call === undefined) throw new Error('no call');
  return call;
}

/**
 * Resolves once perform start waits on the capture, which the start intent opened (held by the
 * fake kit until released); the intent asks the native side once its wait for the connection
 * is over.
 */
async function capturingInPerformStart(harness: CallBlocHarness): Promise<void> {
  await until(() => harness.media.requests.length === 1, 'the capture');
  // The intent gives the connection this long to gather before it asks the native side. While the
  // capture is held the time has to be passed by hand.
  await vi.advanceTimersByTimeAsync(OUTGOING_GATHERING_WAIT_MS);
  await until(
    () => harness.bloc.eventsNamed('_CallPerformEvent.started').length === 1,
    'perform start waiting on the capture',
  );
}

/** Alice (101) calls `number`; resolves once the offer went out and the slot is filled. */
async function placed(harness: CallBlocHarness, number = '102', video = false) {
  // Counts the reports instead of looking for one, so the helper can be used twice in a test. For
  // a second call the count starts at 1 and the wait ends at 2, not on the first call's report.
  const connecting = () =>
    harness.native.messages.filter((m) => m.operation === 'reportConnectingOutgoingCall').length;
  const before = connecting();
  harness.bloc.add(new CallControlEventStarted({ number, video }));
  await until(() => connecting() > before, 'the outgoing call sent');
  const { callId } = onlyCall(harness);
  return { callId, connection: harness.media.connections.at(-1) as FakePeerConnection };
}

/** Alice's call to Bob answered by Bob's plain client. */
async function answered(
  harness: CallBlocHarness,
): Promise<{ callId: string; bob: FarEnd; connection: FakePeerConnection }> {
  // Connected before the call is placed, so that user 102 has a session that can ring.
  const bob = await connectFarEnd(calls.core);
  calls.onEnd(() => bob.close());
  const { callId, connection } = await placed(harness);
  // The end of candidates lets the relay forward the offer at once.
  connection.fire.iceGatheringState('complete');
  // The accept must name the line and call id as Bob's own session heard them; Alice's values
  // belong to her session.
  const incoming = await bob.incoming();
  await bob.send(
    new AcceptRequest({
      transaction: Transaction.generateId(),
      line: incoming.line,
      callId: incoming.callId,
      jsep: { type: 'answer', sdp: 'v=0\r\nm=audio 9 RTP/SAVPF 111\r\n' },
    }),
  );
  // Bob's end of candidates lets the relay forward the answer at once.
  await bob.send(
    new IceTrickleRequest({
      transaction: Transaction.generateId(),
      line: incoming.line,
      candidate: null,
    }),
  );
  // Alice's side is settled only when the accepted time is set. Tests that hold, mute or hang up
  // start from this point, so none of them acts on a call that is still ringing.
  await until(() => onlyCall(harness).acceptedTime !== null, 'accepted');
  return { callId, bob, connection };
}

describe('the start intent', () => {
  it.each([
    RegistrationStatus.registering,
    RegistrationStatus.registration_failed,
    RegistrationStatus.unregistering,
    RegistrationStatus.unregistered,
  ])(
    'while %s posts the unregistered notification and asks the native side nothing',
    async (status) => {
      const harness = await calls.idle();
      // The status is put straight into the state, so each value can be tried without the core
      // having to bring it about. Any status other than registered listed here must stop the
      // intent before it reaches the native side.
      harness.bloc.setState((state) => state.copyWith({ registrationStatus: status }));
      harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
      await until(() => harness.notifications.length === 1, 'the notification');
      expect(harness.notificationNames()).toEqual(['AppUnregisteredNotification()']);
      expect(harness.native.messages.map((m) => m.operation)).not.toContain('startCall');
    },
  );

  it('takes the lowest idle line', async () => {
    const harness = await calls.connected();
    harness.bloc.seed({ callId: 'on line 1', line: 1 });
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await until(() => harness.bloc.state.activeCalls.length === 2, 'the second call');
    expect(harness.bloc.state.activeCalls[1]?.line).toBe(0);
    expect(harness.bloc.state.minimized).toBe(false);
  });

  it('with every line busy adds the call on -1, which perform start refuses', async () => {
    const harness = await calls.connected();
    harness.bloc.seed({ callId: 'on line 0', line: 0 });
    harness.bloc.seed({ callId: 'on line 1', line: 1 });
    harness.bloc.add(new CallControlEventStarted({ number: '103', video: false }));
    await until(() => harness.bloc.performAnswers('started').length === 1, 'the refusal');
    expect(harness.bloc.performAnswers('started')).toEqual([false]);
    expect(harness.notificationNames().at(-1)).toBe('CallUndefinedLineErrorNotification()');
    expect(harness.bloc.state.activeCalls.map((call) => call.line)).toEqual([0, 1]);
  });

  it('hands an emergency number to the phone as "tel:" with the value as typed', async () => {
    const harness = await calls.connected();
    // The spaces do not keep the number from being recognised as an emergency number, yet they
    // stay in what is handed over: "1 1 2" becomes "tel:1%201%202". No call is added, as the
    // phone's own dialer takes over.
    harness.bloc.add(new CallControlEventStarted({ number: '1 1 2', video: false }));
    await until(() => harness.launched.length === 1, 'the dialer');
    expect(harness.launched).toEqual(['tel:1%201%202']);
    expect(harness.bloc.state.activeCalls).toEqual([]);
  });
});

describe('perform start', () => {
  it('sends the dialled number normalised with no referral, and the offer it set as its description', async () => {
    const harness = await calls.connected();
    const bob = await connectFarEnd(calls.core);
    calls.onEnd(() => bob.close());
    // The core gets the number without spaces, brackets and hyphen, so "+1 (555) 010-0102" goes
    // out as "+15550100102". The call's handle keeps the text as typed, since that is what the
    // user sees.
    const { connection } = await placed(harness, '+1 (555) 010-0102');
    connection.fire.iceGatheringState('complete');
    const [request] = await calls.requests('outgoing_call');
    expect(request).toMatchObject({ number: '+15550100102', refer_id: null, line: 0 });
    // The order matters: listening starts before the offer is set, because setting a local
    // description starts gathering and candidates could otherwise be missed. The sender must be
    // there before the offer so that the offer has an audio section.
    expect(connection.calls.map((call) => call.method)).toEqual([
      'listen',
      'addSender',
      'setLocalOffer',
    ]);
    expect(onlyCall(harness).handle).toEqual(CallkeepHandle.number('+1 (555) 010-0102'));
    await bob.incoming();
  });

  it('trickles what the connection gathered before the call request only after it, in order', async () => {
    const harness = await calls.connected();
    const bob = await connectFarEnd(calls.core);
    calls.onEnd(() => bob.close());
    // Dropped before the call starts, so the connection gathers while there is no signaling to
    // send anything over. The candidate and the end of gathering below then have to be kept until
    // later.
    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => harness.bloc.state.signalingClientStatus === 'disconnect', 'the drop');
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await until(
      () => harness.bloc.eventsNamed('_CallPerformEvent.started').length === 1,
      'perform start waiting for the connection',
    );
    const connection = harness.media.connections.at(-1) as FakePeerConnection;
    expect(connection.calls.map((call) => call.method)).toContain('setLocalOffer');
    connection.fire.iceCandidate(HOST_CANDIDATE);
    connection.fire.iceGatheringState('complete');
    // Passes the reconnect delay. Perform start can then send the call request, and what was
    // gathered follows it.
    await vi.advanceTimersByTimeAsync(3_000);
    await until(
      async () => (await calls.requests('ice_trickle')).length === 2,
      'the trickles once connected',
    );
    // Frames marked "in" are those the core received. Reading both request kinds from this one
    // list shows their order, which separate lists per request could not.
    const sent = (await calls.core.control.signalingFrames())
      .filter(({ direction }) => direction === 'in')
      .map(({ frame }) => frame as Record<string, unknown>)
      .filter((frame) => frame.request === 'outgoing_call' || frame.request === 'ice_trickle');
    expect(sent.map((frame) => frame.request)).toEqual([
      'outgoing_call',
      'ice_trickle',
      'ice_trickle',
    ]);
    // The first entry is the call request. After it come the real candidate and then null, which
    // marks the end of candidates; the other way round, the candidate would arrive after its own
    // end marker.
    expect(sent.slice(1).map((frame) => frame.candidate)).toEqual([HOST_CANDIDATE, null]);
    await bob.incoming();
  });

  it('captures voice without the camera and video on the front camera with the speakerphone', async () => {
    const harness = await calls.connected();
    const bob = await connectFarEnd(calls.core);
    calls.onEnd(() => bob.close());
    const { callId } = await placed(harness, '102', false);
    // The voice call is ended first, so the video call starts with no other call active.
    harness.bloc.add(new CallControlEventEnded({ callId }));
    await until(() => harness.bloc.state.activeCalls.length === 0, 'ended');
    await placed(harness, '102', true);
    // Voice asks for the front camera too, but with video false no camera is opened. The flag only
    // matters for the second request.
    expect(harness.media.requests).toEqual([
      { video: false, frontCamera: true },
      { video: true, frontCamera: true },
    ]);
    expect(harness.media.speakerphone).toEqual([false, true]);
  });

  it('waits for a connect under way and proceeds when it comes', async () => {
    const harness = await calls.connected();
    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => harness.bloc.state.signalingClientStatus === 'disconnect', 'the drop');
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    // The native side is asked although signaling is down. It is perform start that waits for the
    // connection, not the intent.
    await until(() => harness.native.messages.some((m) => m.operation === 'startCall'), 'start');
    // Enough for the reconnect but well below the 10 s after which perform start gives up.
    await vi.advanceTimersByTimeAsync(3_000);
    await until(
      () => harness.native.messages.some((m) => m.operation === 'reportConnectingOutgoingCall'),
      'the outgoing call sent on connect',
    );
    expect(harness.notificationNames()).not.toContain(
      'CallSignalingClientNotConnectErrorNotification()',
    );
  });

  it('refuses after 10 s without a connection: ended natively, capture stopped, no call-log row, a second end false', async () => {
    const harness = await calls.connected();
    // With no network there is no reconnect to rescue the call, so the full wait runs out, unlike
    // after a mere drop.
    harness.connectivity.announce(['none']);
    await until(() => harness.bloc.state.signalingClientStatus === 'disconnect', 'offline');
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await until(
      () => harness.bloc.eventsNamed('_CallPerformEvent.started').length === 1,
      'perform start',
    );
    // One millisecond short of the limit nothing may be reported yet; the next one completes the
    // 10 s and brings the refusal.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(harness.notifications.map(String)).not.toContain(
      'CallSignalingClientNotConnectErrorNotification()',
    );
    await vi.advanceTimersByTimeAsync(1);
    await until(() => harness.bloc.state.activeCalls.length === 0, 'the call removed');
    expect(harness.notificationNames()).toContain(
      'CallSignalingClientNotConnectErrorNotification()',
    );
    expect(harness.native.messages.map((m) => m.operation)).toContain('endCall');
    // Ending the call natively makes the native side ask for a perform end in turn. The call has
    // been dealt with by then, so the answer is false and no row is written for a call that never
    // went out.
    expect(harness.bloc.performAnswers('ended')).toEqual([false]);
    expect(await harness.callLogCount()).toBe(0);
    // The microphone the start intent opened is off again.
    expect(harness.media.streams[0]?.stopped).toBe(true);
  });

  it('refused while not registered removes the call the native side drops', async () => {
    const harness = await calls.connected();
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await until(() => harness.native.messages.some((m) => m.operation === 'startCall'), 'start');
    // Changed only after startCall went out, so the intent's own check has already passed. The
    // refusal must come from perform start, which checks the status again.
    harness.bloc.setState((state) =>
      state.copyWith({ registrationStatus: RegistrationStatus.unregistered }),
    );
    await until(() => harness.bloc.performAnswers('started').length === 1, 'the answer');
    expect(harness.bloc.performAnswers('started')).toEqual([false]);
    expect(harness.bloc.state.activeCalls).toEqual([]);
    await until(() => harness.media.streams[0]?.stopped === true, 'the capture stopped');
  });

  it('ended while the microphone opens stops the capture, sends nothing and answers false', async () => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await capturingInPerformStart(harness);
    const { callId } = onlyCall(harness);
    // Removes the call from under perform start, which is still waiting for the capture.
    harness.bloc.add(new _ResetStateEventCompleteCall({ callId }));
    // The reset waits for a connection that never comes, then removes the call.
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => harness.bloc.state.activeCalls.length === 0, 'the call reset');
    // Perform start now resumes for a call that is no longer in the state. It has to notice this
    // before sending, stop the stream it was waiting for and answer false, or the core would ring
    // someone for a call nobody sees.
    harness.media.releaseCaptures();
    await until(() => harness.bloc.performAnswers('started').length === 1, 'the answer');
    expect(harness.bloc.performAnswers('started')).toEqual([false]);
    expect(harness.media.streams[0]?.stopped).toBe(true);
    expect(harness.media.connections.every((connection) => connection.closed)).toBe(true);
    expect(await calls.requests('outgoing_call')).toEqual([]);
  });

  it('without a signaling client fails the start rather than leave it connecting', async () => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await capturingInPerformStart(harness);
    // The client disappears while perform start waits on the capture, so the loss shows only when
    // the request is about to be sent.
    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => harness.bloc.client === null, 'the connection lost');
    // Released while the client is still null, so perform start meets the missing client. It must
    // fail the call with an error; otherwise the call would stay on the screen as connecting.
    harness.media.releaseCaptures();
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => harness.bloc.state.activeCalls.length === 0, 'the call completed');
    expect(harness.notificationNames()).toContain(
      'DefaultErrorNotification(error: Error: The signaling client is not connected)',
    );
    expect(harness.media.connections[0]?.closed).toBe(true);
  });
});

describe('the capture the start intent opens', () => {
  // Opened while the native side confirms the call; a call that never gets to use it must not
  // leave the microphone on.
  const refusals: [string, (harness: CallBlocHarness) => Promise<void>][] = [
    [
      'the native side refuses the call',
      async (harness) => {
        // The refusal comes from the phone itself, so perform start is never asked for and cannot
        // do the cleaning up. The intent has to stop its own capture.
        harness.native.replyWith(
          'startCall',
          new PCallRequestError({ value: 'maximumCallGroupsReached' }),
        );
      },
    ],
    [
      'perform start finds no free line',
      async (harness) => {
        // Here the native side agrees and perform start refuses, as both lines are taken.
        harness.bloc.seed({ callId: 'on line 0', line: 0 });
        harness.bloc.seed({ callId: 'on line 1', line: 1 });
      },
    ],
  ];

  it.each(refusals)('is stopped when %s', async (_, arrange) => {
    const harness = await calls.connected();
    await arrange(harness);
    // Streams that the arranged calls already have are left out of the count, so the waits below
    // concern the new capture. The same number then serves as the count of connections that may
    // stay open.
    const seeded = harness.media.streams.length;
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await until(() => harness.media.streams.length === seeded + 1, 'the capture');
    await until(() => harness.media.streams.at(-1)?.stopped === true, 'the capture stopped');
    expect(harness.media.connections.filter((each) => !each.closed)).toHaveLength(seeded);
    expect(await calls.requests('outgoing_call')).toEqual([]);
  });

  it('is stopped when the controller closed while it opened', async () => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    await capturingInPerformStart(harness);
    // The capture opens only once the controller is closed (a slow camera at sign-out); the
    // close waits for the handlers it stopped, perform start among them.
    const closed = harness.bloc.close();
    await until(() => harness.bloc.isClosed, 'closed');
    harness.media.releaseCaptures();
    await closed;
    expect(harness.media.streams[0]?.stopped).toBe(true);
    expect(harness.media.connections.every((connection) => connection.closed)).toBe(true);
  });

  it('asks the native side nothing when the controller closed while it opened', async () => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    harness.bloc.add(new CallControlEventStarted({ number: '102', video: false }));
    // Waits for the capture only, not for the intent's gathering wait, so the close falls before
    // the native side has been asked.
    await until(() => harness.media.requests.length === 1, 'the capture');
    const closed = harness.bloc.close();
    await until(() => harness.bloc.isClosed, 'closed');
    // Lets the intent's wait run out after the close. When the intent resumes it must see that the
    // controller is closed and not send startCall, as nobody would be left to handle the phone's
    // call.
    await vi.advanceTimersByTimeAsync(OUTGOING_GATHERING_WAIT_MS);
    harness.media.releaseCaptures();
    await closed;
    expect(harness.native.messages.map((m) => m.operation)).not.toContain('startCall');
    await until(() => harness.media.streams[0]?.stopped === true, 'the capture stopped');
  });

  it.each([
    ['voice', false, ['audio']],
    ['video', true, ['audio', 'video']],
  ])('goes onto the senders of a %s offer made while it opens', async (_, video, kinds) => {
    const harness = await calls.connected();
    harness.media.holdCaptures();
    harness.bloc.add(new CallControlEventStarted({ number: '102', video }));
    await until(() => harness.media.connections.length === 1, 'the connection');
    const connection = harness.media.connections[0] as FakePeerConnection;
    await until(() => connection.method('setLocalOffer').length === 1, 'the offer set');
    expect(connection.method('addSender').map((call) => call.args[0])).toEqual(kinds);
    // The offer is made with empty senders, so a slow camera or microphone does not hold it up.
    // The kinds alone decide which media sections it has: one for voice, two for video.
    expect(connection.senders.map((sender) => sender.track)).toEqual(kinds.map(() => null));
    harness.media.releaseCaptures();
    await until(() => connection.senders.every((sender) => sender.track !== null), 'the tracks');
    const stream = harness.media.streams[0];
    // Each track lands on the sender of its own kind, in the order audio, then video. The senders
    // are the ones the offer was made with, so no second offer is needed.
    expect(connection.senders.map((sender) => sender.track)).toEqual(stream?.getTracks());
  });

  it('is the one perform start sends from', async () => {
    const harness = await calls.connected();
    const bob = await connectFarEnd(calls.core);
    calls.onEnd(() => bob.close());
    await placed(harness);
    // One request in total: perform start takes over the intent's capture and does not open the
    // microphone a second time.
    expect(harness.media.requests).toEqual([{ video: false, frontCamera: true }]);
    expect(onlyCall(harness).localStream).toBe(harness.media.streams[0]);
  });
});

describe('perform end', () => {
  it('hangs up an outgoing call and writes exactly one row', async () => {
    const harness = await calls.connected();
    const { callId } = await answered(harness);
    // The call is answered, so its end must go out as a hangup; a decline is for incoming calls
    // that were not accepted.
    harness.bloc.add(new CallControlEventEnded({ callId }));
    await until(() => harness.bloc.state.activeCalls.length === 0, 'ended');
    expect(await calls.requests('hangup')).toHaveLength(1);
    expect(await calls.requests('decline')).toHaveLength(0);
    await until(async () => (await harness.callLogCount()) === 1, 'the row');
    expect(harness.media.connections[0]?.closed).toBe(true);
    expect(harness.media.streams[0]?.stopped).toBe(true);
  });
});

describe('hold, mute and DTMF', () => {
  it('holds with direction inactive and keeps the call', async () => {
    const harness = await calls.connected();
    const { callId } = await answered(harness);
    harness.bloc.add(new CallControlEventSetHeld({ callId, onHold: true }));
    await until(() => onlyCall(harness).held, 'held');
    // Comparing the whole list shows that exactly one hold went out, with direction inactive, so
    // that media stop both ways.
    expect(await calls.requests('hold')).toEqual([
      expect.objectContaining({ direction: 'inactive' }),
    ]);
  });

  it('completes the call when the core refuses the hold', async () => {
    const harness = await calls.connected();
    const { callId } = await answered(harness);
    // Prepared before the intent, so the hold that follows is the request that fails.
    await calls.core.control.failRequest({ request: 'hold', kind: 'error', code: 490 });
    harness.bloc.add(new CallControlEventSetHeld({ callId, onHold: true }));
    await until(() => harness.bloc.state.activeCalls.length === 0, 'the call completed');
    expect(harness.notificationNames().at(-1)).toMatch(/^DefaultErrorNotification/);
  });

  it('mutes by the track and plays a tone in-band on the audio sender', async () => {
    const harness = await calls.connected();
    const { callId } = await answered(harness);
    harness.bloc.add(new CallControlEventSetMuted({ callId, muted: true }));
    await until(() => onlyCall(harness).muted, 'muted');
    // Muting turns off the track and leaves the sender and connection as they are, so unmuting
    // needs no new offer.
    expect(harness.media.streams[0]?.getAudioTracks()[0]?.enabled).toBe(false);
    harness.bloc.add(new CallControlEventSentDTMF({ callId, key: '5' }));
    // Sender 0 is the audio one, the only sender a voice call has. Tones must go there, since DTMF
    // is sent within the audio stream.
    const sender = harness.media.connections[0]?.senders[0];
    await until(() => sender?.dtmf?.inserted.length === 1, 'the tone');
    expect(sender?.dtmf?.inserted).toEqual([{ tones: '5', duration: 100, interToneGap: 70 }]);
  });

  it('plays no tone for a key that has none (the keypad\'s "+") and goes on with the next', async () => {
    const harness = await calls.connected();
    const { callId } = await answered(harness);
    harness.bloc.add(new CallControlEventSentDTMF({ callId, key: '+' }));
    harness.bloc.add(new CallControlEventSentDTMF({ callId, key: '#' }));
    const sender = harness.media.connections[0]?.senders[0];
    // Both keys were added in order, so once "#" has been played "+" has been handled as well. A
    // list with just "#" shows that "+" was skipped and did not block the key behind it.
    await until(() => sender?.dtmf?.inserted.length === 1, 'the next tone');
    expect(sender?.dtmf?.inserted.map((each) => each.tones)).toEqual(['#']);
  });
});

describe('the connection callbacks', () => {
  it('trickles candidates and one end of candidates, and none once the call is hung up', async () => {
    const harness = await calls.connected();
    const { callId, connection } = await answered(harness);
    // Setting up the answered call already caused an end of candidates, so the new trickles are
    // counted from here.
    const before = (await calls.requests('ice_trickle')).length;
    connection.fire.iceCandidate(HOST_CANDIDATE);
    // Going back to gathering opens a new round, and its completion is reported once more. With
    // the candidate this makes two further trickles: the candidate, then null.
    connection.fire.iceGatheringState('gathering');
    connection.fire.iceGatheringState('complete');
    await until(
      async () => (await calls.requests('ice_trickle')).length === before + 2,
      'two trickles',
    );
    expect(
      (await calls.requests('ice_trickle')).slice(before).map((frame) => frame.candidate),
    ).toEqual([HOST_CANDIDATE, null]);
    harness.bloc.add(new CallControlEventEnded({ callId }));
    await until(() => harness.bloc.state.activeCalls.length === 0, 'ended');
    // A connection may still report candidates after the call has ended. They must be dropped, as
    // the core no longer has a call on that line to apply them to.
    connection.fire.iceCandidate(HOST_CANDIDATE);
    await vi.advanceTimersByTimeAsync(10);
    expect(await calls.requests('ice_trickle')).toHaveLength(before + 2);
  });

  it('restarts ICE on failure with exactly one update, nothing on disconnected', async () => {
    const harness = await calls.connected();
    const { connection } = await answered(harness);
    // Disconnected can recover by itself, so it must not cause a restart; failed must. Firing both
    // in turn and finding one update shows that only the second had an effect.
    connection.fire.iceConnectionState('disconnected');
    connection.fire.iceConnectionState('failed');
    await until(async () => (await calls.requests('update')).length === 1, 'the update');
    expect(connection.method('restartIce')).toHaveLength(1);
    const [update] = await calls.requests('update');
    // The fake numbers its offers, and the first was the one the call was placed with. "offer 2"
    // therefore shows that a new offer was made after restartIce and the old one was not sent
    // again.
    expect(update?.jsep).toEqual({ type: 'offer', sdp: expect.stringContaining('offer 2') });
  });
});
