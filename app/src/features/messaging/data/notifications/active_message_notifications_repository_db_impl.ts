import {
  type ActiveMessageNotificationsDao,
  type AppDatabase,
  appDaos,
  type DatabaseExecutor,
} from '@qelvora/app_database';
import type { ActiveMessageNotification } from '../../models/notification/active_message_notification.ts';
import { ActiveMessageNotificationDbMapper } from './active_message_notification_db_mapper.ts';
import type { ActiveMessageNotificationsRepository } from './active_message_notifications_repository.ts';

/** The store over a database: one row per push message id. */
export class ActiveMessageNotificationsRepositoryDbImpl
  implements ActiveMessageNotificationsRepository
{
  private readonly dao: ActiveMessageNotificationsDao;

  /** With `executor`, the writes go into that transaction of the database. */
  constructor(database: AppDatabase, executor: DatabaseExecutor | null = null) {
    const dao = appDaos(database).activeMessageNotificationsDao;
    this.dao = executor === null ? dao : dao.in(executor);
  }

  set(notification: ActiveMessageNotification): Promise<void> {
    return this.dao.set(ActiveMessageNotificationDbMapper.toData(notification));
  }
}
