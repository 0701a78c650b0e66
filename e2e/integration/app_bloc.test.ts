/*
 * Runs the app bloc against an emulated core, an in-memory database and in-memory stores, and
 * checks what sign-in, sign-out, a 401 and appearance changes leave in the state and in storage.
 * `start` builds the bloc from these parts; `statesUntil` adds an event and gathers states up to
 * the wanted one, while `bloc.whenIdle` serves where no state marks the end. Tear-down and wipe
 * write to one `calls` list, which shows their order. The emulator is shared by all tests and
 * reset before each, and its addresses are known only after `beforeAll`.
 */
import { DatabaseError } from '@qelvora/app_database';
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { RequestFailure } from '@qelvora/qelvora_api';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc, type AppBlocDependencies } from '../../app/src/blocs/app/app_bloc.ts';
import {
  AppLocaleChanged,
  AppLogined,
  AppLogouted,
  AppLogoutedTeardown,
  AppThemeModeChanged,
  AppUserAgreementAccepted,
} from '../../app/src/blocs/app/app_event.ts';
import type { AppState } from '../../app/src/blocs/app/app_state.ts';
import {
  PreferencesPendingWipeMarker,
  type SessionWriters,
} from '../../app/src/blocs/app/user_data_cleanup.ts';
import { AppPreferences, Locale } from '../../app/src/data/app_preferences/index.ts';
import { AppTheme } from '../../app/src/data/app_themes/app_themes.ts';
import { DatabaseTabWatch, type LockRequester } from '../../app/src/data/database_tab/index.ts';
import { SecureStorage } from '../../app/src/data/secure_storage/index.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences_store/index.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store/index.ts';
import { ThemeSettings } from '../../app/src/theme/models/theme_settings.ts';
import { BlocBase, setUncaughtErrorHandler } from '../../app/src/utils/bloc/index.ts';
import { RecordingObserver } from '../../app/src/utils/bloc/testing/index.ts';
import type { RestFaultInput } from '../../tools/core_emulator/src/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorClientFactory } from '../support/login_test_support.ts';

const THEME_JSON = {
  seedColor: '#1E6FA8',
  primaryGradientColors: [],
  primaryOnboardingLogo: 'asset://assets/images/a.svg',
  secondaryOnboardingLogo: 'asset://assets/images/b.svg',
};
/**
 * Without `darkColorSchemeOverride` a theme has no dark look, and a stored dark mode is drawn
 * light. An empty override, as in `WITH_DARK`, is enough to have one.
 */
const LIGHT_ONLY = ThemeSettings.fromJson(THEME_JSON);
const WITH_DARK = ThemeSettings.fromJson({ ...THEME_JSON, darkColorSchemeOverride: {} });

// Both sessions are of the emulator (set once it runs): the old one on its plain listener below a
// tenant, the new one on its HTTPS listener.
const OLD = {
  coreUrl: '',
  tenantId: 't1',
  token: 'old-token-1a2b',
  userId: 'u1',
};
/**
 * The empty tenant is deliberate test data: a sign-in has to store it as an empty string, not
 * leave the key out.
 */
const NEW = {
  coreUrl: '',
  tenantId: '',
  token: 'new-token-3c4d',
  userId: 'u2',
};

/** The backend's answer to the user-info request of a sign-out. */
type UserInfoAnswer = { readonly status: number; readonly body: unknown } | 'no network' | 'never';

let core: RunningEmulator;

beforeAll(async () => {
  core = await startEmulator();
  OLD.coreUrl = core.url;
  NEW.coreUrl = core.httpsUrl;
});
afterAll(() => core.stop());

/** How the core answers every request from now on, the user-info request of a sign-out first. */
async function coreAnswers(answer: UserInfoAnswer): Promise<void> {
  // Three ways to fail or answer: `drop` for no network, `hang` for a request that stays open
  // without an answer, and otherwise the given status and body.
  const fault: RestFaultInput =
    answer === 'no network'
      ? { route: '*', drop: true }
      : answer === 'never'
        ? { route: '*', hang: true }
        : { route: '*', status: answer.status, body: answer.body };
  // The earlier answer is cleared first. `beforeEach` has already set one good for 1,000 requests,
  // and a test that changes the answer must not be served from what is left of it.
  await core.control.clearFaults();
  await core.control.fault({ ...fault, count: 1_000 });
}

