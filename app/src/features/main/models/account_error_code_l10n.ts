import type { AccountErrorCode } from '../../../blocs/app/account_error_code.ts';
import type { AppLocalizations } from '../../../l10n/index.ts';

/** The message of an account error that a sign-out found. */
export function accountErrorCodeL10n(code: AccountErrorCode, l10n: AppLocalizations): string {
  switch (code) {
    case 'passwordChangeRequired':
      return l10n.account_selfCarePasswordExpired_message;
  }
}
