/*
 * Answers the emulator's REST requests. handle is the way in: it records the request, reads the
 * body, lets an injected fault act, and then picks a handler by a key such as 'GET user/contacts'.
 * Handlers check their fields, call auth where a session is needed, change the shared
 * EmulatorState and write the answer themselves. Refusals travel as thrown HttpError values that
 * handle turns into answers, so a handler must finish its checks before it writes. The ways of
 * signing in all end in answerSession, and one-time codes are issued through answerOtp.
 */
import { randomBytes } from 'node:crypto';
import type { EmulatorLog } from '../log.ts';
import { CALL_TO_ACTION_TOKEN_TTL_MS } from '../options.ts';
import { pagesOriginOf } from '../pages/pages_origin.ts';
import type { RequestRecorder } from '../request_recorder.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord, UserRecord } from '../state/models.ts';
import { DEFAULT_TENANT_ID } from '../state/models.ts';
import {
  bearerToken,
  type HttpContext,
  HttpError,
  parseJsonObject,
  readBody,
  requireBoolean,
  requireOneOf,
  requireText,
  sendError,
  sendJson,
  sendNoContent,
  sendText,
} from './http_kit.ts';
import type { RestFault, RestFaults } from './rest_faults.ts';
import {
  externalContactJson,
  sessionTokenJson,
  systemInfoJson,
  userContactJson,
  userInfoJson,
} from './rest_wire.ts';

const APP_TYPES = ['smart', 'web', 'linux', 'macos', 'windows', 'android', 'android_hms', 'ios'];
const PUSH_TOKEN_TYPES = ['fcm', 'hms', 'apns', 'apkvoip'];
/**
 * Two or three letters of language, then an optional four-letter script and an optional region of
 * two letters or three digits. "uk", "it_IT", "zh_Hant_TW" and "es_419" match; "en-US" does not
 * because of its hyphen.
 */
const APP_LOCALE = /^[A-Za-z]{2,3}(_[A-Za-z]{4})?(_([A-Za-z]{2}|\d{3}))?$/;
/**
 * Only reported in the answer; no mail is sent from here.
 */
const OTP_SENDER = 'noreply@example.com';
/** Push-token bodies carry the token under "value". */
const PUSH_TOKEN_SECRETS: ReadonlySet<string> = new Set(['value']);

/**
 * What the API shares with the rest of the emulator. isRegistered is a function, so the line state
 * is asked for at the moment a contact list is built.
 */
export interface RestDeps {
  readonly state: EmulatorState;
  readonly faults: RestFaults;
  readonly recorder: RequestRecorder;
  readonly log: EmulatorLog;
  /** Whether a user has a signaling connection whose line is registered. */
  isRegistered(userId: string): boolean;
}

/**
 * What a handler receives for one request. The scope is the tenant of the path, which auth
 * compares with the tenant of the session.
 */
interface Call {
  readonly ctx: HttpContext;
  readonly scope: string;
  /**
   * Null for methods other than POST and PATCH, even if the client sent a body.
   */
  readonly body: Record<string, unknown> | null;
  readonly rawBody: Buffer;
}

/**
 * May work synchronously or return a promise; handle awaits the result, so a rejection reaches its
 * catch block too.
 */
type Handler = (call: Call) => Promise<void> | void;

/** The core's REST API under "api"/"v1", on the root path or below "/tenant/<id>". */
export class RestApi {
  /**
   * Keys are the method, a space and the path without its prefixes; faults and records use the
   * same form. The arrow functions read this.deps only when called, not when the table is built. A
   * new endpoint needs an entry here.
   */
  private readonly routes: Record<string, Handler> = {
    'GET system-info': (call) =>
      sendJson(call.ctx, 200, systemInfoJson(this.deps.state.systemInfo)),
    'POST session': (call) => this.createSession(call),
    'DELETE session': (call) => this.deleteSession(call),
    'POST session/otp-create': (call) => this.createOtp(call),
    'POST session/otp-verify': (call) => this.verifyOtp(call),
    'POST session/auto-provision': (call) => this.autoProvision(call),
    'POST user': (call) => this.signup(call),
    'GET user': (call) => sendJson(call.ctx, 200, userInfoJson(this.auth(call).user)),
    'DELETE user': (call) => this.deleteUser(call),
    'GET user/contacts': (call) => this.contacts(call),
    'GET app/status': (call) =>
      sendJson(call.ctx, 200, { register: this.auth(call).session.register }),
    'PATCH app/status': (call) => this.updateAppStatus(call),
    'POST app/push-tokens': (call) => this.pushToken(call),
    'POST custom/private/call-to-actions': (call) => this.callToActions(call),
  };

