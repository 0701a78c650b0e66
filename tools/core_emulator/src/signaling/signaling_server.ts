import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import {
  ConnectionRegistry,
  type SocketConnection,
  type TargetedFault,
} from '../connection_registry.ts';
import type { EmulatorLog } from '../log.ts';
import { SIGNALING_SUBPROTOCOL } from '../options.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
import { CallPushes } from '../push/call_pushes.ts';
import type { RequestRecorder } from '../request_recorder.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord, UserRecord } from '../state/models.ts';
import { offeredProtocols, refuseUpgrade, type SessionTarget } from '../ws_upgrade.ts';
import { type Callee, CallRelay } from './call_relay.ts';
import { requestProblem } from './request_validation.ts';
import {
  ack,
  errorReply,
  type Frame,
  registrationEvent,
  registrationOf,
  SignalingClose,
  SignalingCode,
  sessionError,
  stateHandshake,
} from './signaling_frames.ts';

/** Without any frame for this many keepalive intervals the core gives the connection up. */
const KEEPALIVE_TIMEOUT_INTERVALS = 3;

/**
 * How long a session that lost its socket keeps its calls, so that the reconnect's state
 * handshake still lists them; after it they end with 480 for the other side.
 */
export const DEFAULT_CALL_GRACE_MS = 30_000;

export type SignalingFaultKind = 'withhold-reply' | 'withhold-keepalive' | 'error-reply';

export interface SignalingFault extends TargetedFault<SignalingFaultKind> {
  readonly code: number;
  readonly reason: string;
  /** The request name whose reply the fault takes ("hold", ...); null takes any. */
  readonly request: string | null;
}

interface Connection extends SocketConnection {
  readonly user: UserRecord;
  /** The interval this connection's state handshake announced; its idle limit follows it. */
  readonly keepaliveIntervalMs: number;
  framesReceived: number;
  keepalivesReceived: number;
}

export interface SignalingDeps {
  readonly state: EmulatorState;
  readonly log: EmulatorLog;
  readonly recorder: RequestRecorder;
  readonly protocolErrors: ProtocolErrors;
  readonly keepaliveIntervalMs: () => number;
  /** Refuses the ICE checks aimed at a side (ufrag, password); gives the refusing address. */
  readonly refuseChecks: (ufrag: string, password: string) => { host: string; port: number };
}

/**
 * The core's signaling service at "signaling"/"v1": one socket per session (a newer one with
 * force=true replaces the older), the state handshake on connect, keepalive echo, ack or error
 * replies to requests and registration events.
 */
export class SignalingServer {
  /** The open sockets; the control API lists, closes and arms faults for them here. */
  readonly connections: ConnectionRegistry<Connection, SignalingFaultKind, SignalingFault>;
  /** How long the calls of a session without a socket stay up; the control API changes it. */
  callGraceMs = DEFAULT_CALL_GRACE_MS;
  private readonly graceTimers = new Map<string, NodeJS.Timeout>();
  private upgradeDelays: { delayMs: number; remaining: number } | null = null;
  /** Upgrades held back by a delay, so a reset or stop can let them go. */
  private readonly heldUpgrades = new Map<Duplex, NodeJS.Timeout>();
  /** The pushes of calls to sessions without a socket, for tests to deliver. */
  readonly pushes = new CallPushes();
  /** The calls between signed-in users; the control API hangs them up and rings users. */
  readonly relay = new CallRelay({
    findCallee: (number, tenantId, excluding) => this.findCallee(number, tenantId, excluding),
    refuseChecks: (ufrag, password) => this.deps.refuseChecks(ufrag, password),
    offerCallPush: (sessionId, call) => {
      const session = this.deps.state.sessionById(sessionId);
      if (session === null) return;
      this.pushes.offer({
        sessionId,
        userId: session.userId,
        tokenTypes: session.pushTokens.map((token) => token.type),
        message: CallPushes.callMessage(call),
      });
    },
    reaches: (number, tenantId) => this.reaches(number, tenantId),
    send: (sessionId, frame) => {
      for (const connection of this.connections.matching({ sessionId }))
        this.send(connection, frame);
    },
  });

