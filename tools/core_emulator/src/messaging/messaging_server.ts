import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocket } from 'ws';
import {
  ConnectionRegistry,
  type SocketConnection,
  type TargetedFault,
} from '../connection_registry.ts';
import type { EmulatorLog } from '../log.ts';
import { MESSAGING_VSN } from '../options.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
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
import { MessagingCatalogue } from './messaging_catalogue.ts';
import { MessagingStore } from './messaging_store.ts';

/** A socket that sends nothing (not even a heartbeat) for this long is closed. */
const IDLE_LIMIT = { ms: 60_000, code: 1000, reason: 'idle' } as const;
const SESSION_MISSED_CLOSE = 4201;
/** The phoenix client may carry its token in a subprotocol next to "phoenix". */
const BEARER_PROTOCOL_PREFIX = 'base64url.bearer.phx.';

export type MessagingFaultKind =
  | 'withhold-heartbeat'
  | 'withhold-join'
  | 'error-join'
  | 'stale-join-reply'
  | 'withhold-reply'
  | 'hold-reply'
  | 'error-reply'
  | 'refuse-connection';

export interface MessagingFault extends TargetedFault<MessagingFaultKind> {
  /** The "response" of an injected error reply. */
  readonly response: unknown;
}

interface Connection extends SocketConnection {
  /** Joined topics and the join reference each was joined with. */
  readonly topics: Map<string, string | null>;
  heartbeats: number;
  /** Replies held back by a "hold-reply" fault until the control API releases them. */
  readonly held: string[];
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
  /** The open sockets; the control API lists, closes and arms faults for them here. */
  readonly connections: ConnectionRegistry<Connection, MessagingFaultKind, MessagingFault>;
  /** The chats and SMS conversations of every tenant. */
  readonly store = new MessagingStore();
  readonly catalogue: MessagingCatalogue;

  constructor(private readonly deps: MessagingDeps) {
    this.catalogue = new MessagingCatalogue(
      deps.state,
      this.store,
      (topic, event, payload, except) => this.broadcast(topic, event, payload, except),
    );
    this.connections = new ConnectionRegistry({
      service: 'messaging',
      chooseProtocol: (offered) => (offered.has('phoenix') ? 'phoenix' : false),
      log: deps.log,
      protocolErrors: deps.protocolErrors,
    });
    deps.state.onChange({
      sessionEnded: (session) =>
        this.connections.close({ sessionId: session.id }, SESSION_MISSED_CLOSE, 'session missed'),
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
    if (this.takeSessionFault(session, 'refuse-connection')) {
      record.status = 503;
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    this.connections.upgrade(req, socket, head, (ws) => {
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
      held: [],
    };
    this.connections.add(connection, IDLE_LIMIT);
    socket.on('message', (data, isBinary) => this.onData(connection, data, isBinary));
  }

  private onData(connection: Connection, data: RawData, isBinary: boolean): void {
    this.connections.touch(connection);
    if (isBinary) {
      this.protocolError(connection, 'binary frame');
      return;
    }
    const frame = decodeFrame(data.toString());
    if (typeof frame === 'string') {
      this.protocolError(connection, frame);
      return;
    }
    this.connections.received(connection, frame);
    if (frame.topic === PHOENIX_TOPIC && frame.event === ChannelEvent.heartbeat) {
      connection.heartbeats += 1;
      if (this.connections.takeFault(connection, 'withhold-heartbeat') !== null) return;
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
    if (this.connections.takeFault(connection, 'withhold-join') !== null) return;
    const injected = this.connections.takeFault(connection, 'error-join');
    if (injected !== null) {
      this.reply(connection, frame, 'error', injected.response);
      return;
    }
    const refusal = this.catalogue.joinRefusal(connection.session, frame.topic);
    if (refusal !== null) {
      this.reply(connection, frame, 'error', refusal.response);
      return;
    }
    const previous = connection.topics.get(frame.topic);
    if (this.connections.takeFault(connection, 'stale-join-reply') !== null) {
      // An "ok" that names another join: the client must take it for a late answer and drop it.
      const stale = { ...frame, joinRef: previous ?? `${frame.joinRef}-stale` };
      this.reply(connection, stale, 'ok', {});
      return;
    }
    if (previous !== undefined) {
      // A second join of a topic replaces the first, which the client hears as closed.
      this.send(connection, encodeFrame(previous, previous, frame.topic, ChannelEvent.close, {}));
    }
    connection.topics.set(frame.topic, frame.joinRef);
    this.reply(connection, frame, 'ok', {});
  }

  /** A push on a joined topic, answered by the catalogue unless a fault says otherwise. */
  private onPush(connection: Connection, frame: ChannelFrame): void {
    if (this.connections.takeFault(connection, 'withhold-reply') !== null) return;
    const injected = this.connections.takeFault(connection, 'error-reply');
    if (injected !== null) {
      this.reply(connection, frame, 'error', injected.response);
      return;
    }
    const answer = this.catalogue.push(connection.session, frame.topic, frame.event, frame.payload);
    if (this.connections.takeFault(connection, 'hold-reply') !== null) {
      connection.held.push(
        encodeFrame(
          frame.joinRef,
          frame.ref,
          frame.topic,
          ChannelEvent.reply,
          replyPayload(answer.status, answer.response),
        ),
      );
      return;
    }
    this.reply(connection, frame, answer.status, answer.response);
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
    this.connections.send(connection, JSON.parse(text), text);
  }

  private protocolError(connection: Connection, message: string): void {
    this.connections.protocolError(connection, message);
  }

  // The control API's side.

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
    for (const connection of this.connections.matching(target)) {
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

  /** Sends `event` to every socket joined on `topic`, except the sockets of `exceptUserId`. */
  broadcast(topic: string, event: string, payload: unknown, exceptUserId?: string): number {
    let count = 0;
    for (const connection of this.connections.matching({})) {
      const joinRef = connection.topics.get(topic);
      if (joinRef === undefined || connection.session.userId === exceptUserId) continue;
      this.send(connection, encodeFrame(joinRef, null, topic, event, payload));
      count += 1;
    }
    return count;
  }

  /** Sends the replies held for the target's sockets; returns how many. */
  releaseHeld(target: SessionTarget): number {
    let count = 0;
    for (const connection of this.connections.matching(target)) {
      for (const text of connection.held.splice(0)) {
        this.send(connection, text);
        count += 1;
      }
    }
    return count;
  }

  private takeSessionFault(session: SessionRecord, kind: MessagingFaultKind): boolean {
    return (
      this.connections.takeMatchingFault(kind, (target) => matchesTarget(target, session)) !== null
    );
  }

  list() {
    return this.connections.list((connection) => ({
      topics: [...connection.topics.keys()],
      heartbeats: connection.heartbeats,
    }));
  }

  stop(): void {
    this.connections.stop();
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
