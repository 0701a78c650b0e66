/*
 * Drives the call controller of user 101 against an emulated core over real sockets, and checks
 * its connects, reconnects, registration, notifications and call clean-up. The harness fakes the
 * timeout and interval timers, so a test moves the clock itself with advanceTimersByTimeAsync,
 * while until() waits in real time for what a socket brings. Most tests therefore alternate the
 * two: wait for a state, advance the clock to just before a delay ends, check that nothing moved,
 * then advance the last millisecond. The harness closes each controller after its test; sockets
 * opened here for other peers are ended here.
 */
import { PendingCall } from '@qelvora/qelvora_callkeep';
import { RegistrationStatus } from '@qelvora/qelvora_signaling';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type CallBlocHarness, until, useCallBlocHarness } from './call_bloc_harness.ts';

const calls = useCallBlocHarness();
/**
 * These functions can be taken out at once, but core must be read as calls.core inside a test: it
 * is a getter that throws until beforeAll has started the emulator.
 */
const { started, connected, registered } = calls;
/**
 * Raw connections that stand for another client or user. The controller does not know them, so
 * closing it would leave them open.
 */
const sockets: WebSocket[] = [];

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.terminate();
});

const status = (harness: CallBlocHarness) => harness.bloc.state.signalingClientStatus;

describe('connecting', () => {
  it('connects one second after the first connectivity and registers from the handshake', async () => {
    const harness = await started();
    // Stops 1 ms short of the one-second delay to prove that the connect is not early; the next
    // step of 1 ms lets it start.
    await vi.advanceTimersByTimeAsync(999);
    expect(status(harness)).toBe('disconnect');
    await vi.advanceTimersByTimeAsync(1);
    await registered(harness);
    expect(harness.bloc.state.linesCount).toBe(2);
    expect(harness.bloc.state.status).toBe('ready');
    expect(harness.notificationNames()).toEqual(['AppOnlineNotification()']);
    expect(harness.delegate()).toBe(harness.bloc);
  });

  it('posts nothing for a registration that repeats the status, by event or by handshake', async () => {
    const harness = await connected();
    // The handshake of connected() gave the first registration event, so this repeat is the
    // second. The handshake after the drop below is the third.
    await calls.core.control.setRegistration('101', 'registered');
    await until(
      () => harness.bloc.eventsNamed('_RegistrationChange').length === 2,
      'the repeated registration',
    );
    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => status(harness) === 'disconnect', 'the close');
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => harness.bloc.eventsNamed('_RegistrationChange').length === 3, 'handshake');
    await registered(harness);
    // Three registration events but a single online notification. The other entry comes from the
    // drop: 1006 is the WebSocket code for a connection lost without a close frame.
    expect(harness.notificationNames()).toEqual([
      'AppOnlineNotification()',
      'ErrorMessageNotification(message: 1006)',
    ]);
  });

  it('posts one connect notification for a series of failures and again after a success', async () => {
    // Each held-back upgrade outlasts the client's 10-s connect time-out.
    await calls.core.control.delaySignalingUpgrades(60_000, 3);
    const harness = await started();
    const connectErrors = () =>
      harness.notificationNames().filter((name) => name === 'CallConnectErrorNotification()');
    await vi.advanceTimersByTimeAsync(1_000);
    // Each round takes 13 s of fake time: 10 s until the connect times out, then a 3 s pause,
    // checked at 2,999 ms and ended by the last millisecond. The notification count stays at 1 in
    // every round. Only three upgrades are held back, so the fourth attempt gets through and
    // registers.
    for (let failure = 1; failure <= 3; failure += 1) {
      await until(() => status(harness) === 'connecting', `attempt ${failure}`);
      await vi.advanceTimersByTimeAsync(10_000);
      await until(() => status(harness) === 'failure', `failure ${failure}`);
      expect(harness.bloc.state.status).toBe('connectError');
      expect(connectErrors()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2_999);
      expect(status(harness)).toBe('failure');
      await vi.advanceTimersByTimeAsync(1);
    }
    await registered(harness);
    expect(harness.bloc.state.lastSignalingClientConnectError).toBeNull();

    // The delay is set before the drop so that the reconnect is sure to meet it. The successful
    // connect in between started a new series, so this failure is notified again and the count
    // becomes 2.
    await calls.core.control.delaySignalingUpgrades(60_000, 1);
    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => status(harness) === 'disconnect', 'the drop');
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => status(harness) === 'connecting', 'the reconnect');
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => status(harness) === 'failure', 'the next failure');
    expect(connectErrors()).toHaveLength(2);
  });

  it('keeps no token in any log line or state text of a run with failed connects', async () => {
    const records: LogRecord[] = [];
    // The listener sits on the root logger, which outlives this test, so the finally block has to
    // remove it even when a check fails.
    const stop = Logger.root.onRecord((record) => records.push(record));
    try {
      await calls.core.control.delaySignalingUpgrades(60_000, 1);
      const harness = await started();
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.advanceTimersByTimeAsync(10_000);
      await until(() => status(harness) === 'failure', 'the time-out');
      // An unreachable core: the refusal names the address it tried.
      const refused = await started({ coreUrl: 'http://127.0.0.1:9', token: harness.token });
      await vi.advanceTimersByTimeAsync(1_000);
      await until(() => status(refused) === 'failure', 'the refusal');
      // Gathers the places where the connect address could surface: message, error and stack trace
      // of each log record, both states, and the events of the first controller.
      const texts = [
        ...records.map((record) =>
          [record.message, String(record.error ?? ''), record.stackTrace ?? ''].join(' '),
        ),
        String(harness.bloc.state),
        String(refused.bloc.state),
        ...harness.bloc.seen.map(String),
      ];
      expect(texts.filter((text) => text.includes(harness.token))).toEqual([]);
      // Without this the search above would also pass if nothing had been logged at all.
      expect(records.some((record) => record.loggerName === 'CallBloc')).toBe(true);
    } finally {
      stop();
    }
  });
});