  constructor(private readonly deps: SignalingDeps) {
    this.connections = new ConnectionRegistry({
      service: 'signaling',
      chooseProtocol: (offered) =>
        offered.has(SIGNALING_SUBPROTOCOL) ? SIGNALING_SUBPROTOCOL : false,
      log: deps.log,
      protocolErrors: deps.protocolErrors,
    });
    deps.state.onChange({
      sessionEnded: (session) =>
        this.connections.close(
          { sessionId: session.id },
          SignalingClose.sessionMissed,
          'session missed',
        ),
      registerChanged: (session) => {
        const registration = registrationOf(
          session,
          deps.state.registrationOverrides.get(session.userId),
        );
        const steps = session.register
          ? [{ event: 'registering' }, registrationEvent(registration)]
          : [{ event: 'unregistering' }, { event: 'unregistered' }];
        for (const connection of this.connections.matching({ sessionId: session.id })) {
          for (const step of steps) this.send(connection, step);
        }
      },
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, tenantId: string, url: URL) {
    const record = this.deps.recorder.record('signaling', req, 'signaling/v1', tenantId);
    if (!offeredProtocols(req).includes(SIGNALING_SUBPROTOCOL)) {
      record.status = 400;
      refuseUpgrade(socket, 400, `Bad Request: subprotocol ${SIGNALING_SUBPROTOCOL} required`);
      return;
    }
    const delay = this.takeUpgradeDelay();
    if (delay > 0) {
      const timer = setTimeout(() => {
        this.heldUpgrades.delete(socket);
        this.upgrade(req, socket, head, tenantId, url, record);
      }, delay);
      timer.unref();
      this.heldUpgrades.set(socket, timer);
      return;
    }
    this.upgrade(req, socket, head, tenantId, url, record);
  }

  private upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    tenantId: string,
    url: URL,
    record: ReturnType<RequestRecorder['record']>,
  ): void {
    if (socket.destroyed) return;
    this.connections.upgrade(req, socket, head, (ws) => {
      record.status = 101;
      const session = this.deps.state.sessionByToken(url.searchParams.get('token'));
      const user = session === null ? undefined : this.deps.state.users.get(session.userId);
      if (session === null || session.tenantId !== tenantId || user === undefined) {
        // Accept first, then close: the client learns why from the close code.
        ws.close(SignalingClose.sessionMissed, 'session missed');
        return;
      }
      record.sessionId = session.id;
      record.userId = session.userId;
      const force = url.searchParams.get('force') === 'true';
      const older = this.connections.matching({ sessionId: session.id });
      if (older.length > 0 && !force) {
        ws.close(SignalingClose.controllerAttached, 'session already attached');
        return;
      }
      for (const other of older) {
        this.connections.drop(other);
        other.socket.close(SignalingClose.forceAttachClose, 'replaced by a newer connection');
      }
      this.open(ws, session, user);
    });
  }

  private open(socket: WebSocket, session: SessionRecord, user: UserRecord): void {
    const connection: Connection = {
      socket,
      session,
      user,
      openedAt: Date.now(),
      keepaliveIntervalMs: this.deps.keepaliveIntervalMs(),
      framesReceived: 0,
      keepalivesReceived: 0,
    };
    const idle = {
      ms: connection.keepaliveIntervalMs * KEEPALIVE_TIMEOUT_INTERVALS,
      code: SignalingClose.keepaliveTimeout,
      reason: 'keepalive timeout',
    };
    this.cancelGrace(session.id);
    this.connections.add(connection, idle, () => {
      // A replacing socket of the same session keeps its calls; a lost one keeps them a while.
      if (this.connections.matching({ sessionId: session.id }).length === 0) {
        this.startGrace(session.id);
      }
    });
    socket.on('message', (data, isBinary) => this.onFrame(connection, data, isBinary));
    const registration = registrationOf(
      session,
      this.deps.state.registrationOverrides.get(user.id),
    );
    const lines = this.relay.linesOf(session.id, user.lines);
    this.send(
      connection,
      stateHandshake(connection.keepaliveIntervalMs, registration, user, lines),
    );
  }

  private startGrace(sessionId: string): void {
    this.cancelGrace(sessionId);
    if (this.callGraceMs <= 0) {
      this.relay.sessionGone(sessionId);
      return;
    }
    const timer = setTimeout(() => {
      this.graceTimers.delete(sessionId);
      this.relay.sessionGone(sessionId);
    }, this.callGraceMs);
    timer.unref();
    this.graceTimers.set(sessionId, timer);
  }

  private cancelGrace(sessionId: string): void {
    const timer = this.graceTimers.get(sessionId);
    if (timer !== undefined) clearTimeout(timer);
    this.graceTimers.delete(sessionId);
  }

  private takeUpgradeDelay(): number {
    const delays = this.upgradeDelays;
    if (delays === null) return 0;
    delays.remaining -= 1;
    if (delays.remaining <= 0) this.upgradeDelays = null;
    return delays.delayMs;
  }

  private onFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    connection.framesReceived += 1;
    this.connections.touch(connection);
    if (isBinary) {
      this.protocolError(connection, 'binary frame');
      this.send(
        connection,
        sessionError(SignalingCode.invalidJson, 'Binary frames are not supported'),
      );
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      this.protocolError(connection, 'frame is not JSON');
      this.send(connection, sessionError(SignalingCode.invalidJson, 'Invalid JSON'));
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
      this.protocolError(connection, 'frame is not a JSON object');
      this.send(connection, sessionError(SignalingCode.invalidJsonObject, 'Not a JSON object'));
      return;
    }
    const message = frame as Frame;
    this.connections.received(connection, message);
    if (message.handshake === 'keepalive') {
      connection.keepalivesReceived += 1;
      if (this.connections.takeFault(connection, 'withhold-keepalive') !== null) return;
      const reply: Frame = { handshake: 'keepalive' };
      if (message.transaction !== undefined) reply.transaction = message.transaction;
      this.send(connection, reply);
      return;
    }
    if (typeof message.request === 'string') {
      this.onRequest(connection, message);
      return;
    }
    this.protocolError(connection, 'frame is neither a keepalive nor a request');
    this.send(connection, sessionError(SignalingCode.unknownRequest, 'Unknown message'));
  }

