/*
 * Runs the service worker's handling of a pushed call end to end, with the real handler and native
 * call service talking over sockets to an emulated core. A test makes a session through the core's
 * control interface, usually rings the user, builds the worker's side and calls init(). It then
 * reads what was shown or closed from a list of texts, and the core's view from its recorded
 * frames and open connections. Timers are real here, so what depends on a socket is polled, and
 * handler.finished marks the end of the handler's work. The emulator is shared and reset before
 * each test.
 */
import { createServer, type Socket } from 'node:net';
import type { BackgroundQueueEnvironment } from '@qelvora/app_database/background_queue';
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  BackgroundWriteImporter,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { TrustedCertificates } from '@qelvora/qelvora_api';
import { CallkeepBackgroundService, PendingCall } from '@qelvora/qelvora_callkeep';
import { MessageHub, QelvoraCallkeepAndroid } from '@qelvora/qelvora_callkeep_android';
import {
  type BackgroundCall,
  WorkerNativeCallService,
} from '@qelvora/qelvora_callkeep_android/web_host';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundCallHandler } from '../../app/src/background_call_handler/background_call_handler.ts';
import { SecureStorage } from '../../app/src/data/secure_storage/index.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store/index.ts';
import {
  RecentsRepositoryQueueImpl,
  registerRecentImport,
} from '../../app/src/repositories/recents/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

/**
 * Undo steps added while a test builds its parts. They run newest first, so a handler disconnects
 * its client before the worker it talks to stops, and a part is never torn down before those built
 * on it.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the shared list before the first step runs, so the next test starts with
  // none of these.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The service worker's side of one call push: its native call service and its call log queue. */
async function serveInBackground(options: {
  readonly push: PendingCall;
  readonly session?: Readonly<Record<string, string>>;
  readonly onPushedCallMissed?: (call: PendingCall) => void;
}) {
  const hub = new MessageHub();
  QelvoraCallkeepAndroid.registerWith(hub.appEnd);
  // The full history in order, one text per show or close, so a test that compares the whole list
  // also catches a repeated or unexpected notification. The map below holds only what is on screen
  // now.
  const notifications: string[] = [];
  const shown = new Map<string, BackgroundCall>();
  const worker = new WorkerNativeCallService({
    messenger: hub.nativeEnd,
    port: {
      show: (call) => {
        shown.set(call.id, call);
        notifications.push(
          `show ${call.id} ${call.handle.value} ${call.displayName} ${call.video}`,
        );
      },
      close: (callId) => {
        shown.delete(callId);
        notifications.push(`close ${callId}`);
      },
    },
  });
  worker.start();
  cleanups.push(() => worker.stop());
  // A new IDBFactory gives each call of this function its own empty store. The same object is
  // returned to the test, because an importer must open this very factory to find what the worker
  // queued.
  const queue: BackgroundQueueEnvironment = {
    indexedDB: new IDBFactory(),
    BroadcastChannel: null,
    now: () => Date.now(),
  };
  const handler = new BackgroundCallHandler({
    pendingCall: options.push,
    recents: new RecentsRepositoryQueueImpl(queue),
    service: CallkeepBackgroundService.instance,
    loadStorage: () => SecureStorage.load(new MemorySecureStore(options.session ?? {})),
    loadTrustedCertificates: async () => new TrustedCertificates([]),
    ...(options.onPushedCallMissed === undefined
      ? {}
      : { onPushedCallMissed: options.onPushedCallMissed }),
  });
  // A handler that still serves a call would keep its socket open into the next test. One that has
  // finished is left alone, which also covers a handler whose init() failed before it had a
  // client.
  cleanups.push(async () => {
    if (!(await settled(handler.finished))) await handler.client.disconnect();
  });
  return { handler, worker, notifications, shown, queue };
}

/**
 * Tells whether a promise is already fulfilled, without waiting for it. The race takes the first
 * entry that is ready in list order: a fulfilled promise comes before the marker and wins, a
 * pending one loses to it. A rejected promise makes this reject too.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  return (await Promise.race([promise, Promise.resolve(marker)])) !== marker;
}

/**
 * Creates a session on the core but opens no connection for it, so the user can only be reached by
 * push. The session map uses the keys under which the handler's storage looks for its login.
 */
