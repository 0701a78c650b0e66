import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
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
    if (file !== null && (await isFile(file))) {
      this.sendFile(ctx, file, relative);
      return true;
    }
    if (extname(relative) !== '' && !relative.endsWith('.html')) {
      sendText(ctx, 404, 'text/plain; charset=utf-8', 'Not found');
      return true;
    }
    const index = resolve(this.root, 'index.html');
    if (!(await isFile(index))) return false;
    this.sendFile(ctx, index, 'index.html');
    return true;
  }

  /** The file for a request path, or null when the path would leave the app folder. */
  private inside(relative: string): string | null {
    if (relative.includes('\0')) return null;
    const file = resolve(this.root, relative === '' ? 'index.html' : relative);
    return file === this.root || file.startsWith(this.root + sep) ? file : null;
  }

  private sendFile(ctx: HttpContext, file: string, relative: string): void {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundles never change; everything else (index.html, the service worker, the packaged
    // configuration files) must be checked again on every load.
    const hashed = relative.startsWith('assets/') && HASHED_NAME.test(relative);
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    ctx.res.writeHead(200, {
      'content-type': type,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
      // Only the app's own pages may frame it: a foreign page could steer its login frame.
      'content-security-policy': "frame-ancestors 'self'",
    });
    if (ctx.method === 'HEAD') {
      ctx.res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => ctx.res.destroy());
    stream.pipe(ctx.res);
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