describe('the other side closes the connection', () => {
  // Each row gives a close code, its reason and the notifications it must post. Two rows post
  // nothing: 4402, and the close that carries no code. The reconnect that follows is the same for
  // all rows, 3 s after the close.
  it.each([
    [4201, 'session missed', ['CallSignalingClientSessionMissedErrorNotification()']],
    [4302, 'unregistered', ['AppOfflineNotification()']],
    [4402, 'controller exit', []],
    [1000, 'bye', ['ErrorMessageNotification(message: bye)']],
    [4000, '', ['ErrorMessageNotification(message: )']],
    [null, '', []],
  ] as const)('with %s %j', async (code, reason, posted) => {
    const harness = await connected();
    await calls.core.control.signalingClose({ token: harness.token }, code, reason);
    await until(() => status(harness) === 'disconnect', 'the close');
    // The 1 stands for the online notification that connected() already caused, which slice(1)
    // then leaves out.
    await until(() => harness.notifications.length === 1 + posted.length, 'notifications');
    expect(harness.notificationNames().slice(1)).toEqual(posted);
    expect(harness.bloc.state.lastSignalingDisconnectCode).toBe(code);
    if (code === 4302) {
      await until(
        () => harness.bloc.state.registrationStatus === RegistrationStatus.unregistered,
        'unregistered',
      );
    }
    await vi.advanceTimersByTimeAsync(2_999);
    expect(status(harness)).toBe('disconnect');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => status(harness) === 'connect', 'the reconnect');
    // The code describes the last disconnect only, so a successful connect clears it.
    expect(harness.bloc.state.lastSignalingDisconnectCode).toBeNull();
  });

  it('with 4610 completes only the calls already hung up', async () => {
    const harness = await connected();
    harness.bloc.seed({ callId: 'ended', hungUpTime: new Date() }).connect();
    harness.bloc.seed({ callId: 'live', line: 1 }).connect();
    harness.bloc.seed({ callId: 'ended too', line: -1, hungUpTime: new Date() }).connect();
    await calls.core.control.signalingClose({ token: harness.token }, 4610, 'call id');
    await until(() => harness.bloc.state.activeCalls.length === 1, 'the resets');
    expect(harness.bloc.state.activeCalls[0]?.callId).toBe('live');
    expect(harness.endedCalls).toEqual(['ended', 'ended too']);
    // Already logged when it was hung up.
    expect(await harness.callLogCount()).toBe(0);
  });

  it('with 4441, a newer connection of the session, waits to be shown again before taking it back', async () => {
    const harness = await connected();
    // Opens a second connection with the same token and force=true, which makes the core close the
    // controller's own.
    const other = new WebSocket(
      `${calls.core.wsUrl}/signaling/v1?token=${encodeURIComponent(harness.token)}&force=true`,
      ['qelvora-protocol'],
    );
    sockets.push(other);
    await until(() => status(harness) === 'disconnect', 'the take-over');
    expect(harness.bloc.state.lastSignalingDisconnectCode).toBe(4441);
    // After other closes the controller would be back within 3 s. Ten seconds without a connect
    // show that no reconnect is pending, and the one connection the core still has is the newer
    // one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(status(harness)).toBe('disconnect');
    expect(harness.notificationNames().slice(1)).toEqual([]);
    expect(await calls.core.control.signalingConnections()).toHaveLength(1);

    // Leaving and returning to the foreground is what allows the reconnect, which then follows
    // after the usual one second.
    harness.lifecycle.moveTo('hidden');
    harness.lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => status(harness) === 'connect', 'the reconnect on resume');
  });
});

