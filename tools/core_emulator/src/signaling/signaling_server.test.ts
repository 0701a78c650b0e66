/*
 * Drives a running emulator over real WebSocket connections and checks the frames and close codes
 * a client sees. One emulator serves all the tests and is reset before each. A test typically
 * creates a session through the control API, connects a peer with its token, waits for the state
 * handshake and then sends frames or triggers a change. Waiting for the handshake matters where a
 * later step needs the connection to be attached already.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningEmulator, startEmulator } from '../testing.ts';
import { connectPeer, type Peer } from './test_peer.ts';

/**
 * The server gives up after three silent intervals, so at this setting an idle socket lasts 15
 * seconds.
 */
const KEEPALIVE_MS = 5_000;
let core: RunningEmulator;
/**
 * Passed to connectPeer on every connect; afterEach terminates the sockets found here.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  core = await startEmulator({ keepaliveIntervalMs: KEEPALIVE_MS });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with none.
  for (const socket of open.splice(0)) socket.terminate();
});

/**
 * With force=true by default, connecting again with the same token replaces the earlier socket
 * instead of being turned away.
 */
function connect(token: string, query = 'force=true', path = '/signaling/v1'): Promise<Peer> {
  return connectPeer(core.wsUrl, token, query, path, open);
}

async function session(userId = '101') {
  return core.control.createSession(userId);
}

describe('signaling connection', () => {
  it('sends the state handshake first and echoes keepalives with their transaction', async () => {
    const { token } = await session();
    const peer = await connect(token);
    const handshake = await peer.frame((frame) => frame.handshake === 'state');
    // This also proves that an unset code and reason are absent from the registration, since
    // toEqual would not accept null for them.
    expect(handshake).toEqual({
      handshake: 'state',
      keepalive_interval: KEEPALIVE_MS,
      timestamp: expect.any(Number),
      registration: { status: 'registered' },
      lines: [null, null],
    });
    // toBe compares identity, so no other frame can have arrived before the handshake.
    expect(peer.frames[0]).toBe(handshake);
    peer.send({ handshake: 'keepalive', transaction: 'transaction-7' });
    expect(await peer.frame((frame) => frame.handshake === 'keepalive')).toEqual({
      handshake: 'keepalive',
      transaction: 'transaction-7',
    });
  });

  it('accepts an unknown token, then closes with 4201', async () => {
    const peer = await connect('nobody');
    // The upgrade has to succeed first, because a close code can only travel over an open
    // WebSocket.
    expect(await peer.until(() => peer.closed)).toEqual({ code: 4201, reason: 'session missed' });
    expect(peer.frames).toEqual([]);
  });

  it('refuses an upgrade that does not offer the subprotocol', async () => {
    // No protocols are passed, so none are offered. The server checks this before it looks at the
    // token, so the made-up token plays no part.
    const socket = new WebSocket(`${core.wsUrl}/signaling/v1?token=x&force=true`);
    const status = await new Promise<number>((resolve) => {
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('error', () => {});
    });
    expect(status).toBe(400);
  });

  it('lets a forced connection replace the older one of the same session (4441)', async () => {
    const { token } = await session();
    const first = await connect(token);
    // The first connection must be attached before the second arrives, or there would be nothing
    // to replace.
    await first.frame((frame) => frame.handshake === 'state');
    const second = await connect(token);
    await second.frame((frame) => frame.handshake === 'state');
    expect((await first.until(() => first.closed)).code).toBe(4441);
    // Without force the newcomer loses: it is closed with 4431 and the second socket stays
    // attached.
    const third = await connect(token, 'force=false');
    expect((await third.until(() => third.closed)).code).toBe(4431);
    expect(second.closed).toBeNull();
  });

  it('times a connection out by the keepalive interval it was told, not a later one', async () => {
    const { token } = await session();
    const older = await connect(token);
    await older.frame((frame) => frame.handshake === 'state');
    await core.control.setKeepaliveInterval(100);
    // Sent after the change, so the older socket has fresh activity under the new setting and must
    // still keep its original limit of 3 × 5,000 ms.
    older.send({ handshake: 'keepalive', transaction: 'k1' });
    await older.frame((frame) => frame.handshake === 'keepalive');
    const { token: newer } = await session('102');
    const quick = await connect(newer);
    expect((await quick.frame((frame) => frame.handshake === 'state')).keepalive_interval).toBe(
      100,
    );
    // The quick peer sends nothing, so it runs out after 3 × 100 = 300 ms.
    expect((await quick.until(() => quick.closed)).code).toBe(4502);
    expect(older.closed).toBeNull();
  });

  // 1006 is reserved for reporting a lost connection, and close codes end at 4999. A close frame
  // holds at most 125 bytes of payload, two of them the code, which leaves 123 for the reason; the
  // last row uses 124.
  it.each([
    ['a code a socket may not send', 1006, ''],
    ['a code outside the range', 5000, ''],
    ['a reason over 123 bytes', 4201, 'x'.repeat(124)],
  ])('refuses to close with %s and keeps the socket served', async (_name, code, reason) => {
    const { token, sessionId } = await session();
    const peer = await connect(token);
    await peer.frame((frame) => frame.handshake === 'state');
    await expect(
      core.control.closeSessionSockets({ sessionId }, code, reason),
    ).rejects.toMatchObject({ status: 400 });
    await expect(core.control.signalingClose({ sessionId }, code, reason)).rejects.toMatchObject({
      status: 400,
    });
    // Both refused calls must leave the connection listed, exactly once.
    expect((await core.control.signalingConnections()).map((item) => item.sessionId)).toEqual([
      sessionId,
    ]);
    // A valid close still reaches the peer, so the refusals did not leave the socket half closed.
    await core.control.expireSessions({ sessionId });
    expect((await peer.until(() => peer.closed)).code).toBe(4201);
  });

  it('takes the tenant from the path', async () => {
    // This user's session belongs to another tenant than the default path names. The mismatch is
    // answered just like an unknown token, with 4201.
    const { token } = await session('201');
    const wrong = await connect(token);
    expect((await wrong.until(() => wrong.closed)).code).toBe(4201);
    const right = await connect(token, 'force=true', '/tenant/acme/signaling/v1');
    await right.frame((frame) => frame.handshake === 'state');
  });
});

