/*
 * Runs the API client against a scripted server, over the real HTTP client, and checks what was
 * sent, what came back, what was logged and how long it would have waited. Most tests get their
 * client from `clientFor`, which keeps the server and the HTTP client in module variables so that
 * `afterEach` can close them. Waiting is replaced by a recorder, so retries run without delay.
 * Failures are turned into plain values by `failureOf` and then inspected.
 */
import { JsonFormatError, MAX_JSON_DEPTH } from '@qelvora/value_kit';
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpClient } from './http_client/create_http_client.ts';
import type { FetchHttpClient } from './http_client/fetch_http_client.ts';
import { HttpSocketError } from './http_client/http_client_error.ts';
import { AppStatus } from './models/app_status.ts';
import { SessionLoginCredential } from './models/session_credentials.ts';
import { QelvoraApiClient } from './qelvora_api_client.ts';
import { RequestFailure } from './request_failure.ts';
import { requestOptions } from './request_options.ts';
import {
  jsonReply,
  recordingLogger,
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from './testing/scripted_server.ts';

// The headers the client sets itself; the HTTP layer adds host, connection and the like.
const OWN_HEADERS = ['content-type', 'accept', 'x-request-id', 'authorization', 'accept-language'];
/**
 * The logging tests search for this exact text, so it must not occur in anything the client may
 * log, such as a URL or path.
 */
const TOKEN = 'tok-3f9a1c77e2b4';
/**
 * About the smallest answer `SystemInfo.fromJson` accepts: `janus`, `gorush` and `adapter` may be
 * missing.
 */
const SYSTEM_INFO = { core: { version: '1.2.0' }, postgres: { version: '16' } };
/**
 * These values appear again in the literal body expected below, and the password in the log
 * search, so they change together.
 */
const CREDENTIAL = new SessionLoginCredential({
  bundleId: 'com.qelvora.app',
  type: 'android',
  identifier: 'install-1',
  login: 'alice',
  password: 'pa55word',
});

/**
 * Holds what the running test has opened; null for tests that need no server, such as those of
 * `buildTenantUrl`.
 */
let server: ScriptedServer | null = null;
let http: FetchHttpClient | null = null;

// Closes the client before the server it is connected to, then clears both, so that a later test
// without a server does not close them a second time.
afterEach(async () => {
  await http?.close();
  await server?.close();
  server = null;
  http = null;
});

/**
 * Call it at most once per test: a second call would overwrite `server` and `http`, and the first
 * pair would stay open.
 */
async function clientFor(
  reply: (path: string) => ScriptedReply,
  options: { tenantId?: string; path?: string } = {},
) {
  server = await startScriptedServer((request) => reply(request.path));
  http = createHttpClient();
  const logger = recordingLogger();
  const waits: number[] = [];
  const client = QelvoraApiClient.inner(
    new URL(options.path ?? '/', server.url),
    options.tenantId ?? '',
    http,
    {
      logger,
      // Resolves at once and notes the delay, so five retries of 2,000 ms cost no real time.
      wait: async (ms) => {
        waits.push(ms);
      },
    },
  );
  // `requests` is handed out before any call is made, and the tests read it afterwards, so it
  // relies on being the list that the server goes on filling.
  return { client, requests: server.requests, logger, waits };
}

/** The system info answer with an unknown field `{"a":{"a":…{}…}}`, `depth` levels deep. */
function withNestedField(depth: number): string {
  // Counts the innermost `{}` as a level, hence `depth - 1` wrappers: a depth of 3 gives
  // `{"a":{"a":{}}}`. Building the text directly avoids recursion at 5,000 levels.
  const field = `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
  // Cuts the closing brace off the system info and appends the field inside it. That outer object
  // is one more level, so the whole body nests `depth + 1` deep.
  return `${JSON.stringify(SYSTEM_INFO).slice(0, -1)},"extra":${field}}`;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`: an error thrown by the first is not caught by the second, so
  // an unexpected success rejects and fails the test instead of passing as the failure.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('buildTenantUrl', () => {
  // An existing `tenant/<id>` pair at the end of the path is replaced, and an empty tenant id
  // leaves the path alone. A lone `tenant` segment has no id after it, so it counts as an ordinary
  // segment and the new pair is added behind it.
  it.each([
    ['https://core.test', '', '/'],
    ['https://core.test', 't1', '/tenant/t1'],
    ['https://core.test/tenant/old', 'new', '/tenant/new'],
    ['https://core.test/x/tenant/old', 'new', '/x/tenant/new'],
    ['https://core.test/tenant', 'new', '/tenant/tenant/new'],
    ['https://core.test/x/', 't1', '/x/tenant/t1'],
    ['https://core.test/x?a=1', 't1', '/x/tenant/t1'],
    ['https://core.test', 'a/b?c', '/tenant/a%2Fb%3Fc'],
  ])('%s with tenant %j has the path %s', (url, tenantId, path) => {
    const built = QelvoraApiClient.buildTenantUrl(new URL(url), tenantId);
    expect(built.pathname).toBe(path);
    expect(built.search).toBe(new URL(url).search);
  });

  it('refuses a tenant id that would climb out of its segment', () => {
    // `encodeURIComponent` leaves dots unchanged and a URL resolves `..`, so `/tenant/..` would
    // collapse to the root path; encoding alone does not help here.
    expect(() => QelvoraApiClient.buildTenantUrl(new URL('https://core.test'), '..')).toThrow();
  });
});

