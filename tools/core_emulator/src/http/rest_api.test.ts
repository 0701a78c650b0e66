/*
 * Drives one running emulator over real HTTP and HTTPS and checks its REST answers. The control
 * client prepares and inspects what the REST API does not give out, such as one-time codes,
 * expiry, signup modes and injected faults. One emulator serves the whole file and is reset before
 * each test, so a test must create whatever sessions, tokens or faults it needs. Most requests go
 * through call, which returns the status with the decoded JSON; tests that need a session take its
 * token from signIn first. Requests that call cannot express, such as broken JSON, an HTML answer
 * or a custom certificate, are made directly.
 */
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../testing.ts';

/**
 * Assigned in beforeAll, so it is usable only inside hooks and tests, not while describe bodies
 * run or the it.each tables are built.
 */
let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator();
});
afterAll(() => core.stop());
// Tests change the signup mode, the system info, tenants and configuration tokens. Without this
// reset their results would depend on the order in which they run.
beforeEach(() => core.control.reset());

// biome-ignore lint/suspicious/noExplicitAny: answers are decoded JSON, checked by the matchers
type Json = any;

/**
 * The three fields that checkApp demands. Bodies spread it first, so a case can override a field:
 * { ...APP, type: 'toaster' } ends up with type 'toaster'.
 */
const APP = { bundle_id: 'com.qelvora.app', type: 'android', identifier: 'install-1' };

/**
 * An error status is returned like any other answer, so tests can check refusals. The promise
 * rejects only when the request itself fails or when a non-empty answer is not JSON.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  // Without a token no authorization header is sent. The headers from options are spread last, so
  // they can replace the defaults above them.
  const response = await fetch(`${core.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because a 204 answer has an empty body, on which response.json() would
  // throw; an empty body becomes null.
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as Json) };
}

/**
 * The defaults sign in user 101 of the default tenant. A prefix such as "/tenant/acme" moves the
 * request to that tenant's path. The status is asserted here, so a failed sign-in shows up at once
 * and not as a later 401.
 */
async function signIn(login = 'alice@example.com', password = 'alice-demo', prefix = '') {
  const answer = await call('POST', `${prefix}/api/v1/session`, {
    body: { ...APP, login, password },
  });
  expect(answer.status).toBe(200);
  return answer.body as { token: string; user_id: string; tenant_id: string | null };
}

