import { isLoopbackHost } from '../http/cors.ts';
import { type HttpContext, HttpError, readBody, sendJson } from '../http/http_kit.ts';
import { CONTROL_HEADER } from '../options.ts';
import { type ControlBody, parseBody } from './control_body.ts';
import type { ControlDeps, ControlHandler, ControlRouteGroup } from './control_routes.ts';
import { callRoutes } from './routes/call_routes.ts';
import { directoryRoutes } from './routes/directory_routes.ts';
import { messagingDataRoutes } from './routes/messaging_data_routes.ts';
import { messagingRoutes } from './routes/messaging_routes.ts';
import { pushRoutes } from './routes/push_routes.ts';
import { recordRoutes } from './routes/record_routes.ts';
import { restFaultRoutes } from './routes/rest_fault_routes.ts';
import { sessionRoutes } from './routes/session_routes.ts';
import { signalingRoutes } from './routes/signaling_routes.ts';
import { stateRoutes } from './routes/state_routes.ts';

export type { ControlDeps } from './control_routes.ts';

/** Every group of control routes; a route may stand in one group only. */
const CONTROL_ROUTE_GROUPS: readonly ControlRouteGroup[] = [
  stateRoutes,
  directoryRoutes,
  sessionRoutes,
  recordRoutes,
  restFaultRoutes,
  signalingRoutes,
  callRoutes,
  pushRoutes,
  messagingRoutes,
  messagingDataRoutes,
];

interface Route {
  readonly method: string;
  readonly parts: readonly string[];
  readonly handler: ControlHandler;
}

/**
 * The test-facing API under "/__emulator/": seed and read state, inject faults, drive sockets.
 * Answers are JSON, failures {"error": message} with status 400, 403, 404 or 415.
 *
 * It answers only requests to a loopback host (a page whose name was rebound to this machine
 * sends its own name), and only calls that carry the JSON content type or the control header:
 * a page of another site can send neither without a preflight, which the emulator refuses it, so
 * no form or empty-bodied post of such a page resets sessions. A browser tab opened on a GET
 * address still shows it (the codes a demo user reads), since no other page can read that tab.
 */
export class ControlApi {
  private readonly routes: readonly Route[];

  constructor(deps: ControlDeps) {
    const routes = new Map<string, Route>();
    for (const group of CONTROL_ROUTE_GROUPS) {
      for (const [key, handler] of Object.entries(group(deps))) {
        if (routes.has(key)) throw new Error(`The control route ${key} is declared twice`);
        const [method, path] = key.split(' ') as [string, string];
        routes.set(key, { method, parts: path.split('/'), handler });
      }
    }
    this.routes = [...routes.values()];
  }

  async handle(ctx: HttpContext, segments: readonly string[]): Promise<void> {
    try {
      refuseForeignCaller(ctx);
      const [handler, params] = this.find(ctx.method, segments);
      let body: ControlBody = {};
      if (ctx.method === 'POST' || ctx.method === 'DELETE') {
        const raw = await readBody(ctx.req);
        if (raw.length > 0) {
          if (!isJson(ctx)) {
            throw new HttpError(415, 'bad_request', 'Control requests must be application/json');
          }
          body = parseBody(raw);
        }
      }
      const result = await handler(body, ctx, params);
      sendJson(ctx, 200, result ?? { ok: true });
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 400;
      sendJson(ctx, status, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  private find(method: string, segments: readonly string[]): [ControlHandler, string[]] {
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== segments.length) continue;
      const params: string[] = [];
      const match = route.parts.every((part, index) => {
        if (part.startsWith(':')) {
          params.push(segments[index] as string);
          return true;
        }
        return part === segments[index];
      });
      if (match) return [route.handler, params];
    }
    throw new HttpError(404, 'not_found', `No control route ${method} /${segments.join('/')}`);
  }
}

function isJson(ctx: HttpContext): boolean {
  return (ctx.req.headers['content-type'] ?? '').startsWith('application/json');
}

function refuseForeignCaller(ctx: HttpContext): void {
  if (!isLoopbackHost(hostnameOf(ctx.req.headers.host))) {
    throw new HttpError(403, 'forbidden', 'The control API answers only loopback hosts');
  }
  const marked = isJson(ctx) || ctx.req.headers[CONTROL_HEADER] !== undefined;
  const openedAsPage = ctx.method === 'GET' && ctx.req.headers['sec-fetch-mode'] === 'navigate';
  if (!marked && !openedAsPage) {
    throw new HttpError(
      403,
      'forbidden',
      `Control calls carry Content-Type: application/json or the ${CONTROL_HEADER} header`,
    );
  }
}

/** The name in a Host header ("127.0.0.1:8080", "[::1]:8080"), or "" when there is none. */
function hostnameOf(host: string | undefined): string {
  if (host === undefined || host === '') return '';
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}
