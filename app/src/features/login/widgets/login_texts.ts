/*
 * Turns validation results and login types into localized text for the sign-in forms. The error
 * functions are pure and share one contract: null becomes the empty string, which LoginTextField
 * reads as "no error", so a caller can pass the result straight to its errorText. Labels come from
 * the l10n object passed in, except the password eye button's, which come from a local table.
 */
import type { AppLocalizations } from '../../../l10n/index.ts';
import type {
  CodeValidationError,
  EmailValidationError,
  PasswordValidationError,
  UrlValidationError,
  UserRefValidationError,
} from '../models/login_inputs.ts';
import type { LoginType } from '../models/login_types.ts';

/** Links inside descriptions are bold. */
export const BOLD_WEIGHT = 700;

export function urlErrorText(l10n: AppLocalizations, error: UrlValidationError | null): string {
  if (error === null) return '';
  // Any value other than 'blank' gets the URL message, so a new error kind would silently share
  // it.
  return error === 'blank' ? l10n.validationBlankError : l10n.login_validationCoreUrlError;
}

export function userRefErrorText(
  l10n: AppLocalizations,
  error: UserRefValidationError | null,
): string {
  if (error === null) return '';
  return error === 'blank' ? l10n.validationBlankError : l10n.login_validationUserRefError;
}

export function emailErrorText(l10n: AppLocalizations, error: EmailValidationError | null): string {
  if (error === null) return '';
  return error === 'blank' ? l10n.validationBlankError : l10n.login_validationEmailError;
}

export function blankErrorText(
  l10n: AppLocalizations,
  error: CodeValidationError | PasswordValidationError | null,
): string {
  // The error's value is not inspected: every non-null one reads as blank.
  return error === null ? '' : l10n.validationBlankError;
}

export function loginTypeLabel(l10n: AppLocalizations, type: LoginType): string {
  // With no default, strict null checks reject a new LoginType that lacks a case.
  switch (type) {
    case 'otpSignin':
      return l10n.loginType_otpSignin;
    case 'passwordSignin':
      return l10n.loginType_passwordSignin;
    case 'signup':
      return l10n.loginType_signup;
  }
}

// The password field's eye button needs an accessible name, and the text tables have none for
// it; these stand in until the tables carry one.
const PASSWORD_VISIBILITY_LABELS: Readonly<Record<string, { show: string; hide: string }>> = {
  en: { show: 'Show password', hide: 'Hide password' },
  it: { show: 'Mostra la password', hide: 'Nascondi la password' },
  uk: { show: 'Показати пароль', hide: 'Приховати пароль' },
};

export function passwordVisibilityLabel(l10n: AppLocalizations, obscured: boolean): string {
  // The match is exact: a name like 'en_US' is no key and falls back to English.
  const labels = PASSWORD_VISIBILITY_LABELS[l10n.localeName] ?? PASSWORD_VISIBILITY_LABELS.en;
  // The label names the action, not the state: an obscured password offers "show".
  return obscured ? (labels?.show ?? '') : (labels?.hide ?? '');
}
