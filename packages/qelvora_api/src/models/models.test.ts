/*
 * Tests the models on both sides of the wire: what their readers accept, how they fail, and what
 * their writers and text forms give. Most failure tests go through readError, which hands back the
 * format error so that its path can be compared with the place of the broken value. The last group
 * replaces fixed examples with generated ones, feeding arbitrary JSON to the readers and sending
 * user infos through a write and a read.
 */
import { JsonFormatError } from '@qelvora/value_kit';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppPushToken, AppStatus } from './app_status.ts';
import { DemoCallToActionsResponse } from './demo_call_to_actions.ts';
import { ErrorResponse } from './error_response.ts';
import { SessionAutoProvisionCredential, SessionLoginCredential } from './session_credentials.ts';
import {
  SessionData,
  SessionOtpProvisional,
  SessionResult,
  SessionToken,
} from './session_result.ts';
import { SystemInfo } from './system_info.ts';
import { UserContact } from './user_contact.ts';
import { Numbers, UserInfo } from './user_info.ts';

/**
 * Without "as const" the type would widen to string and no longer fit AppType in the credential
 * constructors.
 */
const CLIENT = { bundleId: 'com.qelvora.app', type: 'android', identifier: 'id-1' } as const;

/**
 * Runs a read that has to fail and returns its error. The final throw stands outside the try, so a
 * read that succeeds fails the test instead of landing in the catch.
 */
function readError(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonFormatError);
    return error as JsonFormatError;
  }
  throw new Error('expected the read to fail');
}

describe('SessionResult', () => {
  // The first answer carries both keys and still becomes a provisional, because fromJson asks for
  // "otp_id" before "token". The last has neither key and is kept as data.
  it.each([
    ['both "otp_id" and "token"', { otp_id: 'o1', token: 't' }, SessionOtpProvisional],
    ['only "token"', { token: 't', user_id: 'u' }, SessionToken],
    ['neither key', { status: 'pending' }, SessionData],
  ])('reads an answer with %s by key presence', (_, json, kind) => {
    expect(SessionResult.fromJson(json)).toBeInstanceOf(kind);
  });

  // The path proves which reader ran: had the null been taken as absent, SessionToken would have
  // read the answer and failed on the missing "user_id" instead.
  it('fails an "otp_id" that is present but null', () => {
    expect(readError(() => SessionResult.fromJson({ otp_id: null, token: 't' })).path).toBe(
      'otp_id',
    );
  });

  it('keeps a data answer whole', () => {
    const result = SessionResult.fromJson({ a: 1, b: [true] }) as SessionData;
    expect(result.data).toEqual({ a: 1, b: [true] });
    expect(String(result)).toBe('SessionResult.data(data: {a: 1, b: [true]})');
  });
});

describe('UserInfo and contacts', () => {
  // Each row gives the path and code of the expected error. Paths start at the user object and
  // list indexes at zero: in ['2', 3] the text at 0 passes and the number gives additional[1]. The
  // status row includes valid numbers, so that status is its only fault.
  it.each([
    ['without "numbers"', {}, 'numbers', 'missing'],
    [
      'with a status outside its table',
      { numbers: { main: '1' }, status: 'gone' },
      'status',
      'unknownValue',
    ],
    [
      'with a non-text additional number',
      { numbers: { main: '1', additional: ['2', 3] } },
      'numbers.additional[1]',
      'wrongType',
    ],
  ])('fails a user %s', (_, json, path, code) => {
    const error = readError(() => UserInfo.fromJson(json));
    expect([error.path, error.code]).toEqual([path, code]);
    expect(error.message).toContain('UserInfo');
  });

  it('reads a null status as null and an integer amount as a real', () => {
    const info = UserInfo.fromJson({
      status: null,
      numbers: { main: '1' },
      balance: { amount: 10 },
    });
    expect(info.status).toBeNull();
    expect(info.balance?.amount).toBe(10.0);
  });

  it('reads the directory from "items" and names a broken element', () => {
    const good = { user_id: 'u1', numbers: { main: '100' }, sip_status: 'registered' };
    expect(UserContact.listFromJson({ items: [good] })[0]?.sipStatus).toBe('registered');
    // The first element is good and the second broken, so the path must carry index 1, through the
    // nested numbers down to the null at additional[0].
    const error = readError(() =>
      UserContact.listFromJson({
        items: [good, { ...good, numbers: { main: '1', additional: [null] } }],
      }),
    );
    expect(error.path).toBe('items[1].numbers.additional[0]');
  });

  // Equal values must also have equal hash codes, or they could not be found again in hash-based
  // lookups. List order counts, so ['2', '3'] and ['3', '2'] differ. The frozen check covers run
  // time, where the readonly type has no effect.
  it('compares by value and keeps its lists read-only', () => {
    const a = new Numbers({ main: '1', additional: ['2', '3'] });
    expect(a.equals(new Numbers({ main: '1', additional: ['2', '3'] }))).toBe(true);
    expect(a.hashCode()).toBe(new Numbers({ main: '1', additional: ['2', '3'] }).hashCode());
    expect(a.equals(new Numbers({ main: '1', additional: ['3', '2'] }))).toBe(false);
    expect(Object.isFrozen(a.additional)).toBe(true);
    expect(String(a)).toBe('Numbers(main: 1, ext: null, additional: [2, 3], sms: null)');
  });
});

