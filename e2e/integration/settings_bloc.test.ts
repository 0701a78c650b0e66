/*
 * Runs `SettingsBloc` on the repositories, preferences and app bloc of an emulator session and
 * checks refresh, the registration switch, sign-out and account deletion. Results are read from
 * the bloc's states, the stored flag, the notifications and the requests the core has recorded.
 * Faults set on the core delay, fail or drop chosen routes, which makes overlapping and failing
 * requests repeatable. `setUp` builds a new session for each test, and `afterEach` disposes of it.
 */
import type { RequestFailure } from '@qelvora/qelvora_api';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLogouted } from '../../app/src/blocs/app/index.ts';
import { SettingsBloc } from '../../app/src/features/settings/bloc/settings_bloc.ts';
import {
  SettingsAccountDeleted,
  SettingsLogouted,
  SettingsRefreshed,
  SettingsRegisterStatusChanged,
} from '../../app/src/features/settings/bloc/settings_event.ts';
import type { SettingsState } from '../../app/src/features/settings/bloc/settings_state.ts';
import {
  DefaultErrorNotification,
  type Notification,
  NotificationsBloc,
} from '../../app/src/notifications/index.ts';
import { setUncaughtErrorHandler } from '../../app/src/utils/bloc/index.ts';
import { collectStates } from '../../app/src/utils/bloc/testing/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { type EmulatorSession, emulatorSession } from '../support/emulator_session.ts';

let core: RunningEmulator;
/**
 * Held outside `setUp` so that `afterEach` can dispose of it even when a test fails halfway.
 */
let session: EmulatorSession | null = null;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(async () => {
  await core.control.reset();
  // Several tests make requests fail on purpose; errors handed to this handler are ignored until
  // `afterEach` sets it back to null.
  setUncaughtErrorHandler(() => {});
});
afterEach(async () => {
  await session?.dispose();
  session = null;
  setUncaughtErrorHandler(null);
});

/**
 * `preferences` seeds the stored values before the bloc is built; `{ 'register-status': false }`
 * gives a stored flag that differs from the default of true.
 */
async function setUp(preferences: Record<string, boolean> = {}) {
  session = await emulatorSession(core, '101', preferences);
  const notificationsBloc = new NotificationsBloc();
  const notifications: Notification[] = [];
  // The state carries just the last notification, so they are gathered here to let tests count
  // them.
  notificationsBloc.stream.subscribe((s) => {
    if (s.lastNotification !== null) notifications.push(s.lastNotification);
  });
  const bloc = new SettingsBloc({
    appBloc: session.appBloc,
    appPreferences: session.appPreferences,
    appRepository: session.appRepository,
    notificationsBloc,
    userRepository: session.userRepository,
  });
  return { session, bloc, notifications };
}

/** Adds the event and waits for the handler's last state (progress back to false). */
async function settled(bloc: SettingsBloc, add: () => void): Promise<SettingsState> {
  // `firstValueFrom` subscribes at once, so the wait is in place before `add` runs and a quick
  // answer is not missed. It rejects if the stream completes without a match.
  const done = firstValueFrom(bloc.stream.pipe(filter((s) => !s.progress)));
  add();
  return done;
}

/**
 * Take this promise before adding the event that signs out and await it afterwards, so that the
 * change cannot slip by unseen.
 */
const signedOut = (s: EmulatorSession) =>
  firstValueFrom(s.appBloc.stream.pipe(filter((state) => !state.isSignedIn)));

/**
 * The casts check nothing at run time: a missing notification throws here and fails the test. The
 * status is null when the request got no answer at all.
 */
const failureStatus = (notification: Notification | undefined) =>
  ((notification as DefaultErrorNotification).error as RequestFailure).statusCode;

describe('SettingsBloc refresh', () => {
  it('starts on without a stored flag, then takes and stores the backend flag', async () => {
    const { bloc, session: s } = await setUp();
    expect(bloc.state.registerStatus).toBe(true);
    // Changes the backend behind the bloc's back. The bloc still shows true, so a later false can
    // only have come from the refresh.
    await s.appRepository.setRegisterStatus(false);
    const state = await settled(bloc, () => bloc.add(new SettingsRefreshed()));
    expect([state.registerStatus, state.info?.email]).toEqual([false, 'alice@example.com']);
    expect(s.appPreferences.getRegisterStatus()).toBe(false);
  });

  it('shows a failed refresh and falls back to the stored flag without user info', async () => {
    // The stored false differs from the default true, so the result tells the fallback from a bloc
    // that merely kept its default.
    const { bloc, notifications } = await setUp({ 'register-status': false });
    await core.control.fault({ route: 'GET user', status: 500 });
    const state = await settled(bloc, () => bloc.add(new SettingsRefreshed()));
    expect([state.registerStatus, state.info]).toEqual([false, null]);
    expect(failureStatus(notifications[0])).toBe(500);
  });

  it('shows nothing for a refresh made with a token that a sign-out has ended meanwhile', async () => {
    const { bloc, session: s, notifications } = await setUp();
    const out = signedOut(s);
    s.appBloc.add(new AppLogouted());
    await out;
    // The refresh after sign-out is answered with 401; that failure concerns a session already
    // ended, so no notification may appear.
    await core.control.fault({ route: 'GET user', status: 401 });
    await settled(bloc, () => bloc.add(new SettingsRefreshed()));
    expect(notifications).toEqual([]);
  });

  it('lets only the newest of two refreshes emit', async () => {
    const { bloc, session: s } = await setUp();
    // The delay keeps the first refresh waiting for its answer while the second one starts.
    await core.control.fault({ route: 'GET user', delayMs: 200 });
    const states = await collectStates(bloc, async () => {
      bloc.add(new SettingsRefreshed());
      bloc.add(new SettingsRefreshed());
      // This inner `s` is a settings state; in the poll below, `s` is the session again.
      await firstValueFrom(bloc.stream.pipe(filter((s) => !s.progress)));
      // The older refresh's late answer has come back too, and could have emitted.
      await expect.poll(() => s.requestsInFlight()).toBe(0);
    });
    // Two refreshes yield a single pair of states: the second start adds no state of its own, and
    // neither does the older answer.
    expect(states.map((s) => s.progress)).toEqual([true, false]);
  });
});

