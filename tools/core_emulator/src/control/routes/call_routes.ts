/*
 * Lets a test act on the signaling server's calls as they run. Each handler reads its fields
 * through the body readers, then calls the relay or, for request faults, arms the connections. The
 * relay reports a missing call or session through its return value, which the handlers turn into a
 * 404.
 */
import { HttpError } from '../../http/http_kit.ts';
import type { SignalingFaultKind } from '../../signaling/signaling_server.ts';
import { integer, oneOf, optionalObject, optionalText, targetOf, text } from '../control_body.ts';
import type { ControlRouteGroup } from '../control_routes.ts';

/**
 * The keys are the words a body may send as `kind`. They also feed the check and its refusal
 * message, so an entry added here is accepted at once.
 */
const REQUEST_FAULTS: Readonly<Record<string, SignalingFaultKind>> = {
  error: 'error-reply',
  withhold: 'withhold-reply',
};

/** Reasons of the hangups a test commonly asks for; others need their own `reason`. */
const HANGUP_REASONS: Readonly<Record<number, string>> = {
  200: 'Call completed',
  403: 'Forbidden',
  480: 'Temporarily Unavailable',
  486: 'Busy Here',
  487: 'Request Terminated',
  490: 'Request updated',
  603: 'Decline',
};

/**
 * Shared by the whole module, so two rings in the same millisecond still get different ids.
 */
let scriptedCalls = 0;

/**
 * The relayed calls: hang one up with a code, fail or withhold the reply to the next request of
 * a kind, drop the candidates of a call's first exchange (ICE fails), ring a user from a
 * scripted caller.
 */
export const callRoutes: ControlRouteGroup = (deps) => ({
  'POST calls/hangup': (body) => {
    const callId = text(body, 'callId');
    const code = integer(body, 'code', 200);
    // The body's own reason wins, then the table, then the general word: 486 alone gives "Busy
    // Here", 500 alone gives "Hangup".
    const reason = optionalText(body, 'reason') ?? HANGUP_REASONS[code] ?? 'Hangup';
    if (!deps.signaling.relay.hangupCall(callId, code, reason)) {
      throw new HttpError(404, 'not_found', 'No such call');
    }
    return { ok: true };
  },
  'POST calls/request-faults': (body) => {
    const kind = oneOf(body, 'kind', Object.keys(REQUEST_FAULTS));
    // `kind` has passed `oneOf`, so the table lookup finds a value. A body with just `kind` and
    // `request` arms one fault with code 490.
    deps.signaling.connections.armFault({
      target: targetOf(body),
      kind: REQUEST_FAULTS[kind] as SignalingFaultKind,
      request: text(body, 'request'),
      count: integer(body, 'count', 1),
      code: integer(body, 'code', 490),
      reason: optionalText(body, 'reason') ?? 'Injected error',
    });
    return { ok: true };
  },
  'POST calls/drop-candidates': (body) => {
    if (!deps.signaling.relay.dropCandidates(optionalText(body, 'callId'))) {
      throw new HttpError(404, 'not_found', 'No such call');
    }
    return { ok: true };
  },
  'POST calls/ring': (body) => {
    const user = deps.state.users.get(text(body, 'userId'));
    if (user === undefined) throw new HttpError(404, 'not_found', 'No such user');
    scriptedCalls += 1;
    const callId = optionalText(body, 'callId') ?? `scripted-${Date.now()}-${scriptedCalls}`;
    const callee = deps.signaling.relay.ringFromScript(user.numbers.main, user.tenantId, {
      callId,
      caller: optionalText(body, 'caller') ?? '150',
      callerDisplayName: optionalText(body, 'callerDisplayName'),
      jsep: optionalObject(body, 'jsep'),
    });
    // Two different failures: null means there is no session to ring, a negative line means a
    // session was found but has no free line.
    if (callee === null) throw new HttpError(404, 'not_found', 'The user has no session');
    if (callee.line < 0) throw new HttpError(400, 'bad_request', 'Every line of the user is busy');
    return { callId, line: callee.line, pushed: !callee.connected };
  },
  'POST calls/unreached-ring': (body) => {
    // A body without `ms` sets the value to 0.
    deps.signaling.relay.unreachedRingMs = integer(body, 'ms', 0);
    return { ok: true };
  },
});
