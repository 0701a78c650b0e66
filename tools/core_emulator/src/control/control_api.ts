import { type HttpContext, HttpError, readBody, sendJson } from '../http/http_kit.ts';
import { type ControlBody, parseBody } from './control_body.ts';
import type { ControlDeps, ControlHandler, ControlRouteGroup } from './control_routes.ts';
import { messagingRoutes } from './routes/messaging_routes.ts';
import { recordRoutes } from './routes/record_routes.ts';
import { restFaultRoutes } from './routes/rest_fault_routes.ts';
import { sessionRoutes } from './routes/session_routes.ts';
import { signalingRoutes } from './routes/signaling_routes.ts';
import { stateRoutes } from './routes/state_routes.ts';

export type { ControlDeps } from './control_routes.ts';

/** Every group of control routes; a route may stand in one group only. */
const CONTROL_ROUTE_GROUPS: readonly ControlRouteGroup[] = [
  stateRoutes,
  sessionRoutes,
  recordRoutes,
  restFaultRoutes,
  signalingRoutes,
  messagingRoutes,
];

interface Route {
  readonly method: string;
  readonly parts: readonly string[];
  readonly handler: ControlHandler;
}

/**
 * The test-facing API under "/__emulator/": seed and read state, inject faults, drive sockets.
 * Bodies are JSON (which also makes every cross-site form post fail the preflight); answers are
 * JSON, failures {"error": message} with status 400 or 404.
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
