/*
 * Exercises the signaling client over a real loopback WebSocket against TestCore, whose greeting
 * and replies each test scripts. Every test gets a fresh core, and setTimeout and clearTimeout are
 * faked, so timeouts and keepalive intervals pass only when a test advances the clock, while
 * socket traffic runs in real time. Tests therefore alternate between moving the clock and waiting
 * with until, next or settle for frames to cross the socket. What the client reports ends up in an
 * Owner, its log lines in the shared logs array, and what it sends in core.received.
 */
import type { AddressInfo } from 'node:net';
import { TrustedCertificates } from '@qelvora/qelvora_api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  QelvoraSignalingDisconnectedException,
  QelvoraSignalingErrorException,
  QelvoraSignalingKeepaliveTransactionTimeoutException,
  QelvoraSignalingTransactionTerminateByDisconnectException,
  QelvoraSignalingTransactionTimeoutException,
  QelvoraSignalingTransactionUnavailableException,
  QelvoraSignalingUnknownMessageException,
} from '../exceptions/signaling_exceptions.ts';
import type { SignalingLogger } from '../logging/signaling_logger.ts';
import type { Event } from '../models/events/event.ts';
import { RegisteredEvent } from '../models/events/session_events.ts';
import type { StateHandshake } from '../models/handshakes.ts';
import { HangupRequest } from '../models/requests.ts';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { QelvoraSignalingClient } from './qelvora_signaling_client.ts';
import { Transaction } from './transaction.ts';

type Frame = Record<string, unknown>;

/**
 * Longer than the 10 s a transaction waits for its reply, so an unanswered keepalive fails well
 * before another interval has passed.
 */
const KEEPALIVE_MS = 30_000;
/**
 * The default greeting. Tests that need another interval or other lines spread it and override
 * that one field.
 */
const STATE = {
  handshake: 'state',
  keepalive_interval: KEEPALIVE_MS,
  timestamp: 1,
  registration: { status: 'registered' },
  lines: [null],
};

