export type {
  CallkeepBackgroundServiceDelegate,
  CallkeepDelegate,
  CallkeepLogsDelegate,
  PushRegistryDelegate,
} from './delegates/callkeep_delegate.ts';
export { CallkeepHandle, CallkeepHandleType } from './models/callkeep_handle.ts';
export {
  CallkeepAndroidOptions,
  CallkeepIOSOptions,
  CallkeepOptions,
} from './models/callkeep_options.ts';
export {
  CallkeepCallRequestError,
  CallkeepEndCallReason,
  CallkeepIncomingCallError,
} from './models/callkeep_outcomes.ts';
export { CallkeepStatus } from './models/callkeep_status.ts';
export { AndroidPendingCallHandler } from './pending_calls/android_pending_call_handler.ts';
export {
  PENDING_CALL_KEYS,
  PendingCall,
  PendingCallFormatError,
  pendingCallLink,
} from './pending_calls/pending_call.ts';
export { QelvoraCallkeepPlatform, UnimplementedError } from './qelvora_callkeep_platform.ts';
