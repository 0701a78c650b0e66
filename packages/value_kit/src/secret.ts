/**
 * What a text form shows in place of a token, password, one-time code or push token. Text forms
 * reach the log (every event and state is logged), so a secret never appears in one.
 */
export const SECRET_MASK = '***';

/** Shows a secret as the mask, and an absent one as "null". */
export function maskSecret(value: unknown): string {
  return value === null || value === undefined ? 'null' : SECRET_MASK;
}