describe('SettingsBloc registration switch', () => {
  it('moves at once, tells the backend and stores the flag', async () => {
    const { bloc, session: s } = await setUp();
    const states = await collectStates(bloc, async () => {
      await settled(bloc, () => bloc.add(new SettingsRegisterStatusChanged({ value: false })));
    });
    // The flag is already false in the first state, while the request still runs; the second state
    // only ends the progress.
    expect(states.map((st) => [st.progress, st.registerStatus])).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(await s.appRepository.getRegisterStatus()).toBe(false);
    expect(s.appPreferences.getRegisterStatus()).toBe(false);
  });

  it('flips back with an error notification when the backend is unreachable', async () => {
    const { bloc, notifications } = await setUp();
    // A dropped request gets no HTTP answer, which is why the failure's status is null below. The
    // switch shows false at first and then returns to true.
    await core.control.fault({ route: 'PATCH app/status', drop: true });
    const states = await collectStates(bloc, async () => {
      await settled(bloc, () => bloc.add(new SettingsRegisterStatusChanged({ value: false })));
    });
    expect(states.map((st) => st.registerStatus)).toEqual([false, true]);
    expect(failureStatus(notifications[0])).toBeNull();
  });

  it('ignores a change while a request runs', async () => {
    const { bloc } = await setUp();
    // Keeps the refresh running long enough for the change to arrive in the middle of it.
    await core.control.fault({ route: 'GET user', delayMs: 100 });
    bloc.add(new SettingsRefreshed());
    bloc.add(new SettingsRegisterStatusChanged({ value: false }));
    const state = await firstValueFrom(bloc.stream.pipe(filter((s) => !s.progress)));
    expect(state.registerStatus).toBe(true);
    // The change is dropped and not queued: no PATCH has been sent by the time the refresh is
    // done.
    expect(await core.control.requests({ route: 'PATCH app/status' })).toEqual([]);
  });
});

describe('SettingsBloc sign-out and account deletion', () => {
  it('deletes the backend session and ends the local one', async () => {
    const { bloc, session: s } = await setUp();
    const out = signedOut(s);
    bloc.add(new SettingsLogouted());
    await out;
    expect(await core.control.requests({ route: 'DELETE session' })).toHaveLength(1);
    expect(await core.control.sessions()).toEqual([]);
  });

  it('signs out without an answer, hands the deletion on and says so', async () => {
    const { bloc, session: s, notifications } = await setUp();
    await core.control.fault({ route: 'DELETE session', drop: true, count: 6 });
    const out = signedOut(s);
    bloc.add(new SettingsLogouted());
    // The second sign-out comes while the first is unanswered and must not double its effects: one
    // saved pair of address and token, and one notification.
    bloc.add(new SettingsLogouted());
    await out;
    expect(s.savedForCleanup).toEqual([[`${core.url}/`, s.token]]);
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toBeInstanceOf(DefaultErrorNotification);
  });

  // A 401 ends the local session as well, while a 500 leaves the user signed in; both show the
  // failure with its status.
  it.each([
    [401, false],
    [500, true],
  ])('on a %i answer to the deletion stays signed in: %s', async (status, stays) => {
    const { bloc, session: s, notifications } = await setUp();
    await core.control.fault({ route: 'DELETE user', status });
    await settled(bloc, () => bloc.add(new SettingsAccountDeleted()));
    // Only the 401 case has a sign-out to wait for; waiting after a 500 would run into the test's
    // time limit.
    if (!stays) await signedOut(s);
    expect(s.appBloc.state.isSignedIn).toBe(stays);
    expect(failureStatus(notifications[0])).toBe(status);
  });

  it('deletes the account and signs out', async () => {
    const { bloc, session: s } = await setUp();
    const out = signedOut(s);
    bloc.add(new SettingsAccountDeleted());
    await out;
    // `catch` turns the rejection into a value to inspect. If the old token still worked, `after`
    // would be the user info, and the check for 401 would fail.
    const after = await s.userRepository.getInfo().catch((error: unknown) => error);
    expect((after as RequestFailure).statusCode).toBe(401);
  });
});
