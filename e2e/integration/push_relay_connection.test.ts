/*
 * Connects a real `PushRelayConnection` over `ws` sockets to an emulated core and checks what
 * reaches `onPush`, when a new socket is opened and when none is. One emulator serves the file and
 * is reset before each test, while each relay gets a new session whose id finds its connection on
 * the core. The connection's log records are kept as text in `lines`, because a skipped frame and
 * an ended session are observed there. The last block checks the relay address alone, without
 * opening a socket.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pushRelayUrl } from '../../app/src/app/shells/main_shell_push_relay.ts';
import {
  PushRelayConnection,
  type PushRelaySocket,
} from '../../app/src/platform/push/push_relay_connection.ts';
import type { PushMessage } from '../../app/src/push_notification/push_message.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

// The page's side of the local demo's push relay, against the emulator under Node.

let core: RunningEmulator;
const relays: PushRelayConnection[] = [];
const lines: string[] = [];
let stopLog: () => void = () => {};

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
  // The session-end message is logged at INFO, so the level has to let more than warnings through.
  Logger.root.level = Level.ALL;
  stopLog = Logger.get('PushRelayConnection').onRecord((record: LogRecord) =>
    lines.push(`${record.level.name} ${record.message}`),
  );
});
afterAll(async () => {
  stopLog();
  await core.stop();
});
beforeEach(() => core.control.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing over its relays, so the next test starts with none,
  // even after a failed one.
  for (const relay of relays.splice(0)) relay.close();
  lines.length = 0;
});

/** A relay of a new session of Alice, connected; it reconnects at once in these tests. */
async function aliceRelay() {
  const { token, sessionId } = await core.control.createSession('101');
  const pushes: PushMessage[] = [];
  let opened = 0;
  const relay = new PushRelayConnection({
    url: pushRelayUrl({ coreUrl: core.url, tenantId: '', token, userId: '101' }),
    onPush: (push) => pushes.push(push),
    openSocket: (url) => {
      opened += 1;
      return new WebSocket(url) as unknown as PushRelaySocket;
    },
    reconnectDelaysMs: [0],
  });
  relays.push(relay);
  relay.start();
  await connected(sessionId);
  // `opened` is a function because the count grows after the return; a plain number would stay at
  // its value from this moment.
  return { relay, sessionId, pushes, opened: () => opened };
}

const connected = (sessionId: string) =>
  expect
    .poll(async () =>
      (await core.control.pushRelayConnections()).some((each) => each.sessionId === sessionId),
    )
    .toBe(true);

const ringAlice = () => core.control.ringUser({ userId: '101', caller: '102' });

describe('the push relay connection', () => {
  it('hands on each push as the push message, skips a frame it cannot read, and reconnects', async () => {
    const alice = await aliceRelay();
    const first = await ringAlice();
    await expect.poll(() => alice.pushes.map((push) => push.data.callId)).toEqual([first.callId]);
    expect(alice.pushes[0]).toEqual({
      messageId: `call-${first.callId}`,
      data: expect.objectContaining({ callId: first.callId, handleValue: '102' }),
      notification: null,
    });

    const [socket] = core.emulator.pushRelay.connections.matching({ sessionId: alice.sessionId });
    if (socket === undefined) throw new Error('the relay is not connected');
    // Goes straight to this one socket as text that is not JSON, past the core's own ringing.
    core.emulator.pushRelay.connections.send(socket, null, 'not a push');
    await expect
      .poll(() => lines)
      .toContain('WARNING a relayed push could not be read; it is skipped');

    // 1012 is the standard WebSocket close code for a service restart; the relay must answer it
    // with a second socket.
    core.emulator.pushRelay.connections.close({ sessionId: alice.sessionId }, 1012, 'restart');
    await expect.poll(() => alice.opened()).toBe(2);
    // The count rises when a socket is created, before the core has accepted it, so ringing must
    // wait until the session is listed again.
    await connected(alice.sessionId);
    const second = await ringAlice();
    await expect
      .poll(() => alice.pushes.map((push) => push.data.callId))
      .toEqual([first.callId, second.callId]);
  });

  it('stops for good when the core ends the session', async () => {
    const alice = await aliceRelay();
    await core.control.expireSessions({ sessionId: alice.sessionId });
    await expect
      .poll(() => lines)
      .toContain('INFO the core has ended the session; no more pushes are relayed');
    expect(alice.opened()).toBe(1);
  });

  it('closed by its session, connects no more', async () => {
    const alice = await aliceRelay();
    alice.relay.close();
    await expect.poll(() => core.control.pushRelayConnections()).toEqual([]);
    // A start after `close` must open nothing, so the count stays at the 1 from the first connect.
    alice.relay.start();
    expect(alice.opened()).toBe(1);
    expect(lines.some((line) => line.includes('connecting again'))).toBe(false);
  });
});

describe('the relay address', () => {
  // An `http` base gives `ws` and `https` gives `wss`; an empty tenant adds no path segment. The
  // plus in `t+1` must become `%2B`, since a bare plus in a query can be read as a space.
  it.each([
    ['http://127.0.0.1:8080', '', 'ws://127.0.0.1:8080/push/v1/relay?token=t%2B1'],
    [
      'https://core.example/base/',
      'acme',
      'wss://core.example/base/tenant/acme/push/v1/relay?token=t%2B1',
    ],
  ])('of %s with tenant "%s" is %s', (coreUrl, tenantId, expected) => {
    expect(pushRelayUrl({ coreUrl, tenantId, token: 't+1', userId: '101' })).toBe(expected);
  });
});