  constructor(private readonly deps: RestDeps) {}

  /**
   * GET with the segments 'user' and 'contacts' becomes 'GET user/contacts'. Errors from reading,
   * faults and handlers are all answered in here and do not reach the caller.
   */
  async handle(ctx: HttpContext, scope: string, segments: readonly string[]): Promise<void> {
    const route = `${ctx.method} ${segments.join('/')}`;
    // Recorded before anything can fail, so refused requests and unknown routes show up as well.
    const record = this.deps.recorder.record('rest', ctx.req, route, scope);
    // The status is final only once the answer has been sent. A dropped or hanging request does
    // not finish, so no status is filled in for it.
    ctx.res.on('finish', () => {
      record.status = ctx.res.statusCode;
    });
    try {
      // The request stream can be read only once, so the bytes are kept for both the recorder and
      // the JSON parser.
      const rawBody = await readBody(ctx.req);
      // Stored before parsing, so a body that is not valid JSON is recorded too. Only the
      // push-token route names an extra field to mask.
      this.deps.recorder.setBody(
        record,
        rawBody,
        route === 'POST app/push-tokens' ? PUSH_TOKEN_SECRETS : new Set(),
      );
      // This lookup only labels the record. A missing or unknown token is not refused here because
      // sign-in routes work without one; auth does the refusing.
      const session = this.deps.state.sessionByToken(bearerToken(ctx.req));
      if (session !== null) {
        record.sessionId = session.id;
        record.userId = session.userId;
      }
      // Taken before the route lookup, the JSON parsing and the token check, so a fault can
      // replace the answer even where one of these would fail.
      const fault = this.deps.faults.take(route);
      // False means that the fault was at most a wait, and the normal handler still has to answer.
      if (fault !== null && (await this.applyFault(ctx, fault, route))) return;
      const handler = this.routes[route];
      if (handler === undefined) throw this.unknownRoute(ctx.method, segments);
      // Parsing comes after the route check, so a broken body on an unknown path gives 404 and not
      // a complaint about the JSON.
      const wantsBody = ctx.method === 'POST' || ctx.method === 'PATCH';
      const body = wantsBody ? parseJsonObject(rawBody) : null;
      await handler({ ctx, scope, body, rawBody });
    } catch (error) {
      if (error instanceof HttpError) {
        sendError(ctx, error);
        return;
      }
      // An unexpected error goes to the log with its message, while the client gets only a general
      // text.
      this.deps.log.warn(`${route} failed: ${error instanceof Error ? error.message : error}`);
      sendError(ctx, new HttpError(500, 'internal_error', 'The emulator failed on this request'));
    }
  }

  /** True when the fault took the whole answer over. */
  private async applyFault(ctx: HttpContext, fault: RestFault, route: string): Promise<boolean> {
    // The waits come first, so one fault can combine them with an ending: hold with status 418
    // waits for the release and then answers 418.
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // Continues once the request is let go. The fault object is already in hand, so clearing the
    // stored faults meanwhile does not change the answer.
    if (fault.hold) await this.deps.faults.hold(route);
    if (fault.drop) {
      // Nothing has been written yet, so the client sees a broken connection instead of a status.
      ctx.req.socket.destroy();
      return true;
    }
    // Counts as taken over although nothing is written: the request stays open without an answer.
    if (fault.hang) return true;
    if (fault.status === null) return false;
    // A raw body wins over a JSON body if the fault has both.
    if (fault.rawBody !== null) {
      sendText(ctx, fault.status, fault.contentType ?? 'text/html; charset=utf-8', fault.rawBody);
    } else if (fault.status === 204) {
      // A 204 answer cannot carry a body, so one given in the fault is ignored.
      sendNoContent(ctx);
    } else {
      const body = fault.body ?? { code: 'injected_fault', message: 'Injected by the control API' };
      sendJson(ctx, fault.status, body);
    }
    return true;
  }

