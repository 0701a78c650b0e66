/*
 * Answers the control requests that create, list, expire and disconnect sessions, and those that
 * read or expire one-time codes. A handler takes its selection from the body or the query, acts on
 * the shared state or the socket servers in `deps`, and returns a plain value as the answer.
 * Sessions are shown through `sessionView`, which leaves out the token; creating a session adds it
 * to the answer.
 */
import { HttpError } from '../../http/http_kit.ts';
import type { SessionRecord } from '../../state/models.ts';
import { type ControlBody, closeOf, targetOf, text } from '../control_body.ts';
import type { ControlDeps, ControlRouteGroup } from '../control_routes.ts';

/** Sessions without a sign-in, their expiry and sockets, and the one-time codes handed out. */
export const sessionRoutes: ControlRouteGroup = (deps) => ({
  'GET sessions': () => deps.state.listSessions().map(sessionView),
  'POST sessions': (body) => {
    const user = deps.state.users.get(text(body, 'userId'));
    if (user === undefined) throw new HttpError(404, 'not_found', 'No such user');
    const session = deps.state.createSession(user, 'control');
    return { ...sessionView(session), token: session.token };
  },
  'POST sessions/expire': (body) => ({
    expired: targetedSessions(deps, body).map((session) => {
      // `sockets: false` leaves the session's sockets open, as a core whose sockets have not yet
      // noticed: the next REST call is what meets the expiry.
      deps.state.expireSession(session, body.sockets !== false);
      // The ids are only counted. The list is a fresh one from `filter`, so expiring sessions
      // cannot disturb this loop.
      return session.id;
    }).length,
  }),
  'POST sessions/close-sockets': (body) => {
    const { code, reason } = closeOf(body, 4201);
    // Code, reason and target are all read before either server closes anything, so a body that
    // fails to parse leaves both kinds of socket open.
    const target = targetOf(body);
    return {
      signaling: deps.signaling.connections.close(target, code, reason),
      messaging: deps.messaging.connections.close(target, code, reason),
    };
  },
  'GET otp': (_body, ctx) => {
    // An absent parameter is null and matches every code; when both are given, both must match.
    const userRef = ctx.url.searchParams.get('userRef');
    const userId = ctx.url.searchParams.get('userId');
    return deps.state
      .listOtps()
      .filter(
        (otp) =>
          (userRef === null || otp.userRef === userRef) &&
          (userId === null || otp.userId === userId),
      )
      .map((otp) => ({ ...otp, otpId: otp.id }));
  },
  'POST otp/expire': (body) => ({ ok: deps.state.expireOtp(text(body, 'otpId')) }),
});

/** The sessions a target names; a target naming nothing is refused rather than taking all. */
function targetedSessions(deps: ControlDeps, body: ControlBody): SessionRecord[] {
  const target = targetOf(body);
  // `== null` catches null as well as undefined, so `{userId: null}` also counts as naming
  // nothing.
  if (target.sessionId == null && target.userId == null && target.token == null) {
    throw new HttpError(400, 'bad_request', 'Name a sessionId, userId or token');
  }
  // Given fields narrow each other: a userId with the token of another user's session matches
  // nothing, and the expire route then answers 0.
  return deps.state
    .listSessions()
    .filter(
      (session) =>
        (target.sessionId == null || session.id === target.sessionId) &&
        (target.userId == null || session.userId === target.userId) &&
        (target.token == null || session.token === target.token),
    );
}

/**
 * Expiry is judged at the moment of the call, and a session whose `expiresAt` equals now already
 * counts as expired; a null `expiresAt` does not expire.
 */
function sessionView(session: SessionRecord) {
  return {
    sessionId: session.id,
    userId: session.userId,
    tenantId: session.tenantId,
    origin: session.origin,
    createdAt: new Date(session.createdAt).toISOString(),
    expired: session.expiresAt !== null && session.expiresAt <= Date.now(),
    register: session.register,
    pushTokenTypes: session.pushTokens.map((item) => item.type),
  };
}
