import { isJsonObject, type JsonObject, type JsonValue, parseJsonText } from '@qelvora/value_kit';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client/http_client.ts';
import { decodeResponseText } from './http_client/response_text.ts';
import { type ApiLogger, silentApiLogger } from './logging/api_logger.ts';
import { loggableUrl, maskedJsonText, maskSecretsInText } from './logging/mask_credentials.ts';
import { type AppPushToken, AppStatus } from './models/app_status.ts';
import {
  type DemoCallToActionsParam,
  DemoCallToActionsResponse,
} from './models/demo_call_to_actions.ts';
import { ErrorResponse } from './models/error_response.ts';
import type {
  SessionAutoProvisionCredential,
  SessionLoginCredential,
  SessionOtpCredential,
  SessionUserCredential,
} from './models/session_credentials.ts';
import { SessionOtpProvisional, SessionResult, SessionToken } from './models/session_result.ts';
import { SystemInfo } from './models/system_info.ts';
import { UserContact } from './models/user_contact.ts';
import { UserInfo } from './models/user_info.ts';
import { RequestFailure } from './request_failure.ts';
import {
  DEFAULT_REQUEST_OPTIONS,
  PUSH_TOKEN_REQUEST_OPTIONS,
  type RequestOptions,
} from './request_options.ts';
import { buildTenantUrl, pathSegmentsOf } from './tenant_url.ts';

/** Path segments every REST call starts with, after the base URL's own path. */
export const API_PATH_SEGMENTS = Object.freeze(['api', 'v1']);

/** The length of the "x-request-id" of a call, in lower-case letters. */
export const REQUEST_ID_LENGTH = 32;

/** The most of a response body one log line carries. */
const LOGGED_BODY_MAX_LENGTH = 4096;

const SUCCESS_STATUSES: ReadonlySet<number> = new Set([200, 204]);
/**
 * A 401 to a session deletion means the core no longer knows the session: it is gone, which is
 * what was asked, so it ends the deletion as done instead of being repeated or kept for later.
 */
const SESSION_DELETED_STATUSES: ReadonlySet<number> = new Set([...SUCCESS_STATUSES, 401]);

export interface QelvoraApiClientOptions {
  /** The client's logger ("QelvoraApiClient"); silent when none is given. */
  readonly logger?: ApiLogger;
  /** Waits before a repeated attempt; tests pass one that records the delays. */
  readonly wait?: (ms: number) => Promise<void>;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * The client of the core's REST API for one core and tenant. Immutable and without a close; its
 * HTTP client lives as long as it does. Every call fails with `RequestFailure`, except an answer
 * with a success status that decodes but does not have the expected shape, which fails with a
 * `JsonFormatError` naming what was wrong. A body that does not decode at all, whatever its
 * status, was not evaluated: often it is not the core's (a captive portal's page), so it fails
 * like a call without answer, which a sign-out hands on for a later retry.
 */
export class QelvoraApiClient {
  /** The core URL after the tenant rule; every request goes below it. */
  readonly baseUrl: URL;
  private readonly logger: ApiLogger;
  private readonly wait: (ms: number) => Promise<void>;

