/*
 * Answers requests for link-preview test pages and for pictures drawn on demand. The handler gets
 * the path segments left after "/pages/preview", tries the picture form first and then looks a
 * single remaining segment up in a table of fixtures. A false return means nothing was sent, so
 * the caller can still answer. Bodies are built per request from the origin the client used, so
 * absolute addresses fit the host and port it connected by.
 */
import { escapeHtml, type HttpContext, sendText } from '../http/http_kit.ts';
import { solidPng } from './png.ts';

const MAX_IMAGE_SIDE_PX = 2000;
const HTML = 'text/html; charset=utf-8';

interface Fixture {
  readonly status?: number;
  readonly contentType?: string;
  /** Builds the body; `origin` is the emulator's origin as the client reached it. */
  body(origin: string): string | Buffer;
}

function meta(attribute: 'property' | 'name', key: string, content: string): string {
  return `<meta ${attribute}="${escapeHtml(key)}" content="${escapeHtml(content)}">`;
}

function page(head: string, body = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;
}

/**
 * Link-preview fixtures under "/pages/preview/<name>": each exercises one rule of reading a
 * preview (title order, description order, image candidates and their addresses, pictures, bad
 * encodings). Pictures are served at "/pages/preview/image/<w>x<h>.png", and below any page.
 */
const FIXTURES: Record<string, Fixture> = {
  basic: {
    body: (origin) =>
      page(
        `<title> Basic page </title>${meta('property', 'og:title', 'OG title')}${meta('property', 'og:description', ' A page with everything ')}${meta('property', 'og:image', `${origin}/pages/preview/image/640x480.png`)}`,
      ),
  },
  'og-only': {
    body: () =>
      page(
        `${meta('property', 'og:title', 'Only OG')}${meta('name', 'description', 'Named description')}${meta('property', 'og:image', '/pages/preview/image/320x200.png')}`,
      ),
  },
  twitter: {
    // The image address has no leading slash. Resolved against "/pages/preview/twitter" it becomes
    // "/pages/preview/pages/preview/image/100x100.png", which still loads because the handler
    // looks only at the last two segments.
    body: () =>
      page(
        `${meta('name', 'twitter:title', 'Twitter title')}${meta('name', 'twitter:description', 'Twitter description')}${meta('name', 'twitter:image', 'pages/preview/image/100x100.png')}`,
      ),
  },
  'site-name': {
    body: () => page(meta('property', 'og:site_name', 'Site name only')),
  },
  'empty-title': {
    body: () => page(`<title></title>${meta('property', 'og:title', 'Hidden by the empty title')}`),
  },
  images: {
    // The second and fourth pictures have the same area, 480000 pixels, in landscape and portrait;
    // the first address is relative, the others start at the root.
    body: () =>
      page(
        '<title>Images</title>',
        '<img src="pages/preview/image/10x10.png"><img src="/pages/preview/image/800x600.png"><img src="/pages/preview/image/300x300.png"><img src="/pages/preview/image/600x800.png">',
      ),
  },
  'protocol-relative': {
    body: (origin) =>
      page(
        `<title>Protocol relative</title>${meta('property', 'og:image', `//${new URL(origin).host}/pages/preview/image/50x50.png`)}`,
      ),
  },
  'unusable-images': {
    body: () =>
      page(
        `<title>Unusable images</title>${meta('property', 'og:image', '/logo.svg')}${meta('property', 'og:image', '/anim.gif')}${meta('property', 'twitter:image', 'data:image/png;base64,AAAA')}`,
      ),
  },
  'not-found': {
    status: 404,
    body: () =>
      page(`<title>Missing page</title>${meta('property', 'og:description', 'Still described')}`),
  },
  latin1: {
    contentType: 'text/html; charset=iso-8859-1',
    // Built from bytes because a string body would be encoded as UTF-8. The lone byte 0xe9 is "é"
    // in Latin-1 and invalid in UTF-8. The shared page builder is avoided since it declares UTF-8
    // in a meta tag.
    body: () =>
      Buffer.concat([
        Buffer.from('<!doctype html><html><head><title>Caf', 'ascii'),
        Buffer.from([0xe9]),
        Buffer.from('</title></head></html>', 'ascii'),
      ]),
  },
  'image-without-extension': {
    contentType: 'image/png',
    body: () => solidPng(4, 4, [0, 128, 255]),
  },
  empty: { body: () => page('') },
};

export function handlePreviewPage(ctx: HttpContext, segments: readonly string[]): boolean {
  // Pictures answer at any depth: relative candidates are joined to the full page address, so
  // "/pages/preview/images" + "/pages/preview/image/1x1.png" must load too.
  if (segments.length >= 2 && segments.at(-2) === 'image') {
    // "640x480.png" gives 640 and 480. Without a match both numbers are NaN, which passes every
    // comparison below, so the null check is what refuses the name. "0x10.png" matches but is
    // refused for its zero width.
    const match = /^(\d{1,4})x(\d{1,4})\.png$/.exec(segments.at(-1) as string);
    const width = Number(match?.[1]);
    const height = Number(match?.[2]);
    if (match === null || width < 1 || height < 1) return false;
    if (width > MAX_IMAGE_SIDE_PX || height > MAX_IMAGE_SIDE_PX) return false;
    sendText(ctx, 200, 'image/png', solidPng(width, height, [40, 90, 160]), {
      'cache-control': 'public, max-age=3600',
    });
    return true;
  }
  const fixture = segments.length === 1 ? FIXTURES[segments[0] as string] : undefined;
  if (fixture === undefined) return false;
  // Fixtures are never stored by the browser, while pictures may be kept for an hour: their bytes
  // depend only on the size in the path.
  sendText(ctx, fixture.status ?? 200, fixture.contentType ?? HTML, fixture.body(ctx.origin), {
    'cache-control': 'no-store',
  });
  return true;
}

export const PREVIEW_FIXTURES = Object.keys(FIXTURES);
