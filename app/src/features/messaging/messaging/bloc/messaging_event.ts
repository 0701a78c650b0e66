import { defineValue, field } from '@qelvora/value_kit';
import type { ChannelSocketFailed } from '../channel/channel_socket_event.ts';

export abstract class MessagingEvent {}

/** Start connecting. */
export class Connect extends defineValue('Connect', {}, { base: MessagingEvent }) {}

/** End the connection and open it again. */
export class Refresh extends defineValue('Refresh', {}, { base: MessagingEvent }) {}

/** The socket opened (its first heartbeat answered). */
export class ClientConnected extends defineValue(
  '_ClientConnected',
  {},
  { base: MessagingEvent },
) {}

/** The socket closed. */
export class ClientDisconnected extends defineValue(
  '_ClientDisconnected',
  {},
  { base: MessagingEvent },
) {}

/** The socket failed. */
export class ClientError extends defineValue(
  '_ClientError',
  { event: field<ChannelSocketFailed>() },
  { base: MessagingEvent },
) {}