/** The database with a hook that fails `deleteEverything` and records the order of calls. */
class WatchedDatabase {
  /**
   * A general failure of the wipe, which leaves the rows in place. It is checked before
   * `heldElsewhere`, so with both set the plain error is thrown.
   */
  failWipe = false;
  /** Another tab of the app holds the database. */
  heldElsewhere = false;
  constructor(
    readonly inner: AppDatabase,
    readonly calls: string[],
  ) {}
  async deleteEverything(): Promise<void> {
    // Recorded before either failure, so `calls` counts attempts and not only finished wipes. The
    // test of a held sign-in relies on this: it waits for two entries while both attempts are
    // refused.
    this.calls.push('deleteEverything');
    if (this.failWipe) throw new Error('disk I/O error');
    if (this.heldElsewhere) {
      throw new DatabaseError('database_in_use', 'The database is in use by another tab');
    }
    await this.inner.deleteEverything();
  }
}

interface Fixture {
  readonly bloc: AppBloc;
  readonly prefs: MemoryPreferencesStore;
  readonly secure: MemorySecureStore;
  readonly database: WatchedDatabase;
  readonly calls: string[];
  readonly observer: RecordingObserver;
}

/**
 * The tests seed and count rows on this database directly, past the `WatchedDatabase` around it,
 * so a hook that fails the wipe does not hinder them.
 */
let database: AppDatabase;
let fixture: Fixture | null = null;
let uncaught: unknown[] = [];