describe('SystemInfo', () => {
  // The smallest answer the reader accepts; the failing cases below spread it and change one part,
  // so that part alone causes the error.
  const base = { core: { version: '0.7.0-alpha' }, postgres: { version: '16.1' } };

  it('reads the optional parts as null and a pre-release core version', () => {
    const info = SystemInfo.fromJson(base);
    expect([info.janus, info.gorush, info.adapter]).toEqual([null, null, null]);
    expect(info.core.version.prerelease).toEqual(['alpha']);
    // In semantic versioning a pre-release comes before its release, so 0.7.0-alpha is lower than
    // 0.7.0.
    expect(info.core.version.compare('0.7.0')).toBe(-1);
  });

  // A version of '1.0' fails because semantic versions need three numbers, such as 1.0.0.
  it.each([
    ['without "postgres"', { core: base.core }, 'postgres'],
    [
      'with a core version that is not semantic',
      { ...base, core: { version: '1.0' } },
      'core.version',
    ],
    [
      'with a non-text adapter type',
      { ...base, adapter: { supported: ['password', 1] } },
      'adapter.supported[1]',
    ],
  ])('fails %s', (_, json, path) => {
    expect(readError(() => SystemInfo.fromJson(json)).path).toBe(path);
  });
});

describe('ErrorResponse', () => {
  // Details may be absent as a whole, but once present they need a reason; the path alone is not
  // enough.
  it('fails details without a reason', () => {
    expect(readError(() => ErrorResponse.fromJson({ details: { path: 'p' } })).path).toBe(
      'details.reason',
    );
  });
});

describe('text forms and writers', () => {
  // Every secret value here contains the word "secret", so one pattern covers all the text forms.
  // The call-to-actions answer holds its token two levels down, which shows that masking also
  // works through lists and nested values.
  it('never shows passwords, tokens or push tokens', () => {
    const texts = [
      new SessionLoginCredential({ ...CLIENT, login: 'alice', password: 'pw-secret' }),
      new SessionAutoProvisionCredential({ ...CLIENT, configToken: 'cfg-secret' }),
      new SessionToken({ token: 'tok-secret', userId: 'u1', tenantId: null }),
      new AppPushToken({ type: 'fcm', value: 'push-secret' }),
      DemoCallToActionsResponse.fromJson({
        actions: [
          { url: 'https://x.test', extra_data: { api_token: 'api-secret', token_expires: 'soon' } },
        ],
      }),
    ].map(String);
    for (const text of texts) expect(text).not.toMatch(/secret/);
    expect(texts[2]).toBe('SessionResult.token(token: ***, userId: u1, tenantId: null)');
  });

  // Comparing JSON text rather than objects makes the key order count, which toEqual would ignore.
  // It also shows that unset fields are written as null instead of being dropped.
  it('writes every key in order, nulls and wire values included', () => {
    const credential = new SessionLoginCredential({ ...CLIENT, login: 'a', password: 'b' });
    expect(JSON.stringify(credential.toJson())).toBe(
      '{"bundle_id":"com.qelvora.app","type":"android","identifier":"id-1","login":"a","password":"b"}',
    );
    // The app type goes through APP_TYPE_WIRE; androidHms is the one entry whose wire value
    // differs from its name.
    expect(
      new SessionLoginCredential({
        ...CLIENT,
        type: 'androidHms',
        login: 'a',
        password: 'b',
      }).toJson().type,
    ).toBe('android_hms');
    expect(JSON.stringify(new UserInfo({ numbers: new Numbers({ main: '1' }) }).toJson())).toBe(
      '{"status":null,"balance":null,"numbers":{"main":"1","ext":null,"additional":null,"sms":null},"email":null,"first_name":null,"last_name":null,"alias_name":null,"company_name":null,"time_zone":null}',
    );
    expect(new AppStatus({ register: false }).toJson()).toEqual({ register: false });
  });
});

