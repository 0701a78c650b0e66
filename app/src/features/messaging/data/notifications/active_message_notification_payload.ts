import { JsonReader } from '@qelvora/value_kit';
import { ActiveMessageNotification } from '../../models/notification/active_message_notification.ts';
import { DateTimeUsec } from '../../models/time/date_time_usec.ts';

/** The kind of background write that carries a notification from the service worker. */
export const ACTIVE_MESSAGE_NOTIFICATION_WRITE = 'active_message_notification';

/** The structured-cloneable form of a notification in the background queue. */
export interface ActiveMessageNotificationPayload {
  readonly notificationId: string;
  readonly messageId: number;
  readonly conversationId: number;
  readonly title: string;
  readonly body: string;
  readonly timeUsec: number;
  readonly timeIsUtc: boolean;
}

export function toPayload(
  notification: ActiveMessageNotification,
): ActiveMessageNotificationPayload {
  return {
    notificationId: notification.notificationId,
    messageId: notification.messageId,
    conversationId: notification.conversationId,
    title: notification.title,
    body: notification.body,
    timeUsec: notification.time.microsecondsSinceEpoch,
    timeIsUtc: notification.time.isUtc,
  };
}

/**
 * The notification of a queued payload, read as strictly as wire input: the queue outlives app
 * versions, so a payload of another shape fails its import (and stays queued) rather than
 * storing a broken row.
 */
export function fromPayload(payload: unknown): ActiveMessageNotification {
  const r = JsonReader.of(payload, 'ActiveMessageNotificationPayload');
  return new ActiveMessageNotification({
    notificationId: r.requiredString('notificationId'),
    messageId: r.requiredInt('messageId'),
    conversationId: r.requiredInt('conversationId'),
    title: r.requiredString('title'),
    body: r.requiredString('body'),
    time: new DateTimeUsec({
      microsecondsSinceEpoch: r.requiredInt('timeUsec'),
      isUtc: r.requiredBool('timeIsUtc'),
    }),
  });
}
