/*
 * Starts a real emulator on a temporary app folder and reads its answers as raw bytes, so
 * encoding, caching and length headers are checked as they travel. The folder must be filled
 * before the emulator starts, and all server tests share both. The last block calls the header
 * parser directly and needs no server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../testing.ts';
import { chooseEncoding } from './static_app.ts';

/**
 * The 14-character line repeated 400 times gives well over the 1024 bytes at which compression
 * starts, and its repetition lets the test demand a body under a quarter of the original size.
 */
const BUNDLE = `export const text = ${JSON.stringify('a bundle line\n'.repeat(400))};\n`;
/**
 * At 4096 bytes the picture is past the size limit, so only its type can keep it from being
 * compressed.
 */
const PICTURE = Buffer.alloc(4096, 7);

let core: RunningEmulator;
let appDir: string;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'static-app-'));
  await writeFile(
    join(appDir, 'index.html'),
    `<!doctype html><title>app</title>${'<p>x</p>'.repeat(200)}`,
  );
  // These 11 bytes are a compressible type, so only the size limit keeps them as they are.
  await writeFile(join(appDir, 'tiny.js'), 'export {};\n');
  const assets = join(appDir, 'assets');
  await mkdir(assets);
  // The eight characters after the dash, together with the assets folder, make the server treat
  // the name as content-hashed and send the long-lived cache header.
  await writeFile(join(assets, 'index-B3xk9_aQ.js'), BUNDLE);
  await writeFile(join(assets, 'logo-Cq81mZ0x.png'), PICTURE);
  core = await startEmulator({ appDir, httpsPort: null });
});

afterAll(async () => {
  // If setup failed before the emulator started, core is still undefined; the optional call lets
  // the folder be removed all the same.
  await core?.stop();
  await rm(appDir, { recursive: true, force: true });
});

interface RawAnswer {
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET without the client decoding anything, so the wire form is what the test sees. */
function get(path: string, acceptEncoding: string | null): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Null sends no accept-encoding header at all, which is a different case from sending an empty
    // one.
    const req = request(`${core.url}${path}`, {
      headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('the served app', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    [null, undefined],
    ['br;q=0, gzip;q=0.5', 'gzip'],
  ])('sends a hashed bundle for "%s" encoded as %s, cached for good', async (accept, encoding) => {
    const answer = await get('/assets/index-B3xk9_aQ.js', accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toBe('accept-encoding');
    // The length must count the bytes sent, after compression, not the size of the file on disk.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(BUNDLE);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  it('compresses a client route, which is index.html, and has it checked on every load', async () => {
    // No such file exists and the path has no extension, so the server falls back to index.html,
    // which must not get the long-lived caching of hashed bundles.
    const answer = await get('/main/keypad', 'gzip, br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decoded(answer)).toContain('<title>app</title>');
  });

  it.each([
    ['/assets/logo-Cq81mZ0x.png', 'a picture, packed already'],
    ['/tiny.js', 'a file too small to gain'],
  ])('sends %s (%s) as it is', async (path) => {
    const answer = await get(path, 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });
});

describe('chooseEncoding', () => {
  // Names are compared in lower case and q=0 refuses an encoding, so "gzip;q=1, br;q=0" leaves
  // gzip. A lone "*" accepts both, and brotli wins because it is tried first.
  it.each([
    ['br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['GZIP', 'gzip'],
  ])('%s gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
