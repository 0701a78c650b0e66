/*
 * Runs a `ChannelSocket` against a scripted server and checks how it connects, retries, keeps its
 * heartbeat, joins channels, settles pushes, drops bad frames, disposes and logs. Each test gets
 * its own server and a faked clock, so time-outs are reached by advancing timers while promises
 * and network traffic go on for real. Most tests open a socket with `openSocket`, often join a
 * channel with `joined`, then read the client's frames in order with `connection.next()` and
 * answer them by hand. Sockets made by `makeSocket` collect in one shared list, which is emptied
 * and disposed after each test before the server stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../utils/logging/index.ts';
import { ChannelSocketError, ChannelUnavailableError, PushTimeoutError } from './channel_errors.ts';
import { ChannelReply } from './channel_reply.ts';
import { ChannelSocket, type ChannelSocketOptions } from './channel_socket.ts';
import type { ChannelSocketClosed, ChannelSocketFailed } from './channel_socket_event.ts';
import type { ChannelTransportFactory, ChannelTransportListener } from './channel_transport.ts';
import { nodeChannelTransport } from './node_channel_transport.ts';
import {
  ScriptedChannelServer,
  type ScriptedConnection,
} from './testing/scripted_channel_server.ts';

/**
 * Sent as a connection parameter and later searched for in the log lines. It holds no characters
 * special to a regular expression, because the last test puts it into one unescaped.
 */
const TOKEN = 'Zs3cr3t-messaging-t0ken';
let server: ScriptedChannelServer;
const sockets: ChannelSocket[] = [];
const logLines: string[] = [];
let stopLogs: () => void;

beforeEach(async () => {
  // Only timers and `Date` are faked. Microtasks and I/O stay real; otherwise the exchanges with
  // the server would stall while the clock stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  server = await ScriptedChannelServer.start();
  logLines.length = 0;
  // Both the message and the error text are kept, so a token leaking through either one is caught.
  stopLogs = Logger.root.onRecord((record) =>
    logLines.push(`${record.message} ${record.errorText ?? ''}`),
  );
});

afterEach(async () => {
  // Disposal comes before the real timers return: a clock that looks up `clearTimeout` at each
  // call, as `systemChannelClock` does, must hand its fake handles to the fake function.
  // `splice(0)` also empties the list for the next test.
  for (const socket of sockets.splice(0)) socket.dispose();
  stopLogs();
  vi.useRealTimers();
  await server.stop();
});

function makeSocket(options: Partial<ChannelSocketOptions> = {}): ChannelSocket {
  const socket = new ChannelSocket({
    endpoint: server.endpoint,
    params: [
      ['token', TOKEN],
      ['tenant_id', 'acme'],
    ],
    transport: nodeChannelTransport,
    // Fixes the random part of every retry delay at 500 ms, so a 1 s step falls due after exactly
    // 1,500 ms. The options spread after it can override this or any other default.
    random: () => 0.5,
    ...options,
  });
  sockets.push(socket);
  return socket;
}

/** A socket that is open, with the server's side of its connection. */
async function openSocket(): Promise<[ChannelSocket, ScriptedConnection]> {
  const socket = makeSocket();
  // The promise is awaited only after the server has acted, since it waits for the first
  // heartbeat's reply; awaiting it here would block. That heartbeat uses ref 0, so the first frame
  // a test then reads carries ref 1.
  const connected = socket.connect();
  const connection = await server.nextConnection();
  await connection.open();
  await connected;
  return [socket, connection];
}

/** A channel of `socket` joined with "ok". */
async function joined(socket: ChannelSocket, connection: ScriptedConnection, topic: string) {
  // The join must be the next unread frame on the connection, so a caller has to read earlier
  // frames first. The join also uses up one ref.
  const channel = socket.addChannel(topic);
  channel.join();
  const join = await connection.next();
  connection.reply(join, 'ok');
  await vi.waitFor(() => expect(channel.state).toBe('joined'));
  return channel;
}

