/*
 * Opens the emulator's listeners and decides which part answers each request or socket upgrade.
 * `start` settles options and seed, the constructor wires the parts together, and `listen` then
 * opens HTTP, optional HTTPS and STUN, so addresses can be read only after it. Both web listeners
 * share the same handlers and differ in a `secure` flag. State, faults and records are single
 * objects handed to several parts, which is how a control request changes what REST clients and
 * sockets meet. `stop` ends the socket servers before the listeners.
 */
import { readFile } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { type Certificate, generateCertificate } from './certificate.ts';
import { ControlApi } from './control/control_api.ts';
import { applyCors } from './http/cors.ts';
import { type HttpContext, HttpError, sendError, sendJson } from './http/http_kit.ts';
import { RestApi } from './http/rest_api.ts';
import { RestFaults } from './http/rest_faults.ts';
import { StaticApp } from './http/static_app.ts';
import { EmulatorLog } from './log.ts';
import { maskUrl } from './masking.ts';
import { MessagingServer } from './messaging/messaging_server.ts';
import {
  CONTROL_PREFIX,
  DEFAULT_OPTIONS,
  type EmulatorOptions,
  MESSAGING_PATH,
  PUSH_PATH_SEGMENTS,
} from './options.ts';
import { handleWebPage, storePage } from './pages/web_pages.ts';
import { ProtocolErrors } from './protocol_errors.ts';
import { checkApplicationServerKey } from './push/application_server_key.ts';
import { PushRelay } from './push/push_relay.ts';
import { RequestRecorder } from './request_recorder.ts';
import { SignalingServer } from './signaling/signaling_server.ts';
import { EmulatorState } from './state/emulator_state.ts';
import { DEFAULT_TENANT_ID } from './state/models.ts';
import { DEMO_SEED, type EmulatorSeed, parseSeed } from './state/seed.ts';
import { StunResponder } from './stun/stun_responder.ts';
import { refuseUpgrade } from './ws_upgrade.ts';

/** Where a request goes once the optional "/tenant/<id>" prefix is taken off. */
interface Routed {
  readonly tenantId: string;
  /**
   * For "/tenant/acme/api/v1/session" this is `api`, `v1`, `session`, the same as without the
   * prefix.
   */
  readonly rest: readonly string[];
}

/**
 * The local core: one process on loopback with a plain HTTP/WS listener and an HTTPS/WSS one,
 * both serving the same REST API, sockets, pages, control API and (optionally) the built app.
 */
export class CoreEmulator {
  readonly log: EmulatorLog;
  readonly state: EmulatorState;
  readonly recorder = new RequestRecorder();
  readonly restFaults = new RestFaults();
  readonly protocolErrors = new ProtocolErrors();
  readonly signaling: SignalingServer;
  readonly messaging: MessagingServer;
  readonly pushRelay: PushRelay;
  /**
   * One object shared with the control API, which rewrites `intervalMs`; `initialMs` stays fixed
   * as the value a reset returns to.
   */
  private readonly keepalive: { intervalMs: number; readonly initialMs: number };
  private readonly rest: RestApi;
  private readonly control: ControlApi;
  private readonly app: StaticApp | null;
  /**
   * The listeners and the STUN responder are null until `listen` sets them and again after `stop`;
   * the address getters depend on that.
   */
  private httpServer: Server | null = null;
  private httpsServer: Server | null = null;
  private certificate: Certificate | null = null;
  private stun: StunResponder | null = null;

  /**
   * The order matters: the push relay takes the pushes of the signaling server, and the control
   * API takes all three socket servers, so those must exist first.
   */
  private constructor(
    readonly options: EmulatorOptions,
    seed: EmulatorSeed,
  ) {
    this.log = new EmulatorLog(options.logLevel);
    this.state = new EmulatorState(seed);
    this.keepalive = {
      intervalMs: options.keepaliveIntervalMs,
      initialMs: options.keepaliveIntervalMs,
    };
    this.signaling = new SignalingServer({
      state: this.state,
      log: this.log,
      recorder: this.recorder,
      protocolErrors: this.protocolErrors,
      // A function and not a number, so that a changed interval is seen at the next read.
      keepaliveIntervalMs: () => this.keepalive.intervalMs,
      // The STUN responder starts after this constructor has run, so it is looked up when called;
      // a call before that throws.
      refuseChecks: (ufrag, password) => {
        const stun = this.requireStun();
        stun.refuseChecksFor(ufrag, password);
        return { host: this.options.host, port: stun.port };
      },
    });
    this.pushRelay = new PushRelay({
      state: this.state,
      log: this.log,
      protocolErrors: this.protocolErrors,
      pushes: this.signaling.pushes,
    });
    this.messaging = new MessagingServer({
      state: this.state,
      log: this.log,
      recorder: this.recorder,
      protocolErrors: this.protocolErrors,
    });
    this.rest = new RestApi({
      state: this.state,
      faults: this.restFaults,
      recorder: this.recorder,
      log: this.log,
      isRegistered: (userId) => this.signaling.isRegistered(userId),
    });
    this.control = new ControlApi({
      state: this.state,
      restFaults: this.restFaults,
      recorder: this.recorder,
      protocolErrors: this.protocolErrors,
      signaling: this.signaling,
      messaging: this.messaging,
      pushRelay: this.pushRelay,
      keepalive: this.keepalive,
    });
    this.app = options.appDir === null ? null : new StaticApp(options.appDir);
  }

