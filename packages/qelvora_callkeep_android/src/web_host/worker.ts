// What the service worker takes of the web host: its background call service and the click
// handling of call notifications, nothing that needs a document.
export {
  type CallNotificationData,
  callNotificationTag,
  type FocusableClients,
  focusOnCallNotificationClick,
} from './call_notification_clicks.ts';
export {
  type BackgroundCall,
  type IncomingCallNotificationPort,
  WorkerNativeCallService,
  type WorkerNativeCallServiceOptions,
} from './worker_native_call_service.ts';
