// The local store of the messaging side: repositories over the app's database, their events,
// and the notification record of the push handler.

export {
  ChatMessageReadCursorUpdate,
  ChatMessageUpdate,
  ChatRemove,
  ChatsEvent,
  ChatUpdate,
} from './chats/chats_event.ts';
export { ChatsOutboxRepository } from './chats/chats_outbox_repository.ts';
export { ChatsRepository } from './chats/chats_repository.ts';
export type { MessageHistoryBounds } from './message_history_bounds.ts';
export { registerActiveMessageNotificationImport } from './notifications/active_message_notification_import.ts';
export {
  ACTIVE_MESSAGE_NOTIFICATION_WRITE,
  type ActiveMessageNotificationPayload,
} from './notifications/active_message_notification_payload.ts';
export type { ActiveMessageNotificationsRepository } from './notifications/active_message_notifications_repository.ts';
export { ActiveMessageNotificationsRepositoryDbImpl } from './notifications/active_message_notifications_repository_db_impl.ts';
export { ActiveMessageNotificationsRepositoryQueueImpl } from './notifications/active_message_notifications_repository_queue_impl.ts';
export {
  SmsConversationRemove,
  SmsConversationUpdate,
  SmsEvent,
  SmsMessageReadCursorUpdate,
  SmsMessageUpdate,
} from './sms/sms_event.ts';
export { SmsOutboxRepository } from './sms/sms_outbox_repository.ts';
export { SmsRepository } from './sms/sms_repository.ts';
