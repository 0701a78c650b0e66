import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import type { ActiveMessageNotificationData } from '../tables/active_message_notifications_table.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { upsertRow } from './row_writes.ts';

/** Writes the record of each message notification raised from a push. */
export class ActiveMessageNotificationsDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  in(executor: DatabaseExecutor): ActiveMessageNotificationsDao {
    return new ActiveMessageNotificationsDao(this.database, { ...this.options, executor });
  }

  /** Insert-or-update keyed by the push message's id: a second push of one id replaces the row. */
  set(row: ActiveMessageNotificationData): Promise<void> {
    return upsertRow(this.executor, row);
  }
}