  /**
   * Tells a wrong method from a wrong path. The space before the path makes the comparison cover
   * the whole path: 'PUT user' gives 405, while 'GET contacts' gives 404 because ' contacts' does
   * not end 'GET user/contacts'.
   */
  private unknownRoute(method: string, segments: readonly string[]): HttpError {
    const path = segments.join('/');
    const known = Object.keys(this.routes).some((route) => route.endsWith(` ${path}`));
    return known
      ? new HttpError(405, 'method_not_allowed', `${method} is not allowed on ${path}`)
      : new HttpError(404, 'not_found', `No such endpoint: ${path}`);
  }

  /** The live session of the bearer token, valid only on its own tenant's path. */
  private auth(call: Call): { session: SessionRecord; user: UserRecord } {
    const session = this.deps.state.sessionByToken(bearerToken(call.ctx.req));
    // The session is looked up by token, but its user may be gone. That case, an unknown token and
    // a foreign tenant share one 401, so the client cannot tell them apart.
    const user = session === null ? undefined : this.deps.state.users.get(session.userId);
    if (session === null || session.tenantId !== call.scope || user === undefined) {
      throw new HttpError(401, 'unauthorized', 'The token is unknown or has expired');
    }
    return { session, user };
  }

  /** The three app fields every sign-in body carries. */
  private checkApp(body: Record<string, unknown>): void {
    // The checks run in this order, so a body with several mistakes reports the first.
    const bundleId = requireText(body, 'bundle_id');
    requireOneOf(body, 'type', APP_TYPES);
    requireText(body, 'identifier');
    const allowed = this.deps.state.allowedBundleIds;
    // An empty list means that any bundle id is accepted.
    if (allowed.length > 0 && !allowed.includes(bundleId)) {
      throw new HttpError(422, 'unconfigured_bundle_id', 'The app is not configured on this core', {
        path: 'bundle_id',
        reason: 'unknown bundle id',
      });
    }
  }

  /**
   * The shared last step of sign-in by password, code, configuration token and signup. The origin
   * passed in is stored with the session and tells which of them was used.
   */
  private answerSession(call: Call, user: UserRecord, origin: string): void {
    // Checked before the session is created, so a blocked user leaves none behind.
    if (user.status === 'blocked') {
      throw new HttpError(403, 'user_blocked', 'The account is blocked');
    }
    const session = this.deps.state.createSession(user, origin);
    this.deps.log.secret(session.token);
    sendJson(call.ctx, 200, sessionTokenJson(session));
  }

  private createSession(call: Call): void {
    // The cast holds because handle parses a body for each POST and PATCH before it calls the
    // handler.
    const body = call.body as Record<string, unknown>;
    this.checkApp(body);
    const login = requireText(body, 'login');
    const password = requireText(body, 'password');
    const user = this.deps.state.findUserByRef(call.scope, login);
    // An unknown login and a wrong password take the same branch and give the same answer.
    if (user === null || user.password !== password) {
      throw new HttpError(401, 'incorrect_credentials', 'Incorrect login or password');
    }
    this.answerSession(call, user, 'password');
  }

  private deleteSession(call: Call): void {
    // A session that has already ended fails here, so repeating the request with the same token
    // gives 401 and not a second 204.
    const { session } = this.auth(call);
    this.deps.state.endSession(session);
    sendNoContent(call.ctx);
  }

  private createOtp(call: Call): void {
    const body = call.body as Record<string, unknown>;
    this.checkApp(body);
    const userRef = requireText(body, 'user_ref');
    // Text made only of spaces gets past requireText, so it is caught here before the lookup.
    if (userRef.trim() === '') {
      throw new HttpError(422, 'validation_error', 'The identifier is empty', {
        path: 'user_ref',
        reason: 'is blank',
      });
    }
    const user = this.deps.state.findUserByRef(call.scope, userRef);
    if (user === null) {
      if (/^[+\d][\d\s()-]*$/.test(userRef.trim())) {
        throw new HttpError(404, 'phone_not_found', 'No user has this phone number', {
          path: 'user_ref',
          reason: 'phone number not found',
        });
      }
      throw new HttpError(422, 'validation_error', 'The identifier is invalid or unknown', {
        path: 'user_ref',
        reason: 'unknown identifier',
      });
    }
    // A user can be found by another reference, such as a phone number, and still have no e-mail
    // address.
    if (user.email === null) {
      throw new HttpError(422, 'empty_email', 'The user has no e-mail to send the code to');
    }
    this.answerOtp(call, user, userRef, 'otp');
  }

