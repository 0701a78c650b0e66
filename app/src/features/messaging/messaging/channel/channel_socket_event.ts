import { defineValue, field } from '@qelvora/value_kit';

/** The connection is open and its first heartbeat was answered. */
export class ChannelSocketOpened extends defineValue('ChannelSocketOpened', {}) {}

/** The connection closed: the WebSocket's reason and close code, or what the client decided. */
export class ChannelSocketClosed extends defineValue('ChannelSocketClosed', {
  reason: field<string>(),
  code: field<number | null>(),
}) {}

/** The connection failed; a closed event follows. */
export class ChannelSocketFailed extends defineValue('ChannelSocketFailed', {
  error: field<unknown>(),
}) {}
