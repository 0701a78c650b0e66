import type { MessagingFaultKind } from '../../messaging/messaging_server.ts';
import { closeOf, integer, oneOf, optionalText, targetOf } from '../control_body.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

const MESSAGING_FAULTS: readonly MessagingFaultKind[] = [
  'withhold-heartbeat',
  'withhold-join',
  'error-join',
  'stale-join-reply',
  'withhold-reply',
  'hold-reply',
  'error-reply',
  'refuse-connection',
];

/** The messaging sockets: list and read them, arm faults, push events, close. */
export const messagingRoutes: ControlRouteGroup = (deps) => ({
  'GET messaging/connections': () => deps.messaging.list(),
  'GET messaging/frames': (_body, ctx) =>
    deps.messaging.connections.frames(ctx.url.searchParams.get('sessionId')),
  'POST messaging/faults': (body) => {
    deps.messaging.connections.armFault({
      target: targetOf(body),
      kind: oneOf(body, 'kind', MESSAGING_FAULTS),
      count: integer(body, 'count', 1),
      // A null response is one a test may want; only a missing one takes the default.
      response:
        'response' in body ? body.response : { code: 'internal_error', reason: 'Injected error' },
    });
    return { ok: true };
  },
  'POST messaging/push': (body) => ({
    sent: deps.messaging.push(
      targetOf(body),
      optionalText(body, 'topic'),
      optionalText(body, 'event'),
      body.payload ?? {},
      optionalText(body, 'raw'),
    ),
  }),
  /** Sends the replies a "hold-reply" fault held back. */
  'POST messaging/release': (body) => ({ sent: deps.messaging.releaseHeld(targetOf(body)) }),
  'POST messaging/close': (body) => {
    const { code, reason } = closeOf(body, 1000);
    return { closed: deps.messaging.connections.close(targetOf(body), code, reason) };
  },
});
