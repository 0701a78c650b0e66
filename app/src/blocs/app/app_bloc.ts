import { RequestFailure } from '@qelvora/qelvora_api';
import type { AppPreferences } from '../../data/app_preferences/index.ts';
import type { AppTheme } from '../../data/app_themes/app_themes.ts';
import { DatabaseTabWatch } from '../../data/database_tab/index.ts';
import type { SecureStorage } from '../../data/secure_storage/index.ts';
import { LocalStoragePreferencesStore } from '../../platform/preferences_store/index.ts';
import {
  defaultCreateQelvoraApiClient,
  type QelvoraApiClientFactory,
} from '../../repositories/account/index.ts';
import { Bloc, droppable, type Emitter, sequential } from '../../utils/bloc/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import { accountErrorCodeFromWire } from './account_error_code.ts';
import {
  type AppEvent,
  AppLocaleChanged,
  AppLogined,
  AppLogouted,
  AppLogoutedTeardown,
  AppSessionEvent,
  AppThemeModeChanged,
  AppUserAgreementAccepted,
  AppUserDataWipeResumed,
} from './app_event.ts';
import { AppState } from './app_state.ts';
import {
  NO_SESSION_WRITERS,
  type PendingWipeMarker,
  PreferencesPendingWipeMarker,
  type SessionWriters,
  UserDataCleanup,
  type UserDataDatabase,
} from './user_data_cleanup.ts';

/** How long a sign-out waits for the user-info check before it goes on without an answer. */
export const LOGOUT_USER_INFO_TIMEOUT_MS = 10_000;

export interface AppBlocDependencies {
  readonly database: UserDataDatabase;
  readonly preferences: AppPreferences;
  /** The packaged looks; the first one is the app's theme. */
  readonly themes: { readonly themes: readonly AppTheme[] };
  readonly secureStorage: SecureStorage;
  readonly createApiClient?: QelvoraApiClientFactory;
  /** By default a marker in the app's preferences store. */
  readonly wipeMarker?: PendingWipeMarker;
  /** Torn down before every wipe; by default nothing. */
  readonly sessionWriters?: SessionWriters;
  readonly userInfoTimeoutMs?: number;
  /** Which tab holds the database; by default the browser's Web Locks. */
  readonly databaseTabWatch?: DatabaseTabWatch;
}

const logger = Logger.get('AppBloc');

class UserInfoTimeout extends Error {
  override readonly name = 'UserInfoTimeout';
}

