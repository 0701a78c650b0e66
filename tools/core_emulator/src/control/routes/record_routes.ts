import type { ControlRouteGroup } from '../control_routes.ts';

/** What the emulator recorded: the requests it served and the protocol errors clients made. */
export const recordRoutes: ControlRouteGroup = (deps) => ({
  'GET requests': (_body, ctx) => {
    const since = ctx.url.searchParams.get('since');
    return deps.recorder.list({
      route: ctx.url.searchParams.get('route'),
      kind: ctx.url.searchParams.get('kind'),
      since: since === null ? null : Number(since),
    });
  },
  'DELETE requests': () => {
    deps.recorder.clear();
    return { ok: true };
  },
  'GET protocol-errors': () => deps.protocolErrors.list(),
  'DELETE protocol-errors': () => {
    deps.protocolErrors.clear();
    return { ok: true };
  },
});
