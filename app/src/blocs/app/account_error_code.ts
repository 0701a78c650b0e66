import { AccountErrorCode as AccountErrorWireCodes } from '@qelvora/qelvora_api';

/** Account errors the backend can report when a session ends. */
export const ACCOUNT_ERROR_CODES = ['passwordChangeRequired'] as const;
export type AccountErrorCode = (typeof ACCOUNT_ERROR_CODES)[number];

const WIRE_CODES: Readonly<Record<AccountErrorCode, string>> = {
  passwordChangeRequired: AccountErrorWireCodes.passwordChangeRequired,
};

export function accountErrorWireCode(code: AccountErrorCode): string {
  return WIRE_CODES[code];
}

/** The account error whose wire code is `code`; null for none or an unknown one. */
export function accountErrorCodeFromWire(code: string | null | undefined): AccountErrorCode | null {
  return ACCOUNT_ERROR_CODES.find((member) => WIRE_CODES[member] === code) ?? null;
}

/** The text form, such as "AccountErrorCode.passwordChangeRequired". */
export function describeAccountErrorCode(code: AccountErrorCode): string {
  return `AccountErrorCode.${code}`;
}
