/*
 * Lets a test steer the emulator over HTTP: a table keyed by method and path maps a request to a
 * small handler, and the handlers work directly on the objects in `ControlDeps`. `handle` finds
 * the route first, then reads and parses the body of a POST or DELETE, runs the handler and sends
 * its result as JSON. The functions at the end turn untyped body fields into checked values and
 * throw an `HttpError` on bad input, which `handle` turns into the error answer. The objects are
 * shared rather than copied, so a change made here is visible to whatever else holds them.
 */
import type { MessagingFaultKind, MessagingServer } from '../messaging/messaging_server.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
import type { SignalingFaultKind, SignalingServer } from '../signaling/signaling_server.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord, SignupMode } from '../state/models.ts';
import { parseSeed, parseUserSeed } from '../state/seed.ts';
import type { SessionTarget } from '../ws_upgrade.ts';
import { directoryRoutes } from './directory_control.ts';
import { type HttpContext, HttpError, readBody, sendJson } from './http_kit.ts';
import type { RequestRecorder } from './request_recorder.ts';
import type { RestFaultInput, RestFaults } from './rest_faults.ts';

/**
 * `readonly` fixes the references only; the objects behind them are changed by the handlers.
 * `keepalive` is an object rather than a plain number so that its holders see a new interval.
 */
export interface ControlDeps {
  readonly state: EmulatorState;
  readonly restFaults: RestFaults;
  readonly recorder: RequestRecorder;
  readonly protocolErrors: ProtocolErrors;
  readonly signaling: SignalingServer;
  readonly messaging: MessagingServer;
  /** The keepalive interval of new signaling connections; reset brings back `initialMs`. */
  readonly keepalive: { intervalMs: number; readonly initialMs: number };
}

type Body = Record<string, unknown>;

/** A close frame holds at most 125 bytes: the two-byte code and the reason. */
const MAX_CLOSE_REASON_BYTES = 123;
/**
 * The result may be a value or a promise, since `handle` awaits it. `body` is an empty object for
 * a GET or an empty request, and `params` holds the path parts matched by ":" placeholders, in
 * path order.
 */
type Handler = (body: Body, ctx: HttpContext, params: readonly string[]) => unknown;

/**
 * The types vanish at run time, so `oneOf` needs these lists to check a request. The compiler
 * rejects a wrong entry but not a missing one: a new fault kind is refused with 400 until it is
 * added here.
 */
const SIGNALING_FAULTS: readonly SignalingFaultKind[] = [
  'withhold-reply',
  'withhold-keepalive',
  'error-reply',
];
const MESSAGING_FAULTS: readonly MessagingFaultKind[] = [
  'withhold-heartbeat',
  'withhold-join',
  'error-join',
  'withhold-reply',
  'error-reply',
];

/**
 * The test-facing API under "/__emulator/": seed and read state, inject faults, drive sockets.
 * Bodies are JSON (which also makes every cross-site form post fail the preflight); answers are
 * JSON, failures {"error": message} with status 400 or 404.
 */
