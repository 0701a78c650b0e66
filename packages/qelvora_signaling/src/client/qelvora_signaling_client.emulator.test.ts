/*
 * Drives the signaling client end to end over WebSocket against one running core emulator that the
 * whole suite shares. A test takes a token from session, opens a client with listening, and waits
 * for the state handshake before it sends requests, because the client refuses them until then. It
 * then steers the emulator through core.control and checks what arrived in the Owner's lists or in
 * the shared logs array. The hooks empty that array and reset the emulator before each test, and
 * disconnect the collected clients after it.
 */
import { type RunningEmulator, startEmulator } from '@qelvora/core_emulator/testing';
import { TrustCertificate, TrustedCertificates } from '@qelvora/qelvora_api';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QelvoraSignalingErrorException,
  QelvoraSignalingTransactionTerminateByDisconnectException,
  QelvoraSignalingTransactionTimeoutException,
} from '../exceptions/signaling_exceptions.ts';
import type { SignalingLogger } from '../logging/signaling_logger.ts';
import { HangupEvent } from '../models/events/call_events.ts';
import type { Event } from '../models/events/event.ts';
import { RegistrationFailedEvent } from '../models/events/session_events.ts';
import type { StateHandshake } from '../models/handshakes.ts';
import { HangupRequest, IceTrickleRequest, OutgoingCallRequest } from '../models/requests.ts';
import { RegistrationStatus } from '../models/signaling_enums.ts';
import { SignalingSocketError } from '../transport/signaling_socket_error.ts';
import { QelvoraSignalingClient } from './qelvora_signaling_client.ts';
import { Transaction } from './transaction.ts';

/**
 * Given to the emulator at start and expected back in the first test's handshake, which shows that
 * the interval travels from the core to the client.
 */
const KEEPALIVE_MS = 30_000;
let core: RunningEmulator;
const clients: QelvoraSignalingClient[] = [];
/**
 * Shared by the loggers of the clients that listening opens. It is emptied in place, never
 * replaced, because loggerFactory pushes into this same array.
 */
const logs: string[] = [];

const loggerFactory = (): SignalingLogger => ({
  finest: (message) => logs.push(message),
  finer: (message) => logs.push(message),
  fine: (message) => logs.push(message),
  info: (message) => logs.push(message),
  warning: (message) => logs.push(message),
  severe: (message) => logs.push(message),
});

beforeAll(async () => {
  core = await startEmulator({ keepaliveIntervalMs: KEEPALIVE_MS });
});
afterAll(() => core.stop());
beforeEach(async () => {
  logs.length = 0;
  await core.control.reset();
});
// Real timers return first, so that disconnecting does not run on the frozen clock of the timeout
// test. splice(0) empties the list as it hands the clients out, so no later test disconnects them
// again.
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) await client.disconnect();
});

/**
 * Polls until check gives a truthy value and returns that value; 0, an empty string and false all
 * count as "not yet". Waiting through setImmediate gives socket I/O a turn between checks, and it
 * keeps working while setTimeout is faked.
 */
