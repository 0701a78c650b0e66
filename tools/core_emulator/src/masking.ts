/**
 * Secrets travel in bodies, headers and socket URLs; whatever the emulator prints or records
 * passes through these functions first.
 */
export const MASK = '***';

/** Keys whose values are secrets wherever they appear in a request body ("code" is the OTP). */
const SECRET_KEYS = new Set([
  'password',
  'token',
  'api_token',
  'config_token',
  'code',
  'otp_code',
  'authorization',
]);

/** Query parameters that carry secrets (the socket URLs put the session token there). */
const SECRET_QUERY_KEYS = new Set(['token', 'config_token', 'password', 'code']);

/** A copy of a decoded JSON value with every secret value replaced by the mask. */
export function maskJson(value: unknown, extraKeys: ReadonlySet<string> = new Set()): unknown {
  if (Array.isArray(value)) return value.map((item) => maskJson(item, extraKeys));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const secret = SECRET_KEYS.has(key.toLowerCase()) || extraKeys.has(key);
      out[key] = secret && item !== null ? MASK : maskJson(item, extraKeys);
    }
    return out;
  }
  return value;
}

/** A request target ("/path?query") with the values of secret query parameters masked. */
export function maskUrl(target: string): string {
  const mark = target.indexOf('?');
  if (mark < 0) return target;
  const path = target.slice(0, mark);
  const parts = target
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeSafe(eq < 0 ? pair : pair.slice(0, eq));
      return SECRET_QUERY_KEYS.has(key.toLowerCase()) && eq >= 0
        ? `${pair.slice(0, eq)}=${MASK}`
        : pair;
    });
  return `${path}?${parts.join('&')}`;
}

/** Header values as recorded: the bearer token and cookies never appear. */
export function maskHeaders(
  headers: Readonly<Record<string, string | string[] | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    const lower = name.toLowerCase();
    if (lower === 'authorization') {
      out[lower] = value.startsWith('Bearer ') ? `Bearer ${MASK}` : MASK;
    } else if (lower === 'cookie' || lower === 'sec-websocket-protocol') {
      out[lower] = value.includes('bearer') || lower === 'cookie' ? MASK : value;
    } else {
      out[lower] = value;
    }
  }
  return out;
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