/**
 * Records events in the order they fire, from this call on. Called after `openSocket`, it
 * therefore misses the first "opened".
 */
function events(socket: ChannelSocket): string[] {
  const seen: string[] = [];
  socket.onOpened.subscribe(() => seen.push('opened'));
  socket.onFailed.subscribe((event: ChannelSocketFailed) => seen.push(`failed ${event.error}`));
  socket.onClosed.subscribe((event: ChannelSocketClosed) =>
    seen.push(`closed ${event.code} ${event.reason}`),
  );
  return seen;
}

describe('ChannelSocket connecting', () => {
  it('adds token, tenant_id and vsn after the endpoint query, and opens after the first heartbeat reply', async () => {
    // The endpoint already has a query, which shows that the parameters are appended to it and not
    // put in its place.
    const socket = makeSocket({ endpoint: `${server.endpoint}?region=eu` });
    const seen = events(socket);
    const connected = socket.connect();
    const connection = await server.nextConnection();
    // The base only lets `URL` parse a relative address; the entries keep their order, so the
    // order of the parameters is checked too.
    const query = [...new URL(connection.url, 'ws://x').searchParams.entries()];
    expect(query).toEqual([
      ['region', 'eu'],
      ['token', TOKEN],
      ['tenant_id', 'acme'],
      ['vsn', '2.0.0'],
    ]);
    const heartbeat = await connection.next();
    expect(heartbeat).toEqual([null, '0', 'phoenix', 'heartbeat', {}]);
    // The state is already "connected" once the WebSocket is open, but the opened event waits for
    // the heartbeat's reply. Code that needs a proven connection must go by the event, not by the
    // state.
    expect(seen).toEqual([]);
    expect(socket.state).toBe('connected');
    connection.reply(heartbeat, 'ok');
    await connected;
    expect(seen).toEqual(['opened']);
  });

  it('fails an attempt whose first heartbeat gets no reply within 10 s, then retries', async () => {
    const socket = makeSocket();
    const seen = events(socket);
    const connected = socket.connect();
    const first = await server.nextConnection();
    // Reading the heartbeat makes sure it was sent before the clock moves; it is deliberately left
    // unanswered.
    await first.next();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // `connect()` resolves even though the attempt failed: failure is told through the events, not
    // by a rejection.
    await connected;
    expect(seen).toEqual([
      'failed ChannelSocketError: socket connect timed out',
      'closed null WebSocket could not establish a connection',
    ]);
    expect(socket.state).toBe('closed');
    // A connection that never opened is retried after 1 s plus the random part.
    await vi.advanceTimersByTimeAsync(1_499);
    // The retry is due at 1,000 + 0.5 × 1,000 = 1,500 ms, so at 1,499 ms there is still only the
    // first connection.
    expect(server.connectionCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = await server.nextConnection();
    await second.open();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('opened'));
  });

  it('fails an attempt whose WebSocket never opens within 10 s', async () => {
    let closes = 0;
    // Never calls its listener, so nothing but the client's own time-out can end the attempt.
    const silent: ChannelTransportFactory = () => ({
      send: () => {
        throw new Error('not open');
      },
      close: () => {
        closes += 1;
      },
    });
    const socket = makeSocket({ transport: silent });
    const seen = events(socket);
    const connected = socket.connect();
    await vi.advanceTimersByTimeAsync(10_000);
    await connected;
    expect(seen).toEqual([
      'failed ChannelSocketError: socket connect timed out',
      'closed null WebSocket could not establish a connection',
    ]);
    // The abandoned WebSocket must be closed as well, or it could still open after the attempt was
    // given up.
    expect(closes).toBeGreaterThan(0);
  });

  it('reports a refused upgrade as a failure followed by a close', async () => {
    server.refuseWith = 403;
    const socket = makeSocket();
    const seen = events(socket);
    await socket.connect();
    // The failure has to come before the close. The close's code and reason are left open here.
    expect(seen).toEqual([
      'failed ChannelSocketError: socket error: refused with 403',
      expect.stringMatching(/^closed/),
    ]);
  });
});

