/*
 * Runs the clean-up worker against in-memory stores, a hand-set clock, a connectivity source the
 * tests drive, and a deleter that can fail or wait on demand. `setUp` seeds the stores before it
 * creates the worker; a test then saves, retries or announces a connection and reads the outcome
 * from the stored values, the deleter's calls and the captured log. Work that the worker starts
 * without returning a promise is awaited through `settle`. Workers and log listeners collect in
 * two module arrays, emptied after each test so that none reacts to a later one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../platform/connectivity/index.ts';
import { MemoryPreferencesStore } from '../../platform/preferences_store/index.ts';
import { MemorySecureStore } from '../../platform/secure_store/index.ts';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import type { Clock } from '../app_time/clock.ts';
import {
  encodeFailedSessionRecord,
  FAILED_SESSION_EXPIRATION_MS,
  type FailedSessionRecord,
  formatLocalTimestamp,
} from './failed_session_record.ts';
import { SessionCleanupWorker } from './session_cleanup_worker.ts';
import type { SessionDeleter, SessionDeletion } from './session_deleter.ts';

/**
 * Built from local date parts, where month 2 is March, so its formatted text is
 * "2024-03-05T14:07:09.123" in whatever time zone the tests run.
 */
const START = new Date(2024, 2, 5, 14, 7, 9, 123);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Time stands still until a test assigns `time`, so two saves in a row fall within the same
 * millisecond.
 */
class FakeClock implements Clock {
  constructor(public time: number = START.getTime()) {}
  now(): Date {
    return new Date(this.time);
  }
}

/** The REST side: records each deletion; fails while `failing`, or holds it until released. */
class FakeDeleter implements SessionDeleter {
  readonly calls: SessionDeletion[] = [];
  failing = false;
  private held: (() => void)[] = [];
  hold = false;