describe('registration changes', () => {
  it('registering after registered resets every call in one go, posting nothing', async () => {
    const harness = await connected();
    const seeded = ['a', 'b', 'c'].map((callId, line) => {
      const call = harness.bloc.seed({ callId, line });
      call.connect();
      return call;
    });
    await calls.core.control.setRegistration('101', 'registering');
    await until(() => harness.bloc.state.activeCalls.length === 0, 'the resets');
    expect(seeded.map(({ connection, stream }) => [connection.closed, stream.stopped])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(harness.endedCalls).toEqual(['a', 'b', 'c']);
    // The rows are written after the calls have left the state, so their number has to be awaited.
    await until(async () => (await harness.callLogCount()) === 3, 'three call-log rows');
    expect(await harness.callLogCount()).toBe(3);
    expect(harness.notificationNames()).toEqual(['AppOnlineNotification()']);
    // No hangup request: the core may have lost the calls already.
    const frames = await calls.core.control.signalingFrames();
    expect(
      frames.filter(({ frame }) => (frame as { request?: string }).request === 'hangup'),
    ).toEqual([]);
  });

  it('a failure with 503 posts the SIP-server notification, one without code or reason its name', async () => {
    const harness = await connected();
    // Each change waits for its notification before the next one is sent; otherwise the order
    // compared at the end would not be certain.
    await calls.core.control.setRegistration('101', 'registration_failed', 503, 'unavailable');
    await until(() => harness.notifications.length === 2, 'the 503');
    await calls.core.control.setRegistration('101', 'registered');
    await until(() => harness.notifications.length === 3, 'registered again');
    await calls.core.control.signalingSend(
      { token: harness.token },
      { frame: { event: 'registration_failed', code: 0, reason: '' } },
    );
    // This frame is sent by hand and not through setRegistration, so that the code and reason
    // reach the controller exactly as written.
    await until(() => harness.notifications.length === 4, 'the second failure');
    expect(harness.notificationNames().slice(1)).toEqual([
      'SipServerUnavailable()',
      'AppOnlineNotification()',
      'ErrorMessageNotification(message: )',
    ]);
  });
});

describe('lifecycle', () => {
  it('stays connected in a hidden tab, disconnects when frozen, and a call arriving reconnects', async () => {
    const harness = await connected();
    harness.lifecycle.moveTo('hidden');
    // One moveTo can raise several events: going to hidden gives two, and the next test counts six
    // for paused and back to resumed. Waiting for the full count makes sure the last step was
    // handled.
    await until(() => harness.bloc.eventsNamed('_AppLifecycleStateChanged').length === 2, 'hidden');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(status(harness)).toBe('connect');
    harness.lifecycle.moveTo('paused');
    await until(() => status(harness) === 'disconnect', 'the disconnect when frozen');
    expect(await calls.core.control.signalingConnections()).toEqual([]);

    // The app is still paused when the call arrives, so it is the call that brings the connection
    // back, again after one second.
    harness.pendingCalls.add(new PendingCall('pushed', 'Bob', '102', false, true, true));
    await until(() => harness.bloc.state.activeCalls.length === 1, 'the pushed call');
    await vi.advanceTimersByTimeAsync(999);
    expect(status(harness)).toBe('disconnect');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => status(harness) === 'connect', 'the reconnect for the call');
  });

  it('reconnects on resume only without a client', async () => {
    const harness = await connected();
    harness.lifecycle.moveTo('paused');
    await until(() => status(harness) === 'disconnect', 'frozen');
    harness.lifecycle.moveTo('resumed');
    await until(
      () => harness.bloc.eventsNamed('_AppLifecycleStateChanged').length === 6,
      'resumed',
    );
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => status(harness) === 'connect', 'the reconnect');
    // With a client in place this round trip must not connect again. The two clients counted below
    // are the first one and the reconnect after paused.
    harness.lifecycle.moveTo('hidden');
    harness.lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(harness.clients).toHaveLength(2);
  });
});