describe('ChannelSocket reconnection', () => {
  /** A transport that fails every attempt at once, recording when each one was made. */
  function failingTransport(at: number[]): ChannelTransportFactory {
    return (_url, listener: ChannelTransportListener) => {
      at.push(Date.now());
      // Reports in a microtask because the factory must first return its transport to the caller,
      // the same order `browserChannelTransport` keeps for an unusable address.
      queueMicrotask(() => {
        listener.onError(new Error('refused'));
        listener.onClose(1006, '');
      });
      return { send: () => {}, close: () => {} };
    };
  }

  it('retries a connection that never opened after 1, 2, 4, 8, 16, 32, 32, 32 s plus the random part', async () => {
    const at: number[] = [];
    const socket = makeSocket({ transport: failingTransport(at), random: () => 0.25 });
    const start = Date.now();
    await socket.connect();
    // The eight gaps add up to 129 s. The two further attempts made within 200 s, at 161.25 s and
    // 193.5 s, are cut off by the slice below.
    await vi.advanceTimersByTimeAsync(200_000);
    // The slice starts at the second attempt, so `at[index]` is the attempt just before `time`:
    // for index 0, 1,250 - 0 = 1,250 ms after the start.
    const gaps = at.slice(1, 9).map((time, index) => time - (at[index] as number));
    expect(at[0]).toBe(start);
    expect(gaps).toEqual([1_250, 2_250, 4_250, 8_250, 16_250, 32_250, 32_250, 32_250]);
  });

  it('retries after a drop at once (plus the random part), then 1, 2 s', async () => {
    const [socket, connection] = await openSocket();
    const seen = events(socket);
    connection.close(4000, 'gone');
    await vi.waitFor(() => expect(seen).toEqual(['closed 4000 gone']));
    expect(socket.state).toBe('closed');
    // Set before the retry falls due, so that the first retry is refused and the step after it can
    // be measured.
    server.refuseWith = 503;
    await vi.advanceTimersByTimeAsync(499);
    // A connection that had opened starts its retries at a step of 0 s, leaving only the random
    // 500 ms.
    expect(server.connectionCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() =>
      expect(seen.filter((line) => line.startsWith('closed'))).toHaveLength(2),
    );
    // The refused attempt counts: the next waits 1 s.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(seen.filter((line) => line.startsWith('closed'))).toHaveLength(2);
    // The refusal is lifted before the last millisecond passes, because the next attempt starts on
    // it and must succeed.
    server.refuseWith = null;
    await vi.advanceTimersByTimeAsync(1);
    const again = await server.nextConnection();
    await again.open();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('opened'));
  });
});

describe('ChannelSocket heartbeat', () => {
  it('sends a heartbeat every 30 s and closes 1000 "heartbeat timeout" when one is unanswered', async () => {
    const [socket, connection] = await openSocket();
    const seen = events(socket);
    await vi.advanceTimersByTimeAsync(30_000);
    const heartbeat = await connection.next();
    // Ref 0 went to the heartbeat that opened the connection, so the first periodic one has ref 1.
    expect(heartbeat).toEqual([null, '1', 'phoenix', 'heartbeat', {}]);
    connection.reply(heartbeat, 'ok');
    await vi.advanceTimersByTimeAsync(30_000);
    // This second heartbeat stays unanswered. The loss is noticed when the next one falls due, a
    // full 30 s later.
    await connection.next();
    await vi.advanceTimersByTimeAsync(30_000);
    // Handled at once, without waiting for the WebSocket to report its end.
    expect(seen).toEqual(['closed 1000 heartbeat timeout']);
    expect(socket.state).toBe('closed');
    await connection.closed;
    expect([connection.closeCode, connection.closeReason]).toEqual([1000, 'heartbeat timeout']);
    // The drop of an open connection is retried after 0 s plus the random part.
    await vi.advanceTimersByTimeAsync(500);
    const again = await server.nextConnection();
    await again.open();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('opened'));
  });
});

