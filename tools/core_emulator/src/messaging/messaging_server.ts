import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { FaultQueue } from '../fault_queue.ts';
import type { EmulatorLog } from '../log.ts';
import { MAX_WS_FRAME_BYTES, MESSAGING_VSN } from '../options.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
import { type RecentFrame, RecentFrames } from '../recent_frames.ts';
import type { RequestRecorder } from '../request_recorder.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord } from '../state/models.ts';
import {
  matchesTarget,
  offeredProtocols,
  refuseUpgrade,
  type SessionTarget,
} from '../ws_upgrade.ts';
import {
  ChannelEvent,
  type ChannelFrame,
  decodeFrame,
  encodeFrame,
  PHOENIX_TOPIC,
  replyPayload,
} from './channel_frame.ts';

/** A socket that sends nothing (not even a heartbeat) for this long is closed. */
const IDLE_TIMEOUT_MS = 60_000;
const SESSION_MISSED_CLOSE = 4201;
/** The phoenix client may carry its token in a subprotocol next to "phoenix". */
const BEARER_PROTOCOL_PREFIX = 'base64url.bearer.phx.';

export type MessagingFaultKind =
  'withhold-heartbeat' | 'withhold-join' | 'error-join' | 'withhold-reply' | 'error-reply';

export interface MessagingFault {
  readonly target: SessionTarget;
  readonly kind: MessagingFaultKind;
  /** The "response" of an injected error reply. */
  readonly response: unknown;
  remaining: number;
}

interface Connection {
  readonly socket: WebSocket;
  readonly session: SessionRecord;
  /** Joined topics and the join reference each was joined with. */
  readonly topics: Map<string, string | null>;
  readonly openedAt: number;
  heartbeats: number;
  idleTimer: NodeJS.Timeout | null;
}

export interface MessagingDeps {
  readonly state: EmulatorState;
  readonly log: EmulatorLog;
  readonly recorder: RequestRecorder;
  readonly protocolErrors: ProtocolErrors;
}

/**
 * The messaging service at "/v1/messaging/websocket": channel framing, heartbeats on "phoenix",
 * join and leave of the user's own topic "chat:user:<id>", replies to pushes.
 */
