/*
 * Drives one running emulator over real WebSocket peers and its control API, and checks the call
 * relay by the frames each side receives. Most tests connect two users, place a call, send
 * requests from one side and wait for the resulting event on the other. The emulator is shared by
 * the whole file, so each test begins with a reset and ends by terminating the sockets collected
 * in `open`. The groups go from candidate folding, through plain calls, lost sockets and connected
 * calls, to the hooks that inject failures or ring users without a real caller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { type RunningEmulator, startEmulator } from '../testing.ts';
import { CANDIDATE_0, CANDIDATE_1, OFFER_SDP, relayCalls } from './relay_test_calls.ts';
import { foldCandidates } from './sdp_candidates.ts';
import { connectPeer, type Frame, type Peer } from './test_peer.ts';

let core: RunningEmulator;
const open: WebSocket[] = [];
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
// Tests change emulator-wide settings, such as the grace time or the ring time, and do not put
// them back; they count on this reset to keep them out of the next test.
beforeEach(() => core.control.reset());
afterEach(() => {
  // splice(0) empties the shared array while handing over its sockets, so the next test starts
  // with an empty list.
  for (const socket of open.splice(0)) socket.terminate();
});

describe('folding candidates into a description', () => {
  it('puts each candidate in its media section and marks every section complete', () => {
    // The candidates come in reverse order to show that placement follows the media section, not
    // arrival. The empty candidate adds no line of its own, yet both sections end with
    // a=end-of-candidates.
    const folded = foldCandidates(OFFER_SDP, [CANDIDATE_1, CANDIDATE_0, { candidate: '' }]);
    expect(folded.split('\r\n')).toEqual([
      'v=0',
      'o=- 1 2 IN IP4 127.0.0.1',
      's=-',
      'm=audio 9 UDP/TLS/RTP/SAVPF 111',
      'a=mid:0',
      `a=${CANDIDATE_0.candidate}`,
      'a=end-of-candidates',
      'm=video 9 UDP/TLS/RTP/SAVPF 96',
      'a=mid:1',
      `a=${CANDIDATE_1.candidate}`,
      'a=end-of-candidates',
      '',
    ]);
  });
});

/**
 * relayCalls runs while the tests are being collected, before beforeAll has assigned `core`, so it
 * gets a function that reads the variable later instead of its value now.
 */
const { signedInPeer, request, placeCall, connectedCall } = relayCalls(() => core, open);

describe('calls between two signed-in users', () => {
  it('relays offer, answer and hangup with the candidates folded in', async () => {
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    const incoming = await placeCall(alice, bob, 'call-1');
    expect(incoming).toMatchObject({
      line: 0,
      call_id: 'call-1',
      caller: '101',
      callee: '102',
      caller_display_name: 'Alice Anders',
      jsep: { type: 'offer' },
    });
    expect((incoming.jsep as { sdp: string }).sdp).toContain(`a=${CANDIDATE_0.candidate}`);
    await alice.frame((frame) => frame.event === 'ringing');

    const answer = { type: 'answer', sdp: OFFER_SDP };
    await request(bob, { request: 'accept', line: 0, call_id: 'call-1', jsep: answer });
    // The relay holds Bob's answer after the accept. This candidate has to arrive before the end
    // marker on the next line: forwarding clears the exchange, and a later candidate would find
    // nothing to join. Without the marker the answer would leave only after the 3 second gathering
    // wait.
    await request(bob, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_1 });
    await request(bob, { request: 'ice_trickle', line: 0, candidate: { completed: true } });
    const accepted = await alice.frame((frame) => frame.event === 'accepted');
    expect((accepted.jsep as { sdp: string }).sdp).toContain(`a=${CANDIDATE_1.candidate}`);

    // Either side hanging up a connected call gives the other 200; the same request on a call
    // still ringing gives 487 or 603 instead.
    await request(bob, { request: 'hangup', line: 0, call_id: 'call-1' });
    expect(await alice.frame((frame) => frame.event === 'hangup')).toEqual({
      event: 'hangup',
      line: 0,
      call_id: 'call-1',
      code: 200,
      reason: 'Call completed',
    });
  });

  // Both calls end while still ringing, so the code tells the other side who gave up: 603 when the
  // callee refuses, 487 when the caller withdraws.
  it.each([
    ['the callee declines', 'decline', 'bob', 603],
    ['the caller cancels', 'hangup', 'alice', 487],
  ] as const)('ends the call for the other side when %s', async (_name, action, actor, code) => {
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    await placeCall(alice, bob, 'call-2');
    const [acting, other] = actor === 'bob' ? [bob, alice] : [alice, bob];
    const body: Frame = { request: action, line: 0, call_id: 'call-2' };
    if (action === 'decline') body.refer_id = null;
    await request(acting, body);
    expect(await other.frame((frame) => frame.event === 'hangup')).toMatchObject({ code });
  });

  it('reports a number nobody answers as not found', async () => {
    const alice = await signedInPeer('101');
    await request(alice, {
      request: 'outgoing_call',
      line: 1,
      call_id: 'call-3',
      number: '+15550000000',
      jsep: { type: 'offer', sdp: OFFER_SDP },
      refer_id: null,
    });
    expect(await alice.frame((frame) => frame.event === 'hangup')).toMatchObject({
      line: 1,
      call_id: 'call-3',
      code: 404,
    });
  });
});