/** Real I/O still runs under fake timers; this waits for it without moving the fake clock. */
async function until<T>(
  check: () => T | undefined | null | false,
  what = 'a condition',
): Promise<T> {
  // Date is not faked, so this limit is three real seconds however far a test advances its timers.
  const deadline = Date.now() + 3_000;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets the socket deliver whatever is on its way. */
async function settle(): Promise<void> {
  // Meant for checks that something did not happen, where there is no condition to wait for. Each
  // turn lets pending socket I/O run; fake time stands still.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A scripted core on loopback: records what it receives and sends what the test says. */
class TestCore {
  readonly received: Frame[] = [];
  readonly closes: { code: number; reason: string }[] = [];
  readonly upgrades: { url: string; protocol: string | undefined }[] = [];
  /**
   * The latest connection, null until a client has connected. With two clients on one core, send
   * reaches the second one only.
   */
  socket: WebSocket | null = null;
  /**
   * Read at the moment a client connects, so a test has to change it before calling connect.
   */
  greeting: (string | Frame)[] = [STATE];

  private constructor(readonly server: WebSocketServer) {
    server.on('connection', (socket, request) => {
      this.socket = socket;
      this.upgrades.push({ url: request.url ?? '', protocol: socket.protocol });
      // The greeting goes out as soon as the connection exists, whether or not the client listens
      // yet. The message handler is attached in the same synchronous run, so no client frame can
      // slip by before it.
      for (const frame of this.greeting) this.send(frame);
      socket.on('message', (data) => this.received.push(JSON.parse(data.toString()) as Frame));
      socket.on('close', (code, reason) => this.closes.push({ code, reason: reason.toString() }));
    });
  }

  /**
   * Port 0 lets the system pick a free port. The number is known only once the server listens, so
   * start waits for that before anyone can read url.
   */
  static async start(): Promise<TestCore> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      // Agrees to the subprotocol only if the client offered it, so the protocol recorded in
      // upgrades shows what the client asked for.
      handleProtocols: (protocols) =>
        protocols.has('qelvora-protocol') ? 'qelvora-protocol' : false,
    });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    return new TestCore(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * A string goes out untouched, which lets a test send text that is not JSON; an object is
   * serialised first. Before a client has connected, the call does nothing.
   */
  send(frame: string | Frame): void {
    this.socket?.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame the client sends that matches, once it has arrived. */
  next(match: (frame: Frame) => boolean, after = 0): Promise<Frame> {
    // With after at 0 the search starts at the first frame received, so an old match is returned
    // at once. Tests that wait for a second keepalive compare the count from keepalives() instead.
    return until(() => this.received.slice(after).find(match), 'a frame from the client');
  }

  keepalives(): Frame[] {
    return this.received.filter((frame) => frame.handshake === 'keepalive');
  }

  async stop(): Promise<void> {
    // Closing a ws server does not end the connections it already has, so they are terminated
    // first; otherwise the close could wait on them.
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Everything a client tells its owner, in order. */
class Owner {
  readonly handshakes: StateHandshake[] = [];
  readonly events: Event[] = [];
  readonly errors: unknown[] = [];
  readonly disconnects: [number | null, string | null][] = [];

  /**
   * Only the property is readonly. A test may replace a single callback in the object, as long as
   * it does so before listen.
   */
  readonly callbacks = {
    onStateHandshake: (handshake: StateHandshake) => this.handshakes.push(handshake),
    onEvent: (event: Event) => this.events.push(event),
    onError: (error: unknown) => this.errors.push(error),
    onDisconnect: (code: number | null, reason: string | null) =>
      this.disconnects.push([code, reason]),
  };
}

const logs: { name: string; level: string; message: string }[] = [];
function loggerFactory(name: string): SignalingLogger {
  // Binds the level first and returns the function that takes the message, so one line of code
  // serves all six methods and keeps the logger's name with each entry.
  const record = (level: string) => (message: string) => logs.push({ name, level, message });
  return {
    finest: record('FINEST'),
    finer: record('FINER'),
    fine: record('FINE'),
    info: record('INFO'),
    warning: record('WARNING'),
    severe: record('SEVERE'),
  };
}

let core: TestCore;
const clients: QelvoraSignalingClient[] = [];

/**
 * Connects without listening, for tests about what happens before listen. The token is a
 * recognisable text that a later test searches the logs for.
 */
async function connect(): Promise<QelvoraSignalingClient> {
  const client = await QelvoraSignalingClient.connect(
    core.url,
    '',
    'secret-token',
    TrustedCertificates.empty,
    { loggerFactory },
  );
  clients.push(client);
  return client;
}

/** A client that listens and has its state handshake. */
async function running(owner = new Owner()): Promise<[QelvoraSignalingClient, Owner]> {
  const client = await connect();
  client.listen(owner.callbacks);
  // Requests are refused until the handshake has set the keepalive interval, so callers get the
  // client only after that.
  await until(() => owner.handshakes.length > 0, 'the state handshake');
  return [client, owner];
}

/**
 * Tests pass a fixed id when they must script the reply to it; otherwise a generated one will do.
 */
function hangup(transaction = Transaction.generateId()): HangupRequest {
  return new HangupRequest({ transaction, line: 0, callId: 'call-1' });
}

/** Settles a promise into a value the test can inspect later. */
function outcome(promise: Promise<unknown>): { value?: unknown; error?: unknown; done: boolean } {
  // The returned object is filled in later, so done stays false while the promise is pending.
  // Handling both results here also keeps an expected rejection from surfacing as unhandled.
  const result: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(result, { value, done: true }),
    (error) => Object.assign(result, { error, done: true }),
  );
  return result;
}

beforeEach(async () => {
  logs.length = 0;
  core = await TestCore.start();
  // Faked after the core is up but before any client exists, so the client's timers land on the
  // fake clock. setImmediate and Date stay real because until and settle depend on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// The clients are disconnected while the core still runs, so they can close normally before stop
// terminates whatever is left.
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) await client.disconnect();
  await core.stop();
});

describe('connecting and listening', () => {
  it('opens the tenant path with the token and the subprotocol', async () => {
    // The given URL already has a tenant path and a query. The expected upgrade shows both
    // replaced: /core/tenant/old?x=1 with tenant acme becomes /core/tenant/acme/signaling/v1, and
    // x is gone.
    await QelvoraSignalingClient.connect(
      `${core.url}/core/tenant/old?x=1`,
      'acme',
      'secret-token',
      TrustedCertificates.empty,
    ).then((client) => clients.push(client));
    await until(() => core.upgrades.length > 0);
    expect(core.upgrades[0]).toEqual({
      url: '/core/tenant/acme/signaling/v1?token=secret-token&force=true',
      protocol: 'qelvora-protocol',
    });
  });

  it('delivers the frames that arrived before listen, in order', async () => {
    core.greeting = [STATE, { event: 'registered', transaction: 't' }];
    const client = await connect();
    await until(() => core.socket !== null);
    // Gives both greeting frames time to reach the client while nobody listens, so that listen has
    // to deliver them from what was held back.
    await settle();
    const owner = new Owner();
    client.listen(owner.callbacks);
    await until(() => owner.events.length > 0);
    expect(owner.handshakes).toHaveLength(1);
    // The event carries a transaction but no response field, so it is sorted as an event and is
    // not matched against pending requests.
    expect(owner.events[0]?.equals(new RegisteredEvent({ transaction: 't' }))).toBe(true);
  });

  it('delivers a close that came before listen, after the frames before it', async () => {
    const client = await connect();
    await until(() => core.socket !== null);
    core.socket?.close(4201, 'session missed');
    // The core sees the close complete only after the client has answered it, so the client
    // already knows of the close when listen is called.
    await until(() => core.closes.length > 0);
    await settle();
    const owner = new Owner();
    client.listen(owner.callbacks);
    await until(() => owner.disconnects.length > 0);
    expect(owner.handshakes).toHaveLength(1);
    expect(owner.disconnects).toEqual([[4201, 'session missed']]);
  });

  it('names its logger by a client id that keeps counting across clients', async () => {
    const first = await connect();
    const second = await connect();
    // Compared with the first id instead of a fixed number, since clients of earlier tests have
    // moved the counter on.
    expect(second.id).toBe(first.id + 1);
    expect(logs).toContainEqual({
      name: `QelvoraSignalingClient-${second.id}`,
      level: 'FINE',
      message: 'connected',
    });
  });

  it('is listened to once, and never again after it closed', async () => {
    const [client] = await running();
    expect(() => client.listen(new Owner().callbacks)).toThrow(
      `QelvoraSignalingClient with id: ${client.id} has already been listened to`,
    );
    await client.disconnect();
    expect(() => client.listen(new Owner().callbacks)).toThrow('connect a new client');
  });

  it('never puts the URL or the token into a log line', async () => {
    const [client] = await running();
    await client.disconnect();
    expect(logs.filter((line) => line.message.includes('secret-token'))).toEqual([]);
  });
});

describe('execute', () => {
  it('fails without sending before listen and before the state handshake', async () => {
    // Without a greeting no state handshake ever comes, which keeps the client in the second
    // refused state below.
    core.greeting = [];
    const client = await connect();
    await expect(client.execute(hangup())).rejects.toBeInstanceOf(
      QelvoraSignalingDisconnectedException,
    );
    client.listen(new Owner().callbacks);
    await expect(client.execute(hangup())).rejects.toThrow('keepalive interval is not initialised');
    await settle();
    // Both refusals must happen before anything is written, so the core has seen no frame at all.
    expect(core.received).toEqual([]);
  });

  it('resolves on the ack of its own transaction, whatever the order of replies', async () => {
    const [client] = await running();
    const first = outcome(client.execute(hangup('transaction-a')));
    const second = outcome(client.execute(hangup('transaction-b')));
    await core.next((frame) => frame.transaction === 'transaction-b');
    // Shows the form on the wire: the request's callId is written as call_id.
    expect(core.received[0]).toEqual({
      request: 'hangup',
      transaction: 'transaction-a',
      line: 0,
      call_id: 'call-1',
    });
    // The second request is answered first. If replies were matched by arrival order, this ack
    // would settle transaction-a.
    core.send({ response: 'ack', transaction: 'transaction-b' });
    await until(() => second.done);
    expect(first.done).toBe(false);
    core.send({ response: 'ack', transaction: 'transaction-a' });
    await until(() => first.done);
    expect([first.error, second.error]).toEqual([undefined, undefined]);
  });

  // The last row answers a request with a keepalive echo under its id. classifyFrame sorts that as
  // a reply, so it reaches the pending request, which fails because the object holds no known
  // response type.
  it.each([
    [
      { response: 'error', code: 458, reason: 'Session not found' },
      QelvoraSignalingErrorException,
      'code: 458, reason: Session not found',
    ],
    [{ response: 'nope' }, SignalingArgumentError, 'Unknown response type'],
    [{ handshake: 'keepalive' }, SignalingArgumentError, 'Unknown response type'],
  ])('fails on the reply %j', async (reply, type, text) => {
    const [client] = await running();
    const result = client.execute(hangup('transaction-x'));
    await core.next((frame) => frame.transaction === 'transaction-x');
    core.send({ ...reply, transaction: 'transaction-x' });
    await expect(result).rejects.toBeInstanceOf(type);
    await expect(result).rejects.toThrow(text);
  });

  it('times out after 10 s, and reports the late reply as unavailable', async () => {
    const [client, owner] = await running();
    const result = outcome(client.execute(hangup('transaction-late')));
    await core.next((frame) => frame.transaction === 'transaction-late');
    // Stops one millisecond short of the 10 s limit; the single millisecond that follows must be
    // the one that ends the request.
    vi.advanceTimersByTime(9_999);
    await settle();
    expect(result.done).toBe(false);
    vi.advanceTimersByTime(1);
    await until(() => result.done);
    expect(result.error).toBeInstanceOf(QelvoraSignalingTransactionTimeoutException);
    expect(String(result.error)).toContain('transactionId: transaction-late');
    // The timeout has already removed the entry, so this ack finds no one waiting. It goes to the
    // error callback and the connection stays open.
    core.send({ response: 'ack', transaction: 'transaction-late' });
    await until(() => owner.errors.length > 0);
    expect(owner.errors[0]).toBeInstanceOf(QelvoraSignalingTransactionUnavailableException);
    expect(owner.disconnects).toEqual([]);
  });

  it('lets a reused id time out alone, without taking the newer entry with it', async () => {
    const [client, owner] = await running();
    const older = outcome(client.execute(hangup('dup')));
    await core.next((frame) => frame.transaction === 'dup');
    vi.advanceTimersByTime(5_000);
    // On the fake clock the older request starts at 0 and this one at 5,000. At 10,000 only the
    // older one expires, while the newer has 5,000 ms left and must still be found by the ack.
    // Removing the entry by id alone would lose it.
    const newer = outcome(client.execute(hangup('dup')));
    await until(() => core.received.filter((frame) => frame.transaction === 'dup').length === 2);
    vi.advanceTimersByTime(5_000);
    await until(() => older.done);
    expect(older.error).toBeInstanceOf(QelvoraSignalingTransactionTimeoutException);
    core.send({ response: 'ack', transaction: 'dup' });
    await until(() => newer.done);
    expect(newer.error).toBeUndefined();
    expect(owner.errors).toEqual([]);
  });
});

describe('keepalive', () => {
  it('is sent after each whole interval without a request, with a generated id', async () => {
    const [client] = await running();
    vi.advanceTimersByTime(KEEPALIVE_MS - 1);
    await settle();
    expect(core.keepalives()).toEqual([]);
    vi.advanceTimersByTime(1);
    const keepalive = await core.next((frame) => frame.handshake === 'keepalive');
    expect(keepalive).toEqual({
      handshake: 'keepalive',
      transaction: expect.stringMatching(/^transaction-\d+$/),
    });
    // The keepalive goes back unchanged, since the echo is matched by the transaction id it
    // carries.
    core.send(keepalive);
    await settle();
    expect(logs.some((line) => line.message.startsWith('handshake keepalive latency: 0:00:'))).toBe(
      true,
    );
    // A request restarts the interval.
    vi.advanceTimersByTime(KEEPALIVE_MS - 10_000);
    const request = outcome(client.execute(hangup('transaction-r')));
    await core.next((frame) => frame.transaction === 'transaction-r');
    core.send({ response: 'ack', transaction: 'transaction-r' });
    await until(() => request.done);
    // No fake time passes between the request and its ack, so the clock now stands 49,999 ms past
    // the echo. An interval still counted from the echo would have fired at 30,000.
    vi.advanceTimersByTime(KEEPALIVE_MS - 1);
    await settle();
    expect(core.keepalives()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => core.keepalives().length === 2);
  });

  it('leaves one timer armed when a request runs while a keepalive is in flight', async () => {
    const [client] = await running();
    vi.advanceTimersByTime(KEEPALIVE_MS);
    const keepalive = await core.next((frame) => frame.handshake === 'keepalive');
    const request = outcome(client.execute(hangup('transaction-mid')));
    await core.next((frame) => frame.transaction === 'transaction-mid');
    // The echo and the ack both end a transaction, and each could arm a timer. With two of them
    // armed, the next interval would bring the total to three keepalives instead of two.
    core.send(keepalive);
    core.send({ response: 'ack', transaction: 'transaction-mid' });
    await until(() => request.done);
    await settle();
    vi.advanceTimersByTime(KEEPALIVE_MS);
    await until(() => core.keepalives().length === 2);
    await settle();
    expect(core.keepalives()).toHaveLength(2);
  });

  it('reports a keepalive without reply and stops until the next request', async () => {
    const [client, owner] = await running();
    vi.advanceTimersByTime(KEEPALIVE_MS);
    const keepalive = await core.next((frame) => frame.handshake === 'keepalive');
    // The keepalive is left unanswered for the same 10 s that a request gets, and its failure goes
    // to the error callback because no caller awaits it.
    vi.advanceTimersByTime(10_000);
    await until(() => owner.errors.length > 0);
    const error = owner.errors[0];
    expect(error).toBeInstanceOf(QelvoraSignalingKeepaliveTransactionTimeoutException);
    expect((error as QelvoraSignalingKeepaliveTransactionTimeoutException).transactionId).toBe(
      keepalive.transaction,
    );
    vi.advanceTimersByTime(5 * KEEPALIVE_MS);
    await settle();
    expect(core.keepalives()).toHaveLength(1);
    // Nothing answers this request, so it times out during the advance below, and the empty catch
    // takes that rejection. The clock moves without an await in between, so the interval has to be
    // armed within the execute call itself.
    void client.execute(hangup()).catch(() => {});
    vi.advanceTimersByTime(KEEPALIVE_MS);
    await until(() => core.keepalives().length === 2);
  });

  // A zero or negative interval used as it stands would fire almost at once, over and over. The
  // two steps of 999 and 1 ms pin the replacement at exactly 1,000 ms.
  it.each([0, -5])('replaces an interval of %i ms by one second', async (interval) => {
    core.greeting = [{ ...STATE, keepalive_interval: interval }];
    await running();
    vi.advanceTimersByTime(999);
    await settle();
    expect(core.keepalives()).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => core.keepalives().length === 1);
  });

  // Node timers hold at most 2,147,483,647 ms and turn a longer delay into 1 ms. Passed on
  // unchanged, 3,000,000,000 would therefore send keepalives without pause.
  it('keeps an interval beyond what a timer can hold from sending keepalives back to back', async () => {
    core.greeting = [{ ...STATE, keepalive_interval: 3_000_000_000 }];
    await running();
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(core.keepalives()).toEqual([]);
  });
});

describe('closing', () => {
  it('fails every pending transaction when the peer closes, then calls back once', async () => {
    const [client, owner] = await running();
    // Puts a keepalive in flight next to the two requests, so the close has to end three
    // transactions, of which just the two requests may report a failure.
    vi.advanceTimersByTime(KEEPALIVE_MS);
    await core.next((frame) => frame.handshake === 'keepalive');
    const first = outcome(client.execute(hangup('transaction-1st')));
    const second = outcome(client.execute(hangup('transaction-2nd')));
    await core.next((frame) => frame.transaction === 'transaction-2nd');
    core.socket?.close(4201, 'session missed');
    await until(() => owner.disconnects.length > 0 && first.done && second.done);
    // Leaves time for a second disconnect callback or a late keepalive error to show up before the
    // lists are compared.
    await settle();
    for (const result of [first, second]) {
      expect(result.error).toBeInstanceOf(
        QelvoraSignalingTransactionTerminateByDisconnectException,
      );
      expect(String(result.error)).toMatch(/code: 4201, reason: session missed$/);
    }
    expect(owner.disconnects).toEqual([[4201, 'session missed']]);
    // The keepalive cut off by the close is no further news.
    expect(owner.errors).toEqual([]);
    await expect(client.execute(hangup())).rejects.toBeInstanceOf(
      QelvoraSignalingDisconnectedException,
    );
  });

  it('calls back nothing for its own disconnect, also with a keepalive in flight', async () => {
    const [client, owner] = await running();
    vi.advanceTimersByTime(KEEPALIVE_MS);
    await core.next((frame) => frame.handshake === 'keepalive');
    const pending = outcome(client.execute(hangup('transaction-p')));
    await core.next((frame) => frame.transaction === 'transaction-p');
    await client.disconnect(1001);
    await until(() => pending.done && core.closes.length > 0);
    await settle();
    // The pending request fails with the code passed to disconnect and a null reason, while the
    // core sees the same missing reason as an empty string.
    expect(String(pending.error)).toMatch(
      /transactionId: transaction-p, code: 1001, reason: null$/,
    );
    expect(core.closes).toEqual([{ code: 1001, reason: '' }]);
    expect(owner.disconnects).toEqual([]);
    expect(owner.errors).toEqual([]);
    // A second disconnect sends nothing and calls nobody back; it leaves a log line with the code
    // of the first.
    await client.disconnect();
    expect(logs.at(-1)?.message).toBe('already disconnected with code: 1001 reason: ');
  });

  it('closes a client that never listened with the code given', async () => {
    const client = await connect();
    await client.disconnect(1001);
    await until(() => core.closes.length > 0);
    expect(core.closes).toEqual([{ code: 1001, reason: '' }]);
  });
});

describe('inbound frames', () => {
  it('reports what it cannot use and keeps the connection', async () => {
    const [, owner] = await running();
    core.send('not json');
    core.send('[1]');
    core.send({ response: 'ack' });
    // Bypasses the send helper, because ws sends a Buffer as a binary frame, and the client
    // accepts text only.
    core.socket?.send(Buffer.from([1, 2, 3]));
    core.send({ hello: 'there' });
    core.send({ event: 'registration_failed', code: 'x' });
    // The valid event comes last as a marker: frames are handled in order, so its arrival means
    // the six before it are done.
    core.send({ event: 'registered' });
    await until(() => owner.events.length > 0);
    // Only the two frames that are proper objects but cannot be used reach the error callback: the
    // one of no known kind and the event whose code is not a number. The four others are dropped
    // with a SEVERE log line.
    expect(owner.errors.map((error) => (error as Error).constructor)).toEqual([
      QelvoraSignalingUnknownMessageException,
      (await import('@qelvora/value_kit')).JsonFormatError,
    ]);
    expect(logs.filter((line) => line.level === 'SEVERE').map((line) => line.message)).toEqual([
      '_wsOnData: dropped a frame that is not JSON',
      '_wsOnData: dropped a frame that is not a JSON object',
      '_wsOnData: dropped a reply without a text transaction id',
      '_wsOnData: dropped a binary frame of 3 bytes',
    ]);
    expect(owner.disconnects).toEqual([]);
  });

  it('treats a keepalive echo that nobody waits for as an unavailable transaction', async () => {
    const [, owner] = await running();
    // An echo counts as a reply even without a response field, so it is looked up among the
    // pending transactions and not found.
    core.send({ handshake: 'keepalive', transaction: 'x' });
    await until(() => owner.errors.length > 0);
    expect(owner.errors[0]).toBeInstanceOf(QelvoraSignalingTransactionUnavailableException);
  });

  it('passes a failure of the event callback to the error callback', async () => {
    const owner = new Owner();
    const failure = new Error('view went away');
    // Replaced before running calls listen. The handshake callback is left as it was, since
    // running waits for its result.
    owner.callbacks.onEvent = () => {
      throw failure;
    };
    await running(owner);
    core.send({ event: 'registered' });
    await until(() => owner.errors.length > 0);
    expect(owner.errors).toEqual([failure]);
  });

  it('runs the callback of a second state handshake, then reports it, with one keepalive timer', async () => {
    const [, owner] = await running();
    core.send({ ...STATE, keepalive_interval: 5_000 });
    await until(() => owner.errors.length > 0);
    expect(owner.handshakes).toHaveLength(2);
    expect(String(owner.errors[0])).toContain('keepalive interval is already set');
    // The second handshake asked for 5,000 ms. A timer of its own beside the first would have
    // fired within these 30,000 ms and made the count two.
    vi.advanceTimersByTime(KEEPALIVE_MS);
    await until(() => core.keepalives().length === 1);
    await settle();
    expect(core.keepalives()).toHaveLength(1);
  });

  it('reads a state handshake with a broken call log, leaving only that log out', async () => {
    const lines = [
      {
        call_id: 'c',
        call_logs: [
          [1, { what: 'ever' }],
          [2, { event: 'ringing' }],
        ],
      },
    ];
    core.greeting = [{ ...STATE, lines }];
    const [, owner] = await running();
    expect(owner.handshakes[0]?.lines[0]?.callLogs).toHaveLength(1);
    expect(owner.errors).toEqual([]);
    expect(
      logs.some((line) => line.message === 'state handshake: left out call log 0 of line 0'),
    ).toBe(true);
  });
});