describe('password sign-in', () => {
  it('answers a session token for a known login and password', async () => {
    const session = await signIn();
    // The default tenant is reported as null and not by its id.
    expect(session).toEqual({ token: expect.any(String), user_id: '101', tenant_id: null });
    const info = await call('GET', '/api/v1/user', { token: session.token });
    expect(info.status).toBe(200);
    expect(info.body).toMatchObject({
      email: 'alice@example.com',
      numbers: { main: '+15550100101' },
    });
  });

  // Each row gives a name, the fields laid over APP, and the expected status and code. A wrong
  // password and an unknown login must give the same answer.
  it.each([
    [
      'a wrong password',
      { login: 'alice@example.com', password: 'nope' },
      401,
      'incorrect_credentials',
    ],
    ['an unknown login', { login: 'who@example.com', password: 'x' }, 401, 'incorrect_credentials'],
    ['no password', { login: 'alice@example.com' }, 422, 'parameters_apply_issue'],
    [
      'an unknown app type',
      { login: 'a', password: 'b', type: 'toaster' },
      422,
      'parameters_apply_issue',
    ],
  ])('refuses %s', async (_name, fields, status, code) => {
    // In the 'toaster' row checkApp refuses the type before the login is looked up, so the answer
    // is 422 and not 401.
    const answer = await call('POST', '/api/v1/session', { body: { ...APP, ...fields } });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('refuses a body that is not JSON with the core error body', async () => {
    // Sent with fetch because call would encode the text into valid JSON.
    const response = await fetch(`${core.url}/api/v1/session`, { method: 'POST', body: '{oops' });
    expect(response.status).toBe(422);
    // The path is null because the body as a whole cannot be read, so there is no single field to
    // name.
    expect(await response.json()).toMatchObject({
      code: 'parameters_apply_issue',
      details: { path: null, reason: expect.any(String) },
    });
  });

  it('names the tenant of a user outside the default tenant, whose token works only there', async () => {
    // Signs in on the root path although the user belongs to acme. The session takes the user's
    // tenant, not that of the path.
    const session = await signIn('carol@acme.example', 'carol-demo');
    expect(session.tenant_id).toBe('acme');
    // The session's tenant 'acme' differs from the scope of the root path, so auth refuses a token
    // that is otherwise live.
    expect((await call('GET', '/api/v1/user', { token: session.token })).status).toBe(401);
    expect((await call('GET', '/tenant/acme/api/v1/user', { token: session.token })).status).toBe(
      200,
    );
    // On a tenant path only that tenant's users sign in.
    const other = await call('POST', '/tenant/acme/api/v1/session', {
      body: { ...APP, login: 'alice@example.com', password: 'alice-demo' },
    });
    expect(other.status).toBe(401);
    // An unknown tenant gives 404 even on system-info, which needs no token.
    expect((await call('GET', '/tenant/nobody/api/v1/system-info')).status).toBe(404);
  });
});

describe('one-time code sign-in', () => {
  // Starts a code sign-in for a phone number or an e-mail address. The answer holds the id of the
  // code but not the code itself, which is why tests fetch that through the control client.
  async function requestCode(userRef: string) {
    const answer = await call('POST', '/api/v1/session/otp-create', {
      body: { ...APP, user_ref: userRef },
    });
    expect(answer.status).toBe(200);
    return answer.body as { otp_id: string; notification_type: string; from_email: string };
  }

  it('signs in with the code read through the control API, once', async () => {
    const pending = await requestCode('+15550100102');
    // The user was named by phone number, yet the code is announced as going to the e-mail
    // address.
    expect(pending.notification_type).toBe('email');
    const code = await core.control.latestOtpCode('+15550100102');
    const verified = await call('POST', '/api/v1/session/otp-verify', {
      body: { otp_id: pending.otp_id, code },
    });
    expect(verified.status).toBe(200);
    expect(verified.body.user_id).toBe('102');
    // The same id with the right code again: one success uses the code up.
    const again = await call('POST', '/api/v1/session/otp-verify', {
      body: { otp_id: pending.otp_id, code },
    });
    expect(again.body.code).toBe('otp_already_verified');
  });

  it('counts wrong codes and ends with attempts exceeded', async () => {
    const pending = await requestCode('alice@example.com');
    const codes = [];
    // The third wrong code already reports exceeded attempts, and a fourth round shows that this
    // answer stays.
    for (let i = 0; i < 4; i++) {
      const answer = await call('POST', '/api/v1/session/otp-verify', {
        body: { otp_id: pending.otp_id, code: 'wrong' },
      });
      codes.push(answer.body.code);
    }
    expect(codes).toEqual([
      'incorrect_otp_code',
      'incorrect_otp_code',
      'otp_verification_attempts_exceeded',
      'otp_verification_attempts_exceeded',
    ]);
  });

  it('answers an expired or unknown code with its error code', async () => {
    const pending = await requestCode('alice@example.com');
    const code = await core.control.latestOtpCode('alice@example.com');
    // Ends the code's life without waiting. The right code is sent afterwards, so expiry is the
    // only reason left for the refusal.
    await core.control.expireOtp(pending.otp_id);
    const expired = await call('POST', '/api/v1/session/otp-verify', {
      body: { otp_id: pending.otp_id, code },
    });
    expect([expired.status, expired.body.code]).toEqual([422, 'otp_expired']);
    // An unknown id is the one failure here that answers 404; the expired code above gives 422.
    const unknown = await call('POST', '/api/v1/session/otp-verify', {
      body: { otp_id: 'otp-none', code },
    });
    expect([unknown.status, unknown.body.code]).toEqual([404, 'otp_not_found']);
  });

  it.each([
    ['an unknown phone number', '+15559999999', 'phone_not_found'],
    ['an unknown e-mail', 'nobody@example.com', 'validation_error'],
    ['a blank identifier', '   ', 'validation_error'],
  ])('refuses %s', async (_name, userRef, code) => {
    const answer = await call('POST', '/api/v1/session/otp-create', {
      body: { ...APP, user_ref: userRef },
    });
    expect(answer.body.code).toBe(code);
  });
});

describe('signup and auto-provision', () => {
  // Each row carries its own check because the modes answer with different bodies. The as const
  // keeps the modes as literal types instead of widening them to string.
  it.each([
    ['otp', (body: Json) => expect(body).toHaveProperty('otp_id')],
    ['token', (body: Json) => expect(body).toHaveProperty('token')],
    ['data', (body: Json) => expect(body).not.toHaveProperty('token')],
  ] as const)('answers a signup in %s mode', async (mode, check) => {
    // Must come before the signup, which reads the mode when the request arrives.
    await core.control.setSignupMode(mode);
    const answer = await call('POST', '/api/v1/user', {
      body: { ...APP, email: 'new@example.com' },
    });
    expect(answer.status).toBe(200);
    check(answer.body);
  });

  it('gives a signed-up user the same id after a reset as on a fresh start', async () => {
    // Sets the mode itself because it runs again after the reset.
    const signUp = async () => {
      await core.control.setSignupMode('token');
      const answer = await call('POST', '/api/v1/user', {
        body: { ...APP, email: 'new@example.com' },
      });
      return answer.body.user_id as string;
    };
    const first = await signUp();
    await core.control.reset();
    // Equal ids need the numbering to go back together with the users. If only the users were
    // cleared, the second signup would get a later id.
    expect(await signUp()).toBe(first);
  });

  it('exchanges a configuration token for a session as often as it may be used', async () => {
    // Token 'once' stands for user 102 and may be used 1 time.
    await core.control.addConfigToken('once', '102', 1);
    const first = await call('POST', '/api/v1/session/auto-provision', {
      body: { ...APP, config_token: 'once' },
    });
    expect(first.body.user_id).toBe('102');
    // The single use is spent, so the same request now gets 401.
    const second = await call('POST', '/api/v1/session/auto-provision', {
      body: { ...APP, config_token: 'once' },
    });
    expect([second.status, second.body.code]).toEqual([401, 'invalid_config_token']);
  });

  it('keeps a configuration token that another tenant rejected for its own tenant', async () => {
    await core.control.addConfigToken('acme-once', '201', 1);
    // The tenant must exist, or the path would answer 404 before the token is looked at.
    await core.control.addTenant('other');
    const elsewhere = await call('POST', '/tenant/other/api/v1/session/auto-provision', {
      body: { ...APP, config_token: 'acme-once' },
    });
    expect([elsewhere.status, elsewhere.body.code]).toEqual([401, 'invalid_config_token']);
    // The token had one use, so this succeeds only if the refusal on the other tenant's path did
    // not spend it.
    const own = await call('POST', '/tenant/acme/api/v1/session/auto-provision', {
      body: { ...APP, config_token: 'acme-once' },
    });
    expect([own.status, own.body.user_id]).toEqual([200, '201']);
  });
});

describe('the bearer token', () => {
  it.each([
    ['GET', '/api/v1/user'],
    ['DELETE', '/api/v1/user'],
    ['GET', '/api/v1/user/contacts'],
    ['GET', '/api/v1/app/status'],
    ['DELETE', '/api/v1/session'],
  ])('%s %s answers 401 with the error body for an unknown token', async (method, path) => {
    const answer = await call(method, path, { token: 'not-a-token' });
    expect(answer.status).toBe(401);
    // toEqual allows no further keys, so this error body must come without details.
    expect(answer.body).toEqual({ code: 'unauthorized', message: expect.any(String) });
  });

  it('stops working once the session is deleted or expired', async () => {
    const first = await signIn();
    expect((await call('DELETE', '/api/v1/session', { token: first.token })).status).toBe(204);
    expect((await call('GET', '/api/v1/user', { token: first.token })).status).toBe(401);
    // The first token is dead by now, so expiry needs a session of its own.
    const second = await signIn();
    await core.control.expireSessions({ token: second.token });
    expect((await call('GET', '/api/v1/app/status', { token: second.token })).status).toBe(401);
  });
});

describe('session endpoints', () => {
  it('keeps the app status and lists the directory with the current user marked', async () => {
    const { token } = await signIn();
    // A new session starts as registered; the PATCH below must change what this same session reads
    // back.
    expect((await call('GET', '/api/v1/app/status', { token })).body).toEqual({ register: true });
    expect(
      (await call('PATCH', '/api/v1/app/status', { token, body: { register: false } })).status,
    ).toBe(204);
    expect((await call('GET', '/api/v1/app/status', { token })).body).toEqual({ register: false });
    const contacts = await call('GET', '/api/v1/user/contacts', { token });
    const items = contacts.body.items as Json[];
    // Sorted because the test does not depend on the order of the list. User 201 of acme is
    // missing since the directory stops at the tenant.
    expect(items.map((item) => item.user_id).sort()).toEqual(['101', '102', '150']);
    expect(items.find((item) => item.user_id === '101').is_current_user).toBe(true);
  });

  it('answers call-to-actions in the language of Accept-Language and needs the header', async () => {
    const { token } = await signIn();
    // The address must be the signed-in user's own, or the request is refused with 422.
    const body = { email: 'alice@example.com', tab: 'keypad' };
    // 'it_IT' is cut to 'it', which picks the Italian title and becomes lang=it in the link.
    const italian = await call('POST', '/api/v1/custom/private/call-to-actions', {
      token,
      body,
      headers: { 'accept-language': 'it_IT' },
    });
    expect(italian.body.actions).toHaveLength(1);
    // action=call is part of the configured link; tab and lang are appended to it in that order.
    expect(italian.body.actions[0]).toMatchObject({
      title: 'Prova una chiamata',
      url: expect.stringContaining('/pages/demo/call-to-action?action=call&tab=keypad&lang=it'),
      extra_data: { api_token: expect.any(String), token_expires: expect.any(String) },
    });
    // No locale is given here. An absent header and a client default such as '*' both fail the
    // locale pattern, so the result is the same.
    const missing = await call('POST', '/api/v1/custom/private/call-to-actions', { token, body });
    expect([missing.status, missing.body.details?.path]).toEqual([422, 'Accept-Language']);
  });

  it('stores push tokens and records requests with every secret masked', async () => {
    const { token } = await signIn();
    await call('POST', '/api/v1/app/push-tokens', {
      token,
      body: { type: 'fcm', value: 'push-secret' },
    });
    const sessions = await core.control.sessions();
    expect(sessions[0]?.pushTokenTypes).toEqual(['fcm']);
    // Turned into one text so that a secret is found wherever it sits, be it a body field or a
    // header.
    const recorded = JSON.stringify(await core.control.requests({ kind: 'rest' }));
    for (const secret of ['alice-demo', token, 'push-secret'])
      expect(recorded).not.toContain(secret);
    // The type stays readable and only the value is masked. The user id comes from the bearer
    // token, which is looked up for each request.
    const push = (await core.control.requests({ route: 'POST app/push-tokens' }))[0];
    expect(push).toMatchObject({ status: 204, userId: '101', body: { type: 'fcm', value: '***' } });
  });
});

describe('control API', () => {
  it('sets the version and the sign-in types that system-info announces', async () => {
    await core.control.setSystemInfo({ version: '0.6.9', supported: ['signup'] });
    const answer = await call('GET', '/api/v1/system-info');
    expect(answer.body.core).toEqual({ version: '0.6.9' });
    expect(answer.body.adapter.supported).toEqual(['signup']);
  });

  it('injects a status, then answers normally again', async () => {
    // The route is written as method and path, without "/api/v1" or a tenant prefix. The fault
    // serves one request, as the 200 at the end shows.
    await core.control.fault({
      route: 'GET system-info',
      status: 500,
      body: { errors: { detail: 'x' } },
    });
    const failed = await call('GET', '/api/v1/system-info');
    expect(failed).toEqual({ status: 500, body: { errors: { detail: 'x' } } });
    expect((await call('GET', '/api/v1/system-info')).status).toBe(200);
  });

  it('drops the connection without an answer, and delays an answer', async () => {
    await core.control.fault({ route: 'POST session', drop: true });
    // The socket is destroyed before any status is written, so fetch rejects. The empty body does
    // not matter because the fault acts before the fields are checked.
    await expect(call('POST', '/api/v1/session', { body: {} })).rejects.toThrow();
    // '*' matches whatever request comes next, here one on a tenant path.
    await core.control.fault({ route: '*', delayMs: 150 });
    const started = Date.now();
    expect((await call('GET', '/tenant/acme/api/v1/system-info')).status).toBe(200);
    // The bound lies 10 ms below the delay, so timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('holds a request until it is let go, then answers as the fault says', async () => {
    // This fault waits and then answers 418; the one after it only waits and leaves the answer to
    // the normal handler.
    await core.control.fault({ route: 'POST session', hold: true, status: 418, body: { held: 1 } });
    await core.control.fault({ route: 'GET system-info', hold: true });
    // Neither request is awaited yet: both stay pending until they are released, so awaiting here
    // would block the test.
    const session = call('POST', '/api/v1/session', { body: {} });
    const info = call('GET', '/tenant/acme/api/v1/system-info');
    // Polled because the requests reach the server at some later moment, and compared without
    // order because either may arrive first.
    await expect
      .poll(() => core.control.heldRequests())
      .toEqual(expect.arrayContaining(['POST session', 'GET system-info']));
    // 'get /system-info/' finds 'GET system-info', so letter case and outer slashes do not matter.
    // The result is the number of requests let go.
    expect(await core.control.releaseHeld('get /system-info/')).toBe(1);
    expect((await info).status).toBe(200);
    expect(await core.control.heldRequests()).toEqual(['POST session']);
    // A reset lets what is still held go on, so nothing waits for ever.
    await core.control.reset();
    // The fault was taken when the request arrived, so its 418 still applies after the reset.
    expect(await session).toEqual({ status: 418, body: { held: 1 } });
    expect(await core.control.releaseHeld()).toBe(0);
  });

  it('injects a raw HTML error page', async () => {
    await core.control.fault({
      route: 'GET user',
      status: 502,
      rawBody: '<html>Bad gateway</html>',
    });
    // Uses fetch because call would fail to parse HTML. No token is sent, yet the answer is 502
    // and not 401, since faults act before the handler checks the token.
    const response = await fetch(`${core.url}/api/v1/user`);
    expect([response.status, await response.text()]).toEqual([502, '<html>Bad gateway</html>']);
  });
});

describe('transport', () => {
  it('serves HTTPS with the certificate made at start as the trust anchor', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      // node:https takes the trusted certificate per request, so certificate checking stays on and
      // must succeed with this one.
      const req = httpsRequest(
        `${core.httpsUrl}/api/v1/system-info`,
        { ca: core.certificatePem },
        (res) => {
          let text = '';
          res.on('data', (chunk) => {
            text += chunk;
          });
          // The body can arrive in several chunks, so it is complete only at 'end'.
          res.on('end', () => resolve(text));
        },
      );
      // A failed TLS handshake is reported here; without this handler the promise would not reject
      // with it.
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(body).core.version).toEqual(expect.any(String));
  });

  // Each row gives the origin, the expected status and the expected allow-origin header; null
  // means that the header is absent.
  it.each([
    ['http://127.0.0.1:5173', 204, 'http://127.0.0.1:5173'],
    ['https://evil.example', 403, null],
  ])('answers the preflight of %s', async (origin, status, allowed) => {
    const response = await fetch(`${core.url}/api/v1/session`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