describe('TopicChannel', () => {
  it('numbers refs from one counter across heartbeats and channels, with a new join_ref per join', async () => {
    const [socket, connection] = await openSocket();
    const a = socket.addChannel('chat:1');
    const b = socket.addChannel('chat:2');
    a.join();
    b.join();
    const joinA = await connection.next();
    const joinB = await connection.next();
    // A join's join_ref equals its own ref. Later frames of that channel repeat it beside a fresh
    // ref, as the push on `b` shows with 2 and 3.
    expect(joinA).toEqual(['1', '1', 'chat:1', 'phx_join', {}]);
    expect(joinB).toEqual(['2', '2', 'chat:2', 'phx_join', {}]);
    connection.reply(joinA, 'error', { code: 'chat_not_found' });
    connection.reply(joinB, 'ok');
    await vi.waitFor(() => expect([a.state, b.state]).toEqual(['errored', 'joined']));
    b.push('ping', { n: 1 });
    expect(await connection.next()).toEqual(['2', '3', 'chat:2', 'ping', { n: 1 }]);
    // A refused join is tried again 10 s later, with a new reference.
    await vi.advanceTimersByTimeAsync(10_000);
    // Refs 0 to 3 are spent and no heartbeat falls due within these 10 s, so the rejoin takes 4
    // for both its ref and its join_ref.
    expect(await connection.next()).toEqual(['4', '4', 'chat:1', 'phx_join', {}]);
  });

  it('sends a push made while joining right after the "ok", with the new join_ref', async () => {
    const [socket, connection] = await openSocket();
    const channel = socket.addChannel('chat:1');
    channel.join();
    const join = await connection.next();
    // The channel is not joined yet, so this push is held back. It leaves only after the "ok",
    // carrying the join's ref as its join_ref.
    const push = channel.push('message:history', { limit: 50 });
    connection.reply(join, 'ok');
    const sent = await connection.next();
    expect(sent).toEqual([join[1], '2', 'chat:1', 'message:history', { limit: 50 }]);
    connection.reply(sent, 'ok', { data: [] });
    expect(await push.result).toEqual(new ChannelReply({ status: 'ok', response: { data: [] } }));
  });

  it('hands an "error" reply back as a reply, and no reply as PushTimeoutError after 10 s', async () => {
    const [socket, connection] = await openSocket();
    const channel = await joined(socket, connection, 'chat:1');
    const refused = channel.push('chat:delete', {});
    const frame = await connection.next();
    connection.reply(frame, 'error', 'forbidden');
    expect(await refused.result).toEqual(
      new ChannelReply({ status: 'error', response: 'forbidden' }),
    );

    const unanswered = channel.push('chat:typing', {});
    // Handlers are attached before the clock moves, so the coming rejection is handled, and it is
    // turned into a value that can be compared.
    const outcome = unanswered.result.then(
      () => 'replied',
      (error: unknown) => error,
    );
    const late = await connection.next();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(unanswered.isSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PushTimeoutError);
    // Settling a push also forgets its ref at the socket, so the late reply below finds nobody
    // waiting.
    expect(socket.waitingReplies).toBe(0);
    // A reply after the time-out changes nothing.
    connection.reply(late, 'ok');
    // Frames arrive in order, so once this probe is answered the late reply has surely been
    // handled. That replaces a wait of arbitrary length.
    const probe = channel.push('ping', {});
    connection.reply(await connection.next(), 'ok');
    await probe.result;
    expect(unanswered.receivedReply?.status).toBe('timeout');
  });

  it('times a push buffered while joining from its creation', async () => {
    const [socket, connection] = await openSocket();
    const channel = socket.addChannel('chat:1');
    channel.join();
    const join = await connection.next();
    const push = channel.push('chat:typing', {});
    const outcome = push.result.catch((error: unknown) => error);
    // Join and push began at the same fake time with 10 s each. If the push were timed from its
    // sending instead, it would still be pending here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(PushTimeoutError);
    // The join also timed out meanwhile; the buffered push is never sent.
    expect(join[3]).toBe('phx_join');
    // Skips the opening heartbeat and the join; anything the client sent later must not include
    // the push.
    const frames = connection.frames.slice(2).map((frame) => frame[3]);
    expect(frames).not.toContain('chat:typing');
  });

  it('sends the leave of a timed-out join at once with that join_ref, and drops its late reply', async () => {
    const [socket, connection] = await openSocket();
    const channel = socket.addChannel('chat:1');
    const messages: string[] = [];
    channel.messages.subscribe((frame) => messages.push(frame.event));
    channel.join();
    const join = await connection.next();
    await vi.advanceTimersByTimeAsync(10_000);
    // The leave names the attempt it gives up: join_ref 1 is the timed-out join, and 2 is the
    // leave's own ref.
    expect(await connection.next()).toEqual(['1', '2', 'chat:1', 'phx_leave', {}]);
    expect(channel.state).toBe('errored');
    await vi.advanceTimersByTimeAsync(10_000);
    const rejoin = await connection.next();
    expect(rejoin).toEqual(['3', '3', 'chat:1', 'phx_join', {}]);
    // The late "ok" to the first join is not taken for the second.
    connection.reply(join, 'ok');
    // Lifecycle events with an earlier join's reference are dropped. If this stale close were
    // obeyed, the channel would leave the socket although its second join is under way.
    connection.send([join[0], null, 'chat:1', 'phx_close', {}]);
    connection.reply(rejoin, 'ok');
    await vi.waitFor(() => expect(channel.state).toBe('joined'));
    expect(messages).toEqual([]);
    expect(socket.channels).toEqual([channel]);
  });

  it('refuses a push on an errored or closed channel and sends nothing', async () => {
    const [socket, connection] = await openSocket();
    const channel = socket.addChannel('chat:1');
    channel.join();
    const join = await connection.next();
    connection.reply(join, 'error', {});
    await vi.waitFor(() => expect(channel.state).toBe('errored'));
    // The refusal is thrown by `push` itself and not through `result`, hence the wrapping
    // function. A channel that was never joined refuses in the same way.
    expect(() => channel.push('chat:typing', {})).toThrow(ChannelUnavailableError);
    expect(() => socket.addChannel('chat:2').push('chat:typing', {})).toThrow(
      ChannelUnavailableError,
    );
  });

  it('gives every frame of its topic but replies to messages, and a phx_error when the connection fails', async () => {
    const [socket, connection] = await openSocket();
    const channel = await joined(socket, connection, 'chat:1');
    const messages: (string | null)[][] = [];
    channel.messages.subscribe((frame) => messages.push([frame.topic, frame.event]));
    const pending = channel.push('chat:typing', {});
    const outcome = pending.result.catch((error: unknown) => error);
    connection.send([channel.joinRef, null, 'chat:1', 'typing', { user_id: 7 }]);
    // Another topic's frame, which must not reach this channel's messages.
    connection.send([null, null, 'chat:2', 'typing', {}]);
    connection.send([channel.joinRef, null, 'chat:1', 'phx_error', {}]);
    await vi.waitFor(() => expect(channel.state).toBe('errored'));
    // The channel has already errored, so the drop adds no second phx_error to its messages. The
    // push is settled by the drop and not by the earlier phx_error, as its "closed" error shows.
    connection.close(4000, 'bye');
    await vi.waitFor(() => expect(socket.state).toBe('closed'));
    expect(messages).toEqual([
      ['chat:1', 'typing'],
      ['chat:1', 'phx_error'],
    ]);
    expect(await outcome).toEqual(new ChannelSocketError('closed'));
  });
});