describe('calls of a session that lost its socket', () => {
  // Keeps the session's token so that a test can connect the same session again. The returned
  // `peer` and `handshake` belong to the first connection; each later reconnect() gives a new pair
  // and leaves these untouched.
  async function peerWithToken(userId: string) {
    const { token } = await core.control.createSession(userId);
    const reconnect = async () => {
      const peer = await connectPeer(core.wsUrl, token, 'force=true', '/signaling/v1', open);
      return { peer, handshake: await peer.frame((frame) => frame.handshake === 'state') };
    };
    return { ...(await reconnect()), token, reconnect };
  }

  it("stay up for the reconnect, whose handshake lists each side's call and its log", async () => {
    const alice = await peerWithToken('101');
    const bob = await peerWithToken('102');
    await placeCall(alice.peer, bob.peer, 'call-4');
    await alice.peer.frame((frame) => frame.event === 'ringing');
    expect((await core.control.signalingDrop({ token: bob.token })).dropped).toBe(1);
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    // Waiting for it makes sure the old socket is gone before Bob reconnects.
    expect((await bob.peer.until(() => bob.peer.closed)).code).toBe(1006);

    const again = await bob.reconnect();
    const calleeLine = (again.handshake.lines as Frame[])[0] as Frame;
    expect(calleeLine.call_id).toBe('call-4');
    // A log entry is a pair of time and frame. Each side has its own log, so Bob's holds just the
    // offer he was sent, not Alice's calling and ringing.
    expect((calleeLine.call_logs as [number, Frame][]).map(([, message]) => message.event)).toEqual(
      ['incoming_call'],
    );
    const callerLogs = ((await alice.reconnect()).handshake.lines as Frame[])[0]?.call_logs as [
      number,
      Frame,
    ][];
    // Requests and events share one log in the order they happened, so the name is read from
    // `request` first and then from `event`. Trickled candidates are not logged.
    expect(callerLogs.map(([, message]) => message.request ?? message.event)).toEqual([
      'outgoing_call',
      'calling',
      'ringing',
    ]);
    // `alice.peer` is still her first connection, the one that was open when Bob's socket dropped,
    // so a hangup caused by that drop would have shown up here.
    expect(alice.peer.frames.some((frame) => frame.event === 'hangup')).toBe(false);
  });

  it('end with 480 for the other side once the grace time is over', async () => {
    // Must be set before the socket goes: with no grace time, losing it ends the call instead of
    // keeping it for a reconnect.
    await core.control.setCallGrace(0);
    const alice = await peerWithToken('101');
    const bob = await peerWithToken('102');
    await placeCall(alice.peer, bob.peer, 'call-5');
    bob.peer.socket.terminate();
    expect(await alice.peer.frame((frame) => frame.event === 'hangup')).toMatchObject({
      call_id: 'call-5',
      code: 480,
    });
    // The ended call is forgotten altogether, so the returning session finds both of its lines
    // free.
    expect((await bob.reconnect()).handshake.lines).toEqual([null, null]);
  });
});

