import type { AppDatabase, BackgroundWriteImporter } from '@qelvora/app_database';
import {
  ACTIVE_MESSAGE_NOTIFICATION_WRITE,
  fromPayload,
} from './active_message_notification_payload.ts';
import { ActiveMessageNotificationsRepositoryDbImpl } from './active_message_notifications_repository_db_impl.ts';

/**
 * Lets `importer` move the notifications the service worker queued into `database`, each in the
 * import's transaction. The upsert by push id makes a repeated import harmless.
 */
export function registerActiveMessageNotificationImport(
  importer: BackgroundWriteImporter,
  database: AppDatabase,
): void {
  importer.register(ACTIVE_MESSAGE_NOTIFICATION_WRITE, (tx, payload) =>
    new ActiveMessageNotificationsRepositoryDbImpl(database, tx).set(fromPayload(payload)),
  );
}
