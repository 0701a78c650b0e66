import { registerErrorFieldsSource } from '../../../notifications/error_fields.ts';
import type { DefaultErrorNotification } from '../../../notifications/index.ts';
import { MessagingBloc } from './bloc/messaging_bloc.ts';
import { Connect } from './bloc/messaging_event.ts';
import { browserChannelTransport } from './channel/browser_channel_transport.ts';
import {
  CHANNEL_HEARTBEAT_INTERVAL_MS,
  CHANNEL_PUSH_TIMEOUT_MS,
  CHANNEL_RECONNECT_DELAYS_MS,
  ChannelSocket,
} from './channel/channel_socket.ts';
import type { ChannelTransportFactory } from './channel/channel_transport.ts';
import { messagingSocketExceptionFieldsSource } from './exceptions/messaging_socket_exception_error_fields.ts';

/** What the messaging connection of one session is made from. */
export interface MessagingSession {
  readonly token: string;
  readonly tenantId: string;
  readonly userId: string;
}

export interface MessagingBlocOptions {
  readonly endpoint: string;
  readonly notify: (notification: DefaultErrorNotification) => void;
  readonly transport?: ChannelTransportFactory;
  /** A test build's shorter heartbeat. */
  readonly heartbeatIntervalMs?: number;
}

/**
 * The session's messaging controller with its socket, connecting at once. Token, tenant and user
 * must be present; the main shell exists only with a session.
 */
export function createMessagingBloc(
  session: MessagingSession,
  options: MessagingBlocOptions,
): MessagingBloc {
  if (session.token === '' || session.userId === '') {
    throw new Error('The messaging connection needs a signed-in session with a token and a user');
  }
  registerErrorFieldsSource(messagingSocketExceptionFieldsSource);
  const socket = new ChannelSocket({
    endpoint: options.endpoint,
    params: [
      ['token', session.token],
      ['tenant_id', session.tenantId],
    ],
    transport: options.transport ?? browserChannelTransport,
    reconnectDelaysMs: CHANNEL_RECONNECT_DELAYS_MS,
    pushTimeoutMs: CHANNEL_PUSH_TIMEOUT_MS,
    heartbeatIntervalMs: options.heartbeatIntervalMs ?? CHANNEL_HEARTBEAT_INTERVAL_MS,
  });
  const bloc = new MessagingBloc(session.userId, socket, options.notify);
  bloc.add(new Connect());
  return bloc;
}