describe('QelvoraApiClient requests', () => {
  it('goes below the tenant path and sends the headers in order, with no token when none', async () => {
    const { client, requests } = await clientFor(() => jsonReply(200, SYSTEM_INFO), {
      tenantId: 't1',
    });
    await client.getSystemInfo();
    const [request] = requests;
    expect(request?.path).toBe('/tenant/t1/api/v1/system-info');
    // The slice keeps the first four names, `authorization` included, so a token header sent by
    // mistake would show up as an extra entry. `toEqual` on the list also fixes the order.
    expect(request?.headers.filter(([name]) => OWN_HEADERS.slice(0, 4).includes(name))).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['accept', 'application/json'],
      ['x-request-id', expect.stringMatching(/^[a-z]{32}$/)],
    ]);
    expect(request?.header('authorization')).toBeNull();
  });

  it('sends the bearer token and the body as UTF-8 JSON in the listed key order', async () => {
    const { client, requests } = await clientFor(() => ({ status: 204 }));
    await client.updateAppStatus(TOKEN, new AppStatus({ register: true }));
    // An empty 204 carries no session to decode. What was sent is all that counts here, so a
    // rejection is dropped.
    await client.createSession(CREDENTIAL).catch(() => null);
    expect(requests[0]?.method).toBe('PATCH');
    expect(requests[0]?.header('authorization')).toBe(`Bearer ${TOKEN}`);
    // Compared as text, not as a parsed object, because key order is part of what is checked.
    expect(requests[0]?.body).toBe('{"register":true}');
    expect(requests[1]?.body).toBe(
      '{"bundle_id":"com.qelvora.app","type":"android","identifier":"install-1","login":"alice","password":"pa55word"}',
    );
  });

  it('lets extra headers follow the fixed ones', async () => {
    const { client, requests } = await clientFor(() => jsonReply(200, { actions: [] }));
    const { DemoCallToActionsParam } = await import('./models/demo_call_to_actions.ts');
    await client.getCallToActions(
      TOKEN,
      'it-IT',
      new DemoCallToActionsParam({ email: 'a@b.test', tab: 'keypad' }),
    );
    expect(requests[0]?.path).toBe('/api/v1/custom/private/call-to-actions');
    // Header order is the point, so names are taken in the order received, and those added by the
    // HTTP layer are filtered out.
    const names = requests[0]?.headers.map(([name]) => name);
    expect(names?.filter((name) => OWN_HEADERS.includes(name))).toEqual([
      'content-type',
      'accept',
      'x-request-id',
      'authorization',
      'accept-language',
    ]);
    expect(requests[0]?.header('accept-language')).toBe('it-IT');
  });
});