const sdpOf = (frame: Frame) => (frame.jsep as { sdp: string }).sdp;

describe('a connected call', () => {
  it('answers hold and unhold with holding and resuming', async () => {
    const { alice } = await connectedCall('call-h');
    await request(alice, { request: 'hold', line: 0, call_id: 'call-h', direction: 'inactive' });
    await request(alice, { request: 'unhold', line: 0, call_id: 'call-h' });
    // Keeps events and leaves out replies. The frames are read without waiting, so this relies on
    // both events having arrived by the time the unhold reply is in.
    const events = alice.frames.filter((frame) => frame.call_id === 'call-h' && 'event' in frame);
    expect(events.map((frame) => frame.event).slice(-2)).toEqual(['holding', 'resuming']);
  });

  it("relays a re-negotiation: the offer as updating_call, the answer back in updated's jsep", async () => {
    const { alice, bob } = await connectedCall('call-u');
    await request(alice, {
      request: 'update',
      line: 0,
      call_id: 'call-u',
      jsep: { type: 'offer', sdp: OFFER_SDP },
    });
    await request(alice, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_1 });
    // A null candidate ends the exchange just as { completed: true } does; the relay takes both
    // forms.
    await request(alice, { request: 'ice_trickle', line: 0, candidate: null });
    const updating = await bob.frame((frame) => frame.event === 'updating_call');
    expect(updating).toMatchObject({ line: 0, caller: '101', callee: '102' });
    expect(sdpOf(updating)).toContain(`a=${CANDIDATE_1.candidate}`);

    // The same request now counts as the answer because Alice's offer is pending; the relay goes
    // by who offered, not by the jsep type. Waiting for updating_call first matters, since a new
    // description replaces an exchange that is still being gathered.
    await request(bob, {
      request: 'update',
      line: 0,
      call_id: 'call-u',
      jsep: { type: 'answer', sdp: OFFER_SDP },
    });
    await request(bob, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_0 });
    await request(bob, { request: 'ice_trickle', line: 0, candidate: { completed: true } });
    const updated = await alice.frame((frame) => frame.event === 'updated');
    expect(updated.jsep).toMatchObject({ type: 'answer' });
    expect(sdpOf(updated)).toContain(`a=${CANDIDATE_0.candidate}`);
    // Bob supplied the answer himself, so his confirmation carries no description.
    expect(await bob.frame((frame) => frame.event === 'updated')).not.toHaveProperty('jsep');
  });

  it('ends for both sides with the code a test picks', async () => {
    const { alice, bob } = await connectedCall('call-x');
    await core.control.hangupCall('call-x', 403);
    for (const peer of [alice, bob]) {
      expect(await peer.frame((frame) => frame.event === 'hangup')).toMatchObject({
        call_id: 'call-x',
        code: 403,
        reason: 'Forbidden',
      });
    }
    // The first hangup removed the call, so its id is unknown the second time.
    await expect(core.control.hangupCall('call-x', 403)).rejects.toThrow(/No such call/);
  });
});

