import { RequestFailure } from '@qelvora/qelvora_api';
import type { AppLocalizations } from '../../../l10n/index.ts';
import {
  DefaultErrorNotification,
  ErrorNotification,
  type NotificationContext,
} from '../../../notifications/index.ts';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** The backend error codes that sign-in explains in words of its own, matched exactly. */
export const LOGIN_ERROR_CODE_KEYS: Readonly<Record<string, TextKey>> = Object.freeze({
  parameters_apply_issue: 'login_RequestFailureParametersApplyIssueError',
  unconfigured_bundle_id: 'login_RequestFailureUnconfiguredBundleIdError',
  phone_not_found: 'login_RequestFailurePhoneNotFoundError',
  empty_email: 'login_RequestFailureEmptyEmailError',
  validation_error: 'login_RequestFailureIdentifierIsNotValid',
  otp_already_verified: 'login_RequestFailureOtpAlreadyVerifiedError',
  otp_verification_attempts_exceeded: 'login_RequestFailureOtpVerificationAttemptsExceededError',
  otp_expired: 'login_RequestFailureOtpExpiredError',
  incorrect_otp_code: 'login_RequestFailureIncorrectOtpCodeError',
  otp_not_found: 'login_RequestFailureOtpNotFoundError',
});

/** The text key of a sign-in failure whose backend code has one, else null. */
export function loginErrorTextKey(error: unknown): TextKey | null {
  if (!(error instanceof RequestFailure)) return null;
  const code = error.error?.code ?? null;
  if (code === null || !Object.hasOwn(LOGIN_ERROR_CODE_KEYS, code)) return null;
  return LOGIN_ERROR_CODE_KEYS[code] ?? null;
}

/** A failed sign-in step: the backend's reason where it has a text, else the default one. */
export class LoginErrorNotification extends DefaultErrorNotification {
  protected override readonly notificationName: string = 'LoginErrorNotification';

  override l10n(context: NotificationContext): string {
    const key = loginErrorTextKey(this.error);
    return key === null ? super.l10n(context) : context.l10n[key];
  }
}

/** The core offers no sign-in method that this app knows. */
export class SupportedLoginTypeMissedErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'SupportedLoginTypeMissedErrorNotification';

  l10n({ l10n }: NotificationContext): string {
    return l10n.login_SupportedLoginTypeMissedExceptionError;
  }
}

/** The core's version lies outside the range this app speaks. */
export class CoreVersionUnsupportedErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'CoreVersionUnsupportedErrorNotification';

  constructor(
    readonly actual: string,
    readonly supported: string,
  ) {
    super();
  }

  l10n({ l10n }: NotificationContext): string {
    return l10n.login_CoreVersionUnsupportedExceptionError(this.actual, this.supported);
  }

  protected override fields() {
    return { actual: this.actual, supported: this.supported };
  }
}