async function until<T>(check: () => T | undefined | null | false): Promise<T> {
  const deadline = Date.now() + 3_000;
  for (;;) {
    const value = check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting for the emulator');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * The callbacks are arrow functions, so they still write to this Owner's lists when the client
 * calls them detached from the object.
 */
class Owner {
  readonly handshakes: StateHandshake[] = [];
  readonly events: Event[] = [];
  readonly errors: unknown[] = [];
  readonly disconnects: [number | null, string | null][] = [];
  readonly callbacks = {
    onStateHandshake: (handshake: StateHandshake) => this.handshakes.push(handshake),
    onEvent: (event: Event) => this.events.push(event),
    onError: (error: unknown) => this.errors.push(error),
    onDisconnect: (code: number | null, reason: string | null) =>
      this.disconnects.push([code, reason]),
  };
}

/**
 * Resolves once the client is connected and listening, which is before the state handshake has
 * arrived. Tests that go on to execute a request therefore wait for owner.handshakes[0] first.
 */
async function listening(
  token: string,
  options: { url?: string; tenantId?: string; trusted?: TrustedCertificates } = {},
): Promise<[QelvoraSignalingClient, Owner]> {
  const client = await QelvoraSignalingClient.connect(
    options.url ?? core.wsUrl,
    options.tenantId ?? '',
    token,
    options.trusted ?? TrustedCertificates.empty,
    { connectionTimeoutMs: 10_000, loggerFactory },
  );
  // Registered before listen and before any assertion, so the client is disconnected afterwards
  // even if the test fails early.
  clients.push(client);
  const owner = new Owner();
  client.listen(owner.callbacks);
  return [client, owner];
}

/**
 * The default user 101 is also the one that the faults, closes and raw frames below are aimed at.
 */
async function session(userId = '101'): Promise<string> {
  return (await core.control.createSession(userId)).token;
}

describe('against the core emulator', () => {
  it('receives the state handshake and gets an ack for a request', async () => {
    const [client, owner] = await listening(await session());
    const handshake = await until(() => owner.handshakes[0]);
    expect(handshake.keepaliveIntervalMs).toBe(KEEPALIVE_MS);
    expect(handshake.registration.status).toBe(RegistrationStatus.registered);
    expect(handshake.lines.length).toBeGreaterThan(0);
    // The await is itself the check: execute resolves on the core's ack and rejects on an error
    // reply or a timeout.
    await client.execute(
      new IceTrickleRequest({ transaction: Transaction.generateId(), line: 0, candidate: null }),
    );
    await client.execute(
      new HangupRequest({ transaction: Transaction.generateId(), line: 0, callId: 'abc' }),
    );
    expect(owner.errors).toEqual([]);
  });

  it('exchanges keepalives with the core', async () => {
    // Set before connecting, because the client learns its interval from the state handshake.
    await core.control.setKeepaliveInterval(50);
    const [, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    // A latency line is logged when an echo comes back. Waiting for two of them shows that the
    // timer is armed again after the first echo, and that the core has received both keepalives
    // before its counter is read.
    await until(
      () => logs.filter((line) => line.startsWith('handshake keepalive latency')).length >= 2,
    );
    const [connection] = await core.control.signalingConnections();
    expect(connection?.keepalivesReceived).toBeGreaterThanOrEqual(2);
    expect(owner.errors).toEqual([]);
  });

  it('fails a request the core refuses with its code and reason', async () => {
    const [client, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    const refused = client.execute(
      new HangupRequest({ transaction: Transaction.generateId(), line: 99, callId: 'abc' }),
    );
    await expect(refused).rejects.toBeInstanceOf(QelvoraSignalingErrorException);
    await expect(refused).rejects.toThrow('reason: No line 99');
  });

  it('delivers the events that follow a request', async () => {
    const [client, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    const callId = QelvoraSignalingClient.generateCallId();
    const jsep = { type: 'offer', sdp: 'v=0\r\n' };
    await client.execute(
      new OutgoingCallRequest({
        transaction: Transaction.generateId(),
        line: 0,
        callId,
        number: '999',
        jsep,
        referId: null,
      }),
    );
    // Searches by type instead of taking events[0], since other events may come before the hangup.
    const hangup = await until(() => owner.events.find((event) => event instanceof HangupEvent));
    expect((hangup as HangupEvent).callId).toBe(callId);
  });

  it('reports a registration failure the core announces', async () => {
    const [, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    // No request caused this announcement, so the expected event has a null transaction.
    await core.control.setRegistration('101', 'registration_failed', 503, 'Service Unavailable');
    const event = await until(() => owner.events[0]);
    expect(
      event.equals(
        new RegistrationFailedEvent({
          transaction: null,
          code: 503,
          reason: 'Service Unavailable',
        }),
      ),
    ).toBe(true);
  });

  // The refusal does not make connect reject: the socket opens first, and the core's answer
  // arrives as a close with a code.
  it('is closed with 4201 for a token the core does not know', async () => {
    const [, owner] = await listening('no-such-token');
    expect(await until(() => owner.disconnects[0])).toEqual([4201, 'session missed']);
    expect(owner.handshakes).toEqual([]);
  });

  it('fails pending requests when the core closes the socket with a code', async () => {
    const [client, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    // Without the withheld reply the ack could settle the request before the close, and nothing
    // would be pending when the socket goes down.
    await core.control.signalingFault({ userId: '101', kind: 'withhold-reply' });
    const pending = client.execute(
      new HangupRequest({ transaction: Transaction.generateId(), line: 0, callId: 'abc' }),
    );
    await core.control.signalingClose({ userId: '101' }, 4302, 'unregistered');
    await expect(pending).rejects.toBeInstanceOf(
      QelvoraSignalingTransactionTerminateByDisconnectException,
    );
    expect(await until(() => owner.disconnects[0])).toEqual([4302, 'unregistered']);
  });

  it('times a withheld reply out after 10 s', async () => {
    const [client, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    await core.control.signalingFault({ userId: '101', kind: 'withhold-reply' });
    // Faked only after the handshake, but before execute, so that the request's timeout is created
    // on the fake clock. Only these two functions are replaced; socket I/O goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = client.execute(
      new HangupRequest({ transaction: Transaction.generateId(), line: 0, callId: 'abc' }),
    );
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // timeout fires.
    const failed = pending.catch((error: unknown) => error);
    vi.advanceTimersByTime(10_000);
    expect(await failed).toBeInstanceOf(QelvoraSignalingTransactionTimeoutException);
  });

  it('drops a malformed frame and keeps the connection', async () => {
    const [, owner] = await listening(await session());
    await until(() => owner.handshakes[0]);
    await core.control.signalingSend({ userId: '101' }, { raw: '{"oops"' });
    // A valid frame sent after the broken one serves as a marker: once its event is delivered, the
    // frame before it has been dealt with and the connection has proved usable.
    await core.control.signalingSend({ userId: '101' }, { frame: { event: 'registered' } });
    await until(() => owner.events[0]);
    // The text after the prefix "dropped " is the reason that classifyFrame returns for text
    // JSON.parse cannot read.
    expect(logs).toContain('_wsOnData: dropped a frame that is not JSON');
    expect(owner.errors).toEqual([]);
    expect(owner.disconnects).toEqual([]);
  });

  it('reaches a tenant through its path', async () => {
    const [client, owner] = await listening(await session('201'), { tenantId: 'acme' });
    await until(() => owner.handshakes[0]);
    await client.execute(
      new HangupRequest({ transaction: Transaction.generateId(), line: 0, callId: 'abc' }),
    );
  });

  it('trusts the core over wss only with its certificate added', async () => {
    const token = await session();
    const certificate = new TrustCertificate(new TextEncoder().encode(core.certificatePem));
    // Succeeding here with the same token and URL shows that both are good, so the failure below
    // comes down to the missing certificate.
    const [, owner] = await listening(token, {
      url: core.wssUrl,
      trusted: new TrustedCertificates([certificate]),
    });
    await until(() => owner.handshakes[0]);
    const refused = await QelvoraSignalingClient.connect(
      core.wssUrl,
      '',
      token,
      TrustedCertificates.empty,
    ).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SignalingSocketError);
    expect((refused as SignalingSocketError).kind).toBe('tls');
    // The token travels in the query of the connection URL, so an error text that quoted the URL
    // would reveal it.
    expect(String(refused)).not.toContain(token);
  });
});
