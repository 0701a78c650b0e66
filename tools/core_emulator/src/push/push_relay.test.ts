/*
 * Checks the push application server key and the relay that carries offered pushes to a session's
 * page. The tests share one emulator, reset before each; those that try other keys start their
 * own. A relay test opens a WebSocket with a session token, waits until the emulator lists the
 * connection, then rings users or expires the session and looks at the frames or the close code.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEFAULT_PUSH_APPLICATION_SERVER_KEY } from '../options.ts';
import { Peer } from '../signaling/test_peer.ts';
import { type RunningEmulator, startEmulator } from '../testing.ts';

let core: RunningEmulator;
const open: WebSocket[] = [];

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(() => {
  // Taking the sockets out of the list as they are ended leaves it empty for the next test.
  // Terminating skips the closing handshake, so nothing has to be awaited.
  for (const socket of open.splice(0)) socket.terminate();
});

/** The public half of a new P-256 pair, as a push subscription takes it. */
function freshPublicKey(): string {
  const { x, y } = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({
    format: 'jwk',
  });
  // An uncompressed point is the byte 4, then x and y: 1 + 32 + 32 = 65 bytes, the length the key
  // check demands.
  return Buffer.concat([
    Buffer.from([4]),
    Buffer.from(x ?? '', 'base64url'),
    Buffer.from(y ?? '', 'base64url'),
  ]).toString('base64url');
}

const keyOf = async (url: string) =>
  (await fetch(`${url}/push/v1/application-server-key`)).json() as Promise<unknown>;

describe('the application server key', () => {
  it('is served from the setting, by default the key the local app build names', async () => {
    expect(await keyOf(core.url)).toEqual({
      applicationServerKey: DEFAULT_PUSH_APPLICATION_SERVER_KEY,
    });
    const localBuild = await readFile(new URL('../../../../app/.env.development', import.meta.url));
    expect(localBuild.toString()).toMatch(
      new RegExp(`^VITE_PUSH_APPLICATION_SERVER_KEY=${DEFAULT_PUSH_APPLICATION_SERVER_KEY}$`, 'm'),
    );
  });

  it('may be another P-256 key, but nothing else', async () => {
    const other = freshPublicKey();
    const emulator = await startEmulator({ httpsPort: null, pushApplicationServerKey: other });
    try {
      expect(await keyOf(emulator.url)).toEqual({ applicationServerKey: other });
    } finally {
      await emulator.stop();
    }
    const flipped = Buffer.from(other, 'base64url');
    // Byte 64 is the last byte of y. Changing its lowest bit keeps the length and prefix right but
    // moves the point off the curve, so only the final check can refuse it.
    flipped[64] = (flipped[64] ?? 0) ^ 1;
    // Each key fails a different check, in the order they run: a "+" outside the base64url
    // alphabet, 33 bytes instead of 65, and a point off the curve.
    for (const [key, why] of [
      ['not+base64url', /base64url/],
      [Buffer.alloc(33, 2).toString('base64url'), /uncompressed P-256 point/],
      [flipped.toString('base64url'), /not a point on the P-256 curve/],
    ] as const) {
      await expect(
        startEmulator({ httpsPort: null, pushApplicationServerKey: key }),
      ).rejects.toThrow(why);
    }
  });
});

function relay(token: string, tenantPath = ''): Peer {
  const socket = new WebSocket(
    `${core.wsUrl}${tenantPath}/push/v1/relay?token=${encodeURIComponent(token)}`,
  );
  // An "error" event without a listener would be thrown and break the test run.
  socket.on('error', () => {});
  open.push(socket);
  return new Peer(socket);
}

async function listening(userId: string): Promise<{ peer: Peer; sessionId: string }> {
  const { token, sessionId } = await core.control.createSession(userId);
  const peer = relay(token);
  // Waits until the relay lists this session. Listeners get only pushes offered after they were
  // added, so ringing earlier could lose the push.
  await expect
    .poll(async () =>
      (await core.control.pushRelayConnections()).some((each) => each.sessionId === sessionId),
    )
    .toBe(true);
  return { peer, sessionId };
}

describe('the push relay', () => {
  it("delivers each push offered for a session to that session's page only", async () => {
    const alice = await listening('101');
    const bob = await listening('102');

    const toAlice = await core.control.ringUser({ userId: '101', caller: '102' });
    const toBob = await core.control.ringUser({ userId: '102', caller: '101' });
    expect([toAlice.pushed, toBob.pushed]).toEqual([true, true]);

    // Bob's push comes after Alice's: once he has his, Alice's would have reached him too.
    const [bobsPush] = await core.control.pushes({ userId: '102' });
    await bob.peer.until(() => bob.peer.frames.length > 0);
    await alice.peer.until(() => alice.peer.frames.length > 0);
    const [alicesPush] = await core.control.pushes({ userId: '101' });
    // Comparing the whole list also shows that no second frame came, such as the push meant for
    // the other user.
    expect(alice.peer.frames).toEqual([alicesPush?.message]);
    expect(bob.peer.frames).toEqual([bobsPush?.message]);
    expect(alicesPush?.message.data.callId).toBe(toAlice.callId);
  });

  // The tokens are made by functions because this table is built while tests are collected, before
  // the emulator has started. Calling them inside the test also puts session creation after the
  // reset.
  it.each([
    ['an unknown token', () => Promise.resolve({ token: 'nobody' }), ''],
    ['a token of another tenant', () => core.control.createSession('101'), '/tenant/acme'],
  ])('closes a socket with %s with 4201 and delivers it nothing', async (_name, make, path) => {
    const { token } = await make();
    const peer = relay(token, path);
    expect(await peer.until(() => peer.closed)).toEqual({ code: 4201, reason: 'session missed' });
    expect(peer.frames).toEqual([]);
    // A refused socket must not stay among the relay's connections either.
    expect(await core.control.pushRelayConnections()).toEqual([]);
  });

  it('closes with 4201 when the session ends', async () => {
    // Waiting for the connection to be listed first shows that the close comes from the session's
    // end and not from a refused token.
    const alice = await listening('101');
    await core.control.expireSessions({ sessionId: alice.sessionId });
    expect((await alice.peer.until(() => alice.peer.closed)).code).toBe(4201);
  });
});