export class MessagingServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_WS_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has('phoenix') ? 'phoenix' : false),
  });
  private readonly connections = new Set<Connection>();
  private readonly faults = new FaultQueue<MessagingFault>();
  private readonly recent = new RecentFrames();

  constructor(private readonly deps: MessagingDeps) {
    deps.state.onChange({
      sessionEnded: (session) =>
        this.close({ sessionId: session.id }, SESSION_MISSED_CLOSE, 'session missed'),
      registerChanged: () => {},
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const record = this.deps.recorder.record('messaging', req, 'v1/messaging/websocket', null);
    const vsn = url.searchParams.get('vsn');
    if (vsn !== MESSAGING_VSN) {
      record.status = 400;
      refuseUpgrade(socket, 400, `Bad Request: vsn must be ${MESSAGING_VSN}`);
      return;
    }
    const session = this.deps.state.sessionByToken(tokenOf(req, url));
    const tenantId = url.searchParams.get('tenant_id') ?? '';
    if (session === null || session.tenantId !== tenantId) {
      // The channel protocol refuses a bad connection at the upgrade, as its servers do.
      record.status = 403;
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    record.sessionId = session.id;
    record.userId = session.userId;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      record.status = 101;
      this.open(ws, session);
    });
  }

  private open(socket: WebSocket, session: SessionRecord): void {
    const connection: Connection = {
      socket,
      session,
      topics: new Map(),
      openedAt: Date.now(),
      heartbeats: 0,
      idleTimer: null,
    };
    this.connections.add(connection);
    this.deps.log.info(`messaging: session ${session.id} (user ${session.userId}) connected`);
    socket.on('message', (data, isBinary) => this.onData(connection, data, isBinary));
    socket.on('close', (code) => {
      this.drop(connection);
      this.deps.log.info(`messaging: session ${session.id} closed (${code})`);
    });
    socket.on('error', (error) => this.deps.log.warn(`messaging socket error: ${error.message}`));
    this.armIdleTimer(connection);
  }

  private drop(connection: Connection): void {
    if (connection.idleTimer !== null) clearTimeout(connection.idleTimer);
    connection.idleTimer = null;
    this.connections.delete(connection);
  }

  private armIdleTimer(connection: Connection): void {
    if (connection.idleTimer !== null) clearTimeout(connection.idleTimer);
    connection.idleTimer = setTimeout(() => {
      this.drop(connection);
      connection.socket.close(1000, 'idle');
    }, IDLE_TIMEOUT_MS);
    connection.idleTimer.unref();
  }

  private onData(connection: Connection, data: RawData, isBinary: boolean): void {
    this.armIdleTimer(connection);
    if (isBinary) {
      this.protocolError(connection, 'binary frame');
      return;
    }
    const frame = decodeFrame(data.toString());
    if (typeof frame === 'string') {
      this.protocolError(connection, frame);
      return;
    }
    this.recent.remember(connection.session.id, 'in', frame);
    if (frame.topic === PHOENIX_TOPIC && frame.event === ChannelEvent.heartbeat) {
      connection.heartbeats += 1;
      if (this.takeFault(connection, 'withhold-heartbeat') !== null) return;
      this.reply(connection, frame, 'ok', {});
      return;
    }
    if (frame.event === ChannelEvent.join) {
      this.onJoin(connection, frame);
      return;
    }
    if (frame.event === ChannelEvent.leave) {
      connection.topics.delete(frame.topic);
      this.reply(connection, frame, 'ok', {});
      return;
    }
    const joinRef = connection.topics.get(frame.topic);
    if (joinRef === undefined || joinRef !== frame.joinRef) {
      this.reply(connection, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    this.onPush(connection, frame);
  }

  private onJoin(connection: Connection, frame: ChannelFrame): void {
    if (this.takeFault(connection, 'withhold-join') !== null) return;
    const injected = this.takeFault(connection, 'error-join');
    if (injected !== null) {
      this.reply(connection, frame, 'error', injected.response);
      return;
    }
    const refusal = this.joinRefusal(connection, frame.topic);
    if (refusal !== null) {
      this.reply(connection, frame, 'error', refusal);
      return;
    }
    const previous = connection.topics.get(frame.topic);
    if (previous !== undefined) {
      // A second join of a topic replaces the first, which the client hears as closed.
      this.send(connection, encodeFrame(previous, previous, frame.topic, ChannelEvent.close, {}));
    }
    connection.topics.set(frame.topic, frame.joinRef);
    this.reply(connection, frame, 'ok', {});
  }

  /** Why a topic may not be joined, as the "response" of the error reply; null allows it. */
  private joinRefusal(connection: Connection, topic: string): Record<string, unknown> | null {
    if (topic.startsWith('chat:user:')) {
      return topic === `chat:user:${connection.session.userId}`
        ? null
        : { code: 'forbidden', reason: "another user's channel" };
    }
    if (topic.startsWith('chat:sms:')) {
      return { code: 'sms_conversation_not_found', reason: 'no such SMS conversation' };
    }
    if (topic.startsWith('chat:')) return { code: 'chat_not_found', reason: 'no such chat' };
    return { code: 'forbidden', reason: 'unknown topic' };
  }

  /** A push on a joined topic. "ping" echoes its payload; other events are not offered yet. */
  private onPush(connection: Connection, frame: ChannelFrame): void {
    if (this.takeFault(connection, 'withhold-reply') !== null) return;
    const injected = this.takeFault(connection, 'error-reply');
    if (injected !== null) {
      this.reply(connection, frame, 'error', injected.response);
      return;
    }
    if (frame.event === 'ping') {
      this.reply(connection, frame, 'ok', frame.payload);
      return;
    }
    this.reply(connection, frame, 'error', {
      code: 'unknown_event',
      reason: `unknown event ${frame.event}`,
    });
  }

  private reply(
    connection: Connection,
    frame: ChannelFrame,
    status: 'ok' | 'error',
    response: unknown,
  ): void {
    this.send(
      connection,
      encodeFrame(
        frame.joinRef,
        frame.ref,
        frame.topic,
        ChannelEvent.reply,
        replyPayload(status, response),
      ),
    );
  }

  private send(connection: Connection, text: string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this.recent.remember(connection.session.id, 'out', JSON.parse(text));
    connection.socket.send(text);
  }

  private protocolError(connection: Connection, message: string): void {
    this.deps.protocolErrors.add('messaging', connection.session.id, message);
    this.deps.log.debug(`messaging: session ${connection.session.id}: ${message}`);
  }

  private takeFault(connection: Connection, kind: MessagingFaultKind): MessagingFault | null {
    return this.faults.take(
      (fault) => fault.kind === kind && matchesTarget(fault.target, connection.session),
    );
  }

  // The control API's side.

  armFault(fault: Omit<MessagingFault, 'remaining'> & { readonly count: number }): void {
    this.faults.arm({ ...fault, remaining: fault.count });
  }

  /**
   * Sends an event to the sockets of the target that joined `topic` (with their join
   * reference), or a raw text to every socket of the target; returns how many got it.
   */
  push(
    target: SessionTarget,
    topic: string | null,
    event: string | null,
    payload: unknown,
    raw: string | null,
  ): number {
    let count = 0;
    for (const connection of this.connections) {
      if (!matchesTarget(target, connection.session)) continue;
      if (raw !== null) {
        connection.socket.send(raw);
        count += 1;
        continue;
      }
      if (topic === null || event === null) continue;
      const joinRef = connection.topics.get(topic);
      if (joinRef === undefined) continue;
      this.send(connection, encodeFrame(joinRef, null, topic, event, payload ?? {}));
      count += 1;
    }
    return count;
  }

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

  list() {
    return [...this.connections].map((connection) => ({
      sessionId: connection.session.id,
      userId: connection.session.userId,
      tenantId: connection.session.tenantId,
      openedAt: new Date(connection.openedAt).toISOString(),
      topics: [...connection.topics.keys()],
      heartbeats: connection.heartbeats,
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
    for (const connection of [...this.connections]) {
      this.drop(connection);
      connection.socket.terminate();
    }
    this.wss.close();
  }
}

function tokenOf(req: IncomingMessage, url: URL): string | null {
  const fromQuery = url.searchParams.get('token');
  if (fromQuery !== null && fromQuery !== '') return fromQuery;
  const bearer = offeredProtocols(req).find((item) => item.startsWith(BEARER_PROTOCOL_PREFIX));
  if (bearer === undefined) return null;
  try {
    return Buffer.from(bearer.slice(BEARER_PROTOCOL_PREFIX.length), 'base64').toString('utf8');
  } catch {
    return null;
  }
}
