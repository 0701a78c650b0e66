import type { ActiveMessageNotification } from '../../models/notification/active_message_notification.ts';

/**
 * The record of the message notifications shown from pushes. The push handler of the service
 * worker has its queued form; the app's database has the stored one.
 */
export interface ActiveMessageNotificationsRepository {
  /** Records the notification; a second one with the same push id replaces the first. */
  set(notification: ActiveMessageNotification): Promise<void>;
}
