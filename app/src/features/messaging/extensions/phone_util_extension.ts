import { parsePhoneNumberWithError } from 'libphonenumber-js/max';

/**
 * Whether the text is a valid phone number in international form ("+" put in front when it is
 * missing; no default region). A text that does not parse is simply not valid.
 */
export function isValidPhone(text: string): boolean {
  try {
    return parsePhoneNumberWithError(text.startsWith('+') ? text : `+${text}`).isValid();
  } catch {
    return false;
  }
}
