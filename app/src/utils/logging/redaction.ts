/** What a masked secret shows as in every log text. */
export const REDACTION_MASK = '***';

/**
 * Registered values shorter than this are ignored: a mask over two or three characters would eat
 * common words and numbers all over the log and protect nothing worth protecting.
 */
export const MIN_SECRET_LENGTH = 4;

/** Keys whose values are secrets wherever they appear as `key=value` or `"key": "value"`. */
const SECRET_KEYS = [
  'token',
  'password',
  'code',
  'otp',
  'access_token',
  'refresh_token',
  'fcm_token',
  'config_token',
];

// The keyed forms. Each keeps its key and separators and masks only the value, so a redacted line
// still says what was there. The lookbehind keeps `status_code=` or `errorCode=` out of it.
// Keys match in any case; built by hand because the pass must stay case-sensitive for the
// registered values, which are masked only where they occur exactly.
function anyCase(word: string): string {
  return word.replace(/[a-z]/g, (letter) => `[${letter}${letter.toUpperCase()}]`);
}

const keyAlternatives = SECRET_KEYS.map(anyCase).join('|');
const AUTHORIZATION = anyCase('authorization');
const BEARER = anyCase('bearer');
const SCHEMES = ['bearer', 'basic', 'token'].map(anyCase).join('|');
const KEY_VALUE_SOURCE = `(?<kvKey>(?<![\\w-])(?:${keyAlternatives})=)(?<kvValue>[^&#\\s"',;)\\]}]+)`;
const JSON_SOURCE =
  `(?<jsonKey>"(?:${keyAlternatives}|${AUTHORIZATION})"\\s*:\\s*)` +
  `(?<jsonValue>"(?:[^"\\\\]|\\\\.)*")`;
// The same pair inside a JSON text that was itself put into a JSON string: `\"token\":\"…\"`.
const ESCAPED_JSON_SOURCE =
  `(?<ejsonKey>\\\\"(?:${keyAlternatives}|${AUTHORIZATION})\\\\"\\s*:\\s*)` +
  `(?<ejsonValue>\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\")`;
const AUTHORIZATION_SOURCE =
  `(?<authKey>(?<![\\w-])${AUTHORIZATION}\\s*:\\s*(?:(?:${SCHEMES})\\s+)?)` +
  `(?<authValue>[^\\s,;"'}\\]]+)`;
const BEARER_SOURCE = `(?<bearerKey>(?<![\\w-])${BEARER}\\s+)(?<bearerValue>[\\w\\-.~+/]+=*)`;

const KEYED_SOURCES = [
  ESCAPED_JSON_SOURCE,
  JSON_SOURCE,
  AUTHORIZATION_SOURCE,
  BEARER_SOURCE,
  KEY_VALUE_SOURCE,
];

/** Registered secrets with how many holders registered each, so one holder's unregister cannot
 * unmask a value that another still protects. */
const secrets = new Map<string, number>();
let matcher: RegExp = buildMatcher();

function escapeForRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/** The forms a secret takes in logged text besides itself: inside a URL and inside JSON. */
function variantsOf(secret: string): string[] {
  const variants = [secret];
  const inUrl = encodeURIComponent(secret);
  if (inUrl !== secret) variants.push(inUrl);
  const inJson = JSON.stringify(secret).slice(1, -1);
  if (inJson !== secret) variants.push(inJson);
  return variants;
}

// One regular expression for every form, so each text is scanned once however many secrets there
// are; the registered values come first so a value is masked whole even inside a keyed form.
function buildMatcher(): RegExp {
  const values = [...new Set([...secrets.keys()].flatMap(variantsOf))]
    // Longest first: where one secret contains another, the longer one is masked whole.
    .sort((a, b) => b.length - a.length)
    .map(escapeForRegExp);
  const sources =
    values.length > 0 ? [`(?<secret>${values.join('|')})`, ...KEYED_SOURCES] : KEYED_SOURCES;
  return new RegExp(sources.join('|'), 'g');
}

function replaceMatch(match: string, ...args: unknown[]): string {
  const groups = args.at(-1) as Record<string, string | undefined>;
  if (groups.secret !== undefined) return REDACTION_MASK;
  if (groups.jsonKey !== undefined) return `${groups.jsonKey}"${REDACTION_MASK}"`;
  if (groups.ejsonKey !== undefined) return `${groups.ejsonKey}\\"${REDACTION_MASK}\\"`;
  if (groups.authKey !== undefined) return groups.authKey + REDACTION_MASK;
  if (groups.bearerKey !== undefined) return groups.bearerKey + REDACTION_MASK;
  if (groups.kvKey !== undefined) return groups.kvKey + REDACTION_MASK;
  return match;
}

/**
 * Marks a value as secret: from now on every log text that contains it shows the mask instead.
 * Values shorter than `MIN_SECRET_LENGTH` are ignored.
 */
export function registerSecret(value: string): void {
  if (value.length < MIN_SECRET_LENGTH) return;
  const count = secrets.get(value) ?? 0;
  secrets.set(value, count + 1);
  if (count === 0) matcher = buildMatcher();
}

/** Undoes one `registerSecret` of the value (a value registered twice needs two). */
export function unregisterSecret(value: string): void {
  const count = secrets.get(value);
  if (count === undefined) return;
  if (count > 1) {
    secrets.set(value, count - 1);
    return;
  }
  secrets.delete(value);
  matcher = buildMatcher();
}

/** The text with every registered secret and every keyed secret value masked. */
export function redact(text: string): string {
  if (text.length === 0) return text;
  return text.replace(matcher, replaceMatch);
}