  /**
   * The call is recorded before any waiting, so a test can count it while it is still held.
   * `failing` is read only after the release. The error text carries the token on purpose: it
   * gives the redaction test something to find.
   */
  async deleteSession(deletion: SessionDeletion): Promise<void> {
    this.calls.push(deletion);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failing) throw new Error(`no route to host (token ${deletion.token})`);
  }

  release(): void {
    // Releases only the calls waiting now. `hold` stays set, so a later call waits again until the
    // next release.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

const record = (changes: Partial<FailedSessionRecord> = {}): FailedSessionRecord => ({
  uri: 'https://core.example/tenant/t1',
  token: 'tok-aaaa-1111',
  timestamp: formatLocalTimestamp(START),
  attempts: 0,
  maxAttempts: 100,
  expiration: FAILED_SESSION_EXPIRATION_MS,
  ...changes,
});

/**
 * The entries must be in place before `create`, which moves records out of the preferences before
 * it resolves; by the time a test gets the worker, that move is done.
 */
async function setUp(
  entries: Record<string, string> = {},
  preferences = new MemoryPreferencesStore(),
) {
  const store = new MemorySecureStore(entries);
  const deleter = new FakeDeleter();
  const connectivity = new ManualConnectivity();
  const clock = new FakeClock();
  const worker = await SessionCleanupWorker.create({
    deleter,
    store,
    preferences,
    connectivity,
    clock,
  });
  workers.push(worker);
  return { store, deleter, connectivity, clock, worker };
}

const workers: SessionCleanupWorker[] = [];
afterEach(() => {
  for (const worker of workers.splice(0)) worker.dispose();
});

/**
 * Hears only what is logged after the call, so tests call it after `setUp` and before the step
 * they check.
 */
function captureLog(): LogRecord[] {
  const records: LogRecord[] = [];
  const stop = Logger.get('SessionCleanupWorker').onRecord((r) => records.push(r));
  stops.push(stop);
  return records;
}
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * A missing key parses as null instead of throwing, so an expectation on `?.attempts` then fails
 * on undefined.
 */
const stored = (store: MemorySecureStore, key: string) =>
  JSON.parse(store.values.get(key) ?? 'null') as FailedSessionRecord | null;

/** Lets the connectivity listener's chain of awaits run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SessionCleanupWorker.saveFailedSession', () => {
  it('stores a fresh record under the time of saving, members in order', async () => {
    const { store, worker, clock } = await setUp();
    worker.saveFailedSession(new URL('https://core.example/tenant/t1'), 'tok-aaaa-1111');
    worker.saveFailedSession('https://core.example/tenant/t1', 'tok-bbbb-2222');
    await settle();

    // The clock has not moved between the two saves. The first takes its time T as the key; the
    // second takes max(T, T + 1) = T + 1, so neither overwrites the other.
    const key = `session_${clock.time}`;
    expect([...store.values.keys()]).toEqual([key, `session_${clock.time + 1}`]);
    // Compared as text, not as a parsed object, so a change in member order fails too. The
    // expiration is 7 × 24 × 60 × 60 × 1000 = 604800000.
    expect(store.values.get(key)).toBe(
      '{"uri":"https://core.example/tenant/t1","token":"tok-aaaa-1111",' +
        '"timestamp":"2024-03-05T14:07:09.123","attempts":0,"maxAttempts":100,"expiration":604800000}',
    );
  });

  // `saveFailedSession` returns nothing to await, so the log is the only place where the failed
  // write shows.
  it('logs a record it could not store', async () => {
    const { store, worker } = await setUp();
    const log = captureLog();
    store.failNextChange = new Error('quota');
    worker.saveFailedSession('https://core.example', 'tok-aaaa-1111');
    await settle();
    expect(log.map((r) => r.level.name)).toEqual(['SEVERE']);
  });
});

describe('SessionCleanupWorker.retryFailedSessions', () => {
  it('deletes the session with its own token and no tenant, then forgets it', async () => {
    const { store, deleter, worker } = await setUp({
      session_1: encodeFailedSessionRecord(record()),
    });
    await worker.retryFailedSessions();
    expect(deleter.calls).toEqual([
      { coreUrl: 'https://core.example/tenant/t1', tenantId: '', token: 'tok-aaaa-1111' },
    ]);
    expect(store.values.size).toBe(0);
  });

  // Both limits at their edges. Expiry needs a time strictly past saving plus 604800000 ms, so the
  // exact week still gets a request and one millisecond more does not. Attempts stop at 100 >=
  // 100, while 99 allows one more request and is stored as 100.
  it.each([
    ['older than a week', 0, record(), START.getTime() + 7 * DAY_MS + 1],
    ['exactly a week old', 1, record(), START.getTime() + 7 * DAY_MS],
    ['out of attempts', 0, record({ attempts: 100 }), START.getTime()],
    ['on its last attempt', 1, record({ attempts: 99 }), START.getTime()],
  ])('with a record %s makes %i requests', async (_case, requests, initial, now) => {
    const { store, deleter, worker, clock } = await setUp({
      session_1: encodeFailedSessionRecord(initial),
    });
    clock.time = now;
    // A failing deleter leaves a tried record in the store, so an empty store can only mean the
    // record was given up without a request.
    deleter.failing = true;
    await worker.retryFailedSessions();
    expect(deleter.calls).toHaveLength(requests);
    if (requests === 0) expect(store.values.size).toBe(0);
    else expect(stored(store, 'session_1')?.attempts).toBe(initial.attempts + 1);
  });

  it('counts a failure and logs it without the token', async () => {
    const { store, deleter, worker } = await setUp({
      session_1: encodeFailedSessionRecord(record()),
    });
    const log = captureLog();
    deleter.failing = true;
    await worker.retryFailedSessions();

    expect(stored(store, 'session_1')).toEqual(record({ attempts: 1 }));
    const failure = log.find((r) => r.level.name === 'SEVERE');
    // The token is registered for redaction when the record is read, before the deletion is tried,
    // so the deleter's error text is already covered when it is logged.
    expect(failure?.message).toMatch(/^Session retry failed: Error: no route to host/);
    expect(failure?.message).not.toContain('tok-aaaa-1111');
  });

  it('removes unreadable records and goes on with the next one', async () => {
    // Three ways to be unreadable: broken JSON, a count stored as a string, and a value the store
    // cannot decrypt. The valid record comes last, so it is reached only if none of them ends the
    // pass.
    const { store, deleter, worker } = await setUp({
      session_1: '{not json',
      session_2: JSON.stringify({ ...record(), attempts: '3' }),
      session_3: 'tampered',
      session_4: encodeFailedSessionRecord(record({ token: 'tok-dddd-4444' })),
    });
    store.tampered.add('session_3');
    const log = captureLog();
    await worker.retryFailedSessions();

    expect(deleter.calls.map((call) => call.token)).toEqual(['tok-dddd-4444']);
    expect(store.values.size).toBe(0);
    expect(log.filter((r) => r.message.startsWith('Removing an unreadable'))).toHaveLength(3);
  });

  it('runs one pass at a time, so a retry is counted once', async () => {
    const { store, deleter, worker } = await setUp({
      session_1: encodeFailedSessionRecord(record()),
    });
    deleter.failing = true;
    deleter.hold = true;
    const first = worker.retryFailedSessions();
    const second = worker.retryFailedSessions();
    // The pass must reach the deleter before the release; released earlier, nothing would be
    // waiting yet and the call would then hang.
    await settle();
    deleter.release();
    await Promise.all([first, second]);

    expect(deleter.calls).toHaveLength(1);
    expect(stored(store, 'session_1')?.attempts).toBe(1);

    // The finished pass has cleared itself, so this call starts a new one. With `hold` still set
    // it would wait forever.
    deleter.hold = false;
    await worker.retryFailedSessions();
    expect(stored(store, 'session_1')?.attempts).toBe(2);
  });
});

describe('SessionCleanupWorker connectivity trigger', () => {
  it.each([
    [['none'], 0],
    [['ethernet', 'vpn', 'bluetooth', 'other'], 0],
    [['wifi'], 1],
    [['mobile'], 1],
    [['wifi', 'mobile'], 2],
  ] as const)('on %j runs %i passes', async (types, passes) => {
    const { deleter, connectivity } = await setUp({
      session_1: encodeFailedSessionRecord(record()),
    });
    // Failure keeps the record stored. Were the deletion to succeed, the Wi-Fi pass would empty
    // the store and the mobile entry would find no keys, giving 1 call instead of 2.
    deleter.failing = true;
    connectivity.announce(types);
    await settle();
    expect(deleter.calls).toHaveLength(passes);
  });

  it('runs no pass on Wi-Fi when there are no records', async () => {
    const { connectivity } = await setUp();
    const log = captureLog();
    connectivity.announce(['wifi']);
    await settle();
    expect(log.map((r) => r.message)).not.toContain('Retrying failed sessions');
  });

  it('stops listening when disposed', async () => {
    const { connectivity, worker } = await setUp();
    worker.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('SessionCleanupWorker start', () => {
  it('moves records left in the plain preferences into the encrypted store', async () => {
    const text = encodeFailedSessionRecord(record());
    // Only the key with the session prefix may move; the theme setting shares the preferences and
    // has to stay.
    const preferences = new MemoryPreferencesStore({
      session_1700000000000: text,
      'theme-mode': 'dark',
    });
    const { store } = await setUp({}, preferences);
    expect(store.values.get('session_1700000000000')).toBe(text);
    expect(preferences.keys()).toEqual(['theme-mode']);
  });

  it('keeps records across a new sign-in and deletes the old session with its own token', async () => {
    // The new sign-in's keys lack the session prefix, so the pass neither reads nor removes them.
    const { store, deleter, worker } = await setUp({
      token: 'tok-new-session',
      'user-id': 'u2',
      session_1: encodeFailedSessionRecord(record({ token: 'tok-old-session' })),
    });
    await worker.retryFailedSessions();
    expect(deleter.calls.map((call) => call.token)).toEqual(['tok-old-session']);
    expect([...store.values.keys()]).toEqual(['token', 'user-id']);
  });

  it('is read only after init', async () => {
    // Also disposes an instance set earlier. The getter throws synchronously, hence the arrow
    // function around it below.
    SessionCleanupWorker.setInstance(null);
    expect(() => SessionCleanupWorker.instance).toThrow(
      'call SessionCleanupWorker.init() at start-up first',
    );
  });
});
