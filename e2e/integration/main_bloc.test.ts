/*
 * Runs MainBloc against a core emulator that also plays the app store. A start or verify event
 * makes the bloc read the core's system info: a supported version leaves the state without an
 * error, an unsupported one sets the error and looks for a store update, and a failed request arms
 * a retry timer. mainBloc builds and registers each bloc, stateWhere waits for an emitted state,
 * and heldRetryTimers puts the retry under the test's control. The last group checks how a retry
 * delay is written.
 */
import { createHttpClient, QelvoraApiClient, StoreInfoExtractor } from '@qelvora/qelvora_api';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreVersionUnsupportedException } from '../../app/src/blocs/app/core_version.ts';
import { PackageInfo } from '../../app/src/data/package_info/index.ts';
import { formatRetryDelay, MainBloc } from '../../app/src/features/main/bloc/main_bloc.ts';
import {
  MainAppUpdated,
  MainCompatibilityVerified,
  MainStarted,
} from '../../app/src/features/main/bloc/main_event.ts';
import type { MainState } from '../../app/src/features/main/bloc/main_state.ts';
import type { LinkLauncher } from '../../app/src/platform/link_launcher/link_launcher.ts';
import { InfoRepository } from '../../app/src/repositories/info/index.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

const SYSTEM_INFO = 'GET system-info';
let core: RunningEmulator;
const blocs: MainBloc[] = [];

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(async () => {
  // splice(0) empties the list while handing over its blocs. They are closed before the reset so
  // that a leftover retry cannot add a request to the next test or use up its fault.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await core.control.reset();
});

/**
 * The package version 1.0.0 is what store versions are compared with: a store at 1.0.0 offers
 * nothing, one at 1.1.0 offers an update. The default launcher can open no link.
 */
function mainBloc(options: { retryDelayMs?: number; launcher?: LinkLauncher } = {}) {
  const client = QelvoraApiClient.inner(new URL(core.url), '', createHttpClient());
  const bloc = new MainBloc({
    infoRepository: new InfoRepository(client),
    storeInfoExtractor: new StoreInfoExtractor(new URL(core.url)),
    packageInfo: new PackageInfo({
      appName: 'Qelvora',
      packageName: 'com.qelvora.app',
      version: '1.0.0',
      buildNumber: '7',
    }),
    linkLauncher: options.launcher ?? { canLaunch: async () => false, launch: async () => {} },
    ...(options.retryDelayMs === undefined ? {} : { retryDelayMs: options.retryDelayMs }),
  });
  blocs.push(bloc);
  return bloc;
}

