import { escapeHtml, type HttpContext, sendText } from '../http/http_kit.ts';
import type { CorsPolicy } from '../options.ts';
import type { StoreSettings } from '../state/models.ts';
import { queryTable, scriptJson, sendPage } from './page_kit.ts';
import { handlePreviewPage } from './preview_pages.ts';

/** The channel the app's embedded web login listens to. */
export const LOGIN_CHANNEL = 'QelvoraLoginChannel';

const ECHO_PAGES: Record<string, string> = {
  help: 'Help',
  terms: 'Terms and conditions',
  embedded: 'Embedded page',
};

/**
 * Pages for the app's web views under "/pages": help, terms and embedded pages that echo their
 * query, the embedded login, demo call-to-action pages, a channel test page and link-preview
 * fixtures. Returns false for a path it does not serve.
 */
export function handleWebPage(
  ctx: HttpContext,
  segments: readonly string[],
  policy: CorsPolicy,
): boolean {
  const [name, ...rest] = segments;
  if (name === undefined) return false;
  const echoTitle = ECHO_PAGES[name];
  if (echoTitle !== undefined) {
    const subtitle = rest.length > 0 ? ` — ${escapeHtml(rest.join('/'))}` : '';
    sendPage(ctx, policy, {
      title: echoTitle,
      body: `<h1>${escapeHtml(echoTitle)}${subtitle}</h1>
<p>This page shows the query it was opened with.</p>
${queryTable(ctx.url)}`,
    });
    return true;
  }
  if (name === 'login' && rest.length === 0) {
    loginPage(ctx, policy);
    return true;
  }
  if (name === 'channel' && rest.length === 0) {
    channelPage(ctx, policy);
    return true;
  }
  if (name === 'demo' && rest.length === 1) {
    demoPage(ctx, policy, rest[0] as string);
    return true;
  }
  if (name === 'preview') return handlePreviewPage(ctx, rest);
  return false;
}

/**
 * The embedded web login: signs in on this emulator's own REST API and hands the session to the
 * app through the login channel, as the JSON text {"token", "user_id", "tenant_id"}.
 */
function loginPage(ctx: HttpContext, policy: CorsPolicy): void {
  const tenantId = ctx.url.searchParams.get('tenant_id') ?? '';
  const apiBase = tenantId === '' ? '' : `/tenant/${encodeURIComponent(tenantId)}`;
  sendPage(ctx, policy, {
    title: 'Sign in',
    body: `<h1>Sign in to Qelvora</h1>
<form id="login-form" novalidate>
  <label for="login">Login</label>
  <input id="login" name="login" autocomplete="username" required>
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button id="submit" type="submit">Sign in</button>
</form>
<div id="status" role="status" aria-live="polite"></div>`,
    script: `
var apiBase = ${scriptJson(apiBase)};
var channel = window.qelvoraChannel(${scriptJson(LOGIN_CHANNEL)});
var form = document.getElementById('login-form');
var statusView = document.getElementById('status');
form.addEventListener('submit', function (event) {
  event.preventDefault();
  statusView.textContent = 'Signing in…';
  fetch(apiBase + '/api/v1/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
    body: JSON.stringify({
      bundle_id: 'web-login', type: 'web', identifier: 'embedded-login',
      login: document.getElementById('login').value,
      password: document.getElementById('password').value,
    }),
  }).then(function (response) {
    return response.json().then(function (body) { return { ok: response.ok, body: body }; });
  }).then(function (result) {
    if (!result.ok) { statusView.textContent = (result.body && result.body.message) || 'Sign-in failed'; return; }
    var session = { token: result.body.token, user_id: result.body.user_id };
    if (result.body.tenant_id) session.tenant_id = result.body.tenant_id;
    var sent = channel.postMessage(JSON.stringify(session));
    statusView.textContent = sent ? 'Signed in' : 'Signed in, but no app is listening';
  }).catch(function () { statusView.textContent = 'The core could not be reached'; });
});`,
  });
}

/**
 * Posts one message to a named channel after load: ?channel=<name>&message=<text>. Lets the web
 * view tests check delivery from the page's own origin and refusal from any other.
 */
function channelPage(ctx: HttpContext, policy: CorsPolicy): void {
  const channel = ctx.url.searchParams.get('channel') ?? 'QelvoraChannel';
  const message = ctx.url.searchParams.get('message') ?? '';
  sendPage(ctx, policy, {
    title: 'Channel',
    body: `<h1>Channel ${escapeHtml(channel)}</h1><div id="status" role="status"></div>`,
    script: `
var sent = window.qelvoraChannel(${scriptJson(channel)}).postMessage(${scriptJson(message)});
document.getElementById('status').textContent = sent ? 'posted' : 'not posted';`,
  });
}

/**
 * A demo call-to-action page; it is done when the app sees "status=completed" in its URL. A
 * browser hides the address of a frame of another origin, so "Done" also posts "completed" on
 * the demo channel.
 */
function demoPage(ctx: HttpContext, policy: CorsPolicy, action: string): void {
  const completed = new URL(ctx.url);
  completed.searchParams.set('status', 'completed');
  const pending = new URL(ctx.url);
  pending.searchParams.set('status', 'pending');
  sendPage(ctx, policy, {
    title: 'Qelvora demo',
    body: `<h1>Demo: ${escapeHtml(action)}</h1>
${queryTable(ctx.url)}
<p><a class="button" id="complete" href="${escapeHtml(completed.pathname + completed.search)}">Done</a>
<a class="button" id="pending" href="${escapeHtml(pending.pathname + pending.search)}">Later</a></p>`,
    script: `
document.getElementById('complete').addEventListener('click', function () {
  window.qelvoraChannel('QelvoraDemoChannel').postMessage('completed');
});`,
  });
}

/**
 * The app store's details page, holding the published version in the pattern the app reads:
 * [[["1.2.3"]]. The status and the version are set through the control API.
 */
export function storePage(ctx: HttpContext, store: StoreSettings): void {
  if (store.status !== 200) {
    sendText(ctx, store.status, 'text/html; charset=utf-8', '<!doctype html><title>Error</title>');
    return;
  }
  const id = ctx.url.searchParams.get('id') ?? '';
  const data = store.version === null ? '[[null]]' : `[[["${escapeHtml(store.version)}"]],[]]`;
  sendText(
    ctx,
    200,
    'text/html; charset=utf-8',
    `<!doctype html><html><head><title>${escapeHtml(id)} - Apps</title></head>
<body><h1>${escapeHtml(id)}</h1><script type="application/json" id="ds">{"data":${data}}</script></body></html>`,
  );
}
