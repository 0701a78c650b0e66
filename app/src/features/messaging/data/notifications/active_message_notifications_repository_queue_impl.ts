import {
  type BackgroundQueueEnvironment,
  defaultBackgroundQueueEnvironment,
  enqueueBackgroundWrite,
} from '@qelvora/app_database/background_queue';
import type { ActiveMessageNotification } from '../../models/notification/active_message_notification.ts';
import {
  ACTIVE_MESSAGE_NOTIFICATION_WRITE,
  toPayload,
} from './active_message_notification_payload.ts';
import type { ActiveMessageNotificationsRepository } from './active_message_notifications_repository.ts';

/**
 * The store as the push handler of the service worker has it: the service worker cannot open
 * the database, so each notification goes into the background queue, which the app imports
 * (`registerActiveMessageNotificationImport`). `set` resolves once the write is queued durably.
 */
export class ActiveMessageNotificationsRepositoryQueueImpl
  implements ActiveMessageNotificationsRepository
{
  constructor(
    private readonly environment: BackgroundQueueEnvironment = defaultBackgroundQueueEnvironment(),
  ) {}

  set(notification: ActiveMessageNotification): Promise<void> {
    return enqueueBackgroundWrite(
      ACTIVE_MESSAGE_NOTIFICATION_WRITE,
      toPayload(notification),
      this.environment,
    );
  }
}
