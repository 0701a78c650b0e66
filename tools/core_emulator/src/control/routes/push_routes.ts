import type { ControlRouteGroup } from '../control_routes.ts';

/** The pushes offered for calls to sessions without a socket, and the relay that carries them. */
export const pushRoutes: ControlRouteGroup = (deps) => ({
  'GET pushes': (_body, ctx) =>
    deps.signaling.pushes.list({
      sessionId: ctx.url.searchParams.get('sessionId'),
      userId: ctx.url.searchParams.get('userId'),
    }),
  'DELETE pushes': () => {
    deps.signaling.pushes.clear();
    return { ok: true };
  },
  'GET push-relay/connections': () => deps.pushRelay.connections.list(() => ({})),
});
