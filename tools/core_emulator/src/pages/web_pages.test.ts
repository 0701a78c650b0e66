/*
 * Checks the emulator's web pages, store page, preview fixtures and app hosting over real HTTP.
 * All tests share one emulator, started on a temporary app folder, and the control API resets its
 * state before each test so that a store status or version set by one does not reach the next.
 * Requests go through one small helper that hands back the status, the content type and the
 * response itself.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../testing.ts';

let core: RunningEmulator;
let appDir: string;

beforeAll(async () => {
  // The folder is filled before the emulator starts on it. The words "app shell" in index.html are
  // what the client-route tests look for.
  appDir = await mkdtemp(join(tmpdir(), 'emulator-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  await writeFile(join(appDir, 'sw.js'), 'self.skipWaiting();');
  core = await startEmulator({ appDir });
});
afterAll(async () => {
  // The emulator stops before its folder is removed, so it is not left serving from a folder that
  // is gone.
  await core.stop();
  await rm(appDir, { recursive: true, force: true });
});
beforeEach(() => core.control.reset());

/**
 * The body is left unread, since a fetch response can be read only once and tests want either text
 * or bytes.
 */
async function get(path: string) {
  const response = await fetch(`${core.url}${path}`);
  return { status: response.status, type: response.headers.get('content-type'), response };
}

describe('web-view pages', () => {
  it.each(['help', 'terms', 'embedded', 'embedded/2'])(
    '/pages/%s echoes its query, escaped',
    async (name) => {
      // The value of x decodes to a script tag, so the page must write it back as text. A script
      // tag carrying a nonce attribute would not match the bare tag refused below.
      const { status, response } = await get(`/pages/${name}?localeName=uk&x=%3Cscript%3E`);
      const html = await response.text();
      expect(status).toBe(200);
      expect(html).toContain('<td data-query="localeName">uk</td>');
      expect(html).toContain('&lt;script&gt;');
      expect(html).not.toContain('<script>');
    },
  );

  it('lets only loopback origins frame the pages', async () => {
    const { response } = await get('/pages/login');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:*");
    // A browser refuses an IPv6 literal there, with a console error on every page.
    expect(policy).not.toContain('[::1]');
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
  });

  it('offers a done link on demo pages that adds status=completed', async () => {
    const { response } = await get('/pages/demo/call-to-action?action=call&tab=keypad');
    // The link keeps the query the page was opened with and appends the status last. Each "&"
    // appears as "&amp;" because the address sits in an HTML attribute.
    expect(await response.text()).toContain(
      'href="/pages/demo/call-to-action?action=call&amp;tab=keypad&amp;status=completed"',
    );
  });
});

describe('store page', () => {
  // The app reads the published version with this pattern.
  const VERSION = /\[\[\["(\d+.\d+.\d+)"\]\]/;

  it('publishes the version set through the control API', async () => {
    await core.control.setStore({ version: '2.10.3' });
    const html = await (await get('/store/apps/details?id=com.qelvora.app')).response.text();
    expect(VERSION.exec(html)?.[1]).toBe('2.10.3');
    // A null version is written as [[null]], which has no quoted digits for the pattern to find.
    await core.control.setStore({ version: null });
    expect(VERSION.exec(await (await get('/store/apps/details?id=x')).response.text())).toBeNull();
    await core.control.setStore({ status: 404 });
    expect((await get('/store/apps/details?id=x')).status).toBe(404);
  });
});

describe('link-preview fixtures', () => {
  it('serves pictures of the size named in their path', async () => {
    const { type, response } = await get('/pages/preview/image/800x600.png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(type).toBe('image/png');
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk. The width is therefore at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([800, 600]);
  });

  it.each([
    ['basic', 200, 'text/html; charset=utf-8'],
    ['not-found', 404, 'text/html; charset=utf-8'],
    ['latin1', 200, 'text/html; charset=iso-8859-1'],
    ['image-without-extension', 200, 'image/png'],
  ])('serves %s with status %i and %s', async (name, status, type) => {
    const answer = await get(`/pages/preview/${name}`);
    expect([answer.status, answer.type]).toEqual([status, type]);
  });

  it('writes the origin it was reached on into absolute image addresses', async () => {
    const html = await (await get('/pages/preview/basic')).response.text();
    expect(html).toContain(`content="${core.url}/pages/preview/image/640x480.png"`);
  });
});

describe('the served app', () => {
  it.each([
    ['/', 'app shell'],
    ['/main/keypad', 'app shell'],
    ['/autoprovision?config_token=x', 'app shell'],
  ])('falls back to index.html for the client route %s', async (path, text) => {
    const { status, response } = await get(path);
    expect([status, (await response.text()).includes(text)]).toEqual([200, true]);
  });

  it('serves files, refuses missing ones and never leaves the app folder', async () => {
    expect((await get('/sw.js')).type).toBe('text/javascript; charset=utf-8');
    // A missing script gets 404, while a client route such as "/main/keypad" gets index.html.
    expect((await get('/missing.js')).status).toBe(404);
    // The slashes are encoded because fetch would resolve plain "../" parts before sending.
    // Written this way, the path reaches the server intact.
    const traversal = await get('/..%2f..%2fetc%2fpasswd');
    expect(await traversal.response.text()).not.toContain('root:');
  });

  it('keeps the API answers in JSON under the app', async () => {
    const answer = await get('/api/v1/nothing');
    expect([answer.status, answer.type]).toEqual([404, 'application/json; charset=utf-8']);
  });
});
