import { defineValue, field, optional, secret } from '@qelvora/value_kit';
import type { Locale, ThemeMode } from '../../data/app_preferences/index.ts';
import type { ThemeSettings } from '../../theme/models/theme_settings.ts';
import { type AccountErrorCode, describeAccountErrorCode } from './account_error_code.ts';
import { describeThemeMode } from './app_event.ts';

/**
 * The app session and its appearance: the backend, tenant, token and user of the signed-in
 * session (all null when signed out), the account error the last sign-out found, and the theme,
 * theme mode, locale and user-agreement flag. The token never appears in the text form.
 */
export class AppState extends defineValue('AppState', {
  coreUrl: optional<string>(),
  /** The empty text for a session without a tenant. */
  tenantId: optional<string>(),
  token: secret<string | null>({ default: null }),
  userId: optional<string>(),
  accountErrorCode: optional<AccountErrorCode>(describeAccountErrorCode),
  themeSettings: field<ThemeSettings>(),
  themeMode: field<ThemeMode>(describeThemeMode),
  /** The undetermined locale means the system's language. */
  locale: field<Locale>(),
  userAgreementAccepted: field<boolean>(),
}) {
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

  /** The same appearance and agreement, without a session. */
  withoutSession(): AppState {
    return this.copyWith({ coreUrl: null, tenantId: null, token: null, userId: null });
  }
}