  private onRequest(connection: Connection, request: Frame): void {
    if (typeof request.transaction !== 'string') {
      this.protocolError(connection, `${request.request} without a text transaction`);
      this.send(
        connection,
        sessionError(SignalingCode.missingMandatoryElement, 'Missing transaction'),
      );
      return;
    }
    const problem = requestProblem(request, connection.user.lines);
    if (problem !== null) {
      this.protocolError(connection, problem.reason);
      this.reply(connection, request, errorReply(request, problem.code, problem.reason));
      return;
    }
    if (!this.reply(connection, request, ack(request))) return;
    const sessionId = connection.session.id;
    switch (request.request) {
      case 'outgoing_call':
        this.relay.outgoing(sessionId, connection.session.tenantId, connection.user, request);
        break;
      case 'ice_trickle':
        this.relay.trickle(
          sessionId,
          request.line as number,
          (request.candidate ?? null) as Frame | null,
        );
        break;
      case 'accept':
        this.relay.accept(sessionId, request);
        break;
      case 'decline':
        this.relay.decline(sessionId, request);
        break;
      case 'hangup':
        this.relay.hangupRequest(sessionId, request);
        break;
      case 'hold':
      case 'unhold':
        this.relay.hold(sessionId, request, request.request === 'hold');
        break;
      case 'update':
        this.relay.update(sessionId, request);
        break;
      case 'transfer':
        this.relay.transfer(sessionId, connection.session.tenantId, request);
        break;
    }
  }

  /**
   * The session of the tenant's user a number (main or extension) reaches: the newest connected
   * one, else the user's newest live session, which the call is offered to as a push.
   */
  private findCallee(number: string, tenantId: string, excluding: string | null): Callee | null {
    const wanted = number.trim();
    const ownsNumber = (user: UserRecord) =>
      user.tenantId === tenantId && (user.numbers.main === wanted || user.numbers.ext === wanted);
    const connected = this.connections
      .all()
      .filter((connection) => connection.session.id !== excluding && ownsNumber(connection.user))
      .at(-1);
    if (connected !== undefined) {
      return this.withFreeLine(connected.session.id, connected.user, true);
    }
    const sleeping = this.deps.state
      .listSessions()
      .filter((session) => {
        const user = this.deps.state.users.get(session.userId);
        return (
          session.id !== excluding &&
          user !== undefined &&
          ownsNumber(user) &&
          this.deps.state.sessionByToken(session.token) !== null
        );
      })
      .sort((a, b) => a.createdAt - b.createdAt)
      .at(-1);
    const user = sleeping === undefined ? undefined : this.deps.state.users.get(sleeping.userId);
    if (sleeping === undefined || user === undefined) return null;
    return this.withFreeLine(sleeping.id, user, false);
  }