/** Waits until the bloc emits a state that passes `test`. */
function stateWhere(bloc: MainBloc, test: (state: MainState) => boolean): Promise<MainState> {
  return new Promise((resolve) => {
    // The stream does not replay the current state, so this must be called before the awaited
    // state is emitted. Otherwise the promise stays pending.
    const subscription = bloc.stream.subscribe((state) => {
      if (!test(state)) return;
      subscription.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * The timers armed with the retry delay, held instead of run: they fire only when the test says
 * (`fire`), so no check depends on how fast the machine gets there; a timer left behind shows
 * in the set at once. Cleared ones leave it.
 */
function heldRetryTimers(delayMs: number) {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  // The originals are taken before the spies go in; calling the global names from inside the mocks
  // would recurse.
  const arm = globalThis.setTimeout;
  const clear = globalThis.clearTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // The delay alone marks a retry timer, so a test should pick a value that no other timer uses,
    // such as 150 or 100.
    if (ms !== delayMs) return arm(callback, ms, ...args);
    // A real handle (of a timer that never comes due) so clearTimeout and the bloc see a timer.
    const handle = arm(() => {}, 2 ** 31 - 1);
    // Stored under the handle the bloc receives, which is the key a later clearTimeout brings
    // back.
    pending.set(handle, () => callback(...args));
    return handle;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => {
    // For a handle that was never held the delete does nothing, and the real clear still runs.
    pending.delete(handle as ReturnType<typeof setTimeout>);
    clear(handle);
  });
  return {
    // A getter, so each read gives the current count; a plain property would stay at the 0 it had
    // on creation.
    get size() {
      return pending.size;
    },
    fire() {
      // The callbacks are copied and the map emptied before any runs. A retry armed by one of them
      // therefore stays held and shows up in size, instead of being wiped or fired in the same
      // round.
      const callbacks = [...pending.entries()];
      pending.clear();
      for (const [handle, callback] of callbacks) {
        clear(handle);
        callback();
      }
    },
  };
}
const systemInfoRequests = async () => (await core.control.requests({ route: SYSTEM_INFO })).length;

describe('MainBloc compatibility check', () => {
  it.each(['0.7.0-alpha', '1.0.0', '1.9.9'])('lets core %s pass', async (version) => {
    await core.control.setSystemInfo({ version });
    const bloc = mainBloc();
    bloc.add(new MainStarted());
    // Proves that the core was asked. The nulls below would also hold for a bloc that never
    // checked.
    await expect.poll(systemInfoRequests).toBe(1);
    await bloc.whenIdle();
    expect([bloc.state.error, bloc.state.updateStoreViewUrl, bloc.hasPendingRetry]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // Together with the passing versions this marks the range: 0.7.0-alpha is accepted and 0.6.9 is
  // not, 1.9.9 is accepted, and 2.0.0 is refused along with its pre-release 2.0.0-rc.1.
  it.each([
    ['0.6.9', '1.0.0', null],
    ['2.0.0', '1.0.0', null],
    ['2.0.0-rc.1', '1.1.0', '/store/apps/details?id=com.qelvora.app'],
  ])('stops on core %s; a store version %s offers %s', async (version, storeVersion, path) => {
    await core.control.setSystemInfo({ version });
    await core.control.setStore({ version: storeVersion });
    const bloc = mainBloc();
    bloc.add(new MainStarted());
    const state = await stateWhere(bloc, (s) => s.error !== null);
    expect(state.error).toBeInstanceOf(CoreVersionUnsupportedException);
    expect((state.error as CoreVersionUnsupportedException).version.raw).toBe(version);
    const url = state.updateStoreViewUrl;
    // The store's base is core.url, known only once the emulator runs, so just the path and query
    // are compared.
    expect(url === null ? null : url.pathname + url.search).toBe(path);
    // An unsupported version is a valid answer and not a failed request, so nothing is retried.
    expect(bloc.hasPendingRetry).toBe(false);
  });

  it('ignores a failing store lookup: no update is offered', async () => {
    await core.control.setSystemInfo({ version: '0.6.9' });
    await core.control.setStore({ status: 500 });
    const records: LogRecord[] = [];
    Logger.root.level = Level.ALL;
    const stop = Logger.get('MainBloc').onRecord((record) => records.push(record));
    const bloc = mainBloc();
    bloc.add(new MainStarted());
    // The version error still arrives although the store lookup answers 500.
    const state = await stateWhere(bloc, (s) => s.error !== null);
    stop();
    expect(state.updateStoreViewUrl).toBeNull();
    expect(records.map((r) => r.message)).toContain(
      'storeInfoExtractor.getStoreInfo for com.qelvora.app error - ignore',
    );
  });

  it('clears the issue when checked again and finds it anew while the core is unchanged', async () => {
    await core.control.setSystemInfo({ version: '2.0.0' });
    const bloc = mainBloc();
    bloc.add(new MainStarted());
    await stateWhere(bloc, (s) => s.error !== null);
    const seen: (string | null)[] = [];
    // Subscribed before the second event, so the list catches the cleared state first and then the
    // issue found again.
    const subscription = bloc.stream.subscribe((s) => seen.push(s.error === null ? null : 'issue'));
    bloc.add(new MainCompatibilityVerified());
    await stateWhere(bloc, (s) => s.error !== null);
    subscription.unsubscribe();
    expect(seen).toEqual([null, 'issue']);
  });

  it('retries quietly after failures, with one timer however many failed', async () => {
    // Faults on one route are used up in order: the first check fails at once, the second waits to
    // be released.
    await core.control.fault({ route: SYSTEM_INFO, status: 503 });
    // The second check's failure is held back, so the first one's retry could come due meanwhile.
    await core.control.fault({ route: SYSTEM_INFO, status: 503, hold: true });
    // Uses the same 150 ms as the bloc's retryDelayMs, otherwise the timer would not be recognised
    // and held.
    const retries = heldRetryTimers(150);
    const bloc = mainBloc({ retryDelayMs: 150 });
    bloc.add(new MainCompatibilityVerified());
    bloc.add(new MainCompatibilityVerified());
    await expect.poll(systemInfoRequests).toBe(2);
    // The running check stands for the first one's retry: no timer waits to start another.
    expect([retries.size, bloc.hasPendingRetry]).toEqual([0, false]);
    await core.control.releaseHeld(SYSTEM_INFO);
    await bloc.whenIdle();
    // The second failure arms exactly one timer, and no third request goes out while it is held.
    expect([retries.size, bloc.hasPendingRetry, await systemInfoRequests()]).toEqual([1, true, 2]);
    // Both faults are spent by now, so the retry is the third request and succeeds.
    retries.fire();
    await bloc.whenIdle();
    expect([bloc.state.error, bloc.hasPendingRetry]).toEqual([null, false]);
    // No second timer is left to ask once more.
    expect(retries.size).toBe(0);
    expect(await systemInfoRequests()).toBe(3);
  });

  it('cancels the retry when closed', async () => {
    // A dropped connection arms a retry just as a 503 answer does.
    await core.control.fault({ route: SYSTEM_INFO, drop: true });
    const retries = heldRetryTimers(100);
    const bloc = mainBloc({ retryDelayMs: 100 });
    bloc.add(new MainStarted());
    await expect.poll(() => bloc.hasPendingRetry).toBe(true);
    expect(retries.size).toBe(1);
    await bloc.close();
    // Closing goes through the mocked clearTimeout, which takes the timer out of the held set, and
    // the core has seen only the first request.
    expect([bloc.hasPendingRetry, retries.size, await systemInfoRequests()]).toEqual([false, 0, 1]);
  });

  it.each([
    [true, ['https://store.example/app']],
    [false, []],
  ])('opens the store page only where the platform can (%s)', async (can, opened) => {
    const launched: string[] = [];
    const bloc = mainBloc({
      launcher: { canLaunch: async () => can, launch: async (url) => void launched.push(url.href) },
    });
    // The bloc has to ask canLaunch first: with false, launch is not called and the list stays
    // empty.
    bloc.add(new MainAppUpdated({ storeViewUrl: new URL('https://store.example/app') }));
    await bloc.whenIdle();
    expect(launched).toEqual(opened);
  });
});

describe('formatRetryDelay', () => {
  // 3,723,004 ms is 1 h (3,600,000) + 2 min (120,000) + 3 s (3,000) + 4 ms. Hours are not padded,
  // and the fraction has six digits, so 4 ms reads .004000.
  it.each([
    [2_000, '0:00:02.000000'],
    [3_723_004, '1:02:03.004000'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatRetryDelay(ms)).toBe(text);
  });
});