/**
 * The app's session and appearance. It restores the session from the secure storage at start,
 * stores each change, and on sign-out wipes the user's data before it emits a state without a
 * session; the router re-runs its guards on every state, so no screen navigates by itself.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  /** Shown by the root view: another tab holds the database this tab's wipe needs. */
  readonly databaseTabWatch: DatabaseTabWatch;
  private readonly deps: AppBlocDependencies;
  private readonly cleanup: UserDataCleanup;
  private readonly createApiClient: QelvoraApiClientFactory;
  private readonly sessionWriters: SessionWriters;

  constructor(deps: AppBlocDependencies) {
    const marker =
      deps.wipeMarker ?? new PreferencesPendingWipeMarker(new LocalStoragePreferencesStore());
    super('AppBloc', AppBloc.firstState(deps, marker.isPending));
    this.deps = deps;
    this.createApiClient = deps.createApiClient ?? defaultCreateQelvoraApiClient;
    this.sessionWriters = deps.sessionWriters ?? NO_SESSION_WRITERS;
    this.databaseTabWatch = deps.databaseTabWatch ?? DatabaseTabWatch.browser();
    this.cleanup = new UserDataCleanup({
      preferences: deps.preferences,
      secureStorage: deps.secureStorage,
      database: deps.database,
      marker,
      logger,
    });

    this.on(AppSessionEvent, (event, emit) => this.onSessionEvent(event, emit), sequential());
    this.on(
      AppLogoutedTeardown,
      (_event, emit) => emit(this.state.copyWith({ accountErrorCode: null })),
      sequential(),
    );
    this.on(
      AppThemeModeChanged,
      (event, emit) => this.onThemeModeChanged(event, emit),
      droppable(),
    );
    this.on(AppLocaleChanged, (event, emit) => this.onLocaleChanged(event, emit), droppable());
    this.on(
      AppUserAgreementAccepted,
      (_event, emit) => this.onUserAgreementAccepted(emit),
      droppable(),
    );

    if (marker.isPending) this.add(new AppUserDataWipeResumed());
  }

  /**
   * The session as stored, and the stored appearance. After a wipe that did not complete the
   * stored session is not trusted: the app starts signed out and finishes the wipe first.
   */
  private static firstState(deps: AppBlocDependencies, wipePending: boolean): AppState {
    const theme = deps.themes.themes[0];
    if (theme === undefined) throw new Error('AppBloc needs AppThemes with at least one theme');
    const storage = deps.secureStorage;
    const state = new AppState({
      coreUrl: storage.readCoreUrl(),
      tenantId: storage.readTenantId(),
      token: storage.readToken(),
      userId: storage.readUserId(),
      accountErrorCode: null,
      themeSettings: theme.settings,
      themeMode: deps.preferences.getThemeMode(),
      locale: deps.preferences.getLocale(),
      userAgreementAccepted: deps.preferences.getUserAgreementAccepted(),
    });
    return wipePending ? state.withoutSession() : state;
  }

  /**
   * Called by other controllers with an error of a REST call. A 401 signs out only the session
   * the failed request was made for; one that carried another token (a request of an earlier
   * session) or arrives while signed out is ignored.
   */
  maybeHandleError(error: unknown): void {
    if (!(error instanceof RequestFailure) || error.statusCode !== 401) return;
    const token = this.state.token;
    if (token === null || error.token !== token || this.isClosed) return;
    this.add(new AppLogouted({ token }));
  }

  /**
   * Whether an error is the REST failure of a request made with a token that is no longer the
   * session's (an earlier session's, or any while signed out). Such a request was overtaken by a
   * sign-out or a new sign-in: its failure is no news to the user and is not shown.
   */
  isStaleFailure(error: unknown): boolean {
    return (
      error instanceof RequestFailure && error.token !== null && error.token !== this.state.token
    );
  }

  private async onSessionEvent(event: AppSessionEvent, emit: Emitter<AppState>): Promise<void> {
    if (event instanceof AppLogined) await this.onLogined(event, emit);
    else if (event instanceof AppLogouted) await this.onLogouted(event, emit);
    // Queued behind a sign-in that has done the wipe meanwhile, it has nothing left to do.
    else if (event instanceof AppUserDataWipeResumed && this.cleanup.isPending) {
      await this.finishPendingWipe();
    }
  }

  private async onLogined(event: AppLogined, emit: Emitter<AppState>): Promise<void> {
    if (this.state.token !== null || this.cleanup.isPending) {
      await this.tearDownSessionWriters();
      if (!(await this.wipeWaitingForOtherTab())) {
        // The next user must not see the previous user's rows: no session is stored over them.
        throw new Error('_onLogined: the previous user data could not be wiped; sign in again');
      }
    }
    const storage = this.deps.secureStorage;
    await storage.writeCoreUrl(event.coreUrl);
    await storage.writeTenantId(event.tenantId);
    await storage.writeToken(event.token);
    await storage.writeUserId(event.userId);
    emit(
      this.state.copyWith({
        coreUrl: event.coreUrl,
        tenantId: event.tenantId,
        token: event.token,
        userId: event.userId,
      }),
    );
  }

  private async onLogouted(event: AppLogouted, emit: Emitter<AppState>): Promise<void> {
    const { coreUrl, tenantId, token } = this.state;
    if (coreUrl === null || token === null) {
      // Signed out already (a second sign-out queued behind the first): nothing to end.
      logger.fine('_onLogouted: no session to sign out');
      if (this.cleanup.isPending) await this.finishPendingWipe();
      return;
    }
    if (event.token !== null && event.token !== token) {
      logger.fine('_onLogouted: the sign-out was for an earlier session; ignored');
      return;
    }

    // A session the core has ended answers every request with 401: nothing to learn from it.
    if (!event.sessionEnded) await this.checkAccountError(coreUrl, tenantId ?? '', token, emit);
    await this.tearDownSessionWriters();
    await this.wipeOrRetryWhenFree();
    // The wipe removed the stored theme mode and language: the sign-in screens show what is
    // stored now (the defaults) at once, not the old user's choices until the next start.
    const preferences = this.deps.preferences;
    emit(
      this.state
        .withoutSession()
        .copyWith({ themeMode: preferences.getThemeMode(), locale: preferences.getLocale() }),
    );
  }

  /**
   * A wipe before a sign-in: while another tab of the app holds the database, it waits (the
   * root view says why) and tries again once that tab lets go, so the session the core just
   * made is taken instead of being left behind with a spinner.
   */
  private async wipeWaitingForOtherTab(): Promise<boolean> {
    for (;;) {
      if (await this.cleanup.wipe()) return true;
      if (!this.cleanup.databaseHeldElsewhere) return false;
      logger.warning('The app is open in another tab; the wipe waits until it lets go');
      if (!(await this.databaseTabWatch.waitUntilFree())) return false;
    }
  }

  /**
   * A wipe that need not hold anything up (a sign-out, a start): when another tab holds the
   * database, it is done again once that tab lets go; any other failure waits for the next
   * sign-in or start.
   */
  private async wipeOrRetryWhenFree(): Promise<void> {
    if ((await this.cleanup.wipe()) || !this.cleanup.databaseHeldElsewhere) return;
    logger.warning('The app is open in another tab; the wipe is done again when it lets go');
    void this.databaseTabWatch.waitUntilFree().then((free) => {
      if (free && !this.isClosed && this.cleanup.isPending) this.add(new AppUserDataWipeResumed());
    });
  }

  /** Asks the backend, with the old token, whether the account has an error to show. */
  private async checkAccountError(
    coreUrl: string,
    tenantId: string,
    token: string,
    emit: Emitter<AppState>,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const client = this.createApiClient(coreUrl, tenantId);
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new UserInfoTimeout('No user info within the sign-out time limit')),
          this.deps.userInfoTimeoutMs ?? LOGOUT_USER_INFO_TIMEOUT_MS,
        );
      });
      await Promise.race([client.getUserInfo(token), timeout]);
    } catch (error) {
      if (error instanceof RequestFailure) {
        emit(
          this.state.copyWith({ accountErrorCode: accountErrorCodeFromWire(error.error?.code) }),
        );
      } else if (error instanceof UserInfoTimeout) {
        logger.warning('_onLogouted: the user info did not arrive; signing out without it');
      } else {
        logger.severe('_onLogouted', error);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  private async tearDownSessionWriters(): Promise<void> {
    try {
      await this.sessionWriters.tearDown();
    } catch (error) {
      logger.severe('Tearing down the session failed', error);
    }
  }

  private async finishPendingWipe(): Promise<void> {
    logger.info('Completing the wipe of the previous user data');
    await this.tearDownSessionWriters();
    await this.wipeOrRetryWhenFree();
  }

  private async onThemeModeChanged(
    event: AppThemeModeChanged,
    emit: Emitter<AppState>,
  ): Promise<void> {
    const preferences = this.deps.preferences;
    if (event.value === 'system') await preferences.removeThemeMode();
    else await preferences.setThemeMode(event.value);
    emit(this.state.copyWith({ themeMode: event.value }));
  }

  private async onLocaleChanged(event: AppLocaleChanged, emit: Emitter<AppState>): Promise<void> {
    const preferences = this.deps.preferences;
    if (event.value.isUndetermined) await preferences.removeLocale();
    else await preferences.setLocale(event.value);
    emit(this.state.copyWith({ locale: event.value }));
  }

  private async onUserAgreementAccepted(emit: Emitter<AppState>): Promise<void> {
    await this.deps.preferences.setUserAgreementAccepted();
    emit(this.state.copyWith({ userAgreementAccepted: true }));
  }
}