describe('requests', () => {
  it.each([
    [
      'an ack for a valid request',
      { request: 'hold', transaction: 't1', line: 0, call_id: 'c1', direction: 'inactive' },
      { response: 'ack', transaction: 't1', line: 0, call_id: 'c1' },
    ],
    [
      'an ack for end of candidates',
      { request: 'ice_trickle', transaction: 't2', line: 1, candidate: null },
      { response: 'ack', transaction: 't2', line: 1 },
    ],
    [
      'an error for an unknown request',
      { request: 'dance', transaction: 't3', line: 0 },
      { response: 'error', transaction: 't3', line: 0, code: 453, reason: 'Unknown request dance' },
    ],
    [
      'an error for a line the user does not have',
      { request: 'hangup', transaction: 't4', line: 5, call_id: 'c1' },
      {
        response: 'error',
        transaction: 't4',
        line: 5,
        call_id: 'c1',
        code: 457,
        reason: 'No line 5',
      },
    ],
    [
      'an error for an accept without jsep',
      { request: 'accept', transaction: 't5', line: 0, call_id: 'c1' },
      {
        response: 'error',
        transaction: 't5',
        line: 0,
        call_id: 'c1',
        code: 456,
        reason: 'Missing jsep',
      },
    ],
  ])('answers %s', async (_name, request, reply) => {
    const { token } = await session();
    const peer = await connect(token);
    await peer.frame((frame) => frame.handshake === 'state');
    peer.send(request);
    // Matching on the transaction skips the handshake and picks out the reply to this request.
    expect(await peer.frame((frame) => frame.transaction === request.transaction)).toEqual(reply);
  });

  it('answers a frame that is not JSON with a session error event', async () => {
    const { token } = await session();
    const peer = await connect(token);
    // Goes through the socket itself so the text arrives unencoded. The answer is an event without
    // a transaction, as none could be read from the frame.
    peer.socket.send('not json');
    expect(await peer.frame((frame) => frame.event === 'error')).toEqual({
      event: 'error',
      code: 454,
      reason: 'Invalid JSON',
    });
    // The recorded message is worded differently from the reason sent to the client.
    expect((await core.control.protocolErrors())[0]?.message).toBe('frame is not JSON');
  });
});