export class ControlApi {
  /**
   * Keys are "METHOD path", with one space, no leading slash, and ":" before a variable part. The
   * handlers read `this.deps` only when called, so it does not matter whether this field is
   * initialised before the constructor has set `deps`.
   */
  private readonly routes: Record<string, Handler> = {
    'GET health': () => ({ ok: true }),
    'POST reset': () => {
      this.deps.state.reset();
      this.deps.restFaults.clear();
      this.deps.recorder.clear();
      this.deps.protocolErrors.clear();
      this.deps.signaling.resetFaults();
      this.deps.messaging.resetFaults();
      // Copies the number into the existing object; replacing the object would leave other holders
      // with the old interval.
      this.deps.keepalive.intervalMs = this.deps.keepalive.initialMs;
      return { ok: true };
    },
    'POST seed': (body) => {
      // Parsing comes before the first change, so a seed that fails to parse adds nothing.
      const seed = parseSeed(body);
      for (const user of seed.users) this.deps.state.addUser(user);
      for (const contact of seed.externalContacts) {
        this.deps.state.externalContacts.set(contact.id, contact);
      }
      for (const token of seed.configTokens) this.deps.state.addConfigToken(token);
      // Appends, so a second seed adds to the earlier entries instead of replacing them.
      this.deps.state.callToActions.push(...seed.callToActions);
      return { ok: true };
    },
    'GET users': () => [...this.deps.state.users.values()].map(({ password: _, ...user }) => user),
    'POST users': (body) => {
      // Drops the password from the answer by destructuring, as the user listing does; the stored
      // user keeps it.
      const { password: _, ...user } = this.deps.state.addUser(parseUserSeed(body, 'user'));
      return user;
    },
    'DELETE users/:id': (_body, _ctx, [id]) => {
      const user = this.deps.state.users.get(id as string);
      if (user === undefined) throw new HttpError(404, 'not_found', `No user ${id}`);
      this.deps.state.deleteUser(user);
      return { ok: true };
    },
    'POST tenants': (body) => {
      this.deps.state.addTenant(text(body, 'tenantId'));
      return { ok: true };
    },
    'GET sessions': () => this.deps.state.listSessions().map(sessionView),
    'POST sessions': (body) => {
      const user = this.deps.state.users.get(text(body, 'userId'));
      if (user === undefined) throw new HttpError(404, 'not_found', 'No such user');
      const session = this.deps.state.createSession(user, 'control');
      // `sessionView` leaves the token out, so it is added here: creating a session is where the
      // caller learns it.
      return { ...sessionView(session), token: session.token };
    },
    'POST sessions/expire': (body) => ({
      expired: this.sessions(body).map((session) => {
        // `sessions` returns a fresh filtered array, so expiring a session cannot disturb this
        // loop. The ids are mapped only to be counted: two matches answer {"expired": 2}, none
        // answers 0.
        this.deps.state.expireSession(session);
        return session.id;
      }).length,
    }),
    'POST sessions/close-sockets': (body) => {
      // The code, reason and target are all checked before the first close, so bad input cannot
      // close the signaling sockets and then fail before the messaging ones.
      const { code, reason } = closeOf(body, 4201);
      const target = targetOf(body);
      return {
        signaling: this.deps.signaling.close(target, code, reason),
        messaging: this.deps.messaging.close(target, code, reason),
      };
    },
    'GET requests': (_body, ctx) => {
      const since = ctx.url.searchParams.get('since');
      return this.deps.recorder.list({
        route: ctx.url.searchParams.get('route'),
        kind: ctx.url.searchParams.get('kind'),
        since: since === null ? null : Number(since),
      });
    },
    'DELETE requests': () => {
      this.deps.recorder.clear();
      return { ok: true };
    },
    'GET otp': (_body, ctx) => {
      const userRef = ctx.url.searchParams.get('userRef');
      const userId = ctx.url.searchParams.get('userId');
      // A query value that is absent puts no condition on the list; when both are given, an entry
      // must match both.
      return this.deps.state
        .listOtps()
        .filter(
          (otp) =>
            (userRef === null || otp.userRef === userRef) &&
            (userId === null || otp.userId === userId),
        )
        .map((otp) => ({ ...otp, otpId: otp.id }));
    },
    'POST otp/expire': (body) => ({ ok: this.deps.state.expireOtp(text(body, 'otpId')) }),
    'POST config-tokens': (body) => {
      // An absent `usesLeft` becomes 1, while an explicit null is kept as null. That is why this
      // tests for undefined instead of using `??`, which would turn null into 1 as well.
      const usesLeft = body.usesLeft === undefined ? 1 : body.usesLeft;
      if (usesLeft !== null && (typeof usesLeft !== 'number' || !Number.isInteger(usesLeft))) {
        throw new HttpError(400, 'bad_request', 'usesLeft must be a whole number or null');
      }
      this.deps.state.addConfigToken({
        token: text(body, 'token'),
        userId: text(body, 'userId'),
        usesLeft,
      });
      return { ok: true };
    },
    'POST call-to-actions': (body) => {
      // Wraps the single entry as a one-item seed so that it passes through the same parser as
      // 'POST seed'.
      const seed = parseSeed({ callToActions: [body] });
      this.deps.state.callToActions.push(...seed.callToActions);
      return { ok: true };
    },
    'DELETE call-to-actions': () => {
      this.deps.state.callToActions = [];
      return { ok: true };
    },
    'GET system-info': () => this.deps.state.systemInfo,
    'POST system-info': (body) => {
      // This is the live object, so the assignments below take effect at once. Fields missing from
      // the body keep their value.
      const info = this.deps.state.systemInfo;
      if (body.version !== undefined) info.version = text(body, 'version');
      if (body.supported !== undefined) {
        const supported = body.supported;
        if (
          supported !== null &&
          (!Array.isArray(supported) || supported.some((item) => typeof item !== 'string'))
        ) {
          throw new HttpError(400, 'bad_request', 'supported must be a list of texts or null');
        }
        // Null is a value of its own here and is stored as such; a list is copied first.
        info.supported = supported === null ? null : [...(supported as string[])];
      }
      // Only a JSON true switches this on; "true", 1 and null all store false.
      if (body.adapter !== undefined) info.adapter = body.adapter === true;
      return info;
    },
    'POST store': (body) => {
      const store = this.deps.state.store;
      // An absent version leaves the stored one alone, while an explicit null overwrites it with
      // null. For `status`, null means back to 200.
      if (body.version !== undefined) store.version = optionalText(body, 'version');
      if (body.status !== undefined) store.status = integer(body, 'status', 200);
      return store;
    },
    'POST signup-mode': (body) => {
      const mode = text(body, 'mode');
      if (mode !== 'otp' && mode !== 'token' && mode !== 'data') {
        throw new HttpError(400, 'bad_request', 'mode must be otp, token or data');
      }
      this.deps.state.signupMode = mode as SignupMode;
      return { ok: true };
    },
    'POST bundle-ids': (body) => {
      const ids = body.bundleIds;
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
        throw new HttpError(400, 'bad_request', 'bundleIds must be a list of texts');
      }
      this.deps.state.allowedBundleIds = [...(ids as string[])];
      return { ok: true };
    },
    'GET faults': () => this.deps.restFaults.list(),
    'POST faults': (body) => this.deps.restFaults.arm(body as unknown as RestFaultInput),
    'DELETE faults': () => {
      this.deps.restFaults.clear();
      return { ok: true };
    },
    'GET signaling/connections': () => this.deps.signaling.list(),
    'GET signaling/frames': (_body, ctx) =>
      this.deps.signaling.frames(ctx.url.searchParams.get('sessionId')),
    'POST signaling/faults': (body) => {
      // An unknown kind throws here, before any fault is armed. With only a kind given, the fault
      // has count 1, code 490, the reason 'Injected error' and a target of three nulls.
      const kind = oneOf(body, 'kind', SIGNALING_FAULTS);
      this.deps.signaling.armFault({
        target: targetOf(body),
        kind,
        count: integer(body, 'count', 1),
        code: integer(body, 'code', 490),
        reason: optionalText(body, 'reason') ?? 'Injected error',
      });
      return { ok: true };
    },
    'POST signaling/send': (body) => ({
      sent: this.deps.signaling.sendTo(targetOf(body), frameOf(body), optionalText(body, 'raw')),
    }),
    'POST signaling/close': (body) => {
      const { code, reason } = closeOf(body, 4201);
      return { closed: this.deps.signaling.close(targetOf(body), code, reason) };
    },
    'POST signaling/registration': (body) => {
      const userId = text(body, 'userId');
      const status = optionalText(body, 'status');
      // A missing or null status removes the override for this user; any text sets one, replacing
      // the previous override as a whole.
      if (status === null) {
        this.deps.state.registrationOverrides.delete(userId);
      } else {
        // Null is handled before `integer` is called, so its fallback of 0 is never used: an
        // omitted code is stored as null, not as 0.
        const code =
          body.code === undefined || body.code === null ? null : integer(body, 'code', 0);
        this.deps.state.registrationOverrides.set(userId, {
          status,
          code,
          reason: optionalText(body, 'reason'),
        });
      }
      // Must follow the change above, so that the announcement is made with the new override, or
      // its removal, already in the state.
      this.deps.signaling.announceRegistration(userId);
      return { ok: true };
    },
    'POST signaling/keepalive': (body) => {
      // The fallback of 0 makes the field required: when it is missing, 0 fails the check below
      // and the answer is 400. Negative numbers fail the same way.
      const intervalMs = integer(body, 'intervalMs', 0);
      if (intervalMs < 1) throw new HttpError(400, 'bad_request', 'intervalMs must be at least 1');
      this.deps.keepalive.intervalMs = intervalMs;
      return { ok: true };
    },
    'GET messaging/connections': () => this.deps.messaging.list(),
    'GET messaging/frames': (_body, ctx) =>
      this.deps.messaging.frames(ctx.url.searchParams.get('sessionId')),
    'POST messaging/faults': (body) => {
      this.deps.messaging.armFault({
        target: targetOf(body),
        kind: oneOf(body, 'kind', MESSAGING_FAULTS),
        count: integer(body, 'count', 1),
        response: body.response ?? { code: 'internal_error', reason: 'Injected error' },
      });
      return { ok: true };
    },
    'POST messaging/push': (body) => ({
      sent: this.deps.messaging.push(
        targetOf(body),
        optionalText(body, 'topic'),
        optionalText(body, 'event'),
        body.payload ?? {},
        optionalText(body, 'raw'),
      ),
    }),
    'POST messaging/close': (body) => {
      // Falls back to 1000, where the signaling close and 'POST sessions/close-sockets' fall back
      // to 4201.
      const { code, reason } = closeOf(body, 1000);
      return { closed: this.deps.messaging.close(targetOf(body), code, reason) };
    },
    'GET protocol-errors': () => this.deps.protocolErrors.list(),
    'DELETE protocol-errors': () => {
      this.deps.protocolErrors.clear();
      return { ok: true };
    },
  };

  constructor(private readonly deps: ControlDeps) {
    // Merges further routes into the same table, so `find` treats them like the ones above. A key
    // that already exists would have its handler replaced; new keys are tried after the existing
    // ones.
    Object.assign(this.routes, directoryRoutes(deps.state));
  }

  async handle(ctx: HttpContext, segments: readonly string[]): Promise<void> {
    try {
      // The route is looked up before the body is read, so an unknown path answers 404 whatever
      // the body holds.
      const [handler, params] = this.find(ctx.method, segments);
      let body: Body = {};
      if (ctx.method === 'POST' || ctx.method === 'DELETE') {
        const raw = await readBody(ctx.req);
        // An empty body needs no content type and leaves `body` as {}, so a bare POST or DELETE
        // works as long as its handler requires no field.
        if (raw.length > 0) {
          const type = ctx.req.headers['content-type'] ?? '';
          if (!type.startsWith('application/json')) {
            throw new HttpError(415, 'bad_request', 'Control requests must be application/json');
          }
          body = parseBody(raw);
        }
      }
      // The await matters inside this try: without it, a rejected promise from a handler would
      // escape the catch below.
      const result = await handler(body, ctx, params);
      // A handler that returns undefined or null is answered with {"ok": true}; undefined has no
      // JSON text for `sendJson` to measure.
      sendJson(ctx, 200, result ?? { ok: true });
    } catch (error) {
      // An `HttpError` keeps its own status, such as 404, 413 or 415. Everything else, such as the
      // SyntaxError of malformed JSON, is answered with 400.
      const status = error instanceof HttpError ? error.status : 400;
      sendJson(ctx, status, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  /**
   * Returns the first route whose method, part count and fixed parts all match. For DELETE with
   * segments ["users", "u1"], 'DELETE users/:id' matches and gives the params ["u1"].
   */
  private find(method: string, segments: readonly string[]): [Handler, string[]] {
    for (const [key, handler] of Object.entries(this.routes)) {
      const [routeMethod, path] = key.split(' ') as [string, string];
      if (routeMethod !== method) continue;
      const parts = path.split('/');
      if (parts.length !== segments.length) continue;
      // Created anew for each candidate, because a route may collect a param and still fail on a
      // later part.
      const params: string[] = [];
      const match = parts.every((part, index) => {
        if (part.startsWith(':')) {
          params.push(segments[index] as string);
          return true;
        }
        return part === segments[index];
      });
      if (match) return [handler, params];
    }
    throw new HttpError(404, 'not_found', `No control route ${method} /${segments.join('/')}`);
  }

  private sessions(body: Body): SessionRecord[] {
    const target = targetOf(body);
    // Without this check an empty body would match every session, as each null condition below is
    // passed by all. Named fields are combined: a session must satisfy every one given.
    if (target.sessionId == null && target.userId == null && target.token == null) {
      throw new HttpError(400, 'bad_request', 'Name a sessionId, userId or token');
    }
    return this.deps.state
      .listSessions()
      .filter(
        (session) =>
          (target.sessionId == null || session.id === target.sessionId) &&
          (target.userId == null || session.userId === target.userId) &&
          (target.token == null || session.token === target.token),
      );
  }
}

/**
 * The view of a session that goes into answers. It leaves out the session token and reduces push
 * tokens to their types.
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

function parseBody(raw: Buffer): Body {
  const value: unknown = JSON.parse(raw.toString('utf8'));
  // `typeof` is 'object' for null and arrays too, so both need their own test before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'bad_request', 'The body must be a JSON object');
  }
  return value as Body;
}

/**
 * For required fields: missing, null, empty and non-text values are all refused.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, 'bad_request', `${key} must be a non-empty text`);
  }
  return value;
}

/**
 * Absent and null both become null, but an empty text is returned as it is, unlike in `text`.
 */
function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'bad_request', `${key} must be a text`);
  return value;
}