async function sleepingUser(userId = '101') {
  const { token, sessionId } = await core.control.createSession(userId);
  const session = { 'core-url': core.url, 'tenant-id': '', token, 'user-id': userId };
  return { token, sessionId, session };
}

/**
 * The number, name and video flag differ from what the tests ring with, so a notification's text
 * reveals whether it came from the push or from the handshake. The video flag is the string
 * 'true', as push data carries text, and is shown as a true value.
 */
const pushOf = (callId: string) =>
  PendingCall.fromMap({
    callId,
    number: '+15550100777',
    displayName: 'From the push',
    hasVideo: 'true',
  });

/** The app's database, and importers of the worker's queue into it. */
function appDatabase(queue: BackgroundQueueEnvironment) {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  cleanups.push(() => database.dispose());
  // Each call makes a new importer on the same queue, as a restarted app would. Only the
  // transaction comes from the argument, so a test can pass one that fails while the import still
  // belongs to the real database.
  const importer = (into: Pick<AppDatabase, 'transaction'>) => {
    const made = new BackgroundWriteImporter(into, undefined, queue);
    registerRecentImport(made, database);
    return made;
  };
  return {
    database,
    importer,
    rows: () =>
      database.select<{ direction: number; number: string; accepted_at: number | null }>(
        'SELECT direction, number, accepted_at FROM call_logs',
      ),
  };
}

