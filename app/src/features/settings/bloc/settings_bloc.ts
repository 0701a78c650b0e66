/*
 * Turns settings events into backend calls and publishes their progress and outcome as state. The
 * register flag lives in three places, the backend, the stored preferences and the state, and the
 * handlers bring them together after each successful call. Sign-out and deletion end by telling
 * the app session, which owns the local session. Failures pass through one shared method that
 * decides whether to notify and whether the session should examine the error.
 */
import { AppLogouted } from '../../../blocs/app/app_event.ts';
import type { AppPreferences } from '../../../data/app_preferences/index.ts';
import {
  DefaultErrorNotification,
  type NotificationsBloc,
  NotificationsSubmitted,
} from '../../../notifications/index.ts';
import type { UserRepository } from '../../../repositories/account/index.ts';
import type { AppRepository } from '../../../repositories/app/index.ts';
import {
  Bloc,
  droppable,
  type Emitter,
  restartable,
  sequential,
} from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import {
  SettingsAccountDeleted,
  type SettingsEvent,
  SettingsLogouted,
  SettingsRefreshed,
  SettingsRegisterStatusChanged,
} from './settings_event.ts';
import { SettingsState } from './settings_state.ts';

/** What the settings need of the app session: ending it, and its checks of REST failures. */
export interface SettingsAppSession {
  /**
   * The three calls are all this bloc uses of the app session, so anything offering them can stand
   * in for it.
   */
  add(event: AppLogouted): void;
  maybeHandleError(error: unknown): void;
  isStaleFailure(error: unknown): boolean;
}

export interface SettingsBlocSources {
  readonly appBloc: SettingsAppSession;
  readonly appPreferences: AppPreferences;
  readonly appRepository: AppRepository;
  readonly notificationsBloc: NotificationsBloc;
  readonly userRepository: UserRepository;
}

/**
 * The settings screen's controller: the account summary and the "Online" switch from the
 * backend, sign-out and account deletion. While a request runs, changes are ignored.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly logger = Logger.get('SettingsBloc');

  /**
   * The switch starts from the stored flag, so it has a position before the first refresh answers;
   * the user info stays null until then.
   */
  constructor(private readonly sources: SettingsBlocSources) {
    super(
      'SettingsBloc',
      new SettingsState({
        progress: false,
        registerStatus: sources.appPreferences.getRegisterStatus(),
        info: null,
      }),
    );
    // Each event type has its own overlap rule. A newer refresh replaces the running one, repeated
    // sign-out or deletion events are dropped while one is handled, and switch changes run one
    // after another.
    this.on(SettingsRefreshed, (_event, emit) => this.onRefreshed(emit), restartable());
    this.on(SettingsLogouted, (_event, emit) => this.onLogouted(emit), droppable());
    this.on(
      SettingsRegisterStatusChanged,
      (event, emit) => this.onRegisterStatusChanged(event, emit),
      sequential(),
    );
    this.on(SettingsAccountDeleted, (_event, emit) => this.onAccountDeleted(emit), droppable());
  }

  private async onRefreshed(emit: Emitter<SettingsState>): Promise<void> {
    const { userRepository, appRepository, appPreferences } = this.sources;
    emit(this.state.copyWith({ progress: true }));
    this.logger.info('Refreshing settings');
    try {
      // Both requests run together and either failure rejects the pair, so neither result is used
      // without the other.
      const [info, registerStatus] = await Promise.all([
        userRepository.getInfo(),
        appRepository.getRegisterStatus(),
      ]);
      // The preference is written only on a difference: with true in the state and false from the
      // backend, false is stored first and emitted next. An equal value costs no write.
      if (registerStatus !== this.state.registerStatus) {
        await appPreferences.setRegisterStatus(registerStatus);
      }
      emit(this.state.copyWith({ progress: false, registerStatus, info }));
    } catch (error) {
      this.logger.warning('_onRefreshed', error);
      this.logger.info(`isClosed: ${this.isClosed}`);
      this.logger.info(`emit.isDone: ${emit.isDone}`);
      // A refresh that was replaced, or whose bloc has closed, stops here: its error reaches
      // neither the user nor the session, and it emits nothing more.
      if (this.isClosed || emit.isDone) return;
      this.fail(error, true);
      // Falls back to the stored flag and drops the user info, so the screen doesn't keep showing
      // details the last refresh couldn't confirm.
      emit(
        this.state.copyWith({
          progress: false,
          registerStatus: appPreferences.getRegisterStatus(),
          info: null,
        }),
      );
    }
  }

  private async onRegisterStatusChanged(
    event: SettingsRegisterStatusChanged,
    emit: Emitter<SettingsState>,
  ): Promise<void> {
    if (this.state.progress) return;
    // Must be read before the emit below overwrites it; the catch block needs it to put the switch
    // back.
    const before = this.state.registerStatus;
    // The switch moves before the backend answers. Going from false to true, the state shows true
    // during the request and returns to false if it fails.
    emit(this.state.copyWith({ progress: true, registerStatus: event.value }));
    try {
      // The backend goes first, so its refusal leaves the stored preference untouched.
      await this.sources.appRepository.setRegisterStatus(event.value);
      await this.sources.appPreferences.setRegisterStatus(event.value);
      emit(this.state.copyWith({ progress: false }));
    } catch (error) {
      this.logger.warning('_onRegisterStatusChanged', error);
      this.fail(error, true);
      emit(this.state.copyWith({ progress: false, registerStatus: before }));
    }
  }

  private async onLogouted(emit: Emitter<SettingsState>): Promise<void> {
    if (this.state.progress) return;
    emit(this.state.copyWith({ progress: true }));
    try {
      // An unanswered deletion is handed to the clean-up worker by the repository.
      await this.sources.userRepository.logout();
      // Added only after the backend confirmed the logout; the catch block sends the event without
      // these fields.
      this.sources.appBloc.add(new AppLogouted({ token: null, sessionEnded: true }));
      emit(this.state.copyWith({ progress: false }));
    } catch (error) {
      this.logger.warning('_onLogouted', error);
      // The local session ends whatever the backend said.
      this.sources.appBloc.add(new AppLogouted());
      // No session check here, since the AppLogouted added just above already ends the session.
      this.fail(error, false);
      emit(this.state.copyWith({ progress: false }));
    }
  }

  private async onAccountDeleted(emit: Emitter<SettingsState>): Promise<void> {
    if (this.state.progress) return;
    emit(this.state.copyWith({ progress: true }));
    try {
      await this.sources.userRepository.delete();
      // Unlike sign-out, a failed deletion adds no AppLogouted: the account may still exist, so
      // the user stays signed in unless the session check decides otherwise.
      this.sources.appBloc.add(new AppLogouted({ token: null, sessionEnded: true }));
      emit(this.state.copyWith({ progress: false }));
    } catch (error) {
      this.logger.warning('_onAccountDeleted', error);
      this.fail(error, true);
      emit(this.state.copyWith({ progress: false }));
    }
  }

  /**
   * Shows the failure; a REST failure also goes to the session's check (a 401 ends it). A request
   * overtaken by a sign-out or a new sign-in (the settings reloading over a relogin) shows nothing.
   */
  private fail(error: unknown, checkSession: boolean): void {
    // Comes first so that a stale failure skips the session check too; otherwise a late 401 from a
    // previous session could end the current one.
    if (this.sources.appBloc.isStaleFailure(error)) return;
    this.sources.notificationsBloc.add(
      new NotificationsSubmitted({ notification: new DefaultErrorNotification(error) }),
    );
    if (checkSession) this.sources.appBloc.maybeHandleError(error);
  }
}
