/*
 * Runs the messaging service of a started emulator against the official phoenix client, and
 * against bare `ws` sockets where the upgrade status or a malformed frame matters. One emulator
 * serves the whole run and is reset before each test, while client sockets gather in `sockets` and
 * are disconnected afterwards. The `join` and `push` helpers turn the client's callbacks into
 * promises that resolve for errors and timeouts too, so tests compare a status instead of catching
 * exceptions. The `core.control` calls arrange sessions and faults and read back what the server
 * recorded.
 */
import { type Channel, Socket } from 'phoenix';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type RunningEmulator, startEmulator } from '../testing.ts';

let core: RunningEmulator;
const sockets: Socket[] = [];

beforeAll(async () => {
  core = await startEmulator();
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** The official client as an independent peer; Node 20 has no global WebSocket, so pass ws. */
function phoenixSocket(
  params: Record<string, string>,
  options: { heartbeatIntervalMs?: number } = {},
) {
  const socket = new Socket(`${core.wsUrl}/v1/messaging`, {
    transport: WebSocket,
    params,
    heartbeatIntervalMs: options.heartbeatIntervalMs ?? 30_000,
    // A minute's delay keeps the client from reconnecting or rejoining on its own during a test,
    // which would add connections and joins to what is checked.
    reconnectAfterMs: () => 60_000,
    rejoinAfterMs: () => 60_000,
    timeout: 2_000,
  });
  sockets.push(socket);
  return socket;
}

function join(channel: Channel): Promise<{ status: string; response: unknown }> {
  return new Promise((resolve) => {
    channel
      .join()
      .receive('ok', (response) => resolve({ status: 'ok', response }))
      .receive('error', (response) => resolve({ status: 'error', response }))
      .receive('timeout', () => resolve({ status: 'timeout', response: null }));
  });
}

function push(channel: Channel, event: string, payload: object) {
  return new Promise<{ status: string; response: unknown }>((resolve) => {
    channel
      .push(event, payload)
      .receive('ok', (response) => resolve({ status: 'ok', response }))
      .receive('error', (response) => resolve({ status: 'error', response }))
      .receive('timeout', () => resolve({ status: 'timeout', response: null }));
  });
}

async function signedIn(userId = '101') {
  // `tenant_id` comes from the created session because the server refuses the upgrade when the two
  // differ.
  const session = await core.control.createSession(userId);
  return { ...session, params: { token: session.token, tenant_id: session.tenantId } };
}

describe('the official phoenix client against the messaging service', () => {
  it('connects with vsn 2.0.0, joins its user channel, pushes and gets replies', async () => {
    const { params } = await signedIn();
    const socket = phoenixSocket(params);
    // The client adds `vsn` itself; the server answers any version but its own with 400.
    expect(socket.endPointURL()).toContain('vsn=2.0.0');
    socket.connect();
    // Joining right after `connect()` works because the client queues the join until the socket is
    // open.
    const channel = socket.channel('chat:user:101');
    expect(await join(channel)).toEqual({ status: 'ok', response: {} });
    expect(await push(channel, 'ping', { n: 1 })).toEqual({ status: 'ok', response: { n: 1 } });
    // Neither the sync exchange nor `chat:new` claims this event, so the error names it in full.
    expect(await push(channel, 'chat:nonsense', {})).toEqual({
      status: 'error',
      response: { code: 'unknown_event', reason: 'unknown event chat:nonsense' },
    });
    const connections = await core.control.messagingConnections();
    expect(connections.map((item) => item.topics)).toEqual([['chat:user:101']]);
  });

  it('creates a group, joins its channel and hears what another member does', async () => {
    const alice = phoenixSocket((await signedIn('101')).params);
    const bob = phoenixSocket((await signedIn('102')).params);
    alice.connect();
    bob.connect();
    const aliceUser = alice.channel('chat:user:101');
    const bobUser = bob.channel('chat:user:102');
    const heard: unknown[] = [];
    // Registered before the group is created, since the client does not replay events to late
    // listeners.
    bobUser.on('chat_info_update', (payload) => heard.push(payload));
    await join(aliceUser);
    await join(bobUser);
    const created = await push(aliceUser, 'chat:new', { name: 'Team', member_ids: ['102'] });
    expect(created.status).toBe('ok');
    const chat = created.response as { id: number; members: { user_id: string }[] };
    expect(chat.members.map((member) => member.user_id)).toEqual(['101', '102']);
    // Polled because the broadcast arrives on Bob's socket, with no fixed order against the reply
    // on Alice's.
    await expect.poll(() => heard.length).toBe(1);

    const aliceChat = alice.channel(`chat:${chat.id}`);
    const bobChat = bob.channel(`chat:${chat.id}`);
    expect((await join(aliceChat)).status).toBe('ok');
    expect((await join(bobChat)).status).toBe('ok');
    const typing: unknown[] = [];
    aliceChat.on('typing', (payload) => typing.push(payload));
    // Both listeners fill one list, so an echo to Bob would add 'own' and break the comparison
    // with a single entry.
    bobChat.on('typing', () => typing.push('own'));
    expect(await push(bobChat, 'chat:typing', {})).toEqual({ status: 'ok', response: true });
    await expect.poll(() => typing).toEqual([{ user_id: '102' }]);
    // Bob is neither owner nor moderator, so he is refused before the name is looked at.
    expect(await push(bobChat, 'chat:patch', { name: 'Mine' })).toEqual({
      status: 'error',
      response: { code: 'forbidden', reason: 'only the owner and moderators rename' },
    });
    // Both fields are needed, or the answer would be `invalid_params`; the page is empty because
    // nobody has written in the new chat.
    const page = await push(aliceChat, 'message:history', {
      limit: 50,
      created_before: new Date().toISOString(),
    });
    expect(page).toEqual({ status: 'ok', response: { data: [] } });
  });

  it('answers heartbeats, both timed and on demand', async () => {
    const { params, sessionId } = await signedIn();
    const socket = phoenixSocket(params, { heartbeatIntervalMs: 50 });
    socket.connect();
    await join(socket.channel('chat:user:101'));
    const latency = await new Promise<number>((resolve) => {
      // `ping` returns false on a socket that is not connected, which is why the join is awaited
      // first.
      expect(socket.ping(resolve)).toBe(true);
    });
    expect(latency).toBeGreaterThanOrEqual(0);
    // The timed heartbeats (every 50 ms) come on top of the one on demand.
    await expect
      .poll(async () => (await core.control.messagingConnections())[0]?.heartbeats ?? 0)
      .toBeGreaterThanOrEqual(3);
    expect(socket.isConnected()).toBe(true);
    const frames = await core.control.messagingFrames(sessionId);
    // Index 2 of a frame is its topic, and only heartbeat replies go out on 'phoenix' here.
    const reply = frames.find(
      (item) => item.direction === 'out' && (item.frame as unknown[])[2] === 'phoenix',
    );
    // The join reference is null because a heartbeat belongs to the connection and not to a joined
    // channel.
    expect(reply?.frame).toEqual([
      null,
      expect.any(String),
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
  });

  it('refuses the channel of another user and unknown chats', async () => {
    const { params } = await signedIn();
    const socket = phoenixSocket(params);
    socket.connect();
    expect(await join(socket.channel('chat:user:102'))).toEqual({
      status: 'error',
      response: { code: 'forbidden', reason: "another user's channel" },
    });
    // The server gives this code both for a chat that does not exist and for one the user is no
    // member of.
    expect((await join(socket.channel('chat:42'))).response).toMatchObject({
      code: 'chat_not_found',
    });
  });

  it('delivers an event pushed through the control API on the joined topic', async () => {
    const { params } = await signedIn();
    const socket = phoenixSocket(params);
    socket.connect();
    const channel = socket.channel('chat:user:101');
    const received = new Promise<unknown>((resolve) => channel.on('chat_info_update', resolve));
    // The join must be complete before the push: the server skips sockets that have not joined the
    // topic, and `sent` would be 0.
    await join(channel);
    const { sent } = await core.control.messagingPush(
      { userId: '101' },
      { topic: 'chat:user:101', event: 'chat_info_update', payload: { id: 7 } },
    );
    expect(sent).toBe(1);
    expect(await received).toEqual({ id: 7 });
  });

  it('lets a fault withhold the join reply so that the client times out', async () => {
    const { params, userId } = await signedIn();
    // Armed before connecting, so the first join uses it up. The server then returns without a
    // reply or a stored topic, and the client gives up after its 2,000 ms timeout.
    await core.control.messagingFault({ userId, kind: 'withhold-join' });
    const socket = phoenixSocket(params);
    socket.connect();
    expect((await join(socket.channel('chat:user:101'))).status).toBe('timeout');
  });

  it('closes the sockets of a session that signs out with 4201', async () => {
    const { params, token } = await signedIn();
    const socket = phoenixSocket(params);
    // The handler is set before connecting so that the close cannot be missed; it receives the
    // close event, whose `code` is compared below.
    const closed = new Promise<unknown>((resolve) => socket.onClose(resolve));
    socket.connect();
    await join(socket.channel('chat:user:101'));
    await fetch(`${core.url}/api/v1/session`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await closed) as { code: number }).toMatchObject({ code: 4201 });
  });
});

describe('connection checks', () => {
  // Resolves to the HTTP status of the upgrade: 101 when the socket opens, otherwise the status of
  // the refusal, which `ws` reports as 'unexpected-response'.
  async function upgradeStatus(query: string): Promise<number> {
    const socket = new WebSocket(`${core.wsUrl}/v1/messaging/websocket?${query}`);
    return new Promise((resolve) => {
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An 'error' event without a listener would be thrown and end the test run.
      socket.on('error', () => {});
    });
  }

  it('accepts the token from the query, refusing bad tokens, tenants and versions', async () => {
    const { token } = await signedIn();
    // The version is checked before the token and tenant, so the last case gives 400 although its
    // token is valid.
    const cases: [string, number][] = [
      [`token=${token}&tenant_id=&vsn=2.0.0`, 101],
      [`token=${token}&tenant_id=acme&vsn=2.0.0`, 403],
      ['token=nope&tenant_id=&vsn=2.0.0', 403],
      [`token=${token}&tenant_id=&vsn=1.0.0`, 400],
    ];
    for (const [query, status] of cases)
      expect([query, await upgradeStatus(query)]).toEqual([query, status]);
  });

  it('accepts the token the phoenix client carries in its subprotocol', async () => {
    const { token } = await signedIn();
    const socket = new Socket(`${core.wsUrl}/v1/messaging`, {
      transport: WebSocket,
      authToken: token,
      params: { tenant_id: '' },
      reconnectAfterMs: () => 60_000,
    });
    // Built without `phoenixSocket`, so it has to be listed by hand to be disconnected after the
    // test.
    sockets.push(socket);
    socket.connect();
    expect((await join(socket.channel('chat:user:101'))).status).toBe('ok');
  });

  it('drops a malformed frame and records it as a protocol error', async () => {
    const { token } = await signedIn();
    const socket = new WebSocket(
      `${core.wsUrl}/v1/messaging/websocket?token=${token}&tenant_id=&vsn=2.0.0`,
    );
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send('{"not": "an array"}');
    // A valid heartbeat follows the bad frame. The bad one gets no answer, so the first message
    // back must be the heartbeat's reply, which also shows that the connection survived.
    socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    const reply = await new Promise<string>((resolve) =>
      socket.once('message', (data) => resolve(data.toString())),
    );
    expect(JSON.parse(reply)).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    expect((await core.control.protocolErrors()).map((error) => error.message)).toEqual([
      'frame is not a five-element array',
    ]);
    // Bare `ws` sockets are not in `sockets`, so this test closes its own.
    socket.close();
  });
});
