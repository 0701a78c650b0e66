import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { type CountedFault, FaultQueue } from './fault_queue.ts';
import type { EmulatorLog } from './log.ts';
import { MAX_WS_FRAME_BYTES } from './options.ts';
import type { ProtocolError, ProtocolErrors } from './protocol_errors.ts';
import { type RecentFrame, RecentFrames } from './recent_frames.ts';
import type { SessionRecord } from './state/models.ts';
import { matchesTarget, type SessionTarget } from './ws_upgrade.ts';

/** What every socket server keeps of one open connection. */
export interface SocketConnection {
  readonly socket: WebSocket;
  readonly session: SessionRecord;
  readonly openedAt: number;
}

export interface ConnectionView {
  readonly sessionId: string;
  readonly userId: string;
  readonly tenantId: string;
  readonly openedAt: string;
}

/** A fault armed for the sockets of a target, one kind of misbehaviour at a time. */
export interface TargetedFault<K extends string> extends CountedFault {
  readonly target: SessionTarget;
  readonly kind: K;
}

/** A connection that sends nothing for `ms` is closed with this code and reason. */
export interface IdleLimit {
  readonly ms: number;
  readonly code: number;
  readonly reason: string;
}

export interface ConnectionRegistryOptions {
  /** Names the connections in the log and the protocol errors. */
  readonly service: ProtocolError['kind'];
  /** The subprotocol to accept from those a client offers, or false to refuse it. */
  readonly chooseProtocol: (offered: ReadonlySet<string>) => string | false;
  readonly log: EmulatorLog;
  readonly protocolErrors: ProtocolErrors;
}

/**
 * The open connections of one socket server and what the control API does with them: the
 * faults armed for them, the frames they sent and received, closing them, and stopping.
 */
export class ConnectionRegistry<
  C extends SocketConnection,
  K extends string,
  F extends TargetedFault<K>,
> {
  private readonly wss: WebSocketServer;
  private readonly idle = new Map<
    C,
    { readonly limit: IdleLimit | null; timer: NodeJS.Timeout | null }
  >();
  private readonly faults = new FaultQueue<F>();
  private readonly recent = new RecentFrames();

  constructor(private readonly options: ConnectionRegistryOptions) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: MAX_WS_FRAME_BYTES,
      handleProtocols: (protocols) => options.chooseProtocol(protocols),
    });
  }

  /** Completes a WebSocket upgrade; `accepted` gets the new socket. */
  upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    accepted: (ws: WebSocket) => void,
  ): void {
    this.wss.handleUpgrade(req, socket, head, accepted);
  }

  /**
   * Registers an open connection: it is dropped when its socket closes (then `onClose` runs)
   * and closed when it stays silent past `idle` (never, for null: a socket that only listens).
   */
  add(connection: C, idle: IdleLimit | null, onClose: (code: number) => void = () => {}): void {
    const { service, log } = this.options;
    this.idle.set(connection, { limit: idle, timer: null });
    log.info(
      `${service}: session ${connection.session.id} (user ${connection.session.userId}) connected`,
    );
    connection.socket.on('close', (code) => {
      this.drop(connection);
      log.info(`${service}: session ${connection.session.id} closed (${code})`);
      onClose(code);
    });
    connection.socket.on('error', (error) => log.warn(`${service} socket error: ${error.message}`));
    this.touch(connection);
  }

  /** Forgets a connection without closing its socket. */
  drop(connection: C): void {
    const entry = this.idle.get(connection);
    if (entry?.timer != null) clearTimeout(entry.timer);
    this.idle.delete(connection);
  }

  /** Something arrived: the idle limit starts again. */
  touch(connection: C): void {
    const entry = this.idle.get(connection);
    if (entry === undefined) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    const limit = entry.limit;
    if (limit === null) return;
    entry.timer = setTimeout(() => {
      this.options.log.info(
        `${this.options.service}: session ${connection.session.id} idle, closing`,
      );
      this.drop(connection);
      connection.socket.close(limit.code, limit.reason);
    }, limit.ms);
    entry.timer.unref();
  }

  /** What the control API lists of each open connection, with the server's own `details`. */
  list<D extends object>(details: (connection: C) => D): (ConnectionView & D)[] {
    return this.all().map((connection) => ({
      sessionId: connection.session.id,
      userId: connection.session.userId,
      tenantId: connection.session.tenantId,
      openedAt: new Date(connection.openedAt).toISOString(),
      ...details(connection),
    }));
  }

  /** The open connections, oldest first. */
  all(): C[] {
    return [...this.idle.keys()];
  }

  /** The open connections a control-API target names. */
  matching(target: SessionTarget): C[] {
    return this.all().filter((connection) => matchesTarget(target, connection.session));
  }

  /** Sends a text whose frame is `frame` (as the frames list keeps it), if the socket is open. */
  send(connection: C, frame: unknown, text: string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this.recent.remember(connection.session.id, 'out', frame);
    connection.socket.send(text);
  }

  /** Notes a frame that arrived, for the frames list. */
  received(connection: C, frame: unknown): void {
    this.recent.remember(connection.session.id, 'in', frame);
  }

  protocolError(connection: C, message: string): void {
    const { service } = this.options;
    this.options.protocolErrors.add(service, connection.session.id, message);
    this.options.log.debug(`${service}: session ${connection.session.id}: ${message}`);
  }

  // The control API's side.

  armFault(fault: Omit<F, 'remaining'> & { readonly count: number }): void {
    const { count, ...rest } = fault;
    this.faults.arm({ ...rest, remaining: count } as unknown as F);
  }

  /**
   * Takes one use of the oldest fault of this kind armed for the connection (and passing
   * `matches`, when given), if any.
   */
  takeFault(connection: C, kind: K, matches: (fault: F) => boolean = () => true): F | null {
    return this.faults.take(
      (fault) =>
        fault.kind === kind && matchesTarget(fault.target, connection.session) && matches(fault),
    );
  }

  /** Takes one use of the oldest fault of this kind whose target `matches`, if any. */
  takeMatchingFault(kind: K, matches: (target: SessionTarget) => boolean): F | null {
    return this.faults.take((fault) => fault.kind === kind && matches(fault.target));
  }

  /** Closes the sockets the target names; returns how many were closed. */
  close(target: SessionTarget, code: number | undefined, reason: string | undefined): number {
    const closing = this.matching(target);
    for (const connection of closing) {
      this.drop(connection);
      connection.socket.close(code, reason);
    }
    return closing.length;
  }

  frames(sessionId: string | null): RecentFrame[] {
    return this.recent.list(sessionId);
  }

  resetFaults(): void {
    this.faults.clear();
    this.recent.clear();
  }

  stop(): void {
    for (const connection of this.all()) {
      this.drop(connection);
      connection.socket.terminate();
    }
    this.wss.close();
  }
}
