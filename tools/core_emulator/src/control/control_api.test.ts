/*
 * Checks over real HTTP which callers the control API answers and which it turns away. One
 * emulator serves all the tests and is reset before each, so session counts start from zero. Raw
 * calls go through `send`, where the test picks the headers, while `core.control` seeds sessions
 * and counts them afterwards to show that a refused reset changed nothing.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER } from '../options.ts';
import { type RunningEmulator, startEmulator } from '../testing.ts';

let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

/** A control call as any client could send it: every header, Host included, is the test's. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: unknown }> {
  // The URL decides only where the socket connects. A `host` entry in `headers` replaces the Host
  // header Node would derive from it, so a test can reach the loopback port under the name
  // rebound.example.
  const url = new URL(`${core.url}/__emulator/${path}`);
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const loopback = () => new URL(core.url).host;

describe('the control API refuses calls a page of another site could make', () => {
  // The three named content types are the ones a page may post to another site without a
  // preflight; the empty case sends no type at all.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'confirm=1'],
    ['an empty-bodied post', {}, ''],
    ['a plain-text post', { 'content-type': 'text/plain' }, '{}'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
  ])('%s to reset is refused and ends no session', async (_case, headers, body) => {
    // The session is there to be lost: a reset that got through would leave 0 sessions instead of
    // 1.
    await core.control.createSession('101');
    const answer = await send('POST', 'reset', { host: loopback(), ...headers }, body);
    expect(answer).toEqual({
      status: 403,
      body: {
        error: `Control calls carry Content-Type: application/json or the ${CONTROL_HEADER} header`,
      },
    });
    expect(await core.control.sessions()).toHaveLength(1);
  });

  it.each([
    ['a rebound name', 'rebound.example'],
    ['a rebound name with a port', 'rebound.example:8080'],
    ['a private address', '192.168.1.20'],
  ])('answers nothing to %s in the Host header', async (_case, host) => {
    await core.control.createSession('101');
    // Each of these calls would pass the header check by itself (control header, page navigation,
    // JSON type), so the 403 can come only from the Host check.
    for (const [method, path, headers] of [
      ['GET', 'otp', { [CONTROL_HEADER]: '1' }],
      ['GET', 'otp', { 'sec-fetch-mode': 'navigate' }],
      ['POST', 'reset', { 'content-type': 'application/json' }],
    ] as const) {
      const answer = await send(method, path, { host, ...headers });
      expect(answer).toEqual({
        status: 403,
        body: { error: 'The control API answers only loopback hosts' },
      });
    }
    expect(await core.control.sessions()).toHaveLength(1);
  });

  it('refuses a script that reads without the header, and a body that is not JSON', async () => {
    expect((await send('GET', 'otp', { host: loopback() })).status).toBe(403);
    // The control header gets this call past the caller check, so the 415 comes from the body
    // check. It needs the non-empty body: an empty one is never tested for its type.
    const answer = await send(
      'POST',
      'reset',
      { host: loopback(), [CONTROL_HEADER]: '1', 'content-type': 'text/plain' },
      'reset',
    );
    expect(answer.status).toBe(415);
  });
});

describe('the control API answers its own clients', () => {
  it.each([
    ['127.0.0.1 with its port', () => loopback()],
    ['localhost', () => `localhost:${new URL(core.url).port}`],
    ['[::1]', () => `[::1]:${new URL(core.url).port}`],
  ])('on %s', async (_case, host) => {
    const answer = await send('GET', 'health', { host: host(), [CONTROL_HEADER]: '1' });
    expect(answer).toEqual({ status: 200, body: { ok: true } });
  });

  it('shows a GET address opened in a browser tab, as the start banner offers the codes', async () => {
    // With neither the JSON type nor the control header, this call is let in only by being a GET
    // with `sec-fetch-mode: navigate`.
    const answer = await send('GET', 'otp', { host: loopback(), 'sec-fetch-mode': 'navigate' });
    expect(answer).toEqual({ status: 200, body: [] });
  });

  it('serves the typed client, with and without a body', async () => {
    await core.control.createSession('101');
    expect(await core.control.sessions()).toHaveLength(1);
    await core.control.reset();
    expect(await core.control.sessions()).toEqual([]);
  });
});