describe('TopicChannel closed by the server', () => {
  it('fails the pushes still waiting with "channel closed" and leaves the socket', async () => {
    const [socket, connection] = await openSocket();
    const channel = await joined(socket, connection, 'chat:1');
    const waiting = channel.push('chat:typing', {});
    const outcome = waiting.result.catch((error: unknown) => error);
    await connection.next();
    // Carries the current join reference; with an older one the close would be ignored.
    connection.send([channel.joinRef, null, 'chat:1', 'phx_close', {}]);
    expect(await outcome).toEqual(new ChannelSocketError('channelClosed'));
    expect([channel.state, socket.channels]).toEqual(['closed', []]);
    // No timer of it is left to fire.
    await vi.advanceTimersByTimeAsync(20_000);
    // The 20 s outlast both the 10 s rejoin delay and the push's time-out, so a timer left behind
    // would have shown up as a second join.
    expect(
      connection.frames.map((frame) => frame[3]).filter((event) => event === 'phx_join'),
    ).toHaveLength(1);
  });
});

describe('ChannelSocket inbound frames', () => {
  it.each([
    ['not JSON', 'nope'],
    ['four elements', JSON.stringify([null, null, 'chat:1', 'typing'])],
    ['a numeric ref', JSON.stringify([null, 3, 'chat:1', 'typing', {}])],
    ['an array payload', JSON.stringify([null, null, 'chat:1', 'typing', []])],
    ['no event', JSON.stringify([null, null, 'chat:1', null, {}])],
    ['a binary frame', Buffer.from([1, 2, 3])],
  ])('drops a frame with %s and goes on', async (_name, text) => {
    const [socket, connection] = await openSocket();
    const channel = await joined(socket, connection, 'chat:1');
    const messages: string[] = [];
    channel.messages.subscribe((frame) => messages.push(frame.event));
    connection.sendRaw(text);
    // Several of the bad frames also carry the event "typing", so a wrongly accepted one would
    // appear as a second entry before this valid frame's.
    connection.send([channel.joinRef, null, 'chat:1', 'typing', {}]);
    await vi.waitFor(() => expect(messages).toEqual(['typing']));
    expect(socket.isConnected).toBe(true);
  });
});