describe('the background call handler against the core', () => {
  it('shows each call of a handshake with two lines, the push describing only its own', async () => {
    const { session } = await sleepingUser();
    const first = await core.control.ringUser({
      userId: '101',
      caller: '150',
      callerDisplayName: 'Desk',
    });
    const second = await core.control.ringUser({
      userId: '101',
      caller: '102',
      callerDisplayName: 'Bob',
    });
    // Both calls must hold a line before init(), because the handler learns of the second one only
    // from the handshake it gets on connecting.
    expect([first, second].map((ring) => [ring.line, ring.pushed])).toEqual([
      [0, true],
      [1, true],
    ]);
    const { handler, notifications } = await serveInBackground({
      push: pushOf(first.callId),
      session,
    });
    await handler.init();
    // The first call rings from 150 as 'Desk' but is shown with the push's number and name; the
    // second has no push here, so its caller 102 and name come from the handshake.
    await expect
      .poll(() => notifications)
      .toEqual([
        `show ${first.callId} +15550100777 From the push true`,
        `show ${second.callId} 102 Bob false`,
      ]);
  });

  it("declines line 1's call on the notification's Decline, and a live hangup ends the other", async () => {
    const { session, sessionId } = await sleepingUser();
    const first = await core.control.ringUser({ userId: '101' });
    const second = await core.control.ringUser({ userId: '101' });
    const { handler, worker, notifications } = await serveInBackground({
      push: pushOf(first.callId),
      session,
    });
    await handler.init();
    await expect.poll(() => notifications.length).toBe(2);

    await worker.decline(second.callId);
    await expect
      .poll(async () =>
        (await core.control.signalingFrames(sessionId))
          .map((entry) => entry.frame as Record<string, unknown>)
          .filter((frame) => frame.request === 'decline')
          .map((frame) => [frame.line, frame.call_id]),
      )
      .toEqual([[1, second.callId]]);
    expect(notifications).toContain(`close ${second.callId}`);
    // The pushed call still rings, so the handler must keep its connection. Finishing here would
    // lose the hangup sent next.
    expect(await settled(handler.finished)).toBe(false);

    await core.control.hangupCall(first.callId, 487);
    await handler.finished;
    expect(notifications.at(-1)).toBe(`close ${first.callId}`);
    await expect.poll(() => core.control.signalingConnections()).toEqual([]);
  });

  it('ends a call whose hangup a later handshake logs, and lets go of the core', async () => {
    const { session, sessionId } = await sleepingUser();
    const ring = await core.control.ringUser({ userId: '101' });
    const { handler, notifications } = await serveInBackground({
      push: pushOf(ring.callId),
      session,
    });
    await handler.init();
    await expect.poll(() => notifications.length).toBe(1);
    // A call log entry is a pair of a time in milliseconds and the event, which repeats the line
    // and call id.
    const logged = (event: Record<string, unknown>) => [
      Date.now(),
      { line: 0, call_id: ring.callId, ...event },
    ];
    await core.control.signalingSend(
      { sessionId },
      {
        frame: {
          handshake: 'state',
          keepalive_interval: 30_000,
          timestamp: Date.now(),
          registration: { status: 'registered' },
          lines: [
            {
              call_id: ring.callId,
              call_logs: [logged({ event: 'hangup', code: 487, reason: 'Request Terminated' })],
            },
            null,
          ],
        },
      },
    );
    await handler.finished;
    expect(notifications).toEqual([expect.stringMatching(/^show /), `close ${ring.callId}`]);
    await expect.poll(() => core.control.signalingConnections()).toEqual([]);
  });

  it('writes each call that ended while it served it once to the call log, however often the queue is imported', async () => {
    const { session } = await sleepingUser();
    const ring = await core.control.ringUser({ userId: '101' });
    const { handler, notifications, queue } = await serveInBackground({
      push: pushOf(ring.callId),
      session,
    });
    await handler.init();
    await expect.poll(() => notifications.length).toBe(1);
    await core.control.hangupCall(ring.callId, 487);
    await handler.finished;
    const app = appDatabase(queue);
    // The app stops between an import's commit and the queue's delete, so the write stays.
    const stopping = app.importer({
      // The real transaction is awaited first, so the row is committed before the error is thrown.
      transaction: async (work) => {
        await app.database.transaction(work);
        throw new Error('stopped before the queue delete');
      },
    });
    // Polled because the queued write may land a little later than finished; until then an import
    // finds nothing and reports no failure.
    await expect.poll(async () => (await stopping.importPending()).failed).toBe(1);
    // The write is still queued, so it is imported a second time, yet the rows below show one
    // entry: importing it again must not add another. The third run then finds the queue empty.
    expect(await app.importer(app.database).importPending()).toMatchObject({ imported: 1 });
    expect(await app.importer(app.database).importPending()).toMatchObject({ imported: 0 });
    expect(await app.rows()).toEqual([{ direction: 0, number: '+15550100777', accepted_at: null }]);
  });

  it('shows nothing and lets go of the core when the pushed call has ended already', async () => {
    const { session } = await sleepingUser();
    const missed: PendingCall[] = [];
    const { handler, notifications } = await serveInBackground({
      push: pushOf('gone'),
      session,
      onPushedCallMissed: (call) => missed.push(call),
    });
    await handler.init();
    await handler.finished;
    expect(missed.map((call) => call.id)).toEqual(['gone']);
    expect(notifications).toEqual([]);
  });

  // This waits out the real 10 s connect limit, so the test gets 20 s of its own.
  it('gives up a core that takes the connection but never answers, after 10 s', async () => {
    // The server keeps its sockets so that the cleanup can destroy them; close() calls back only
    // once every connection has ended.
    const held: Socket[] = [];
    const silent = createServer((socket) => void held.push(socket));
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    cleanups.push(
      () =>
        new Promise<void>((resolve) => {
          for (const socket of held) socket.destroy();
          silent.close(() => resolve());
        }),
    );
    const address = silent.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const { handler } = await serveInBackground({
      push: pushOf('c1'),
      session: {
        'core-url': `http://127.0.0.1:${port}`,
        'tenant-id': '',
        token: 't',
        'user-id': '101',
      },
    });
    await expect(handler.init()).rejects.toThrow('did not open in 10000 ms');
    await handler.finished;
  }, 20_000);

  it('cannot start without a stored session, and installs no delegate then', async () => {
    const { handler } = await serveInBackground({ push: pushOf('c1') });
    await expect(handler.init()).rejects.toThrow('no session token is stored');
    // finished must settle even when init() fails, or whoever waits on it would hang.
    await handler.finished;
    expect(await core.control.signalingConnections()).toEqual([]);
  });
});