/**
 * Null counts as absent and gives the fallback; 1.5 or "5" is refused. There is no range check, so
 * callers that need limits add their own.
 */
function integer(body: Body, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HttpError(400, 'bad_request', `${key} must be a whole number`);
  }
  return value;
}

/**
 * A close code and reason a WebSocket may send (checked before any socket is touched, so a
 * refused request leaves every connection as it was).
 */
function closeOf(body: Body, fallbackCode: number): { code: number; reason: string } {
  const code = integer(body, 'code', fallbackCode);
  // Passes 1000, 1014 and 4201, for example, and refuses 1005, 1015 and 2999.
  const sendable =
    (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
    (code >= 3000 && code <= 4999);
  if (!sendable) throw new HttpError(400, 'bad_request', `code ${code} cannot close a WebSocket`);
  const reason = optionalText(body, 'reason') ?? '';
  // The limit counts UTF-8 bytes, not characters: 123 letters "a" fit, but 62 letters "é" take 124
  // bytes and are refused.
  if (Buffer.byteLength(reason) > MAX_CLOSE_REASON_BYTES) {
    throw new HttpError(400, 'bad_request', `reason must fit ${MAX_CLOSE_REASON_BYTES} bytes`);
  }
  return { code, reason };
}

function oneOf<T extends string>(body: Body, key: string, allowed: readonly T[]): T {
  const value = text(body, key);
  if (!allowed.includes(value as T)) {
    throw new HttpError(400, 'bad_request', `${key} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/**
 * Fields not given become null. Only `sessions` insists on at least one; the other callers pass a
 * target of three nulls on.
 */
function targetOf(body: Body): SessionTarget {
  return {
    sessionId: optionalText(body, 'sessionId'),
    userId: optionalText(body, 'userId'),
    token: optionalText(body, 'token'),
  };
}

/**
 * Null stands for no frame given; an array or a plain value is refused instead of being treated as
 * absent.
 */
function frameOf(body: Body): Record<string, unknown> | null {
  const frame = body.frame;
  if (frame === undefined || frame === null) return null;
  if (typeof frame !== 'object' || Array.isArray(frame)) {
    throw new HttpError(400, 'bad_request', 'frame must be a JSON object');
  }
  return frame as Record<string, unknown>;
}
