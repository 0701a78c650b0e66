import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { FaultQueue } from '../fault_queue.ts';
import type { EmulatorLog } from '../log.ts';
import { MAX_WS_FRAME_BYTES, SIGNALING_SUBPROTOCOL } from '../options.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
import { type RecentFrame, RecentFrames } from '../recent_frames.ts';
import type { RequestRecorder } from '../request_recorder.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord, UserRecord } from '../state/models.ts';
import {
  matchesTarget,
  offeredProtocols,
  refuseUpgrade,
  type SessionTarget,
} from '../ws_upgrade.ts';
import { CallRelay } from './call_relay.ts';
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

export type SignalingFaultKind = 'withhold-reply' | 'withhold-keepalive' | 'error-reply';

export interface SignalingFault {
  readonly target: SessionTarget;
  readonly kind: SignalingFaultKind;
  readonly code: number;
  readonly reason: string;
  remaining: number;
}

export interface SignalingConnectionInfo {
  readonly sessionId: string;
  readonly userId: string;
  readonly tenantId: string;
  readonly openedAt: string;
  readonly framesReceived: number;
  readonly keepalivesReceived: number;
}

interface Connection {
  readonly socket: WebSocket;
  readonly session: SessionRecord;
  readonly user: UserRecord;
  readonly openedAt: number;
  /** The interval this connection's state handshake announced; its idle limit follows it. */
  readonly keepaliveIntervalMs: number;
  framesReceived: number;
  keepalivesReceived: number;
  idleTimer: NodeJS.Timeout | null;
}

export interface SignalingDeps {
  readonly state: EmulatorState;
  readonly log: EmulatorLog;
  readonly recorder: RequestRecorder;
  readonly protocolErrors: ProtocolErrors;
  readonly keepaliveIntervalMs: () => number;
}

/**
 * The core's signaling service at "signaling"/"v1": one socket per session (a newer one with
 * force=true replaces the older), the state handshake on connect, keepalive echo, ack or error
 * replies to requests and registration events.
 */