describe('ChannelSocket dispose', () => {
  it('rejects every waiter with "socket disposed" and never reconnects', async () => {
    const [socket, connection] = await openSocket();
    const channel = await joined(socket, connection, 'chat:1');
    const sent = channel.push('chat:typing', {});
    const buffered = socket.addChannel('chat:2');
    buffered.join();
    // Covers the other kind of waiter: this push is held back behind an unanswered join, while the
    // one above goes out at once. Both must be rejected.
    const waiting = buffered.push('chat:typing', {});
    const outcomes = Promise.all(
      [sent.result, waiting.result].map((result) => result.catch((error: unknown) => error)),
    );
    // The two frames read are the sent push and the second channel's join; the held-back push
    // never reaches the server.
    await connection.next();
    await connection.next();
    socket.dispose();
    expect(await outcomes).toEqual([
      new ChannelSocketError('disposed'),
      new ChannelSocketError('disposed'),
    ]);
    expect(socket.channels).toEqual([]);
    await connection.closed;
    // Far longer than the longest retry delay of 32.5 s, so a retry still scheduled would have
    // connected by now. The explicit `connect()` that follows must not open a connection either.
    await vi.advanceTimersByTimeAsync(120_000);
    await socket.connect();
    expect(server.connectionCount).toBe(1);
  });
});

describe('ChannelSocket secrets', () => {
  it('logs neither the address nor the token, whatever fails', async () => {
    server.refuseWith = 403;
    const socket = makeSocket();
    await socket.connect();
    server.refuseWith = null;
    // Lets the retry after the refused attempt fall due, so that the log covers a refusal, a
    // successful opening and a drop.
    await vi.advanceTimersByTimeAsync(1_500);
    const connection = await server.nextConnection();
    await connection.open();
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    connection.close(4000, 'bye');
    await vi.waitFor(() => expect(socket.state).toBe('closed'));
    // Without this check, a run that logged nothing would pass the next one without proving
    // anything.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|127\\.0\\.0\\.1`));
  });
});
