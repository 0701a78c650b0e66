import { ActiveMessageNotificationData } from '@qelvora/app_database';
import type { ActiveMessageNotification } from '../../models/notification/active_message_notification.ts';
import { toDateTimeColumn } from '../db_time.ts';

/** Every field to the column of the same name; the time keeps its whole seconds. */
function toData(notification: ActiveMessageNotification): ActiveMessageNotificationData {
  return new ActiveMessageNotificationData({
    notificationId: notification.notificationId,
    messageId: notification.messageId,
    conversationId: notification.conversationId,
    title: notification.title,
    body: notification.body,
    time: toDateTimeColumn(notification.time),
  });
}

export const ActiveMessageNotificationDbMapper = Object.freeze({ toData });
