/*
 * Runs bootstrap against a fake environment and checks the order of start-up, what a failing step
 * stops, and where errors end up. The harness builds that environment: its callbacks store what
 * bootstrap hands them or add to a call list, so a test can later fire the stored error handlers
 * by hand. Log records come through a listener on the root logger, and reports through an
 * in-memory crash reporter. The listeners, the uncaught error handler and the hub outlive a test,
 * so afterEach clears the first two and registerPlugins replaces the hub.
 */
import {
  CALLKEEP_CHANNEL_PREFIX,
  channelName,
  MessageHub,
  QelvoraCallkeepAndroid,
  StandardMessageCodec,
} from '@qelvora/qelvora_callkeep_android';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryCrashReporting } from '../platform/crash_reporting/index.ts';
import { Bloc, setUncaughtErrorHandler, type UncaughtErrorHandler } from '../utils/bloc/index.ts';
import { Level, Logger, type LogRecord } from '../utils/logging/index.ts';
import { AppBlocObserver } from './app_bloc_observer.ts';
import {
  type BootstrapEnvironment,
  bootstrap,
  GUARDED_ZONE_ERROR_MESSAGE,
  UI_TOOLKIT_ERROR_MESSAGE,
} from './bootstrap.ts';
import type { StartupStep } from './startup_steps.ts';

interface Harness {
  readonly env: BootstrapEnvironment;
  readonly crashReporting: InMemoryCrashReporting;
  readonly calls: string[];
  readonly records: LogRecord[];
  /**
   * Null until bootstrap calls installGuard; a test then calls it directly in place of a real
   * uncaught error.
   */
  guard: UncaughtErrorHandler | null;
  uiErrorHandler: UncaughtErrorHandler | null;
  shownError: unknown;
}

/** The channels of the native call integration in these tests: its native end sends log lines. */
let hub = new MessageHub();

function harness(steps: readonly StartupStep[]): Harness {
  const crashReporting = new InMemoryCrashReporting();
  const records: LogRecord[] = [];
  // The unsubscribers list is declared further down, which works because harness is first called
  // from inside a test, after the module has run.
  unsubscribers.push(Logger.root.onRecord((record) => records.push(record)));
  const h: Harness = {
    crashReporting,
    calls: [],
    records,
    guard: null,
    uiErrorHandler: null,
    shownError: undefined,
    env: {
      registerPlugins: () => {
        // A new hub for each registration keeps one test's channels apart from the next one's; a
        // test must therefore read the module variable after bootstrap has run, not before.
        hub = new MessageHub();
        QelvoraCallkeepAndroid.registerWith(hub.appEnd);
      },
      steps,
      crashReporting,
      installGuard: (handler) => {
        h.guard = handler;
      },
      start: (_root, onUiError) => {
        h.calls.push('start');
        h.uiErrorHandler = onUiError;
      },
      showStartupError: (error) => {
        h.shownError = error;
      },
    },
  };
  return h;
}

const unsubscribers: (() => void)[] = [];

afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so no listener is removed again
  // after a later test.
  for (const unsubscribe of unsubscribers.splice(0)) unsubscribe();
  setUncaughtErrorHandler(null);
});

function step(name: string, calls: string[], failure: Error | null = null): StartupStep {
  return {
    name,
    run: async () => {
      calls.push(`${name} started`);
      // Gives up the turn between the two entries: if bootstrap did not await a step, the next
      // one's started line would land before this one's done line.
      await new Promise(setImmediate);
      if (failure !== null) throw failure;
      calls.push(`${name} done`);
    },
  };
}

const severeOnBootstrap = (records: LogRecord[]) =>
  records.filter((r) => r.loggerName === 'bootstrap' && r.level === Level.SEVERE);