describe('test hooks of the relay', () => {
  it("drops the candidates of both sides' first exchange, not of a later re-negotiation", async () => {
    // Without a call id the hook applies to the next call placed, so it has to be armed before
    // placeCall.
    await core.control.dropCandidates();
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    // The refusing address refuses the checks aimed at each side by that side's ICE password.
    const credentials = (side: string) => `a=ice-ufrag:${side}\r\na=ice-pwd:${side}-secret\r\n`;
    // The answer carries one candidate inline and gets the same one trickled later, so both ways
    // in must be dropped.
    const withCandidate = `${OFFER_SDP}${credentials('bob')}a=${CANDIDATE_1.candidate}\r\n`;
    const incoming = await placeCall(alice, bob, 'call-d', {
      sdp: `${OFFER_SDP}${credentials('alice')}`,
    });
    // A candidate line separates host and port by a space, so "host:port" becomes "host port".
    const refusing = core.emulator.stunAddress.replace(':', ' ');
    const unreachable = `a=candidate:0 1 udp 1 ${refusing} typ host`;
    // The offer has two media sections and each gets one substitute, hence two equal lines. The
    // relay makes them only when the description has both an ICE user fragment and a password.
    expect(sdpOf(incoming).match(/a=candidate.*/g)).toEqual([unreachable, unreachable]);
    await request(bob, {
      request: 'accept',
      line: 0,
      call_id: 'call-d',
      jsep: { type: 'answer', sdp: withCandidate },
    });
    await request(bob, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_1 });
    await request(bob, { request: 'ice_trickle', line: 0, candidate: null });
    const answer = sdpOf(await alice.frame((frame) => frame.event === 'accepted'));
    expect(answer).not.toContain(CANDIDATE_1.candidate);
    expect(answer).toContain(unreachable);
    // The call is connected by now, and dropping stops there, so this offer keeps its real
    // candidate although the hook was never switched off.
    await request(alice, {
      request: 'update',
      line: 0,
      call_id: 'call-d',
      jsep: { type: 'offer', sdp: OFFER_SDP },
    });
    await request(alice, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_0 });
    await request(alice, { request: 'ice_trickle', line: 0, candidate: null });
    expect(sdpOf(await bob.frame((frame) => frame.event === 'updating_call'))).toContain(
      `a=${CANDIDATE_0.candidate}`,
    );
  });

  it('fails or withholds the reply to the next request of one kind only', async () => {
    const { alice, bob } = await connectedCall('call-f');
    await core.control.failRequest({ userId: '101', request: 'hold', kind: 'error', code: 465 });
    await core.control.failRequest({ userId: '102', request: 'hangup', kind: 'withhold' });
    // Sent before the hold to show that an injected failure waits for its own kind of request and
    // is not used up by another.
    const unhold = await request(alice, { request: 'unhold', line: 0, call_id: 'call-f' });
    expect(unhold.response).toBe('ack');
    const hold = await request(alice, { request: 'hold', line: 0, call_id: 'call-f' });
    expect(hold).toMatchObject({ response: 'error', code: 465, reason: 'Injected error' });
    expect(alice.frames.some((frame) => frame.event === 'holding')).toBe(false);

    // Sent without the request helper, which waits for a reply that will not come here. The fixed
    // transaction name lets the check below look for that reply.
    bob.send({ request: 'hangup', transaction: 'withheld', line: 0, call_id: 'call-f' });
    const again = await request(bob, { request: 'hangup', line: 0, call_id: 'call-f' });
    expect(again.response).toBe('ack');
    expect(bob.frames.some((frame) => frame.transaction === 'withheld')).toBe(false);
    expect(await alice.frame((frame) => frame.event === 'hangup')).toMatchObject({ code: 200 });
  });

  it("rings a user from a scripted caller on the lowest free line, replayed by the user's next handshake", async () => {
    const { token } = await core.control.createSession('102');
    const bob = await connectPeer(core.wsUrl, token, 'force=true', '/signaling/v1', open);
    await bob.frame((frame) => frame.handshake === 'state');
    // With no call id given, the emulator picks one and returns it; the handshake check below uses
    // it. Each ring takes the lowest free line, so the two calls land on 0 and 1.
    const first = await core.control.ringUser({ userId: '102', callerDisplayName: 'Desk' });
    const second = await core.control.ringUser({ userId: '102', callId: 'scripted-2' });
    expect([first.line, second.line]).toEqual([0, 1]);
    expect(await bob.frame((frame) => frame.call_id === 'scripted-2')).toMatchObject({
      event: 'incoming_call',
      line: 1,
      caller: '150',
      jsep: null,
    });
    // Both lines are taken, so a third ring finds no free one and is rejected.
    await expect(core.control.ringUser({ userId: '102' })).rejects.toThrow(/busy/);

    const again = await connectPeer(core.wsUrl, token, 'force=true', '/signaling/v1', open);
    const handshake = await again.frame((frame) => frame.handshake === 'state');
    const lines = handshake.lines as { call_id: string; call_logs: [number, Frame][] }[];
    expect(lines.map((line) => line.call_id)).toEqual([first.callId, 'scripted-2']);
    expect(lines[0]?.call_logs.map(([, frame]) => frame.caller_display_name)).toEqual(['Desk']);
  });

  it('answers a call to a user whose lines are all busy with 486', async () => {
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    // Two scripted calls fill both of Bob's lines. Alice's call is then refused before it is
    // stored, so Bob never hears of it.
    await core.control.ringUser({ userId: '102' });
    await core.control.ringUser({ userId: '102' });
    await request(alice, {
      request: 'outgoing_call',
      line: 0,
      call_id: 'call-b',
      number: '102',
      jsep: { type: 'offer', sdp: OFFER_SDP },
      refer_id: null,
    });
    expect(await alice.frame((frame) => frame.event === 'hangup')).toMatchObject({
      code: 486,
      reason: 'Busy Here',
    });
    expect(bob.frames.some((frame) => frame.call_id === 'call-b')).toBe(false);
  });

  describe('a callee without a signaling socket', () => {
    async function callSleepingBob(alice: Peer, callId: string): Promise<void> {
      await request(alice, {
        request: 'outgoing_call',
        line: 0,
        call_id: callId,
        number: '102',
        jsep: { type: 'offer', sdp: `${OFFER_SDP}a=end-of-candidates\r\n` },
        refer_id: null,
      });
    }

    it("rings, offers the call as a push and lists it in the callee's next handshake", async () => {
      const { token } = await core.control.createSession('102');
      const alice = await signedInPeer('101');
      await callSleepingBob(alice, 'call-p');
      // The relay offers the push before it tells the caller it is ringing, so after this frame
      // the push can be read without polling.
      await alice.frame((frame) => frame.event === 'ringing');
      const pushes = await core.control.pushes({ userId: '102' });
      expect(pushes.map((push) => push.message)).toEqual([
        {
          messageId: 'call-call-p',
          data: {
            callId: 'call-p',
            handleValue: '101',
            displayName: 'Alice Anders',
            hasVideo: 'true',
            hasMute: 'true',
            hasHold: 'true',
          },
          notification: null,
        },
      ]);

      const bob = await connectPeer(core.wsUrl, token, 'force=true', '/signaling/v1', open);
      const handshake = await bob.frame((frame) => frame.handshake === 'state');
      const lines = handshake.lines as ({ call_id: string; call_logs: [number, Frame][] } | null)[];
      expect(lines[0]?.call_id).toBe('call-p');
      // The offer was written to Bob's log although he had no socket, which is how his first
      // handshake can list it.
      expect(lines[0]?.call_logs.map(([, frame]) => frame.event)).toEqual(['incoming_call']);
      await request(bob, { request: 'decline', line: 0, call_id: 'call-p' });
      expect(await alice.frame((frame) => frame.event === 'hangup')).toMatchObject({ code: 603 });
    });

    it('gives up after the ring time: the caller hears 480', async () => {
      await core.control.createSession('102');
      // The ring time is read when ringing starts, so it has to be shortened before the call is
      // placed; the default is 30 seconds.
      await core.control.setUnreachedRing(50);
      const alice = await signedInPeer('101');
      await callSleepingBob(alice, 'call-t');
      expect(await alice.frame((frame) => frame.event === 'hangup')).toMatchObject({
        call_id: 'call-t',
        code: 480,
      });
    });

    it('is not found without any session', async () => {
      const alice = await signedInPeer('101');
      await callSleepingBob(alice, 'call-n');
      expect(await alice.frame((frame) => frame.event === 'hangup')).toMatchObject({ code: 404 });
      // With no session to reach, the call fails before it rings, so no push is offered to anyone.
      expect(await core.control.pushes()).toEqual([]);
    });
  });
});