  /**
   * Serves both code sign-in and signup. The origin is kept with the code, and verifyOtp hands it
   * on to the session once the code is accepted.
   */
  private answerOtp(call: Call, user: UserRecord, userRef: string, origin: 'otp' | 'signup'): void {
    const otp = this.deps.state.createOtp(user, userRef, origin);
    this.deps.log.secret(otp.code);
    // Logs the id of the code and not the code itself.
    this.deps.log.info(`one-time code issued as ${otp.id} (read it through the control API)`);
    sendJson(call.ctx, 200, {
      otp_id: otp.id,
      notification_type: 'email',
      from_email: OTP_SENDER,
      tenant_id: user.tenantId === DEFAULT_TENANT_ID ? null : user.tenantId,
    });
  }

  /**
   * Unlike the other sign-in steps it does not ask for the app fields: the id and the code are
   * enough.
   */
  private verifyOtp(call: Call): void {
    const body = call.body as Record<string, unknown>;
    const otpId = requireText(body, 'otp_id');
    const code = requireText(body, 'code');
    const check = this.deps.state.checkOtp(otpId, code);
    if (check.kind !== 'ok') {
      // The type covers each kind except 'ok', so a new kind of refusal does not compile until it
      // has an entry here. The kind itself is sent as the error code.
      const messages: Record<typeof check.kind, [number, string]> = {
        otp_not_found: [404, 'Verification not found'],
        otp_already_verified: [422, 'Verification already verified'],
        otp_expired: [422, 'Verification expired'],
        incorrect_otp_code: [422, 'Incorrect verification code'],
        otp_verification_attempts_exceeded: [422, 'Verification attempts exceeded'],
      };
      const [status, message] = messages[check.kind];
      throw new HttpError(status, check.kind, message);
    }
    const user = this.deps.state.users.get(check.record.userId);
    // The user may have been deleted after the code was issued; the answer is then the same as for
    // an unknown code.
    if (user === undefined) throw new HttpError(404, 'otp_not_found', 'Verification not found');
    this.answerSession(call, user, check.record.origin);
  }

  private autoProvision(call: Call): void {
    const body = call.body as Record<string, unknown>;
    this.checkApp(body);
    const token = requireText(body, 'config_token');
    // The scope goes along so that a token of another tenant is rejected without spending a use.
    // Null covers that case as well as a used-up token.
    const user = this.deps.state.useConfigToken(token, call.scope);
    if (user === null) {
      throw new HttpError(401, 'invalid_config_token', 'The configuration token was rejected');
    }
    this.answerSession(call, user, 'auto-provision');
  }