describe('faults and events from the control API', () => {
  it('withholds the next keepalive reply only', async () => {
    const { token, sessionId } = await session();
    const peer = await connect(token);
    await core.control.signalingFault({ sessionId, kind: 'withhold-keepalive' });
    peer.send({ handshake: 'keepalive', transaction: 'k1' });
    peer.send({ handshake: 'keepalive', transaction: 'k2' });
    // Frames on one socket are answered in order, so once the k2 reply is here a k1 reply would
    // have arrived too. No timed wait is needed.
    await peer.frame((frame) => frame.transaction === 'k2');
    expect(peer.frames.some((frame) => frame.transaction === 'k1')).toBe(false);
  });

  it('turns the next ack into an error with the given code', async () => {
    const { token, userId } = await session();
    const peer = await connect(token);
    await core.control.signalingFault({
      userId,
      kind: 'error-reply',
      code: 465,
      reason: 'bad sdp',
    });
    // The request has to pass validation: an error-reply fault is taken only when an ack is about
    // to go out.
    peer.send({
      request: 'update',
      transaction: 'u1',
      line: 0,
      call_id: 'c',
      jsep: { type: 'offer' },
    });
    // A partial match, because the altered reply keeps the ack's transaction, line and call id.
    expect(await peer.frame((frame) => frame.transaction === 'u1')).toMatchObject({
      response: 'error',
      code: 465,
      reason: 'bad sdp',
    });
  });

  it('sends a malformed frame and closes a session with a given code', async () => {
    const { token, sessionId } = await session();
    const peer = await connect(token);
    await peer.frame((frame) => frame.handshake === 'state');
    await core.control.signalingSend({ sessionId }, { raw: '[1, 2' });
    // The text is not valid JSON, so it is looked for among the raw messages.
    await peer.until(() => peer.raw.includes('[1, 2'));
    await core.control.closeSessionSockets({ sessionId }, 4302, 'unregistered');
    expect(await peer.until(() => peer.closed)).toEqual({ code: 4302, reason: 'unregistered' });
  });

  it('announces registration changes of the app status and closes on sign-out', async () => {
    const { token } = await session();
    const peer = await connect(token);
    await peer.frame((frame) => frame.handshake === 'state');
    const patch = (register: boolean) =>
      fetch(`${core.url}/api/v1/app/status`, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ register }),
      });
    await patch(false);
    await peer.frame((frame) => frame.event === 'unregistered');
    await patch(true);
    await peer.frame((frame) => frame.event === 'registered');
    // Each change sends a transitional event and then the final one. The handshake has no event
    // field, and filter(Boolean) removes the gap it leaves.
    expect(peer.frames.map((frame) => frame.event).filter(Boolean)).toEqual([
      'unregistering',
      'unregistered',
      'registering',
      'registered',
    ]);
    // Signing out ends the session, which closes its socket with the same 4201 as an unknown
    // token.
    await fetch(`${core.url}/api/v1/session`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await peer.until(() => peer.closed)).code).toBe(4201);
  });

  it('announces a failed registration set through the control API', async () => {
    const { token } = await session();
    const peer = await connect(token);
    await peer.frame((frame) => frame.handshake === 'state');
    await core.control.setRegistration('101', 'registration_failed', 503, 'Service Unavailable');
    expect(await peer.frame((frame) => frame.event === 'registration_failed')).toEqual({
      event: 'registration_failed',
      code: 503,
      reason: 'Service Unavailable',
    });
    // A fresh connection must learn of the failure from its handshake, since the event went only
    // to sockets open at the time. The override decides the status here, not the session's
    // register flag.
    const later = await connect(token);
    expect((await later.frame((frame) => frame.handshake === 'state')).registration).toEqual({
      status: 'registration_failed',
      code: 503,
      reason: 'Service Unavailable',
    });
  });
});
