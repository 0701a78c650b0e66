import { randomBytes } from 'node:crypto';
import { escapeHtml, type HttpContext, sendText } from '../http/http_kit.ts';
import type { CorsPolicy } from '../options.ts';

/**
 * Frame ancestors allowed to embed the emulator's pages: the same origins CORS allows. Browsers
 * refuse an IPv6 literal in a source expression (and report it on every page), so `[::1]` is not
 * listed: a page framed from there is refused like any foreign one.
 */
function frameAncestors(policy: CorsPolicy): string {
  if (policy !== 'loopback') return ["'self'", ...policy].join(' ');
  return [
    "'self'",
    'http://127.0.0.1:*',
    'https://127.0.0.1:*',
    'http://localhost:*',
    'https://localhost:*',
  ].join(' ');
}

/**
 * The channel shim of the pages: a page talks to the app through a named JavaScript channel.
 * A native web view injects the channel object itself; in a browser the page sits in an iframe and
 * the shim posts {channel, message} to the parent, only to the parent's own origin and only when
 * that origin is one the emulator serves (a token must never reach a foreign page). Each message
 * carries the channel key from the page's fragment, which tells the app it is the page it loaded.
 */
function channelShim(policy: CorsPolicy): string {
  const allowed = policy === 'loopback' ? null : [...policy];
  return `
(function () {
  var allowedOrigins = ${scriptJson(allowed)};
  var loopback = ['127.0.0.1', 'localhost', '[::1]'];
  // The key the app's web view put in this page's address: messages count only with it.
  var channelKey = new URLSearchParams(location.hash.slice(1)).get('qelvoraChannelKey');
  function parentOrigin() {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try { if (document.referrer) return new URL(document.referrer).origin; } catch (e) {}
    return null;
  }
  function allowed(origin) {
    if (allowedOrigins) return allowedOrigins.indexOf(origin) >= 0;
    try { return loopback.indexOf(new URL(origin).hostname) >= 0; } catch (e) { return false; }
  }
  window.qelvoraChannel = function (name) {
    if (window[name] && typeof window[name].postMessage === 'function') return window[name];
    return {
      postMessage: function (text) {
        var target = parentOrigin();
        if (window.parent === window || !target || !allowed(target)) return false;
        window.parent.postMessage({ channel: name, message: String(text), key: channelKey }, target);
        return true;
      },
    };
  };
})();`;
}

/** JSON that is safe inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

export interface PageParts {
  readonly title: string;
  /** Trusted markup written by the emulator; remote text must go through escapeHtml. */
  readonly body: string;
  readonly script?: string;
  readonly status?: number;
}

export function sendPage(ctx: HttpContext, policy: CorsPolicy, parts: PageParts): void {
  const nonce = randomBytes(12).toString('base64');
  const scripts =
    parts.script === undefined
      ? ''
      : `<script nonce="${nonce}">${channelShim(policy)}\n(function () {${parts.script}\n})();</script>`;
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px;
    padding-bottom: calc(16px + var(--safe-area-inset-bottom, 0px)); color: #1b1b1f; }
  h1 { font-size: 1.3rem; }
  table { border-collapse: collapse; }
  td, th { border: 1px solid #ccc; padding: 4px 8px; text-align: left; }
  label { display: block; margin: 8px 0 4px; }
  input { font-size: 1rem; padding: 6px; width: 100%; max-width: 320px; box-sizing: border-box; }
  button, a.button { margin-top: 12px; font-size: 1rem; padding: 8px 16px; display: inline-block; }
  #status { margin-top: 12px; min-height: 1.5em; }
</style>
</head>
<body>
${parts.body}
${scripts}
</body>
</html>`;
  sendText(ctx, parts.status ?? 200, 'text/html; charset=utf-8', html, {
    'cache-control': 'no-store',
    'content-security-policy': [
      "default-src 'self'",
      `script-src 'nonce-${nonce}'`,
      "style-src 'unsafe-inline'",
      'img-src * data:',
      "connect-src 'self'",
      `frame-ancestors ${frameAncestors(policy)}`,
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  });
}

/** The query of a request as an HTML table (escaped), plus the same as JSON for tests. */
export function queryTable(url: URL): string {
  const rows = [...url.searchParams.entries()]
    .map(
      ([key, value]) =>
        `<tr><th scope="row">${escapeHtml(key)}</th><td data-query="${escapeHtml(key)}">${escapeHtml(value)}</td></tr>`,
    )
    .join('\n');
  const json = escapeHtml(JSON.stringify(Object.fromEntries(url.searchParams.entries())));
  return `<table aria-label="Query parameters"><tbody>${rows}</tbody></table>
<pre id="query-json" hidden>${json}</pre>`;
}
