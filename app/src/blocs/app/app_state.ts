import type { Locale, ThemeMode } from '../../data/app_preferences/index.ts';
import type { ThemeSettings } from '../../theme/models/theme_settings.ts';
import { masked, TextProp, ValueRecord } from '../../utils/bloc/index.ts';
import { type AccountErrorCode, describeAccountErrorCode } from './account_error_code.ts';

/** The fields a copy may change: the session's can be cleared (null), the others only set. */
export interface AppStateChanges {
  readonly coreUrl?: string | null;
  readonly tenantId?: string | null;
  readonly token?: string | null;
  readonly userId?: string | null;
  readonly accountErrorCode?: AccountErrorCode | null;
  readonly themeMode?: ThemeMode;
  readonly locale?: Locale;
  readonly userAgreementAccepted?: boolean;
}

/**
 * The app session and its appearance: the backend, tenant, token and user of the signed-in
 * session (all null when signed out), the account error the last sign-out found, and the theme,
 * theme mode, locale and user-agreement flag. The token never appears in the text form.
 */
export class AppState extends ValueRecord {
  protected readonly recordName: string = 'AppState';

  constructor(
    readonly coreUrl: string | null,
    /** The empty text for a session without a tenant. */
    readonly tenantId: string | null,
    readonly token: string | null,
    readonly userId: string | null,
    readonly accountErrorCode: AccountErrorCode | null,
    readonly themeSettings: ThemeSettings,
    readonly themeMode: ThemeMode,
    /** The undetermined locale means the system's language. */
    readonly locale: Locale,
    readonly userAgreementAccepted: boolean,
  ) {
    super();
  }

  /** Signed in: core URL, token and user id are all there; the tenant does not count. */
  get isSignedIn(): boolean {
    return this.coreUrl !== null && this.token !== null && this.userId !== null;
  }

  /** Without a dark look in the theme settings every mode draws light. */
  get effectiveThemeMode(): ThemeMode {
    return this.themeSettings.darkColorSchemeOverride === null ? 'light' : this.themeMode;
  }

  /** Null when no language was chosen: the app follows the system. */
  get effectiveLocale(): Locale | null {
    return this.locale.isUndetermined ? null : this.locale;
  }

  copyWith(changes: AppStateChanges): AppState {
    return this.copying(changes);
  }

  /** The same appearance and agreement, without a session. */
  withoutSession(): AppState {
    return this.copyWith({ coreUrl: null, tenantId: null, token: null, userId: null });
  }

  protected props() {
    return {
      coreUrl: this.coreUrl,
      tenantId: this.tenantId,
      token: masked(this.token),
      userId: this.userId,
      accountErrorCode: new TextProp(this.accountErrorCode, (code) =>
        code === null ? 'null' : describeAccountErrorCode(code),
      ),
      themeSettings: this.themeSettings,
      themeMode: new TextProp(this.themeMode, (mode) => `ThemeMode.${mode}`),
      locale: this.locale,
      userAgreementAccepted: this.userAgreementAccepted,
    };
  }
}
