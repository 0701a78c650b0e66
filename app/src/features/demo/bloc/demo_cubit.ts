import {
  DemoCallToActionsParam,
  type DemoCallToActionsResponseActions,
  type QelvoraApiClient,
  type UserInfo,
} from '@qelvora/qelvora_api';
import type { Locale } from '../../../data/app_preferences/index.ts';
import { describeEnum, type MainFlavor } from '../../../data/feature_access/index.ts';
import { devicePreferredLanguages, resolveLanguage } from '../../../l10n/index.ts';
import { Cubit, reportUncaughtError, stackTraceOf } from '../../../utils/bloc/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { DemoActions } from './demo_actions.ts';
import { DemoCubitState } from './demo_cubit_state.ts';

/**
 * The language the actions are asked in: the chosen locale's text ("uk_UA"), or, while the app
 * follows the system, the language it shows (an undetermined locale is no language at all).
 */
export function acceptLanguageOf(
  locale: Locale,
  devicePreferred: readonly string[] = devicePreferredLanguages(),
): string {
  return locale.isUndetermined ? resolveLanguage(null, devicePreferred) : locale.toString();
}

export interface DemoConfiguration {
  readonly flavor?: MainFlavor;
  readonly enable?: boolean;
}

/**
 * Finds the call-to-actions of the shown tab for the user and the language, once per tab and
 * language; the demo overlay shows the first one.
 */
export class DemoCubit extends Cubit<DemoCubitState> {
  private readonly logger = Logger.get('DemoCubit');
  private userInfoRequest: Promise<UserInfo> | null = null;
  // Lookups in flight, by locale and tab: the tab area is built often, and each build asks.
  private readonly lookups = new Set<string>();

  constructor(
    locale: Locale,
    private readonly token: string,
    private readonly client: QelvoraApiClient,
  ) {
    super('DemoCubit', DemoCubitState.initial(locale));
  }

  /** A new locale empties the looked-up actions, so each tab is asked again in that language. */
  updateConfiguration(locale: Locale, configuration: DemoConfiguration = {}): void {
    const flavor = configuration.flavor ?? this.state.flavor;
    const enable = configuration.enable ?? this.state.enable;
    const sameLocale = locale.equals(this.state.locale);
    this.logger.fine(
      `Update configuration: flavor=${describeEnum('MainFlavor', flavor)}, enable=${enable}, locale=${locale}`,
    );
    this.emit(
      this.state.copyWith({
        flavor,
        enable,
        locale,
        actions: sameLocale ? this.state.actions : new Map(),
      }),
    );
  }

  /**
   * Looks up the current tab's actions unless that was done for this language. A failed lookup
   * counts as none found; a failure to get the user goes to the app's error handler.
   */
  async getActions(): Promise<void> {
    if (!this.state.enable) return;
    const { flavor, locale } = this.state;
    let userInfo: UserInfo;
    try {
      userInfo = await this.loadUserInfo();
    } catch (error) {
      this.addError(error);
      reportUncaughtError(error, stackTraceOf(error));
      return;
    }
    const key = `${locale.toLanguageTag()}|${flavor}`;
    if (this.state.actions.has(flavor) && this.state.locale.equals(locale)) {
      this.logger.fine(`Actions for flavor ${describeEnum('MainFlavor', flavor)} already loaded`);
      this.emit(this.state.copyWith({ userInfo }));
      return;
    }
    if (this.lookups.has(key)) return;
    this.lookups.add(key);
    try {
      this.logger.fine(`Load actions for flavor: ${describeEnum('MainFlavor', flavor)}`);
      const actions = await this.requestActions(flavor, locale, userInfo);
      // Kept only for the language it was asked in: a change meanwhile emptied the cache.
      if (this.isClosed || !this.state.locale.equals(locale)) return;
      const entries = new Map(this.state.actions);
      entries.set(flavor, DemoActions.complete(actions));
      this.emit(this.state.copyWith({ userInfo, actions: entries }));
    } finally {
      this.lookups.delete(key);
    }
  }

  private loadUserInfo(): Promise<UserInfo> {
    const known = this.state.userInfo;
    if (known !== null) return Promise.resolve(known);
    if (this.userInfoRequest === null) {
      const request = this.client.getUserInfo(this.token);
      this.userInfoRequest = request;
      request.catch(() => {
        // A failed request is not kept: the next build asks again.
        if (this.userInfoRequest === request) this.userInfoRequest = null;
      });
    }
    return this.userInfoRequest;
  }

  private async requestActions(
    flavor: MainFlavor,
    locale: Locale,
    userInfo: UserInfo,
  ): Promise<readonly DemoCallToActionsResponseActions[]> {
    try {
      if (userInfo.email === null) throw new Error('the user has no e-mail address');
      this.logger.fine(`Get actions for tab: ${describeEnum('MainFlavor', flavor)}`);
      const response = await this.client.getCallToActions(
        this.token,
        acceptLanguageOf(locale),
        new DemoCallToActionsParam({ email: userInfo.email, tab: flavor }),
      );
      return response.actions;
    } catch (error) {
      this.logger.fine(`No actions for tab ${flavor}`, error);
      return [];
    }
  }
}
