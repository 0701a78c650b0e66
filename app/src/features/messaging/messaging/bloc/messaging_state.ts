import { defineValue, field } from '@qelvora/value_kit';
import type { ChannelSocket } from '../channel/channel_socket.ts';
import { ConnectionStatus } from './connection_status.ts';

/** The session's socket (the same object in every state) and the connection's status. */
export class MessagingState extends defineValue('MessagingState', {
  client: field<ChannelSocket>(() => 'ChannelSocket'),
  status: field<ConnectionStatus>(ConnectionStatus.text),
}) {}
