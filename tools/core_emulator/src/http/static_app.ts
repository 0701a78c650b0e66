import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import type { HttpContext } from './http_kit.ts';
import { sendText } from './http_kit.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: text and WebAssembly; pictures, fonts and sounds are packed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
/** Below this size compression saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The encoding to send: brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number.parseFloat(q.slice(2)) || 0);
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed bodies by encoding, size, time of change and file, shared by every emulator of the
 * process, so a file is compressed once however many emulators serve it.
 */
const compressedBodies = new Map<string, Promise<Buffer>>();

/** A bundler's content-hashed file name, e.g. "index-B3xk9_aQ.js". */
const HASHED_NAME = /-[\w-]{8,}\.\w+$/;

/**
 * Serves a built app so that app and core share one origin. Client routes ("/main/keypad")
 * fall back to index.html; a missing file with an extension is a plain 404.
 */
export class StaticApp {
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  async handle(ctx: HttpContext): Promise<boolean> {
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
    const relative = ctx.segments.join('/');
    const file = this.inside(relative);
    const stats = file === null ? null : await fileStats(file);
    if (file !== null && stats !== null) {
      await this.sendFile(ctx, file, stats, relative);
      return true;
    }
    if (extname(relative) !== '' && !relative.endsWith('.html')) {
      sendText(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
      return true;
    }
    const index = resolve(this.root, 'index.html');
    const indexStats = await fileStats(index);
    if (indexStats === null) return false;
    await this.sendFile(ctx, index, indexStats, 'index.html');
    return true;
  }

  /** The file for a request path, or null when the path would leave the app folder. */
  private inside(relative: string): string | null {
    if (relative.includes('\0')) return null;
    const file = resolve(this.root, relative === '' ? 'index.html' : relative);
    return file === this.root || file.startsWith(this.root + sep) ? file : null;
  }

  private async sendFile(
    ctx: HttpContext,
    file: string,
    stats: Stats,
    relative: string,
  ): Promise<void> {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundles never change; everything else (index.html, the service worker, the packaged
    // configuration files) must be checked again on every load.
    const hashed = relative.startsWith('assets/') && HASHED_NAME.test(relative);
    const headers: Record<string, string | number> = {
      'content-type': type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      // Only the app's own pages may frame it: a foreign page could steer its login frame.
      'content-security-policy': "frame-ancestors 'self'",
    };
    const compressible = COMPRESSIBLE.test(type) && stats.size >= MIN_COMPRESSED_SIZE;
    const encoding = compressible ? chooseEncoding(ctx.req.headers['accept-encoding']) : null;
    if (compressible) headers.vary = 'accept-encoding';
    if (encoding === null) {
      headers['content-length'] = stats.size;
      ctx.res.writeHead(200, headers);
      if (ctx.method === 'HEAD') {
        ctx.res.end();
        return;
      }
      const stream = createReadStream(file);
      stream.on('error', () => ctx.res.destroy());
      stream.pipe(ctx.res);
      return;
    }
    let body: Buffer;
    try {
      body = await compressedBody(file, stats, encoding);
    } catch {
      ctx.res.destroy();
      return;
    }
    headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    ctx.res.writeHead(200, headers);
    ctx.res.end(ctx.method === 'HEAD' ? undefined : body);
  }
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function compressedBody(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${stats.size} ${stats.mtimeMs} ${file}`;
  let body = compressedBodies.get(key);
  if (body === undefined) {
    body = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              // Fast enough for a first load, and near gzip's best ratio.
              [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipAsync(raw),
    );
    // A failed read is tried again by the next request.
    body.catch(() => compressedBodies.delete(key));
    compressedBodies.set(key, body);
  }
  return body;
}
