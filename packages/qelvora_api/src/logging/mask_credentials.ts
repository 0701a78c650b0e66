import type { JsonValue } from '@qelvora/value_kit';
import { SECRET_MASK } from '@qelvora/value_kit';

/** Keys whose values are credentials wherever they appear in a logged body. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  'token',
  'api_token',
  'password',
  'config_token',
  'access_token',
  'refresh_token',
]);

/**
 * The JSON text of a decoded body for the log: the value of every credential key is replaced by
 * the mask at any depth, and so is every other occurrence of those values or of `secrets` (the
 * bearer token of the call), also inside longer texts, so an echoed token does not slip through.
 */
export function maskedJsonText(value: JsonValue, secrets: readonly string[] = []): string {
  const found = new Set(secrets);
  const masked = mask(value, found);
  return maskSecretsInText(JSON.stringify(masked), [...found]);
}

function mask(value: JsonValue, found: Set<string>): JsonValue {
  if (Array.isArray(value)) return value.map((item) => mask(item, found));
  if (value !== null && typeof value === 'object') {
    const result: Record<string, JsonValue> = {};
    for (const [key, item] of Object.entries(value)) {
      if (CREDENTIAL_KEYS.has(key) && item !== null) {
        if (typeof item === 'string') found.add(item);
        result[key] = SECRET_MASK;
      } else {
        result[key] = mask(item, found);
      }
    }
    return result;
  }
  return value;
}

/** A text with every occurrence of the given secrets replaced by the mask. */
export function maskSecretsInText(text: string, secrets: readonly (string | null)[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret !== null && secret !== '') result = result.split(secret).join(SECRET_MASK);
  }
  return result;
}

/** A URL as it may be logged: without user name and password. */
export function loggableUrl(url: URL): string {
  if (url.username === '' && url.password === '') return url.href;
  const copy = new URL(url.href);
  copy.username = '';
  copy.password = '';
  return copy.href;
}