  private withFreeLine(sessionId: string, user: UserRecord, connected: boolean): Callee {
    for (let line = 0; line < user.lines; line++) {
      if (!this.relay.lineBusy(sessionId, line)) return { sessionId, user, line, connected };
    }
    return { sessionId, user, line: -1, connected };
  }

  /** Whether a number is one of a user's or a directory entry's of the tenant. */
  private reaches(number: string, tenantId: string): boolean {
    const wanted = number.trim();
    const owners = [
      ...this.deps.state.users.values(),
      ...this.deps.state.externalContacts.values(),
    ];
    return owners.some(
      ({ tenantId: owner, numbers }) =>
        owner === tenantId &&
        (numbers.main === wanted || numbers.ext === wanted || numbers.additional.includes(wanted)),
    );
  }

  /**
   * Sends a request's reply unless a fault withholds it or turns it into an error; true when the
   * request was taken on (acked), so the relay acts on it.
   */
  private reply(connection: Connection, request: Frame, reply: Frame): boolean {
    const ofRequest = (fault: SignalingFault) =>
      fault.request === null || fault.request === request.request;
    if (this.connections.takeFault(connection, 'withhold-reply', ofRequest) !== null) return false;
    if (reply.response !== 'ack') {
      this.send(connection, reply);
      return false;
    }
    const error = this.connections.takeFault(connection, 'error-reply', ofRequest);
    if (error !== null) {
      this.send(connection, {
        ...reply,
        response: 'error',
        code: error.code,
        reason: error.reason,
      });
      return false;
    }
    this.send(connection, reply);
    return true;
  }

  private send(connection: Connection, frame: Frame): void {
    this.connections.send(connection, frame, JSON.stringify(frame));
  }

  private protocolError(connection: Connection, message: string): void {
    this.connections.protocolError(connection, message);
  }

  // The control API's side.

  /** Sends a frame, or raw text (a malformed frame), to the matching sockets. */
  sendTo(target: SessionTarget, frame: Frame | null, raw: string | null): number {
    const targets = this.connections.matching(target);
    for (const connection of targets) {
      if (raw !== null) this.connections.send(connection, { raw }, raw);
      else if (frame !== null) this.send(connection, frame);
    }
    return targets.length;
  }

  /** Announces a registration status (set through the control API) to a user's sockets. */
  announceRegistration(userId: string): void {
    for (const connection of this.connections.matching({ userId })) {
      const registration = registrationOf(
        connection.session,
        this.deps.state.registrationOverrides.get(userId),
      );
      this.send(connection, registrationEvent(registration));
    }
  }

  isRegistered(userId: string): boolean {
    return this.connections
      .matching({ userId })
      .some(
        (connection) =>
          registrationOf(connection.session, this.deps.state.registrationOverrides.get(userId))
            .status === 'registered',
      );
  }

  /** Holds back the next `count` upgrades by `delayMs` each (a slow network or core). */
  delayUpgrades(delayMs: number, count: number): void {
    this.upgradeDelays = count > 0 && delayMs > 0 ? { delayMs, remaining: count } : null;
  }

  /** Cuts the target's sockets without a closing handshake, as a lost network does (1006). */
  dropSockets(target: SessionTarget): number {
    const dropping = this.connections.matching(target);
    for (const connection of dropping) connection.socket.terminate();
    return dropping.length;
  }

  /** Forgets every call at once; back to the default grace and undelayed upgrades. */
  resetCalls(): void {
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
    this.relay.stop();
    this.pushes.clear();
    this.callGraceMs = DEFAULT_CALL_GRACE_MS;
    this.upgradeDelays = null;
    this.releaseHeldUpgrades();
  }

  private releaseHeldUpgrades(): void {
    for (const [socket, timer] of this.heldUpgrades) {
      clearTimeout(timer);
      socket.destroy();
    }
    this.heldUpgrades.clear();
  }

  list() {
    return this.connections.list((connection) => ({
      framesReceived: connection.framesReceived,
      keepalivesReceived: connection.keepalivesReceived,
    }));
  }

  stop(): void {
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
    this.releaseHeldUpgrades();
    this.relay.stop();
    this.connections.stop();
  }
}