  private constructor(
    coreUrl: URL,
    tenantId: string,
    private readonly httpClient: HttpClient,
    options: QelvoraApiClientOptions,
  ) {
    this.baseUrl = buildTenantUrl(coreUrl, tenantId);
    this.logger = options.logger ?? silentApiLogger;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** A client of `coreUrl` for `tenantId` (the empty text for none) over `httpClient`. */
  static inner(
    coreUrl: URL,
    tenantId: string,
    httpClient: HttpClient,
    options: QelvoraApiClientOptions = {},
  ): QelvoraApiClient {
    return new QelvoraApiClient(coreUrl, tenantId, httpClient, options);
  }

  static buildTenantUrl(url: URL, tenantId: string): URL {
    return buildTenantUrl(url, tenantId);
  }

  async getSystemInfo(): Promise<SystemInfo> {
    return SystemInfo.fromJson(await this.execute('GET', ['system-info'], null, null));
  }

  async createSession(credential: SessionLoginCredential): Promise<SessionToken> {
    const json = await this.execute('POST', ['session'], null, credential.toJson());
    return SessionToken.fromJson(json);
  }

  async createSessionOtp(credential: SessionOtpCredential): Promise<SessionOtpProvisional> {
    const json = await this.execute('POST', ['session', 'otp-create'], null, credential.toJson());
    return SessionOtpProvisional.fromJson(json);
  }

  async verifySessionOtp(provisional: SessionOtpProvisional, code: string): Promise<SessionToken> {
    const body = { otp_id: provisional.otpId, code };
    return SessionToken.fromJson(await this.execute('POST', ['session', 'otp-verify'], null, body));
  }

  async createSessionAutoProvision(
    credential: SessionAutoProvisionCredential,
  ): Promise<SessionToken> {
    const segments = ['session', 'auto-provision'];
    return SessionToken.fromJson(await this.execute('POST', segments, null, credential.toJson()));
  }

  async deleteSession(
    token: string,
    options: RequestOptions = DEFAULT_REQUEST_OPTIONS,
  ): Promise<void> {
    await this.execute('DELETE', ['session'], token, null, options, [], SESSION_DELETED_STATUSES);
  }

  /** Signup; the answer may be a session, a one-time code to confirm, or anything else. */
  async createUser(credential: SessionUserCredential): Promise<SessionResult> {
    return SessionResult.fromJson(await this.execute('POST', ['user'], null, credential.toJson()));
  }

  async getUserInfo(token: string): Promise<UserInfo> {
    return UserInfo.fromJson(await this.execute('GET', ['user'], token, null));
  }

  async deleteUserInfo(token: string): Promise<void> {
    await this.execute('DELETE', ['user'], token, null);
  }

  async getUserContactList(token: string): Promise<readonly UserContact[]> {
    return UserContact.listFromJson(await this.execute('GET', ['user', 'contacts'], token, null));
  }

  /**
   * Keeps trying for up to 100 retries; `signal` stops it (the session that owns the token has
   * ended), failing with the signal's reason and sending nothing more.
   */
  async createAppPushToken(
    token: string,
    pushToken: AppPushToken,
    signal: AbortSignal | null = null,
  ): Promise<void> {
    const segments = ['app', 'push-tokens'];
    await this.execute(
      'POST',
      segments,
      token,
      pushToken.toJson(),
      PUSH_TOKEN_REQUEST_OPTIONS,
      [],
      SUCCESS_STATUSES,
      signal,
    );
  }

  async getAppStatus(token: string): Promise<AppStatus> {
    return AppStatus.fromJson(await this.execute('GET', ['app', 'status'], token, null));
  }

  async updateAppStatus(token: string, status: AppStatus): Promise<void> {
    await this.execute('PATCH', ['app', 'status'], token, status.toJson());
  }

  /** `locale` is sent as "Accept-Language" (a language tag such as "en-US"). */
  async getCallToActions(
    token: string,
    locale: string,
    parameters: DemoCallToActionsParam,
  ): Promise<DemoCallToActionsResponse> {
    const json = await this.execute(
      'POST',
      ['custom', 'private', 'call-to-actions'],
      token,
      parameters.toJson(),
      DEFAULT_REQUEST_OPTIONS,
      [['Accept-Language', locale]],
    );
    return DemoCallToActionsResponse.fromJson(json);
  }

  /**
   * The one call path: builds the request once, makes up to `retries` + 1 attempts with the same
   * request id, and resolves with the decoded answer of the first success.
   */
  private async execute(
    method: Method,
    segments: readonly string[],
    token: string | null,
    body: JsonObject | null,
    options: RequestOptions = DEFAULT_REQUEST_OPTIONS,
    extraHeaders: readonly (readonly [string, string])[] = [],
    doneStatuses: ReadonlySet<number> = SUCCESS_STATUSES,
    signal: AbortSignal | null = null,
  ): Promise<JsonValue> {
    const url = new URL(this.baseUrl.href);
    url.pathname = `/${[...pathSegmentsOf(this.baseUrl), ...API_PATH_SEGMENTS, ...segments.map(encodeURIComponent)].join('/')}`;
    const requestId = generateRequestId();
    const request: HttpRequest = {
      method,
      url,
      headers: buildHeaders(requestId, token, extraHeaders),
      body: body === null ? null : new TextEncoder().encode(JSON.stringify(body)),
      ...(signal === null ? {} : { signal }),
    };
    const secrets = token === null ? [] : [token];
    for (let attempt = 0; ; attempt++) {
      signal?.throwIfAborted();
      try {
        return await this.attempt(request, attempt, requestId, token, secrets, doneStatuses);
      } catch (error) {
        signal?.throwIfAborted();
        const text = maskSecretsInText(String(error), secrets);
        // The error itself goes along only when its text holds no secret of this call.
        this.logger.severe(
          `${method} failed for requestId: ${requestId} with error: ${text}`,
          text === String(error) ? error : undefined,
        );
        if (attempt < options.retries) {
          await untilAborted(this.wait(options.retryDelayMs), signal);
          continue;
        }
        if (error instanceof RequestFailure) throw error;
        throw new RequestFailure({
          url: this.baseUrl,
          statusCode: null,
          requestId,
          token,
          error: ErrorResponse.ofMessage(text),
          cause: error,
        });
      }
    }
  }

  private async attempt(
    request: HttpRequest,
    attempt: number,
    requestId: string,
    token: string | null,
    secrets: readonly string[],
    doneStatuses: ReadonlySet<number>,
  ): Promise<JsonValue> {
    const method = request.method;
    this.logger.info(
      ` ${method} request(${attempt}) to ${loggableUrl(request.url)} with requestId: ${requestId}`,
    );
    const response = await this.httpClient.send(request);
    const decoded = decodeBody(response);
    this.logger.info(
      `${method} response with status code: ${response.status} for requestId: ${requestId}, response body: ${maskedJsonText(decoded, secrets, LOGGED_BODY_MAX_LENGTH)}`,
    );
    if (doneStatuses.has(response.status)) return decoded;
    throw new RequestFailure({
      url: this.baseUrl,
      statusCode: response.status,
      requestId,
      token,
      error: errorBodyOf(decoded),
    });
  }
}

/** `waiting`, cut short with the signal's reason once it aborts. */
function untilAborted(waiting: Promise<void>, signal: AbortSignal | null): Promise<void> {
  if (signal === null) return waiting;
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    waiting.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function decodeBody(response: HttpResponse): JsonValue {
  return parseJsonText(
    decodeResponseText(response.body, response.header('content-type')),
    'Response body',
  );
}

/**
 * The error body of a failed status: none for an empty body or the framework's own
 * {"errors": {"detail": ...}}; otherwise the body must read as an `ErrorResponse`.
 */
function errorBodyOf(decoded: JsonValue): ErrorResponse | null {
  if (isJsonObject(decoded)) {
    if (Object.keys(decoded).length === 0) return null;
    const errors = decoded.errors;
    if (isJsonObject(errors) && Object.hasOwn(errors, 'detail')) return null;
  }
  return ErrorResponse.fromJson(decoded);
}

function buildHeaders(
  requestId: string,
  token: string | null,
  extra: readonly (readonly [string, string])[],
): (readonly [string, string])[] {
  const headers: [string, string][] = [
    ['content-type', 'application/json; charset=utf-8'],
    ['accept', 'application/json'],
    ['x-request-id', requestId],
  ];
  if (token !== null) headers.push(['authorization', `Bearer ${token}`]);
  for (const [name, value] of extra) {
    const index = headers.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (index >= 0) headers.splice(index, 1, [name, value]);
    else headers.push([name, value]);
  }
  return headers;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** 32 random lower-case letters; not a secret, only an id to find a call in the core's logs. */
export function generateRequestId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < REQUEST_ID_LENGTH; i++) id += LETTERS[Math.floor(random() * LETTERS.length)];
  return id;
}