describe('connectivity', () => {
  it('none disconnects at once and cancels a pending reconnect; Wi-Fi to mobile reconnects', async () => {
    const harness = await connected();
    harness.connectivity.announce(['mobile']);
    await until(() => harness.bloc.state.currentConnectivityResult === 'mobile', 'mobile');
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => harness.clients.length === 2 && status(harness) === 'connect', 'replaced');
    expect(harness.bloc.client).toBe(harness.clients[1]);
    // The replaced client is closed once, without a code.
    expect(harness.closedWith).toEqual([null]);

    // The change to wifi would schedule a reconnect; none follows at once and must cancel it. If
    // the timer survived, a third client would appear during the 10 s below.
    harness.connectivity.announce(['wifi']);
    harness.connectivity.announce(['none']);
    await until(() => status(harness) === 'disconnect', 'the disconnect');
    expect(harness.bloc.state.status).toBe('connectivityNone');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(harness.clients).toHaveLength(2);
    expect(status(harness)).toBe('disconnect');
  });

  it('a change during a slow connect keeps the newer client and closes the late one with 1001', async () => {
    // Only the first upgrade is held, for 5 s. That attempt starts at 1 s and opens at about 6 s,
    // while the one for mobile starts at 2 s and gets through at once. The 4 s advanced later
    // reach the moment the late socket opens.
    await calls.core.control.delaySignalingUpgrades(5_000, 1);
    const harness = await started();
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => status(harness) === 'connecting', 'the slow connect');
    harness.connectivity.announce(['mobile']);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => harness.clients.length === 1 && status(harness) === 'connect', 'the newer');
    const newer = harness.clients[0];
    await vi.advanceTimersByTimeAsync(4_000);
    await until(() => harness.clients.length === 2, 'the late socket');
    await until(() => harness.closedWith.includes(1001), 'the late close');
    // The controller may hold the newer client or none by now. What must never happen is that the
    // late client becomes the current one, as the next line checks.
    expect(harness.bloc.client === newer || harness.bloc.client === null).toBe(true);
    expect(harness.clients[1]).not.toBe(harness.bloc.client);
  });
});

