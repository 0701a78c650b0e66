/*
 * Checks which parts of a log text `redact` masks and which it leaves untouched. The first group
 * depends only on the built-in keys, so it needs no set-up, while the second registers values
 * before redacting. Registrations live in module state that outlasts a test, so those made there
 * are undone again, by the clean-up hook or by the test itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REDACTION_MASK, redact, registerSecret, unregisterSecret } from './redaction.ts';

describe('redact', () => {
  // Each row holds a title, the input and the expected text. The key and its separators survive
  // and only the value goes: in the first row the value ends at `&`, so `x=1` stays. In the
  // escaped-quotes row a backslash and the character after it are read as a pair, so the mask
  // reaches the real closing quote.
  it.each([
    [
      'a token in a URL query',
      'GET https://core.test/ws?token=abc.DEF-123&x=1',
      'GET https://core.test/ws?token=***&x=1',
    ],
    [
      'a token in a URL fragment',
      'https://app.test/#/login#token=s3cr3t',
      'https://app.test/#/login#token=***',
    ],
    ['key=value in any case', 'Password=hunter22; next', 'Password=***; next'],
    [
      'an access and a refresh token',
      'access_token=aa11&refresh_token=bb22',
      'access_token=***&refresh_token=***',
    ],
    ['a one-time code', 'verify?otp=123456&code=987654', 'verify?otp=***&code=***'],
    ['a JSON token', '{"token": "abc123", "user": "x"}', '{"token": "***", "user": "x"}'],
    ['JSON with escaped quotes in the value', '{"password":"p\\"ss w0rd"}', '{"password":"***"}'],
    [
      'JSON inside a JSON string',
      '"{\\"fcm_token\\":\\"xyz789\\"}"',
      '"{\\"fcm_token\\":\\"***\\"}"',
    ],
    [
      'an Authorization header',
      'Authorization: Bearer eyJhbGc.payload.sig',
      'Authorization: Bearer ***',
    ],
    [
      'an Authorization header without scheme',
      'authorization: rawvalue, Accept: */*',
      'authorization: ***, Accept: */*',
    ],
    ['a lone Bearer value', 'sent bearer tok/en+9== now', 'sent bearer *** now'],
    ['an Authorization JSON key', '{"Authorization":"Bearer abc"}', '{"Authorization":"***"}'],
  ])('masks %s', (_, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  // `status_code=` is skipped because a word character stands right before `code`. `token= ` has
  // no value character after the sign, and `null` and `404` are not quoted strings.
  it.each([
    ['keys that only end in a secret key', 'status_code=404 errorCode=12 mytoken=5'],
    ['a key without a value', 'token= and "token": null'],
    ['numbers under a JSON key, such as a status code', '{"code": 404}'],
    ['ordinary text', 'Call 42 answered after 3 s'],
  ])('leaves %s alone', (_, text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('registered secrets', () => {
  const registered: string[] = [];
  const register = (value: string) => {
    registered.push(value);
    registerSecret(value);
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its values, so the next test starts with
    // none.
    for (const value of registered.splice(0)) unregisterSecret(value);
  });

  it('masks every exact occurrence, also URL-encoded and JSON-escaped forms', () => {
    register('tok+en/"1');
    expect(redact('a tok+en/"1 b tok%2Ben%2F%221 c tok+en/\\"1')).toBe(
      `a ${REDACTION_MASK} b ${REDACTION_MASK} c ${REDACTION_MASK}`,
    );
  });

  it('matches case-sensitively, treats regular-expression characters literally', () => {
    register('a.b*c');
    expect(redact('a.b*c aXbbc A.B*C')).toBe('*** aXbbc A.B*C');
  });

  it('ignores values shorter than four characters', () => {
    register('abc');
    expect(redact('abc abcd')).toBe('abc abcd');
  });

  // The longer value must be tried first, or `secret` would match and leave `***-longer`.
  it('masks the longer of two overlapping secrets whole', () => {
    register('secret');
    register('secret-longer');
    expect(redact('x secret-longer y')).toBe('x *** y');
  });

  // The holder count goes from 2 to 1, which still masks, and then the entry is removed.
  it('keeps a value masked until every registration of it is undone', () => {
    registerSecret('shared-value');
    registerSecret('shared-value');
    unregisterSecret('shared-value');
    expect(redact('shared-value')).toBe('***');
    unregisterSecret('shared-value');
    expect(redact('shared-value')).toBe('shared-value');
  });
});
