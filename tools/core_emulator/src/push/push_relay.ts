import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { ConnectionRegistry, type SocketConnection } from '../connection_registry.ts';
import type { EmulatorLog } from '../log.ts';
import type { ProtocolErrors } from '../protocol_errors.ts';
import { SignalingClose } from '../signaling/signaling_frames.ts';
import type { EmulatorState } from '../state/emulator_state.ts';
import type { CallPushes, OfferedPush } from './call_pushes.ts';

export interface PushRelayDeps {
  readonly state: EmulatorState;
  readonly log: EmulatorLog;
  readonly protocolErrors: ProtocolErrors;
  readonly pushes: CallPushes;
}

/**
 * The socket through which an open page of the local demo gets the pushes a push service would
 * bring it: a real core sends Web Push, which cannot reach this machine. A page connects with
 * its session's token on its tenant's path and then only listens; each push offered for that
 * session from then on is sent as one text frame, the push message a Web Push payload carries.
 * A token that names no session of the tenant is accepted and closed with 4201, as signaling
 * does, so the page stops trying; the session's end closes it the same way.
 */
export class PushRelay {
  readonly connections: ConnectionRegistry<SocketConnection, never, never>;
  private readonly stopListening: () => void;

  constructor(private readonly deps: PushRelayDeps) {
    this.connections = new ConnectionRegistry({
      service: 'push relay',
      chooseProtocol: () => false,
      log: deps.log,
      protocolErrors: deps.protocolErrors,
    });
    this.stopListening = deps.pushes.onOffer((push) => this.deliver(push));
    deps.state.onChange({
      sessionEnded: (session) =>
        this.connections.close(
          { sessionId: session.id },
          SignalingClose.sessionMissed,
          'session missed',
        ),
      registerChanged: () => {},
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, tenantId: string, url: URL) {
    this.connections.upgrade(req, socket, head, (ws) => {
      const session = this.deps.state.sessionByToken(url.searchParams.get('token'));
      if (session === null || session.tenantId !== tenantId) {
        ws.close(SignalingClose.sessionMissed, 'session missed');
        return;
      }
      const connection: SocketConnection = { socket: ws, session, openedAt: Date.now() };
      this.connections.add(connection, null);
      ws.on('message', () => this.connections.protocolError(connection, 'the relay only sends'));
    });
  }

  private deliver(push: OfferedPush): void {
    for (const connection of this.connections.matching({ sessionId: push.sessionId })) {
      this.connections.send(connection, push.message, JSON.stringify(push.message));
    }
  }

  stop(): void {
    this.stopListening();
    this.connections.stop();
  }
}