describe('the state handshake of a reconnect', () => {
  it('terminates a call the core forgot, keeps a ringing outgoing one, and replays an incoming one', async () => {
    const harness = await connected();
    // Neither seeded call exists on the core, so the handshake after the drop lists neither. The
    // first counts as ended; the second is outgoing and not yet accepted, so its absence must not
    // end it.
    harness.bloc.seed({ callId: 'forgotten', line: 1 });
    harness.bloc.seed({ callId: 'dialling', line: -1, direction: 'outgoing', acceptedTime: null });
    // Bob calls; the controller does not answer it before its socket is lost.
    const bob = await calls.core.control.createSession('102');
    const peer = new WebSocket(
      `${calls.core.wsUrl}/signaling/v1?token=${encodeURIComponent(bob.token)}&force=true`,
      ['qelvora-protocol'],
    );
    sockets.push(peer);
    // Waits for the core's first message, so the call is sent on a connection that is open and
    // greeted.
    await new Promise((resolve) => peer.once('message', resolve));
    peer.send(
      JSON.stringify({
        request: 'outgoing_call',
        transaction: 'bob-1',
        line: 0,
        call_id: 'from-bob',
        number: '101',
        jsep: { type: 'offer', sdp: 'v=0\r\na=end-of-candidates\r\n' },
        refer_id: null,
      }),
    );
    // The call must have reached the controller once before the drop, or the second incoming event
    // would not prove a replay.
    await until(() => harness.bloc.eventsNamed('_CallSignalingEvent.incoming').length === 1, 'bob');

    await calls.core.control.signalingDrop({ token: harness.token });
    await until(() => status(harness) === 'disconnect', 'the drop');
    await vi.advanceTimersByTimeAsync(3_000);
    await until(
      () => harness.bloc.eventsNamed('_CallSignalingEvent.incoming').length === 2,
      'replay',
    );
    // The hangup is raised by the controller itself with code 487. It is the only one, which also
    // shows that the outgoing call was kept.
    expect(harness.bloc.eventsNamed('_CallSignalingEvent.hangup')).toEqual([
      '_CallSignalingEvent.hangup(line: 1, callId: forgotten, code: 487, reason: Request Terminated)',
    ]);
    expect(await harness.bloc.peerConnectionOf('forgotten')).toBeNull();
    expect(harness.bloc.eventsNamed('_CallSignalingEvent.incoming')[1]).toContain(
      'line: 0, callId: from-bob',
    );
  });
});

describe('close', () => {
  it('ends every call natively, stops media, cancels subscriptions and timers, writes no row', async () => {
    const harness = await connected();
    const call = harness.bloc.seed({ callId: 'live' });
    call.connect();
    // Leaves a reconnect waiting on its one-second timer, so that close() has a timer to cancel.
    harness.connectivity.announce(['mobile']);
    await until(() => harness.bloc.state.currentConnectivityResult === 'mobile', 'mobile');
    await harness.bloc.close();
    expect([call.connection.closed, call.stream.stopped]).toEqual([true, true]);
    expect(harness.endedCalls).toEqual(['live']);
    expect(harness.delegate()).toBeNull();
    expect(harness.connectivity.listenerCount).toBe(0);
    expect(harness.media.deviceListener).toBeNull();
    // From here on a lifecycle change, a pushed call and 10 s of time must add no event and no
    // client. The harness calls close() once more after the test, so a second call has to be
    // harmless.
    const eventsAtClose = harness.bloc.seen.length;
    harness.lifecycle.moveTo('paused');
    harness.pendingCalls.add(new PendingCall('late', 'Bob', '102', false, true, true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(harness.bloc.seen).toHaveLength(eventsAtClose);
    expect(harness.clients).toHaveLength(1);
    // The controller is closed already, but the core sees the socket end a little later.
    await until(
      async () => (await calls.core.control.signalingConnections()).length === 0,
      'closed',
    );
    expect(await harness.callLogCount()).toBe(0);
  });
});
