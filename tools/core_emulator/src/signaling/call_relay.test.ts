import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { type RunningEmulator, startEmulator } from '../testing.ts';
import { foldCandidates } from './sdp_candidates.ts';
import { connectPeer, type Frame, type Peer } from './test_peer.ts';

let core: RunningEmulator;
const open: WebSocket[] = [];
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(() => {
  for (const socket of open.splice(0)) socket.terminate();
});

const OFFER_SDP =
  'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:1\r\n';
const CANDIDATE_0 = {
  candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host',
  sdpMid: '0',
  sdpMLineIndex: 0,
};
const CANDIDATE_1 = {
  candidate: 'candidate:2 1 udp 2122260223 127.0.0.1 50002 typ host',
  sdpMid: '1',
  sdpMLineIndex: 1,
};

describe('folding candidates into a description', () => {
  it('puts each candidate in its media section and marks every section complete', () => {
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

async function signedInPeer(userId: string): Promise<Peer> {
  const { token } = await core.control.createSession(userId);
  const peer = await connectPeer(core.wsUrl, token, 'force=true', '/signaling/v1', open);
  await peer.frame((frame) => frame.handshake === 'state');
  return peer;
}

let transaction = 0;
function request(peer: Peer, body: Frame): Promise<Frame> {
  const id = `t${++transaction}`;
  peer.send({ ...body, transaction: id });
  return peer.frame((frame) => frame.transaction === id && 'response' in frame);
}

async function placeCall(alice: Peer, bob: Peer, callId: string): Promise<Frame> {
  const offer = { type: 'offer', sdp: OFFER_SDP };
  await request(alice, {
    request: 'outgoing_call',
    line: 0,
    call_id: callId,
    number: '102',
    jsep: offer,
    refer_id: null,
  });
  await request(alice, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_0 });
  await request(alice, { request: 'ice_trickle', line: 0, candidate: null });
  return bob.frame((frame) => frame.event === 'incoming_call');
}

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
    await request(bob, { request: 'ice_trickle', line: 0, candidate: CANDIDATE_1 });
    await request(bob, { request: 'ice_trickle', line: 0, candidate: { completed: true } });
    const accepted = await alice.frame((frame) => frame.event === 'accepted');
    expect((accepted.jsep as { sdp: string }).sdp).toContain(`a=${CANDIDATE_1.candidate}`);

    await request(bob, { request: 'hangup', line: 0, call_id: 'call-1' });
    expect(await alice.frame((frame) => frame.event === 'hangup')).toEqual({
      event: 'hangup',
      line: 0,
      call_id: 'call-1',
      code: 200,
      reason: 'Call completed',
    });
  });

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
    expect((await bob.peer.until(() => bob.peer.closed)).code).toBe(1006);

    const again = await bob.reconnect();
    const calleeLine = (again.handshake.lines as Frame[])[0] as Frame;
    expect(calleeLine.call_id).toBe('call-4');
    expect((calleeLine.call_logs as [number, Frame][]).map(([, message]) => message.event)).toEqual(
      ['incoming_call'],
    );
    const callerLogs = ((await alice.reconnect()).handshake.lines as Frame[])[0]?.call_logs as [
      number,
      Frame,
    ][];
    expect(callerLogs.map(([, message]) => message.request ?? message.event)).toEqual([
      'outgoing_call',
      'calling',
      'ringing',
    ]);
    expect(alice.peer.frames.some((frame) => frame.event === 'hangup')).toBe(false);
  });

  it('end with 480 for the other side once the grace time is over', async () => {
    await core.control.setCallGrace(0);
    const alice = await peerWithToken('101');
    const bob = await peerWithToken('102');
    await placeCall(alice.peer, bob.peer, 'call-5');
    bob.peer.socket.terminate();
    expect(await alice.peer.frame((frame) => frame.event === 'hangup')).toMatchObject({
      call_id: 'call-5',
      code: 480,
    });
    expect((await bob.reconnect()).handshake.lines).toEqual([null, null]);
  });
});
