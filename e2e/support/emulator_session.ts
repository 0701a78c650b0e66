/*
 * Assembles a signed-in app's state and repositories over in-memory stores and a real HTTP
 * connection to the emulator. The control API issues the token first, because the secure storage,
 * both repositories and the returned session all need that same token. The bloc's own clients and
 * the returned client come from one factory and share one counting HTTP client, so a single number
 * covers them all. The caller must dispose the session when done.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { createHttpClient, type HttpClient, QelvoraApiClient } from '@qelvora/qelvora_api';
import { AppBloc } from '../../app/src/blocs/app/index.ts';
import { AppPreferences } from '../../app/src/data/app_preferences/index.ts';
import { AppTheme } from '../../app/src/data/app_themes/app_themes.ts';
import { SecureStorage } from '../../app/src/data/secure_storage/index.ts';
import { MemoryPreferencesStore } from '../../app/src/platform/preferences_store/index.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store/index.ts';
import { UserRepository } from '../../app/src/repositories/account/index.ts';
import { AppRepository } from '../../app/src/repositories/app/index.ts';
import { ThemeSettings } from '../../app/src/theme/models/theme_settings.ts';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';

const THEME = ThemeSettings.fromJson({
  seedColor: '#1E6FA8',
  primaryGradientColors: [],
  primaryOnboardingLogo: 'asset://assets/images/a.svg',
  secondaryOnboardingLogo: 'asset://assets/images/b.svg',
});

/** A signed-in app session on the core emulator, as the main shell would hold it. */
export interface EmulatorSession {
  readonly appBloc: AppBloc;
  readonly appPreferences: AppPreferences;
  readonly preferencesStore: MemoryPreferencesStore;
  readonly client: QelvoraApiClient;
  readonly token: string;
  readonly userRepository: UserRepository;
  readonly appRepository: AppRepository;
  /** Sign-outs the repository handed to the clean-up worker: [base URL, token]. */
  readonly savedForCleanup: [string, string][];
  /** Requests of the session's clients whose answer has not come back yet. */
  requestsInFlight(): number;
  dispose(): Promise<void>;
}

/** Signs a user of the emulator in (a session made through its control API) on real SQLite. */
export async function emulatorSession(
  core: RunningEmulator,
  userId = '101',
  preferences: Readonly<Record<string, string | boolean>> = {},
): Promise<EmulatorSession> {
  const { token } = await core.control.createSession(userId);
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  // The caller's preferences are spread last and win: passing 'user-agreement-accepted': false
  // gives a session that has not accepted the agreement.
  const preferencesStore = new MemoryPreferencesStore({
    'user-agreement-accepted': true,
    ...preferences,
  });
  const appPreferences = new AppPreferences(preferencesStore);
  // The store is filled before it is loaded, so the bloc is constructed with storage that already
  // holds the session instead of going through a sign-in.
  const secureStorage = await SecureStorage.load(
    new MemorySecureStore({ 'core-url': core.url, 'tenant-id': '', token, 'user-id': userId }),
  );
  let inFlight = 0;
  const http = createHttpClient();
  const counted: HttpClient = {
    send: async (request) => {
      inFlight += 1;
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // drop the count while the request is still pending. With two requests open the count is
        // 2, and it falls to 1 when either one answers or fails.
        return await http.send(request);
      } finally {
        inFlight -= 1;
      }
    },
  };
  // The wait given to the client resolves immediately, so a pause it asks for costs the test no
  // time.
  const createApiClient = (coreUrl: string, tenantId: string) =>
    QelvoraApiClient.inner(new URL(coreUrl), tenantId, counted, { wait: async () => {} });
  const appBloc = new AppBloc({
    database,
    preferences: appPreferences,
    themes: { themes: [new AppTheme({ settings: THEME })] },
    secureStorage,
    createApiClient,
    wipeMarker: { isPending: false, markPending: async () => {}, clear: async () => {} },
  });
  const client = createApiClient(core.url, '');
  const savedForCleanup: [string, string][] = [];
  return {
    appBloc,
    appPreferences,
    preferencesStore,
    client,
    token,
    userRepository: new UserRepository(client, token, {
      saveFailedSession: (uri, saved) => savedForCleanup.push([String(uri), saved]),
    }),
    appRepository: new AppRepository(client, token),
    savedForCleanup,
    // A function rather than a plain value, since a copied number would stay at 0.
    requestsInFlight: () => inFlight,
    dispose: async () => {
      // The bloc holds the database, so it is closed before the database is disposed.
      await appBloc.close();
      await database.dispose();
    },
  };
}
