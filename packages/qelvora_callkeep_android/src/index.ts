export * from './apis/callkeep_apis.ts';
export type {
  BinaryMessenger,
  HandlerFailureReporter,
  MessageHandler,
} from './channel/binary_messenger.ts';
export {
  type ChannelApi,
  type ChannelClient,
  type ChannelImplementation,
  type ClientOf,
  channelName,
  createChannelClient,
  type ImplementationOf,
  setChannelHandlers,
  wrapResponse,
} from './channel/channel_api.ts';
export {
  CallkeepChannelError,
  CHANNEL_ERROR_CODE,
  channelUnreachable,
} from './channel/channel_error.ts';
export {
  laterTask,
  MessageHub,
  postedTasks,
  type TaskScheduler,
} from './channel/message_hub.ts';
export { type MessageCodec, MessageEncodingError } from './codec/message_codec.ts';
export { RecordCodec, type RecordTag } from './codec/record_codec.ts';
export { StandardMessageCodec, StandardType } from './codec/standard_message_codec.ts';
export * from './converters.ts';
export { QelvoraCallkeepAndroid } from './qelvora_callkeep_android.ts';
export * from './wire/wire_enums.ts';
export * from './wire/wire_records.ts';
