import type { JsonObject, JsonValue } from '@qelvora/value_kit';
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
 * A text longer than `maxLength` is cut there and marked: a directory of thousands of contacts
 * would otherwise put megabytes into each poll's log line and hold the page for a frame or more.
 */
export function maskedJsonText(
  value: JsonValue,
  secrets: readonly string[] = [],
  maxLength = Number.POSITIVE_INFINITY,
): string {
  const found = new Set(secrets);
  collectCredentials(value, found);
  const text: string[] = [];
  const complete = writeMasked(value, text, { length: 0, budget: maxLength });
  const masked = maskSecretsInText(text.join(''), [...found]);
  if (complete && masked.length <= maxLength) return masked;
  return `${withoutSecretStart(masked.slice(0, maxLength), found)}… [cut at ${maxLength} characters]`;
}

// Credential values anywhere in the body, so an echo of one before the cut is masked too.
function collectCredentials(value: JsonValue, found: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) collectCredentials(item, found);
  } else if (value !== null && typeof value === 'object') {
    const object = value as JsonObject;
    for (const key in object) {
      const item = object[key] as JsonValue;
      if (CREDENTIAL_KEYS.has(key) && typeof item === 'string') found.add(item);
      else collectCredentials(item, found);
    }
  }
}

/** Appends the masked JSON text of `value` until the budget is spent; true when all of it went. */
function writeMasked(
  value: JsonValue,
  out: string[],
  written: { length: number; readonly budget: number },
): boolean {
  const put = (part: string) => {
    out.push(part);
    written.length += part.length;
  };
  if (Array.isArray(value)) {
    put('[');
    for (let i = 0; i < value.length; i++) {
      if (written.length > written.budget) return false;
      if (i > 0) put(',');
      if (!writeMasked(value[i] as JsonValue, out, written)) return false;
    }
    put(']');
  } else if (value !== null && typeof value === 'object') {
    put('{');
    let first = true;
    const object = value as JsonObject;
    for (const key in object) {
      if (written.length > written.budget) return false;
      if (!first) put(',');
      first = false;
      put(`${JSON.stringify(key)}:`);
      const item = object[key] as JsonValue;
      if (CREDENTIAL_KEYS.has(key) && item !== null) put(JSON.stringify(SECRET_MASK));
      else if (!writeMasked(item, out, written)) return false;
    }
    put('}');
  } else {
    put(JSON.stringify(value));
  }
  return written.length <= written.budget;
}

// A cut text must not end in the first characters of a secret whose rest was cut away.
function withoutSecretStart(text: string, secrets: ReadonlySet<string>): string {
  let result = text;
  for (const secret of secrets) {
    for (let length = Math.min(secret.length - 1, result.length); length > 0; length--) {
      if (result.endsWith(secret.slice(0, length))) {
        result = result.slice(0, result.length - length);
        break;
      }
    }
  }
  return result;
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