export class SignalingServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_WS_FRAME_BYTES,
    handleProtocols: (protocols) =>
      protocols.has(SIGNALING_SUBPROTOCOL) ? SIGNALING_SUBPROTOCOL : false,
  });
  private readonly connections = new Set<Connection>();
  private readonly faults = new FaultQueue<SignalingFault>();
  private readonly recent = new RecentFrames();
  private readonly relay = new CallRelay({
    findCallee: (number, caller) => this.findCallee(number, caller),
    send: (sessionId, frame) => {
      for (const connection of this.connections) {
        if (connection.session.id === sessionId) this.send(connection, frame);
      }
    },
  });

  constructor(private readonly deps: SignalingDeps) {
    deps.state.onChange({
      sessionEnded: (session) =>
        this.close({ sessionId: session.id }, SignalingClose.sessionMissed, 'session missed'),
      registerChanged: (session) => {
        const registration = registrationOf(
          session,
          deps.state.registrationOverrides.get(session.userId),
        );
        const steps = session.register
          ? [{ event: 'registering' }, registrationEvent(registration)]
          : [{ event: 'unregistering' }, { event: 'unregistered' }];
        for (const connection of this.connections) {
          if (connection.session.id !== session.id) continue;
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
    this.wss.handleUpgrade(req, socket, head, (ws) => {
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
      const older = [...this.connections].filter((other) => other.session.id === session.id);
      if (older.length > 0 && !force) {
        ws.close(SignalingClose.controllerAttached, 'session already attached');
        return;
      }
      for (const other of older) {
        this.drop(other);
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
      idleTimer: null,
    };
    this.connections.add(connection);
    this.deps.log.info(`signaling: session ${session.id} (user ${user.id}) connected`);
    socket.on('message', (data, isBinary) => this.onFrame(connection, data, isBinary));
    socket.on('close', (code) => {
      this.drop(connection);
      this.deps.log.info(`signaling: session ${session.id} closed (${code})`);
      // A replacing socket of the same session keeps its calls.
      if (![...this.connections].some((other) => other.session.id === session.id)) {
        this.relay.sessionGone(session.id);
      }
    });
    socket.on('error', (error) => this.deps.log.warn(`signaling socket error: ${error.message}`));
    const registration = registrationOf(
      session,
      this.deps.state.registrationOverrides.get(user.id),
    );
    this.send(connection, stateHandshake(connection.keepaliveIntervalMs, registration, user, []));
    this.armIdleTimer(connection);
  }

  private drop(connection: Connection): void {
    if (connection.idleTimer !== null) clearTimeout(connection.idleTimer);
    connection.idleTimer = null;
    this.connections.delete(connection);
  }

  private armIdleTimer(connection: Connection): void {
    if (connection.idleTimer !== null) clearTimeout(connection.idleTimer);
    const timeoutMs = connection.keepaliveIntervalMs * KEEPALIVE_TIMEOUT_INTERVALS;
    connection.idleTimer = setTimeout(() => {
      this.deps.log.info(`signaling: session ${connection.session.id} idle, closing`);
      this.drop(connection);
      connection.socket.close(SignalingClose.keepaliveTimeout, 'keepalive timeout');
    }, timeoutMs);
    connection.idleTimer.unref();
  }

  private onFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    connection.framesReceived += 1;
    this.armIdleTimer(connection);
    const sessionId = connection.session.id;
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
    this.recent.remember(sessionId, 'in', message);
    if (message.handshake === 'keepalive') {
      connection.keepalivesReceived += 1;
      if (this.takeFault(connection, 'withhold-keepalive') !== null) return;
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
      this.reply(connection, errorReply(request, problem.code, problem.reason));
      return;
    }
    this.reply(connection, ack(request));
    const sessionId = connection.session.id;
    switch (request.request) {
      case 'outgoing_call':
        this.relay.outgoing(connection.session, connection.user, request);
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
    }
  }

  /** The newest connected session of the user a number (main or extension) reaches. */
  private findCallee(
    number: string,
    caller: SessionRecord,
  ): { session: SessionRecord; line: number } | null {
    const wanted = number.trim();
    const candidates = [...this.connections].filter(
      (connection) =>
        connection.session.tenantId === caller.tenantId &&
        connection.session.id !== caller.id &&
        (connection.user.numbers.main === wanted || connection.user.numbers.ext === wanted),
    );
    const target = candidates.at(-1);
    if (target === undefined) return null;
    for (let line = 0; line < target.user.lines; line++) {
      if (!this.relay.lineBusy(target.session.id, line)) return { session: target.session, line };
    }
    return { session: target.session, line: -1 };
  }

  /** Sends a reply unless a fault withholds it or turns it into an error. */
  private reply(connection: Connection, reply: Frame): void {
    if (this.takeFault(connection, 'withhold-reply') !== null) return;
    const error = this.takeFault(connection, 'error-reply');
    if (error !== null && reply.response === 'ack') {
      this.send(connection, {
        ...reply,
        response: 'error',
        code: error.code,
        reason: error.reason,
      });
      return;
    }
    this.send(connection, reply);
  }

  private takeFault(connection: Connection, kind: SignalingFaultKind): SignalingFault | null {
    return this.faults.take(
      (fault) => fault.kind === kind && matchesTarget(fault.target, connection.session),
    );
  }

  private send(connection: Connection, frame: Frame): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this.recent.remember(connection.session.id, 'out', frame);
    connection.socket.send(JSON.stringify(frame));
  }

  private protocolError(connection: Connection, message: string): void {
    this.deps.protocolErrors.add('signaling', connection.session.id, message);
    this.deps.log.debug(`signaling: session ${connection.session.id}: ${message}`);
  }

  // The control API's side.

  armFault(fault: Omit<SignalingFault, 'remaining'> & { readonly count: number }): void {
    this.faults.arm({ ...fault, remaining: fault.count });
  }

  /** Closes the matching sockets; returns how many were closed. */
  close(target: SessionTarget, code: number, reason: string): number {
    let count = 0;
    for (const connection of [...this.connections]) {
      if (!matchesTarget(target, connection.session)) continue;
      this.drop(connection);
      connection.socket.close(code, reason);
      count += 1;
    }
    return count;
  }

  /** Sends a frame, or raw text (a malformed frame), to the matching sockets. */
  sendTo(target: SessionTarget, frame: Frame | null, raw: string | null): number {
    let count = 0;
    for (const connection of this.connections) {
      if (!matchesTarget(target, connection.session)) continue;
      if (raw !== null) {
        connection.socket.send(raw);
        this.recent.remember(connection.session.id, 'out', { raw });
      } else if (frame !== null) {
        this.send(connection, frame);
      }
      count += 1;
    }
    return count;
  }

  /** Announces a registration status (set through the control API) to a user's sockets. */
  announceRegistration(userId: string): void {
    for (const connection of this.connections) {
      if (connection.user.id !== userId) continue;
      const registration = registrationOf(
        connection.session,
        this.deps.state.registrationOverrides.get(userId),
      );
      this.send(connection, registrationEvent(registration));
    }
  }

  isRegistered(userId: string): boolean {
    for (const connection of this.connections) {
      if (connection.user.id !== userId) continue;
      const registration = registrationOf(
        connection.session,
        this.deps.state.registrationOverrides.get(userId),
      );
      if (registration.status === 'registered') return true;
    }
    return false;
  }

  list(): SignalingConnectionInfo[] {
    return [...this.connections].map((connection) => ({
      sessionId: connection.session.id,
      userId: connection.user.id,
      tenantId: connection.session.tenantId,
      openedAt: new Date(connection.openedAt).toISOString(),
      framesReceived: connection.framesReceived,
      keepalivesReceived: connection.keepalivesReceived,
    }));
  }

  frames(sessionId: string | null): RecentFrame[] {
    return this.recent.list(sessionId);
  }

  resetFaults(): void {
    this.faults.clear();
    this.recent.clear();
  }

  stop(): void {
    this.relay.stop();
    for (const connection of [...this.connections]) {
      this.drop(connection);
      connection.socket.terminate();
    }
    this.wss.close();
  }
}