beforeEach(async () => {
  await core.control.reset();
  await core.control.addTenant(OLD.tenantId);
  // Set after the reset, so that each test begins with a core that answers every request with 200
  // and an empty object, which carries no account error.
  await coreAnswers({ status: 200, body: {} });
  database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  uncaught = [];
  // Collects the errors that no handler took, such as a refused sign-in, so a test can count them
  // or expect none.
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

afterEach(async () => {
  // The bloc closes before the database is disposed of, since an event still being handled may use
  // it. The optional call covers a test that failed before `start` had made a fixture.
  await fixture?.bloc.close();
  fixture = null;
  setUncaughtErrorHandler(null);
  await database.dispose();
});

/**
 * Builds a bloc and its surroundings, by default signed in with the old session, the agreement
 * accepted and the dark mode stored. A given `secure` store is taken as it is, and `session` then
 * has no effect; a given `prefs` replaces the default values altogether. A test that passes its
 * own `database` must pass the same `calls` list that it was made with, or tear-down and wipe
 * would be recorded in two lists and their order lost.
 */
async function start({
  session = OLD as typeof OLD | null,
  prefs = new MemoryPreferencesStore({ 'user-agreement-accepted': true, 'theme-mode': 'dark' }),
  secure,
  theme = WITH_DARK,
  database: watched,
  calls = [],
  userInfoTimeoutMs = 10_000,
  databaseTabWatch,
}: {
  session?: typeof OLD | null;
  prefs?: MemoryPreferencesStore;
  secure?: MemorySecureStore;
  theme?: ThemeSettings;
  database?: WatchedDatabase;
  calls?: string[];
  /** How long a sign-out waits for the user info. */
  userInfoTimeoutMs?: number;
  databaseTabWatch?: DatabaseTabWatch;
} = {}): Promise<Fixture> {
  const store =
    secure ??
    new MemorySecureStore(
      session === null
        ? { 'fcm-push-token': 'push-1' }
        : {
            'core-url': session.coreUrl,
            'tenant-id': session.tenantId,
            token: session.token,
            'user-id': session.userId,
            'fcm-push-token': 'push-1',
          },
    );
  const observer = new RecordingObserver();
  // The observer is shared by all blocs, so it is set before the bloc is made and replaced at each
  // `start`; errors of an earlier test do not show up in the new one.
  BlocBase.observer = observer;
  const sessionWriters: SessionWriters = { tearDown: async () => void calls.push('tearDown') };
  const db = watched ?? new WatchedDatabase(database, calls);
  // The preferences and the wipe marker use one store. That is why tests can set or read the
  // marker as the `user-data-wipe-pending` key, next to the user's choices.
  const deps: AppBlocDependencies = {
    database: db,
    preferences: new AppPreferences(prefs),
    themes: { themes: [new AppTheme({ settings: theme })] },
    secureStorage: await SecureStorage.load(store),
    createApiClient: emulatorClientFactory(core),
    wipeMarker: new PreferencesPendingWipeMarker(prefs),
    sessionWriters,
    userInfoTimeoutMs,
    ...(databaseTabWatch === undefined ? {} : { databaseTabWatch }),
  };
  const bloc = new AppBloc(deps);
  fixture = { bloc, prefs, secure: store, database: db, calls, observer };
  return fixture;
}

/** Adds the event and resolves with every state up to the first that `done` accepts. */
async function statesUntil(
  bloc: AppBloc,
  act: () => void,
  done: (state: AppState) => boolean,
): Promise<AppState[]> {
  // Both subscriptions are in place before `act` runs, so a state emitted at once is not missed.
  // The collecting one comes first and therefore already holds the accepted state when `reached`
  // resolves. If no state is accepted, the wait ends only with the stream or the test's time
  // limit.
  const states: AppState[] = [];
  const subscription = bloc.stream.subscribe((state) => states.push(state));
  const reached = firstValueFrom(bloc.stream.pipe(filter(done)));
  act();
  await reached;
  subscription.unsubscribe();
  return states;
}

async function seedUserRows(): Promise<void> {
  await database.insert(
    'call_logs',
    'INSERT INTO call_logs (direction, number, video, created_at) VALUES (0, ?, 0, 1700000000)',
    ['+380441234567'],
  );
  await database.insert(
    'contacts',
    "INSERT INTO contacts (source_type, source_id) VALUES (1, 'c1')",
  );
}

async function rowCount(table: string): Promise<number> {
  // A placeholder cannot stand for a table name, so it goes into the SQL text; the callers pass
  // fixed names. A result without a row would give NaN, which equals no expected count.
  const rows = await database.select<{ n: number }>(`SELECT count(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

describe('AppBloc first state', () => {
  it('restores the stored session and the stored appearance', async () => {
    // This store replaces the default one, so only the language is stored and the agreement reads
    // as not accepted. The tag `uk-UA` splits into language `uk`, no script and region `UA`.
    const { bloc } = await start({
      prefs: new MemoryPreferencesStore({ 'locale-language-tag': 'uk-UA' }),
    });
    expect(bloc.state.isSignedIn).toBe(true);
    expect(bloc.state.tenantId).toBe('t1');
    expect(bloc.state.locale).toEqual(new Locale('uk', null, 'UA'));
    expect(bloc.state.userAgreementAccepted).toBe(false);
    expect(bloc.state.accountErrorCode).toBeNull();
  });

  it('reads a session stored without a tenant with the empty tenant', async () => {
    // Only the tenant key is left out. Core URL, token and user id are enough for a signed-in
    // state.
    const secure = new MemorySecureStore({
      'core-url': OLD.coreUrl,
      token: OLD.token,
      'user-id': OLD.userId,
    });
    const { bloc } = await start({ secure });
    expect(bloc.state.tenantId).toBe('');
    expect(bloc.state.isSignedIn).toBe(true);
  });

  it.each([
    ['no dark look', LIGHT_ONLY, 'dark', 'light'],
    ['a dark look', WITH_DARK, 'dark', 'dark'],
    ['a dark look', WITH_DARK, 'system', 'system'],
  ] as const)('with %s, theme mode %s draws %s', async (_case, theme, mode, effective) => {
    const { bloc } = await start({
      theme,
      prefs: new MemoryPreferencesStore({ 'theme-mode': mode }),
    });
    // Only the drawn mode is checked: `dark` falls back to `light` where the theme has no dark
    // look, while `system` is passed on unchanged.
    expect(bloc.state.effectiveThemeMode).toBe(effective);
  });

  it('never writes the token into a text form', async () => {
    const { bloc } = await start();
    const texts = [
      String(bloc.state),
      String(
        new AppLogined({
          coreUrl: NEW.coreUrl,
          tenantId: NEW.tenantId,
          token: NEW.token,
          userId: NEW.userId,
        }),
      ),
      String(new AppLogouted({ token: OLD.token })),
    ];
    for (const text of texts) {
      expect(text).not.toContain(OLD.token);
      expect(text).not.toContain(NEW.token);
    }
    expect(texts[1]).toBe(
      `AppLogined(coreUrl: ${NEW.coreUrl}, tenantId: , token: ***, userId: u2)`,
    );
    // An absent token is left out of the text, whereas a present one is shown as `***`.
    expect(String(new AppLogouted())).toBe('AppLogouted()');
    // The dots of the core's address are escaped so that they match only dots. The theme's own
    // text is matched loosely, and `und_und_und` is a locale with none of its three parts set.
    expect(String(bloc.state)).toMatch(
      new RegExp(
        `^AppState\\(coreUrl: ${OLD.coreUrl.replaceAll('.', '\\.')}, tenantId: t1, token: \\*\\*\\*, userId: u1, accountErrorCode: null, themeSettings: ThemeSettings\\(.*\\), themeMode: ThemeMode\\.dark, locale: und_und_und, userAgreementAccepted: true\\)$`,
      ),
    );
  });
});

describe('AppBloc sign-in', () => {
  it('stores a new session in the secure storage and keeps the appearance', async () => {
    // The store starts without a session but with a push token, which has to remain beside the
    // four session keys.
    const { bloc, secure, calls } = await start({ session: null });
    await statesUntil(
      bloc,
      () =>
        bloc.add(
          new AppLogined({
            coreUrl: NEW.coreUrl,
            tenantId: NEW.tenantId,
            token: NEW.token,
            userId: NEW.userId,
          }),
        ),
      (state) => state.isSignedIn,
    );
    expect(bloc.state.token).toBe(NEW.token);
    expect(bloc.state.themeMode).toBe('dark');
    expect(Object.fromEntries(secure.values)).toEqual({
      'core-url': NEW.coreUrl,
      'tenant-id': '',
      token: NEW.token,
      'user-id': NEW.userId,
      'fcm-push-token': 'push-1',
    });
    // Nothing to wipe without a session before it.
    expect(calls).toEqual([]);
  });

  it('over a session, tears the session down and wipes its data before storing the new one', async () => {
    await seedUserRows();
    const prefs = new MemoryPreferencesStore({
      'user-agreement-accepted': true,
      'theme-mode': 'dark',
      'locale-language-tag': 'it',
      'active-main-flavor': 'keypad',
      'register-status': false,
    });
    const { bloc, secure, calls } = await start({ prefs });
    // The end is recognised by the token, not by `isSignedIn`, which is already true for the old
    // session and would accept a state too early.
    await statesUntil(
      bloc,
      () =>
        bloc.add(
          new AppLogined({
            coreUrl: NEW.coreUrl,
            tenantId: NEW.tenantId,
            token: NEW.token,
            userId: NEW.userId,
          }),
        ),
      (state) => state.token === NEW.token,
    );
    expect(calls).toEqual(['tearDown', 'deleteEverything']);
    expect(await rowCount('call_logs')).toBe(0);
    expect(await rowCount('contacts')).toBe(0);
    // Of the five stored choices only the accepted agreement outlives the wipe; the theme mode,
    // the language, the tab and the registration status go.
    expect([...prefs.keys()].sort()).toEqual(['user-agreement-accepted']);
    expect(secure.values.get('fcm-push-token')).toBe('push-1');
    expect(secure.values.get('token')).toBe(NEW.token);
    // The choices of this run stay in memory although their keys are gone.
    expect(bloc.state.themeMode).toBe('dark');
    // Unlike a sign-out, which falls back to the stored defaults, a sign-in over a session keeps
    // the look that is on screen.
    expect(bloc.state.locale).toEqual(new Locale('it'));
  });
});

describe('AppBloc sign-out', () => {
  it.each([
    ['password_change_required', 'passwordChangeRequired'],
    ['session_expired', null],
  ] as const)(
    'with the account error "%s" keeps %s for the main screen',
    async (code, expected) => {
      const { bloc } = await start();
      await coreAnswers({ status: 403, body: { code, message: 'no' } });
      const states = await statesUntil(
        bloc,
        () => bloc.add(new AppLogouted()),
        (state) => !state.isSignedIn,
      );
      const seen = states.map((s) => ({ signedIn: s.isSignedIn, code: s.accountErrorCode }));
      // A known code is shown while the user is still signed in, and the signed-out state then
      // carries it as well. A code the app does not act on, such as `session_expired`, stays null
      // in every state.
      if (expected !== null) expect(seen[0]).toEqual({ signedIn: true, code: expected });
      expect(seen.every((s) => s.code === expected)).toBe(true);
      expect(seen.at(-1)).toEqual({ signedIn: false, code: expected });
      // The first request of the sign-out asks for the user, below the old session's tenant:
      // tenant `t1` gives `/tenant/t1/api/v1/user`.
      const [request] = await core.control.requests({ kind: 'rest' });
      expect(request?.target).toBe('/tenant/t1/api/v1/user');
      // The code outlasts the sign-out itself and is cleared only by this later event.
      bloc.add(new AppLogoutedTeardown());
      await bloc.whenIdle();
      expect(bloc.state.accountErrorCode).toBeNull();
    },
  );

  it('asks nothing with the token of a session the core has ended already', async () => {
    const { bloc } = await start();
    // `start` has stored a full session here, so the empty request list comes from `sessionEnded`
    // and the null token, not from a lack of credentials.
    await statesUntil(
      bloc,
      () => bloc.add(new AppLogouted({ token: null, sessionEnded: true })),
      (state) => !state.isSignedIn,
    );
    expect(await core.control.requests({ kind: 'rest' })).toEqual([]);
    expect(String(new AppLogouted({ token: null, sessionEnded: true }))).toBe(
      'AppLogouted(sessionEnded: true)',
    );
  });

  it('shows the stored appearance at once, which the wipe set back to the defaults', async () => {
    const prefs = new MemoryPreferencesStore({
      'user-agreement-accepted': true,
      'theme-mode': 'dark',
      'locale-language-tag': 'it',
    });
    const { bloc } = await start({ prefs });
    expect(bloc.state.themeMode).toBe('dark');
    const states = await statesUntil(
      bloc,
      () => bloc.add(new AppLogouted()),
      (state) => !state.isSignedIn,
    );
    // The last state is read, because states before it may still show the old look. The agreement
    // stays accepted since its key is not wiped.
    const last = states.at(-1) as AppState;
    expect(last.themeMode).toBe('system');
    expect(last.locale.isUndetermined).toBe(true);
    expect(last.userAgreementAccepted).toBe(true);
  });

  it.each([
    ['no network', 'no network' as const],
    ['a user-info request that never answers', 'never' as const],
  ])('completes with %s', async (_case, answer) => {
    await seedUserRows();
    // A sign-out waits a short while for an answer that never comes.
    const { bloc, secure } = await start({ userInfoTimeoutMs: 50 });
    // The failure is set after the start and replaces the 200 answer. The 50 ms limit matters for
    // the request that hangs; a dropped one fails by itself.
    await coreAnswers(answer);
    await statesUntil(
      bloc,
      () => bloc.add(new AppLogouted()),
      (state) => !state.isSignedIn,
    );
    expect(bloc.state.accountErrorCode).toBeNull();
    expect(await rowCount('call_logs')).toBe(0);
    // All session keys are gone although the core gave no answer, so signing out on the device
    // does not depend on reaching it.
    expect([...secure.values.keys()]).toEqual(['fcm-push-token']);
  });

  it('tears the session down before the wipe, and keeps the agreement and push token', async () => {
    await seedUserRows();
    const { bloc, calls, prefs, secure } = await start();
    await statesUntil(
      bloc,
      () => bloc.add(new AppLogouted()),
      (state) => !state.isSignedIn,
    );
    expect(calls).toEqual(['tearDown', 'deleteEverything']);
    expect(prefs.getBool('user-agreement-accepted')).toBe(true);
    expect(secure.values.get('fcm-push-token')).toBe('push-1');
    expect(bloc.state.userAgreementAccepted).toBe(true);
  });

  it('treats a second sign-out without a session as nothing to do', async () => {
    const { bloc, observer, calls } = await start();
    // Both events are queued before the first is handled. The second then finds no session, so
    // there is one tear-down and one wipe, and no error.
    bloc.add(new AppLogouted());
    bloc.add(new AppLogouted());
    await bloc.whenIdle();
    expect(bloc.state.isSignedIn).toBe(false);
    expect(observer.errors).toEqual([]);
    expect(calls).toEqual(['tearDown', 'deleteEverything']);
  });

  it('ends signed out when a step of the wipe fails, and finishes the wipe before the next sign-in', async () => {
    await seedUserRows();
    const calls: string[] = [];
    const watched = new WatchedDatabase(database, calls);
    watched.failWipe = true;
    const { bloc, prefs, observer } = await start({ database: watched, calls });
    await statesUntil(
      bloc,
      () => bloc.add(new AppLogouted()),
      (state) => !state.isSignedIn,
    );
    expect(observer.errors).toEqual([]);
    // The marker carries the unfinished wipe past the sign-out. The user is signed out and no
    // error is reported, yet the old row is still there, and the next sign-in has to remove it
    // first.
    expect(prefs.getBool('user-data-wipe-pending')).toBe(true);
    expect(await rowCount('call_logs')).toBe(1);

    // With the failure lifted, the sign-in runs the wipe again; only a finished wipe removes the
    // marker.
    watched.failWipe = false;
    await statesUntil(
      bloc,
      () =>
        bloc.add(
          new AppLogined({
            coreUrl: NEW.coreUrl,
            tenantId: NEW.tenantId,
            token: NEW.token,
            userId: NEW.userId,
          }),
        ),
      (state) => state.isSignedIn,
    );
    expect(await rowCount('call_logs')).toBe(0);
    expect(prefs.getBool('user-data-wipe-pending')).toBeNull();
  });

  it('refuses a sign-in over rows it cannot wipe', async () => {
    await seedUserRows();
    const calls: string[] = [];
    const watched = new WatchedDatabase(database, calls);
    watched.failWipe = true;
    const { bloc } = await start({ database: watched, calls });
    bloc.add(
      new AppLogined({
        coreUrl: NEW.coreUrl,
        tenantId: NEW.tenantId,
        token: NEW.token,
        userId: NEW.userId,
      }),
    );
    // A refused sign-in brings no state to wait for, so the test waits for the queue to empty. The
    // old session stays in place and the error reaches the uncaught handler once; a sign-out with
    // the same failure goes through instead.
    await bloc.whenIdle();
    expect(bloc.state.token).toBe(OLD.token);
    expect(uncaught).toHaveLength(1);
  });

  it('after a restart with an unfinished wipe, starts signed out and completes it', async () => {
    await seedUserRows();
    // The marker outweighs the session keys, which `start` stores as usual: otherwise a restart
    // would bring back a session whose data is half removed.
    const prefs = new MemoryPreferencesStore({ 'user-data-wipe-pending': true });
    // The session keys survived the failed wipe.
    const { bloc, secure } = await start({ prefs });
    expect(bloc.state.isSignedIn).toBe(false);
    // No event is added here; the bloc takes up the pending wipe by itself when it starts.
    await bloc.whenIdle();
    expect(await rowCount('call_logs')).toBe(0);
    expect(secure.values.has('token')).toBe(false);
    expect(prefs.getBool('user-data-wipe-pending')).toBeNull();
  });
});

/** Web Locks where the other tab's hold on the database ends when the test says so. */
class OtherTabLocks implements LockRequester {
  requests = 0;
  private waiting: (() => void)[] = [];
  /**
   * The callback runs only after `letGo`, and the returned promise settles with it, as when a real
   * lock is granted. The name and the options are ignored, since there is one database here.
   */
  request(_name: string, _options: LockOptions, callback: () => void): Promise<unknown> {
    this.requests++;
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(callback);
  }
  letGo(): void {
    // The list is emptied as it is read, so each waiter is released once and a request made
    // afterwards waits for the next `letGo`.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

describe('AppBloc with the database held by another tab', () => {
  // Starts a bloc over seeded rows while another tab holds the database. With `pending` the marker
  // is stored as well, so the bloc tries to wipe as soon as it starts and is refused.
  async function startHeld(session: typeof OLD | null, pending: boolean) {
    await seedUserRows();
    const calls: string[] = [];
    const watched = new WatchedDatabase(database, calls);
    watched.heldElsewhere = true;
    const locks = new OtherTabLocks();
    const watch = new DatabaseTabWatch(locks);
    const prefs = new MemoryPreferencesStore(pending ? { 'user-data-wipe-pending': true } : {});
    const started = await start({
      session,
      prefs,
      database: watched,
      calls,
      databaseTabWatch: watch,
    });
    const letGo = () => {
      // The database is freed before the locks are. The release sets off the retry of the wipe,
      // which would be refused again if the flag were still set.
      watched.heldElsewhere = false;
      locks.letGo();
    };
    return { ...started, watch, locks, letGo };
  }

  it('signs out at once, says so, and wipes once the other tab lets go', async () => {
    const { bloc, prefs, watch, letGo } = await startHeld(OLD, false);
    await statesUntil(
      bloc,
      () => bloc.add(new AppLogouted()),
      (state) => !state.isSignedIn,
    );
    expect(watch.heldElsewhere).toBe(true);
    expect(prefs.getBool('user-data-wipe-pending')).toBe(true);
    letGo();
    // The retried wipe is followed by its marker, because the user is signed out already and no
    // change of state would announce it.
    await vi.waitFor(() => expect(prefs.getBool('user-data-wipe-pending')).toBeNull());
    expect(await rowCount('call_logs')).toBe(0);
    expect(watch.heldElsewhere).toBe(false);
    expect(uncaught).toEqual([]);
  });

  it('holds a sign-in over a pending wipe until the other tab lets go, then takes the session', async () => {
    const { bloc, secure, watch, calls, letGo } = await startHeld(null, true);
    // The start's own wipe must have been refused before the sign-in is added, so that the two
    // attempts counted below come in a known order.
    await vi.waitFor(() => expect(watch.heldElsewhere).toBe(true));
    bloc.add(
      new AppLogined({
        coreUrl: NEW.coreUrl,
        tenantId: NEW.tenantId,
        token: NEW.token,
        userId: NEW.userId,
      }),
    );
    // The start's wipe, then the sign-in's: both found the database taken.
    await vi.waitFor(() => expect(calls.filter((c) => c === 'deleteEverything')).toHaveLength(2));
    expect(bloc.state.isSignedIn).toBe(false);
    // `letGo` is passed as the act, so the stream is already being watched when the waiting
    // sign-in goes on.
    await statesUntil(bloc, letGo, (state) => state.token === NEW.token);
    expect(await rowCount('call_logs')).toBe(0);
    // The start's retry, queued behind the sign-in, finds nothing left to wipe.
    await vi.waitFor(() => expect(watch.heldElsewhere).toBe(false));
    expect(secure.values.get('token')).toBe(NEW.token);
    expect(uncaught).toEqual([]);
  });
});

describe('AppBloc 401 rule', () => {
  // The rule reads the status and the token of a failure, not where its request went.
  const failedUrl = new URL('https://core.example/api/v1/user');
  // Makes a 401 that carries the given token, the part of the failure the rule compares with the
  // current session.
  const unauthorized = (token: string | null) =>
    new RequestFailure({
      url: failedUrl,
      statusCode: 401,
      requestId: 'r1',
      token,
      error: null,
    });

  it('signs out for a 401 of the current session', async () => {
    const { bloc } = await start();
    await statesUntil(
      bloc,
      () => bloc.maybeHandleError(unauthorized(OLD.token)),
      (state) => !state.isSignedIn,
    );
  });

  // The table is built before `beforeAll` runs, so it may use `OLD.token`, which is fixed, but not
  // `OLD.coreUrl`, which is still empty then.
  it.each([
    ['another token', unauthorized('some-earlier-token')],
    ['no token', unauthorized(null)],
    [
      'another status',
      new RequestFailure({
        url: failedUrl,
        statusCode: 500,
        requestId: 'r',
        token: OLD.token,
        error: null,
      }),
    ],
    ['an error that is no request failure', new Error('401')],
  ])('does nothing for %s', async (_case, error) => {
    const { bloc, calls } = await start();
    bloc.maybeHandleError(error);
    // Waiting for an empty queue gives a wrongly added sign-out the time to run, so the unchanged
    // token and the empty `calls` mean something.
    await bloc.whenIdle();
    expect(bloc.state.token).toBe(OLD.token);
    expect(calls).toEqual([]);
  });

  it('ignores a 401 of the old session that was queued behind the sign-in of a new one', async () => {
    const { bloc } = await start();
    bloc.add(
      new AppLogined({
        coreUrl: NEW.coreUrl,
        tenantId: NEW.tenantId,
        token: NEW.token,
        userId: NEW.userId,
      }),
    );
    // The sign-in is not awaited, so this failure arrives before the new session is in place. The
    // token has to be compared when the sign-out's turn comes; otherwise the 401 of the old
    // session would end the new one.
    bloc.maybeHandleError(unauthorized(OLD.token));
    await bloc.whenIdle();
    expect(bloc.state.token).toBe(NEW.token);
  });
});

describe('AppBloc appearance', () => {
  it('removes the stored theme mode and language when the system ones are chosen', async () => {
    const prefs = new MemoryPreferencesStore({ 'theme-mode': 'dark', 'locale-language-tag': 'it' });
    const { bloc } = await start({ prefs });
    bloc.add(new AppThemeModeChanged({ value: 'system' }));
    bloc.add(new AppLocaleChanged({ value: Locale.undetermined }));
    await bloc.whenIdle();
    // The system choices are stored as the absence of their keys, so the store is left empty
    // instead of holding a `system` value.
    expect(prefs.keys()).toEqual([]);
    expect(bloc.state.themeMode).toBe('system');
    expect(bloc.state.effectiveLocale).toBeNull();

    bloc.add(new AppThemeModeChanged({ value: 'light' }));
    bloc.add(new AppLocaleChanged({ value: new Locale('uk', null, 'UA') }));
    await bloc.whenIdle();
    expect(prefs.getString('theme-mode')).toBe('light');
    expect(prefs.getString('locale-language-tag')).toBe('uk-UA');
  });

  it('stores the accepted agreement', async () => {
    // The store is empty on purpose: the default one already holds an accepted agreement, and the
    // event would then change nothing.
    const prefs = new MemoryPreferencesStore();
    const { bloc } = await start({ prefs });
    await statesUntil(
      bloc,
      () => bloc.add(new AppUserAgreementAccepted()),
      (state) => state.userAgreementAccepted,
    );
    expect(prefs.getBool('user-agreement-accepted')).toBe(true);
  });
});