  private signup(call: Call): void {
    const body = call.body as Record<string, unknown>;
    this.checkApp(body);
    // Trimmed before it is checked and stored, so spaces around an address do not create a second
    // user.
    const email = requireText(body, 'email').trim();
    if (email === '') throw new HttpError(422, 'empty_email', 'An e-mail address is required');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new HttpError(422, 'validation_error', 'The e-mail address is invalid', {
        path: 'email',
        reason: 'invalid e-mail address',
      });
    }
    const state = this.deps.state;
    // Signing up again with a known address simply sends that user a new code.
    const user =
      state.findUserByEmail(call.scope, email) ??
      state.addUser({
        id: state.newUserId(),
        tenantId: call.scope,
        login: email,
        password: randomBytes(18).toString('base64url'),
        email,
        firstName: email.split('@')[0] ?? null,
      });
    // Mode 'token' signs the user in at once and 'data' only reports a pending review, though the
    // user has been added by then. Any other mode sends a one-time code.
    if (state.signupMode === 'token') {
      this.answerSession(call, user, 'signup');
    } else if (state.signupMode === 'data') {
      sendJson(call.ctx, 200, { status: 'pending_review', email });
    } else {
      this.answerOtp(call, user, email, 'signup');
    }
  }

  private deleteUser(call: Call): void {
    const { user } = this.auth(call);
    this.deps.state.deleteUser(user);
    sendNoContent(call.ctx);
  }

  private contacts(call: Call): void {
    const { user } = this.auth(call);
    const state = this.deps.state;
    // Users come first, external contacts after them, both limited to the caller's tenant. The
    // caller is in the list too, and the id passed along is what marks that entry.
    const items = [
      ...[...state.users.values()]
        .filter((other) => other.tenantId === user.tenantId)
        .map((other) => userContactJson(other, user.id, this.deps.isRegistered(other.id))),
      ...[...state.externalContacts.values()]
        .filter((contact) => contact.tenantId === user.tenantId)
        .map(externalContactJson),
    ];
    sendJson(call.ctx, 200, { items });
  }

  private updateAppStatus(call: Call): void {
    const { session } = this.auth(call);
    // Read after auth, so a bad token gives 401 even if the body is wrong as well. The flag
    // belongs to the session and not to the user.
    const register = requireBoolean(call.body as Record<string, unknown>, 'register');
    this.deps.state.setRegister(session, register);
    sendNoContent(call.ctx);
  }

  private pushToken(call: Call): void {
    const { session } = this.auth(call);
    const body = call.body as Record<string, unknown>;
    const type = requireOneOf(body, 'type', PUSH_TOKEN_TYPES);
    const value = requireText(body, 'value');
    if (value === '') {
      throw new HttpError(422, 'parameters_apply_issue', 'The push token is empty', {
        path: 'value',
        reason: 'is blank',
      });
    }
    this.deps.log.secret(value);
    // Keeps one token per type. With fcm 'a' and apns 'b' stored, a new fcm 'c' leaves apns 'b'
    // and fcm 'c'.
    session.pushTokens = [
      ...session.pushTokens.filter((item) => item.type !== type),
      { type, value },
    ];
    sendNoContent(call.ctx);
  }

  private callToActions(call: Call): void {
    const { user } = this.auth(call);
    const header = call.ctx.req.headers['accept-language'];
    // The app names its locale as language, script and country joined by underscores ("uk",
    // "it_IT"); a browser's own default ("en-US,en;q=0.9") means the app did not set it.
    if (typeof header !== 'string' || !APP_LOCALE.test(header.trim())) {
      throw new HttpError(422, 'parameters_apply_issue', 'Accept-Language must name the locale', {
        path: 'Accept-Language',
        reason: 'must be a locale such as en, it_IT or uk_UA',
      });
    }
    // 'it_IT' becomes 'it' and 'zh_Hant_TW' becomes 'zh'. Lower case is needed because the pattern
    // also accepts 'IT', while the texts are looked up by exact key.
    const language = (header.trim().split('_')[0] ?? 'en').toLowerCase();
    const body = call.body as Record<string, unknown>;
    const email = requireText(body, 'email');
    const tab = requireText(body, 'tab');
    if (user.email === null || email.toLowerCase() !== user.email.toLowerCase()) {
      throw new HttpError(422, 'validation_error', "The e-mail is not the user's own", {
        path: 'email',
        reason: 'does not match the signed-in user',
      });
    }
    // Worked out once, so the actions in one answer expire together.
    const expires = new Date(Date.now() + CALL_TO_ACTION_TOKEN_TTL_MS).toISOString();
    const actions = this.deps.state.callToActions
      .filter((action) => action.tab === tab || action.tab === '*')
      .map((action) => {
        // A relative link is resolved against the pages origin; an absolute one keeps its own. set
        // replaces an existing tab or lang and leaves other parameters, such as action=call, in
        // place.
        const url = new URL(action.url, pagesOriginOf(call.ctx.origin));
        url.searchParams.set('tab', tab);
        url.searchParams.set('lang', language);
        return {
          title: localized(action.title, language),
          description: localized(action.description, language),
          url: url.toString(),
          extra_data: { api_token: randomBytes(16).toString('base64url'), token_expires: expires },
        };
      });
    sendJson(call.ctx, 200, { actions });
  }
}

/**
 * Falls back from the wanted language to English and then to null: with texts for 'en' and 'it',
 * 'de' gives the English one. An empty text counts as present, since ?? skips only null and
 * undefined.
 */
function localized(
  texts: Readonly<Record<string, string>> | null,
  language: string,
): string | null {
  if (texts === null) return null;
  return texts[language] ?? texts.en ?? null;
}
