import type WebSocket from 'ws';
import type { RunningEmulator } from '../testing.ts';
import { connectPeer, type Frame, type Peer } from './test_peer.ts';

export const OFFER_SDP =
  'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:1\r\n';
export const CANDIDATE_0 = {
  candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host',
  sdpMid: '0',
  sdpMLineIndex: 0,
};
export const CANDIDATE_1 = {
  candidate: 'candidate:2 1 udp 2122260223 127.0.0.1 50002 typ host',
  sdpMid: '1',
  sdpMLineIndex: 1,
};

export interface PlaceCallOptions {
  readonly sdp?: string;
  /** What the caller dials; the demo's Bob by default. */
  readonly number?: string;
  /** The caller's line. */
  readonly line?: number;
  readonly referId?: string | null;
}

let transaction = 0;

/**
 * Signaling peers of the emulator's users placing calls through its relay, as the app does
 * (offer, trickled candidates, end of candidates). `core` is read when a peer is made, so a test
 * file may start the emulator in its `beforeAll`.
 */
export function relayCalls(core: () => RunningEmulator, open: WebSocket[]) {
  async function signedInPeer(userId: string): Promise<Peer> {
    const { token } = await core().control.createSession(userId);
    const peer = await connectPeer(core().wsUrl, token, 'force=true', '/signaling/v1', open);
    await peer.frame((frame) => frame.handshake === 'state');
    return peer;
  }

  /** Sends a request and waits for its reply. */
  function request(peer: Peer, body: Frame): Promise<Frame> {
    const id = `t${++transaction}`;
    peer.send({ ...body, transaction: id });
    return peer.frame((frame) => frame.transaction === id && 'response' in frame);
  }

  /** Places a call and gives the callee's incoming_call. */
  async function placeCall(
    caller: Peer,
    callee: Peer,
    callId: string,
    { sdp = OFFER_SDP, number = '102', line = 0, referId = null }: PlaceCallOptions = {},
  ): Promise<Frame> {
    await request(caller, {
      request: 'outgoing_call',
      line,
      call_id: callId,
      number,
      jsep: { type: 'offer', sdp },
      refer_id: referId,
    });
    await request(caller, { request: 'ice_trickle', line, candidate: CANDIDATE_0 });
    await request(caller, { request: 'ice_trickle', line, candidate: null });
    return callee.frame((frame) => frame.event === 'incoming_call' && frame.call_id === callId);
  }

  /** Places a call that the callee answers; gives the callee's incoming_call. */
  async function connect(
    caller: Peer,
    callee: Peer,
    callId: string,
    options: PlaceCallOptions = {},
  ): Promise<Frame> {
    const incoming = await placeCall(caller, callee, callId, options);
    const line = incoming.line as number;
    await request(callee, {
      request: 'accept',
      line,
      call_id: callId,
      jsep: { type: 'answer', sdp: OFFER_SDP },
    });
    await request(callee, { request: 'ice_trickle', line, candidate: null });
    await caller.frame((frame) => frame.event === 'accepted' && frame.call_id === callId);
    return incoming;
  }

  /** A connected call from Alice to Bob. */
  async function connectedCall(callId: string): Promise<{ alice: Peer; bob: Peer }> {
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    await connect(alice, bob, callId);
    return { alice, bob };
  }

  return { signedInPeer, request, placeCall, connect, connectedCall };
}
