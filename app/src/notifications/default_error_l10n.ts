import { RequestFailure } from '@qelvora/qelvora_api';
import type { AppLocalizations, AppLocalizationsKey } from '../l10n/index.ts';
import {
  isClientError,
  isFormatError,
  isSocketError,
  isTimeoutError,
  isTlsError,
  isTypeError,
} from './error_kinds.ts';

const UNAUTHORIZED_STATUS = 401;

type TextKey = {
  [K in AppLocalizationsKey]: AppLocalizations[K] extends string ? K : never;
}[AppLocalizationsKey];

/** The messaging service's error codes that have a text of their own. */
const MESSAGING_CODE_KEYS: Readonly<Record<string, TextKey>> = {
  unauthorized: 'default_UnauthorizedMessagingSocketException',
  forbidden: 'default_ForbiddenMessagingSocketException',
  internal_error: 'default_InternalErrorMessagingSocketException',
  chat_not_found: 'default_ChatNotFoundMessagingSocketException',
  invalid_chat_type: 'default_InvalidChatTypeMessagingSocketException',
  user_already_in_chat: 'default_UserAlreadyInChatMessagingSocketException',
  chat_member_not_found: 'default_ChatMemberNotFoundMessagingSocketException',
  self_removal_forbidden: 'default_SelfRemovalForbiddenMessagingSocketException',
  self_authority_assignment_forbidden:
    'default_SelfAuthorityAssignmentForbiddenMessagingSocketException',
  sms_conversation_not_found: 'default_SmsConversationNotFoundMessagingSocketException',
};

/** What the error text needs of a messaging channel failure. */
export interface MessagingSocketExceptionLike {
  readonly name: 'MessagingSocketException';
  readonly code: string | null;
}

/**
 * A failed messaging channel operation. Told by its explicit name, which survives the renaming of
 * classes in production builds, so the messaging feature needs nothing from here to be named.
 */
export function isMessagingSocketException(error: unknown): error is MessagingSocketExceptionLike {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'MessagingSocketException'
  );
}

/** The error's own text form, for errors of no known kind. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The default text of an error, first matching kind first: format, TLS, socket, time-out, other
 * HTTP client failure, type error, REST failure (401 apart), messaging failure by its code, and
 * for anything else the error's own text form.
 */
export function defaultErrorL10n(l10n: AppLocalizations, error: unknown): string {
  if (isFormatError(error)) return l10n.default_FormatExceptionError;
  if (isTlsError(error)) return l10n.default_TlsExceptionError;
  if (isSocketError(error)) return l10n.default_SocketExceptionError;
  if (isTimeoutError(error)) return l10n.default_TimeoutExceptionError;
  if (isClientError(error)) return l10n.default_ClientExceptionError;
  if (isTypeError(error)) return l10n.default_TypeErrorError;
  if (error instanceof RequestFailure) {
    return error.statusCode === UNAUTHORIZED_STATUS
      ? l10n.default_UnauthorizedRequestFailureError
      : l10n.default_RequestFailureError;
  }
  if (isMessagingSocketException(error)) {
    const code = typeof error.code === 'string' ? error.code : null;
    const key =
      code !== null && Object.hasOwn(MESSAGING_CODE_KEYS, code) ? MESSAGING_CODE_KEYS[code] : null;
    return l10n[key ?? 'default_MessagingSocketException'];
  }
  return errorText(error);
}
