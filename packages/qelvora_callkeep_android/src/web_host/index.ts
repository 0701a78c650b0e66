export {
  type CallNotificationTexts,
  ENGLISH_CALL_NOTIFICATION_TEXTS,
} from './browser/call_notifications.ts';
export {
  startWebNativeCallService,
  type WebNativeCallHost,
  type WebNativeCallHostOptions,
} from './browser/start_web_native_call_service.ts';
export { registerTelProtocolHandler } from './browser/tel_protocol_handler.ts';
export * from './dialing.ts';
export { FakeNativeCallService, type HostOperation } from './fake_native_call_service.ts';
export { NativeCall, NativeCallState } from './native_call.ts';
export {
  DEFAULT_MAX_CALLS,
  ENDED_CALL_MEMORY,
  type NativeServiceLogger,
  PERFORM_WARNING_MS,
  type SeededCall,
  WebNativeCallService,
  type WebNativeCallServiceOptions,
} from './web_native_call_service.ts';
export * from './worker.ts';