describe('bootstrap', () => {
  it('awaits each step in order, installs the observer, then starts the root view', async () => {
    const calls: string[] = [];
    const h = harness([step('AppInfo', calls), step('AppThemes', calls)]);
    const builder = vi.fn(async () => {
      calls.push('build');
      return null;
    });

    await bootstrap(builder, h.env);

    expect([...calls, ...h.calls]).toEqual([
      'AppInfo started',
      'AppInfo done',
      'AppThemes started',
      'AppThemes done',
      'build',
      'start',
    ]);
    expect(Bloc.observer).toBeInstanceOf(AppBlocObserver);
    expect(h.shownError).toBeUndefined();
  });

  it('gives the native call integration its log delegate: a native line is logged at INFO', async () => {
    const h = harness([]);
    await bootstrap(async () => null, h.env);
    const codec = new StandardMessageCodec();
    const reply = await hub.nativeEnd.send(
      channelName(CALLKEEP_CHANNEL_PREFIX, 'PDelegateLogsAppApi', 'onLog'),
      codec.encode([4, 'Telecom', 'audio focus lost']),
    );
    // A null reply is kept as null, so it fails against the empty list instead of being passed to
    // decode.
    expect(reply === null ? null : codec.decode(reply)).toEqual([]);
    const line = h.records.find((record) => record.loggerName === 'CallkeepLogs');
    expect([line?.level, line?.message]).toEqual([Level.INFO, 'Telecom audio focus lost']);
  });

  it('goes on when a platform implementation cannot be registered', async () => {
    const h = harness([]);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const env = {
      ...h.env,
      // Overrides this callback alone; the others still write into the harness, which is how its
      // call list shows that start was reached.
      registerPlugins: () => {
        throw new Error('no channels here');
      },
    };
    await bootstrap(async () => null, env);
    expect(printed).toHaveBeenCalledWith(
      'A platform implementation could not be registered',
      expect.any(Error),
    );
    expect(h.calls).toEqual(['start']);
    printed.mockRestore();
  });

  it('stops at a failing step: logged at SEVERE, reported, shown, and nothing after it runs', async () => {
    const calls: string[] = [];
    const failure = new Error('The app configuration has no enabled tab');
    const h = harness([step('AppThemes', calls, failure), step('AppPreferences', calls)]);
    const builder = vi.fn(async () => null);

    await bootstrap(builder, h.env);

    // The failing step notes its start, yields, then throws, so its done line is missing and
    // AppPreferences adds nothing.
    expect(calls).toEqual(['AppThemes started']);
    expect(builder).not.toHaveBeenCalled();
    expect(h.calls).toEqual([]);
    const [record] = severeOnBootstrap(h.records);
    expect(record?.message).toBe(GUARDED_ZONE_ERROR_MESSAGE);
    expect(record?.error).toBe(failure);
    expect(h.crashReporting.reports.map((r) => r.error)).toEqual([failure]);
    expect(h.shownError).toBe(failure);
  });

  it('logs and reports errors that escape to the guard, the UI toolkit and event handlers', async () => {
    const h = harness([]);
    await bootstrap(async () => null, h.env);

    // Had bootstrap not handed over a handler, the optional call would do nothing and the lists
    // below would come up short.
    h.guard?.(new Error('zone'), null);
    h.uiErrorHandler?.(new Error('view'), null);

    expect(severeOnBootstrap(h.records).map((r) => r.message)).toEqual([
      GUARDED_ZONE_ERROR_MESSAGE,
      UI_TOOLKIT_ERROR_MESSAGE,
    ]);
    expect(h.crashReporting.reports.map((r) => r.errorText)).toEqual(['zone', 'view']);
  });

  it('sends an error of an event handler to the guard after the observer has seen it', async () => {
    const h = harness([]);
    await bootstrap(async () => null, h.env);
    class Failing {}
    class FailingBloc extends Bloc<Failing, number> {
      constructor() {
        super('FailingBloc', 0);
        this.on(Failing, () => {
          throw new Error('handler failed');
        });
      }
    }
    const bloc = new FailingBloc();

    bloc.add(new Failing());
    // The error may reach the guard only after add has returned, so the test polls until the
    // SEVERE record appears.
    await vi.waitFor(() => expect(severeOnBootstrap(h.records)).toHaveLength(1));

    expect(
      h.records.find((r) => r.loggerName === 'AppBlocObserver' && r.level === Level.WARNING)
        ?.message,
    ).toBe('onError FailingBloc');
    // Exactly one report: the observer's WARNING line does not make a second.
    expect(h.crashReporting.reports.map((r) => r.errorText)).toEqual(['handler failed']);
    await bloc.close();
  });
});
