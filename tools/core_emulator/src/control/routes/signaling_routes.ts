/*
 * Steers the signaling server from control requests: what it lists, which replies fail, which
 * sockets close and how lines appear registered. Handlers check the body first and then call
 * `deps.signaling` or set a value it works with. Registration overrides live in the shared state
 * and the keepalive interval in a shared object, so both outlast the request that set them.
 */
import { HttpError } from '../../http/http_kit.ts';
import type { SignalingFaultKind } from '../../signaling/signaling_server.ts';
import { closeOf, frameOf, integer, oneOf, optionalText, targetOf, text } from '../control_body.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

/**
 * The kinds `oneOf` accepts from a body. The type rejects a wrong entry but not a missing one, so
 * a new fault kind must be added here too.
 */
const SIGNALING_FAULTS: readonly SignalingFaultKind[] = [
  'withhold-reply',
  'withhold-keepalive',
  'error-reply',
];

/** The signaling sockets: list and read them, arm faults, send frames, close, registration. */
export const signalingRoutes: ControlRouteGroup = (deps) => ({
  'GET signaling/connections': () => deps.signaling.list(),
  'GET signaling/frames': (_body, ctx) =>
    deps.signaling.connections.frames(ctx.url.searchParams.get('sessionId')),
  'POST signaling/faults': (body) => {
    const kind = oneOf(body, 'kind', SIGNALING_FAULTS);
    deps.signaling.connections.armFault({
      target: targetOf(body),
      kind,
      count: integer(body, 'count', 1),
      code: integer(body, 'code', 490),
      reason: optionalText(body, 'reason') ?? 'Injected error',
      request: null,
    });
    return { ok: true };
  },
  'POST signaling/send': (body) => ({
    sent: deps.signaling.sendTo(targetOf(body), frameOf(body), optionalText(body, 'raw')),
  }),
  'POST signaling/close': (body) => {
    // A null code closes without one (the client sees no code).
    if (body.code === null) {
      // Decided before `closeOf` sees the body; a reason sent along with a null code is dropped.
      return { closed: deps.signaling.connections.close(targetOf(body), undefined, undefined) };
    }
    const { code, reason } = closeOf(body, 4201);
    return { closed: deps.signaling.connections.close(targetOf(body), code, reason) };
  },
  'POST signaling/drop': (body) => ({ dropped: deps.signaling.dropSockets(targetOf(body)) }),
  'POST signaling/upgrade-delay': (body) => {
    deps.signaling.delayUpgrades(integer(body, 'delayMs', 0), integer(body, 'count', 1));
    return { ok: true };
  },
  'POST signaling/call-grace': (body) => {
    const ms = integer(body, 'ms', 0);
    // 0 is allowed and -1 gets a 400, before the current value is touched.
    if (ms < 0) throw new HttpError(400, 'bad_request', 'ms must not be negative');
    deps.signaling.callGraceMs = ms;
    return { ok: true };
  },
  'POST signaling/registration': (body) => {
    const userId = text(body, 'userId');
    const status = optionalText(body, 'status');
    if (status === null) {
      deps.state.registrationOverrides.delete(userId);
    } else {
      // A missing or null code is stored as null, so an override can carry a status alone.
      const code = body.code === undefined || body.code === null ? null : integer(body, 'code', 0);
      deps.state.registrationOverrides.set(userId, {
        status,
        code,
        reason: optionalText(body, 'reason'),
      });
    }
    // Comes after both branches, so removing an override is announced just as setting one is.
    deps.signaling.announceRegistration(userId);
    return { ok: true };
  },
  'POST signaling/keepalive': (body) => {
    const intervalMs = integer(body, 'intervalMs', 0);
    if (intervalMs < 1) throw new HttpError(400, 'bad_request', 'intervalMs must be at least 1');
    // The signaling server gets this interval through a callback that reads the same object, so it
    // must be changed in place, not replaced.
    deps.keepalive.intervalMs = intervalMs;
    return { ok: true };
  },
});