  /**
   * Overrides are spread over the defaults, so a key present with the value undefined replaces its
   * default too.
   */
  static async start(overrides: Partial<EmulatorOptions> = {}): Promise<CoreEmulator> {
    const options = { ...DEFAULT_OPTIONS, ...overrides };
    // Runs before the seed file is read and before a port is opened, so a failure here leaves
    // nothing to close.
    checkApplicationServerKey(options.pushApplicationServerKey);
    const seed =
      options.seedFile === null
        ? DEMO_SEED
        : parseSeed(JSON.parse(await readFile(options.seedFile, 'utf8')));
    const emulator = new CoreEmulator(options, seed);
    await emulator.listen();
    return emulator;
  }

  private async listen(): Promise<void> {
    const { host, port, httpsPort } = this.options;
    this.httpServer = createHttpServer((req, res) => void this.onRequest(req, res, false));
    this.httpServer.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head, false));
    // The request and upgrade handlers are attached before the port opens, so no early client
    // finds them missing.
    await listenOn(this.httpServer, host, port);
    if (httpsPort !== null) {
      // Generated anew at each start, and only if an HTTPS port is configured.
      this.certificate = await generateCertificate();
      this.httpsServer = createHttpsServer(
        { cert: this.certificate.cert, key: this.certificate.key },
        (req, res) => void this.onRequest(req, res, true),
      );
      this.httpsServer.on('upgrade', (req, socket, head) =>
        this.onUpgrade(req, socket, head, true),
      );
      await listenOn(this.httpsServer, host, httpsPort);
    }
    this.stun = await StunResponder.start(host, this.options.stunPort);
  }

  /** "host:port" of the STUN binding responder. */
  get stunAddress(): string {
    return `${hostForUrl(this.options.host)}:${this.requireStun().port}`;
  }

  private requireStun(): StunResponder {
    if (this.stun === null)
      throw new Error('The emulator is not listening: call CoreEmulator.start()');
    return this.stun;
  }

  get url(): string {
    // Uses the port actually bound, so a configured port 0, where the system picks a free one,
    // still gives a usable address.
    return `http://${hostForUrl(this.options.host)}:${portOf(this.httpServer)}`;
  }

  get httpsUrl(): string | null {
    if (this.httpsServer === null) return null;
    return `https://${hostForUrl(this.options.host)}:${portOf(this.httpsServer)}`;
  }

  /** PEM of the HTTPS listener's certificate, or null without that listener. */
  get certificatePem(): string | null {
    return this.certificate?.cert ?? null;
  }

  private context(req: IncomingMessage, res: ServerResponse, secure: boolean): HttpContext {
    const host = req.headers.host ?? `${this.options.host}`;
    const origin = `${secure ? 'https' : 'http'}://${host}`;
    const url = new URL(req.url ?? '/', origin);
    // The path is split before it is decoded, so "a%2Fb" stays one segment, "a/b". Empty parts go,
    // so a doubled or trailing slash makes no difference.
    const segments = url.pathname
      .split('/')
      .filter((part) => part !== '')
      .map((part) => {
        try {
          return decodeURIComponent(part);
        } catch {
          // A malformed escape such as "%zz" makes the decoder throw; the part is then kept as
          // written and the request goes on.
          return part;
        }
      });
    return { req, res, method: req.method ?? 'GET', url, segments, origin, secure };
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse, secure: boolean) {
    const started = Date.now();
    res.on('finish', () =>
      this.log.debug(
        `${req.method} ${maskUrl(req.url ?? '/')} ${res.statusCode} ${Date.now() - started}ms`,
      ),
    );
    try {
      // A true result means the response has already been dealt with, so nothing below may write
      // to it.
      if (applyCors(req, res, this.options.cors)) return;
      const ctx = this.context(req, res, secure);
      const { segments } = ctx;
      // Tested before tenant routing: "/__emulator/reset" reaches the control API as `reset`.
      if (`/${segments[0] ?? ''}` === CONTROL_PREFIX) {
        await this.control.handle(ctx, segments.slice(1));
        return;
      }
      const routed = this.route(segments);
      if (routed !== null && routed.rest[0] === 'api' && routed.rest[1] === 'v1') {
        // An unknown tenant is answered here, so the REST API is given only tenants that exist.
        if (!this.state.hasTenant(routed.tenantId)) {
          sendError(ctx, new HttpError(404, 'tenant_not_found', 'No such tenant'));
          return;
        }
        await this.rest.handle(ctx, routed.tenantId, routed.rest.slice(2));
        return;
      }
      // Matches the full path, not the routed rest, so this route takes no tenant prefix, unlike
      // the relay upgrade.
      if (ctx.method === 'GET' && isPushPath(segments, PUSH_APPLICATION_SERVER_KEY_SEGMENT)) {
        sendJson(ctx, 200, { applicationServerKey: this.options.pushApplicationServerKey });
        return;
      }
      if (segments[0] === 'pages' && handleWebPage(ctx, segments.slice(1), this.options.cors))
        return;
      if (segments[0] === 'store' && segments[1] === 'apps' && segments[2] === 'details') {
        storePage(ctx, this.state.store);
        return;
      }
      // Paths under "api" and "tenant" skip the built app, so a mistyped API route gets the JSON
      // 404 below and not something from the app.
      if (segments[0] !== 'api' && segments[0] !== 'tenant' && this.app !== null) {
        if (await this.app.handle(ctx)) return;
      }
      sendJson(ctx, 404, { code: 'not_found', message: `Nothing at ${ctx.url.pathname}` });
    } catch (error) {
      this.log.warn(`request failed: ${error instanceof Error ? error.message : error}`);
      // Once headers are out the status can no longer change; cutting the connection is then the
      // way to show the client a failure.
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"code":"internal_error","message":"The emulator failed on this request"}');
      } else {
        res.destroy();
      }
    }
  }

  /**
   * "/tenant/acme/x" gives tenant acme with rest `x`, "/x" gives the default tenant with rest `x`,
   * and "/tenant" alone gives null. Whether the tenant exists is left to the callers.
   */
  private route(segments: readonly string[]): Routed | null {
    if (segments[0] === 'tenant') {
      const tenantId = segments[1];
      if (tenantId === undefined || tenantId === '') return null;
      return { tenantId, rest: segments.slice(2) };
    }
    return { tenantId: DEFAULT_TENANT_ID, rest: segments };
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, secure: boolean): void {
    // Node hands over an upgraded socket without an error listener of its own, and an unhandled
    // "error" event would end the process.
    socket.on('error', () => socket.destroy());
    const url = new URL(
      req.url ?? '/',
      `${secure ? 'https' : 'http'}://${req.headers.host ?? 'localhost'}`,
    );
    // Compared as a whole path before tenant routing, so the messaging socket is reached without a
    // tenant prefix.
    if (url.pathname === MESSAGING_PATH) {
      this.messaging.handleUpgrade(req, socket, head, url);
      return;
    }
    const segments = url.pathname.split('/').filter((part) => part !== '');
    const routed = this.route(segments);
    // The length check refuses longer paths, such as "/signaling/v1/extra".
    if (
      routed !== null &&
      routed.rest.length === 2 &&
      routed.rest[0] === 'signaling' &&
      routed.rest[1] === 'v1'
    ) {
      if (!this.state.hasTenant(routed.tenantId)) {
        refuseUpgrade(socket, 404, 'Not Found');
        return;
      }
      this.signaling.handleUpgrade(req, socket, head, routed.tenantId, url);
      return;
    }
    if (routed !== null && isPushPath(routed.rest, PUSH_RELAY_SEGMENT)) {
      if (!this.state.hasTenant(routed.tenantId)) {
        refuseUpgrade(socket, 404, 'Not Found');
        return;
      }
      this.pushRelay.handleUpgrade(req, socket, head, routed.tenantId, url);
      return;
    }
    refuseUpgrade(socket, 404, 'Not Found');
  }

  async stop(): Promise<void> {
    // The socket servers go first because `closeAllConnections` does not touch upgraded sockets,
    // and a listener's close waits for connections still open.
    this.signaling.stop();
    this.pushRelay.stop();
    this.messaging.stop();
    await Promise.all([
      closeServer(this.httpServer),
      closeServer(this.httpsServer),
      this.stun?.stop(),
    ]);
    // Cleared so that `url` and `stunAddress` throw after a stop and do not report a dead port; a
    // second `stop` finds no listener left to close.
    this.stun = null;
    this.httpServer = null;
    this.httpsServer = null;
  }
}

/** The last segment of the push routes: "push", "v1", then this. */
const PUSH_APPLICATION_SERVER_KEY_SEGMENT = 'application-server-key';
const PUSH_RELAY_SEGMENT = 'relay';

/**
 * The path must be the common push segments plus exactly one more, equal to `last`; the length
 * check keeps out anything in between.
 */
function isPushPath(segments: readonly string[], last: string): boolean {
  return (
    segments.length === PUSH_PATH_SEGMENTS.length + 1 &&
    PUSH_PATH_SEGMENTS.every((segment, index) => segments[index] === segment) &&
    segments.at(-1) === last
  );
}

function listenOn(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event and not as an exception, so it is
    // turned into a rejection here.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left attached, this listener would swallow a later server error, since rejecting a settled
      // promise does nothing.
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server | null): Promise<void> {
  if (server === null) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Hanging requests (an injected "hang" fault) and keep-alive sockets must not hold the stop.
    server.closeAllConnections();
  });
}

function portOf(server: Server | null): number {
  if (server === null) throw new Error('The emulator is not listening: call CoreEmulator.start()');
  // The cast holds because `listenOn` binds a host and port; a pipe would give a string here.
  return (server.address() as AddressInfo).port;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