describe('readers under arbitrary input', () => {
  // The readers are passed as bare functions, so a fromJson that relied on "this" would break
  // here. SessionToken is listed besides SessionResult because the latter reaches it only when
  // "otp_id" is absent.
  const readers: [string, (json: unknown) => unknown][] = [
    ['UserInfo', UserInfo.fromJson],
    ['UserContact list', UserContact.listFromJson],
    ['SystemInfo', SystemInfo.fromJson],
    ['SessionResult', SessionResult.fromJson],
    ['SessionToken', SessionToken.fromJson],
    ['ErrorResponse', ErrorResponse.fromJson],
    ['AppStatus', AppStatus.fromJson],
    ['DemoCallToActionsResponse', DemoCallToActionsResponse.fromJson],
  ];

  // Values shaped like the real answers, with each field sometimes of the wrong kind, so the
  // readers are pushed past their first check.
  const scalar = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
  // With no required keys each field may also be left out, so missing values are tried as well as
  // wrong ones.
  const numbersLike = fc.record(
    {
      main: scalar,
      ext: scalar,
      additional: fc.oneof(fc.array(scalar), scalar),
      sms: fc.array(scalar),
    },
    { requiredKeys: [] },
  );
  // One record mixes the fields of all the models, so a single generator serves every reader; keys
  // that belong to other models are extra input to it.
  const answerLike = fc.record(
    {
      numbers: fc.oneof(numbersLike, scalar),
      status: fc.oneof(fc.constantFrom('active', 'limited', 'blocked', 'x'), scalar),
      balance: fc.oneof(fc.record({ amount: scalar, balance_type: scalar }), scalar),
      core: fc.oneof(
        fc.record({ version: fc.oneof(fc.constantFrom('1.2.3', '0.7.0-alpha'), scalar) }),
        scalar,
      ),
      postgres: fc.oneof(fc.record({ version: scalar }), scalar),
      items: fc.oneof(fc.array(fc.record({ user_id: scalar, numbers: numbersLike })), scalar),
      token: scalar,
      user_id: scalar,
      otp_id: scalar,
      register: scalar,
      details: fc.oneof(fc.record({ reason: scalar, path: scalar }), scalar),
      actions: fc.oneof(fc.array(fc.record({ url: scalar, extra_data: scalar })), scalar),
    },
    { requiredKeys: [] },
  );

  it.each(readers)('%s either reads or fails with a format error', (_, read) => {
    // The shaped values get past the first checks, while jsonValue adds roots that need not be
    // objects at all, such as numbers, lists or null.
    fc.assert(
      fc.property(fc.oneof(answerLike, fc.jsonValue()), (json) => {
        try {
          read(json);
        } catch (error) {
          // Rethrowing anything else, such as a TypeError, makes the property fail, and fast-check
          // then reports a shrunken input.
          if (!(error instanceof JsonFormatError)) throw error;
          expect(error.message.length).toBeGreaterThan(0);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('reads back what a user info writes', () => {
    const text = fc.option(fc.string(), { nil: null });
    // NaN and the infinities are left out of the amounts because JSON.stringify writes them as
    // null, which could not read back as the same number. The balance is taken from a parsed user
    // info.
    const userInfo = fc
      .record({
        main: fc.string(),
        ext: text,
        additional: fc.option(fc.array(fc.string()), { nil: null }),
        status: fc.option(fc.constantFrom('active', 'limited', 'blocked'), { nil: null }),
        amount: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
        email: text,
        timeZone: text,
      })
      .map(
        (v) =>
          new UserInfo({
            numbers: new Numbers({ main: v.main, ext: v.ext, additional: v.additional }),
            status: v.status,
            email: v.email,
            timeZone: v.timeZone,
            balance:
              v.amount === null
                ? null
                : UserInfo.fromJson({ numbers: { main: '' }, balance: { amount: v.amount } })
                    .balance,
          }),
      );
    fc.assert(
      fc.property(userInfo, (info) => {
        // Going through JSON text, not just the toJson object, checks what would really be sent.
        const back = UserInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())));
        expect(back.equals(info)).toBe(true);
      }),
    );
  });
});