describe('QelvoraApiClient answers', () => {
  // `attempt` decodes the body before it looks at the status, so empty text has to decode without
  // an error for these calls to succeed.
  it.each([
    [200, ''],
    [204, ''],
  ])('takes status %i with an empty body as success', async (status, body) => {
    const { client } = await clientFor(() => ({ status, body }));
    await expect(client.deleteSession(TOKEN)).resolves.toBeUndefined();
  });

  // Success is exactly 200 or 204, which makes even 201 a failure. An empty object and the
  // `errors.detail` shape give no error body, so the text shows the status alone; the 422 row adds
  // the details as `path: reason`.
  it.each([
    [201, {}, 'RequestFailure(201)', null],
    [
      401,
      { code: 'unauthorized', message: 'Token expired' },
      'RequestFailure(401, unauthorized)',
      'Token expired',
    ],
    [
      422,
      { code: 'c', message: 'm', details: { path: 'p', reason: 'r' } },
      'RequestFailure(422, c,p: r)',
      'm',
    ],
    [500, { errors: { detail: 'Internal Server Error' } }, 'RequestFailure(500)', null],
  ])('fails status %i with its body', async (status, body, text, message) => {
    const { client } = await clientFor(() => jsonReply(status, body));
    const failure = await failureOf(client.getUserInfo(TOKEN));
    expect(failure).toBeInstanceOf(RequestFailure);
    const requestFailure = failure as RequestFailure;
    expect(requestFailure.statusCode).toBe(status);
    expect(String(requestFailure)).toBe(text);
    expect(requestFailure.error?.message ?? null).toBe(message);
    expect(requestFailure.token).toBe(TOKEN);
    // The failure carries the client's base URL, not that of the single request. With no tenant
    // and the path `/`, that equals the server's own URL.
    expect(requestFailure.url.href).toBe(server?.url.href);
  });

  // Decoding comes before the status check, so the HTML body throws first and the 502 never
  // reaches the failure.
  it('fails a 502 with an HTML body as a failure without status, naming the decoding error', async () => {
    const { client } = await clientFor(() => ({
      status: 502,
      headers: { 'content-type': 'text/html' },
      body: '<html><body>Bad Gateway</body></html>',
    }));
    const failure = (await failureOf(client.getSystemInfo())) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.statusCode).toBeNull();
    expect(failure.error?.message).toMatch(/^JsonFormatError: Response body: is not valid JSON/);
    // The second null is the missing code of an error that has only a message; without any error
    // body the text would be `RequestFailure(null)`.
    expect(String(failure)).toBe('RequestFailure(null, null)');
  });

  it('fails an error body of the wrong shape as a failure without status', async () => {
    // `details` lacks its `reason`, so reading the error body throws while the 400 failure is
    // being built. `execute` then wraps that format error, and the status is lost.
    const { client } = await clientFor(() => jsonReply(400, { code: 'c', details: { path: 'p' } }));
    const failure = (await failureOf(client.getSystemInfo())) as RequestFailure;
    expect(failure.statusCode).toBeNull();
    expect(failure.error?.message).toContain('details.reason');
  });

  it('fails a call that gets no answer with no status and the cause as message', async () => {
    const { client } = await clientFor(() => 'destroy');
    const failure = (await failureOf(client.getSystemInfo())) as RequestFailure;
    expect(failure.statusCode).toBeNull();
    // The original error stays reachable as `cause`, while its text, after masking, becomes the
    // message.
    expect(failure.cause).toBeInstanceOf(HttpSocketError);
    expect(failure.error?.message).toMatch(/^HttpSocketError: /);
  });

  // An answer that cannot be decoded was not evaluated, whatever its status: a captive portal's
  // page or a cut-off body must read as "no answer" so a sign-out is retried later.
  it.each([
    ['a truncated answer', { status: 200, body: '{"core": {"vers' }, /is not valid JSON/],
    [
      'an answer that is not UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      /is not valid utf-8 text/,
    ],
    [
      'an HTML page with status 200',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>Sign in</html>' },
      /is not valid JSON/,
    ],
    [
      'an answer with an unknown field nested beyond the bound',
      { status: 200, body: withNestedField(MAX_JSON_DEPTH) },
      /nests deeper than 100 levels/,
    ],
    [
      'an answer nested thousands of levels deep',
      { status: 200, body: withNestedField(5_000) },
      /nests deeper than 100 levels/,
    ],
  ])('fails %s as a failure without status, repeated like any other', async (_, reply, message) => {
    const { client, requests, waits } = await clientFor(() => reply);
    // Two retries of 500 ms mean three requests and two waits, since nothing is waited for after
    // the last attempt.
    const failure = await failureOf(client.deleteSession(TOKEN, requestOptions(2, 500)));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).statusCode).toBeNull();
    expect((failure as RequestFailure).error?.message).toMatch(/^JsonFormatError: /);
    expect((failure as RequestFailure).error?.message).toMatch(message);
    expect(requests).toHaveLength(3);
    expect(waits).toEqual([500, 500]);
  });

  // The field is 99 levels deep and the answer around it makes 100, just what the parser allows;
  // one level more is the failing row above.
  it('reads and logs an answer whose unknown field nests to the bound', async () => {
    const { client, logger } = await clientFor(() => ({
      status: 200,
      body: withNestedField(MAX_JSON_DEPTH - 1),
    }));
    expect((await client.getSystemInfo()).core.version.toString()).toBe('1.2.0');
    // The body is some 650 characters long, well below the 4096 that a log line carries, so the
    // nested field is not cut off.
    expect(logger.lines.some((line) => line.includes('"extra":{"a":{"a":'))).toBe(true);
  });

  // Both bodies are valid JSON with status 200, so `execute` has already returned when
  // `SystemInfo.fromJson` throws. The error is therefore neither wrapped nor retried. `postgres:
  // {}` is acceptable, which leaves `core.version` as the only fault.
  it.each([
    [
      'a wrongly typed answer',
      jsonReply(200, { core: { version: 7 }, postgres: {} }),
      'core.version',
    ],
    [
      'an answer with an invalid version',
      jsonReply(200, { core: { version: '1.x' }, postgres: {} }),
      'core.version',
    ],
  ])('fails %s with a format error, not a request failure', async (_, reply, path) => {
    const { client } = await clientFor(() => reply);
    const error = await failureOf(client.getSystemInfo());
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).path).toBe(path);
  });

  it.each([
    ['application/json', 'Zoë Ångström'],
    ['application/json; charset=utf-8', 'Zoë Ångström'],
    ['application/json; charset=ISO-8859-1', 'ZoÃ« Ã\u0085ngstrÃ¶m'],
  ])('decodes a body of type %s by its charset', async (contentType, name) => {
    // The bytes are UTF-8 in each row; only the declared charset differs. Read as Latin-1, `ë`
    // (bytes C3 AB) becomes `Ã«`, and `Å` (C3 85) becomes `Ã` and U+0085. `TextDecoder` takes that
    // label for windows-1252 and would turn byte 85 into an ellipsis, so the last row holds the
    // decoding to true Latin-1.
    const body = new TextEncoder().encode(
      JSON.stringify({ numbers: { main: '100' }, first_name: 'Zoë Ångström' }),
    );
    const { client } = await clientFor(() => ({
      status: 200,
      headers: { 'content-type': contentType },
      body,
    }));
    expect((await client.getUserInfo(TOKEN)).firstName).toBe(name);
  });
});

describe('QelvoraApiClient retries', () => {
  it('makes exactly one attempt and no wait with the default options', async () => {
    const { client, requests, waits } = await clientFor(() => jsonReply(500, {}));
    await failureOf(client.getSystemInfo());
    expect(requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // 401 is among the done statuses of `deleteSession` alone: a session the core does not know
  // counts as deleted. For `deleteUserInfo` the same answer is an ordinary failure.
  it.each([
    [
      'a session deletion',
      (client: QelvoraApiClient) => client.deleteSession(TOKEN, requestOptions(5, 2_000)),
      true,
    ],
    ['any other call', (client: QelvoraApiClient) => client.deleteUserInfo(TOKEN), false],
  ])('ends %s answered with 401 as done: %s', async (_, call, done) => {
    const { client, requests, waits } = await clientFor(() =>
      jsonReply(401, { code: 'unauthorized', message: 'Unknown session' }),
    );
    const outcome = await call(client).then(
      () => 'done',
      (e: unknown) => e,
    );
    if (done) expect(outcome).toBe('done');
    else expect(outcome).toMatchObject({ statusCode: 401 });
    // The deletion had five retries to spend, so a single request shows that 401 ended it at once.
    expect(requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('repeats a failed deletion with the same request id, waiting before each repeat', async () => {
    const { client, requests, waits } = await clientFor(() => 'destroy');
    const failure = (await failureOf(
      client.deleteSession(TOKEN, requestOptions(5, 2_000)),
    )) as RequestFailure;
    // One first attempt and five retries make six requests, with five waits between them.
    expect(requests).toHaveLength(6);
    expect(waits).toEqual([2_000, 2_000, 2_000, 2_000, 2_000]);
    // `execute` draws the id once, before its loop, so the set collapses to one entry, the same id
    // that the failure reports.
    const ids = new Set(requests.map((r) => r.header('x-request-id')));
    expect([...ids]).toEqual([failure.requestId]);
  });

  it('stops at the first success and gives each call its own id', async () => {
    let calls = 0;
    // Fails the first request and answers each later one with the system info; the push-token
    // upload ignores its answer, so one body serves both calls.
    const { client, requests } = await clientFor(() =>
      ++calls === 1 ? jsonReply(503, {}) : jsonReply(200, SYSTEM_INFO),
    );
    const { PUSH_TOKEN_REQUEST_OPTIONS } = await import('./request_options.ts');
    expect(PUSH_TOKEN_REQUEST_OPTIONS.retries).toBe(100);
    const { AppPushToken } = await import('./models/app_status.ts');
    await client.createAppPushToken(TOKEN, new AppPushToken({ type: 'fcm', value: 'push-1' }));
    await client.getSystemInfo();
    // The failed upload, its repeat and the system info call: the first two share an id, the third
    // has its own.
    expect(requests).toHaveLength(3);
    expect(requests[0]?.header('x-request-id')).toBe(requests[1]?.header('x-request-id'));
    expect(requests[2]?.header('x-request-id')).not.toBe(requests[0]?.header('x-request-id'));
  });
});

describe('QelvoraApiClient push-token upload', () => {
  it('stops retrying once its signal aborts and sends nothing more', async () => {
    const { AppPushToken } = await import('./models/app_status.ts');
    server = await startScriptedServer(() => jsonReply(503, {}));
    http = createHttpClient();
    const session = new AbortController();
    let waits = 0;
    // Built by hand because `clientFor` has a `wait` that only records, and here the wait itself
    // must abort the signal.
    const client = QelvoraApiClient.inner(new URL('/', server.url), '', http, {
      logger: recordingLogger(),
      wait: async () => {
        // Request, wait, request, then the second wait aborts. This happens while `wait` is being
        // called, so `untilAborted` finds the signal aborted already and rejects at once; a third
        // request is never sent.
        if (++waits === 2) session.abort(new Error('session closed'));
      },
    });
    const upload = client.createAppPushToken(
      TOKEN,
      new AppPushToken({ type: 'fcm', value: 'push-1' }),
      session.signal,
    );
    // The signal's own reason comes through, not wrapped in a `RequestFailure`.
    await expect(upload).rejects.toThrow('session closed');
    expect(server.requests).toHaveLength(2);
  });

  it('sends nothing with a signal that has aborted already', async () => {
    const { AppPushToken } = await import('./models/app_status.ts');
    const { client, requests } = await clientFor(() => jsonReply(200, {}));
    // `execute` checks the signal at the top of its loop, before the first attempt and outside the
    // `try`, so the reason is thrown without a request or a SEVERE line.
    const upload = client.createAppPushToken(
      TOKEN,
      new AppPushToken({ type: 'fcm', value: 'push-1' }),
      AbortSignal.abort(new Error('gone')),
    );
    await expect(upload).rejects.toThrow('gone');
    expect(requests).toHaveLength(0);
  });
});

describe('QelvoraApiClient logging', () => {
  it('logs the status and request id of a sign-in answer but never a token or password', async () => {
    // Sign-in is sent without a bearer token, so the client has no known secret to mask. The token
    // must be recognised from the answer itself, even where it is repeated under the harmless key
    // `echo`.
    const { client, logger } = await clientFor(() =>
      jsonReply(200, { token: TOKEN, user_id: 'u1', nested: { api_token: 'api-77', echo: TOKEN } }),
    );
    const session = await client.createSession(CREDENTIAL);
    expect(session.token).toBe(TOKEN);
    expect(String(session)).not.toContain(TOKEN);
    const text = logger.lines.join('\n');
    // One of the two spaces after INFO belongs to the message, which starts with a space for
    // requests but not for responses.
    expect(text).toMatch(
      /INFO {2}POST request\(0\) to http:\/\/127\.0\.0\.1:\d+\/api\/v1\/session with requestId: [a-z]{32}/,
    );
    expect(text).toMatch(
      /POST response with status code: 200 for requestId: [a-z]{32}, response body: /,
    );
    for (const secret of [TOKEN, 'api-77', 'pa55word']) expect(text).not.toContain(secret);
  });

  it('logs each failed attempt at SEVERE without the bearer token', async () => {
    // The answer repeats the token inside its message, so masking by key name would not be enough;
    // the call's own token has to be replaced wherever it occurs.
    const { client, logger } = await clientFor(() =>
      jsonReply(401, { code: 'unauthorized', message: `bad ${TOKEN}` }),
    );
    await failureOf(client.getUserInfo(TOKEN));
    const severe = logger.lines.filter((line) => line.startsWith('SEVERE'));
    // Default options allow one attempt, hence one SEVERE line.
    expect(severe).toHaveLength(1);
    expect(severe[0]).toMatch(
      /^SEVERE GET failed for requestId: [a-z]{32} with error: RequestFailure\(401, unauthorized\)/,
    );
    // Searches all lines, since the response body is logged at INFO as well.
    expect(logger.lines.join('\n')).not.toContain(TOKEN);
  });
});
