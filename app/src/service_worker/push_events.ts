import { ActiveMessageNotificationsRepositoryQueueImpl } from '../features/messaging/data/notifications/active_message_notifications_repository_queue_impl.ts';
import { handleBackgroundPush } from '../push_notification/background_push_handler.ts';
import type { AppNotificationData } from '../push_notification/notification_click.ts';
import { PUSH_DATA_KEYS, pushMessageFromPayload } from '../push_notification/push_message.ts';
import { WORKER_MESSAGE_TYPES } from '../push_notification/worker_messages.ts';
import { Logger } from '../utils/logging/index.ts';
import type { AppWindows } from './app_windows.ts';
import type { BackgroundCalls } from './background_calls.ts';

const logger = Logger.get('_firebaseMessagingBackgroundHandler');

/** The id the inspect hook's notification has, as the page's own local notifications do. */
const INSPECT_NOTIFICATION_ID = 0;

/**
 * Every push. While a window of the app runs, the push goes to it: a call is the page's alone,
 * since the worker and the page would each connect with force=true and close the other's
 * socket. A chat or SMS push is also recorded and shown here, as the app's database and a Web
 * Push subscription need. With no window, the background handler serves it.
 */
export function listenForPushes(
  scope: ServiceWorkerGlobalScope,
  windows: AppWindows,
  calls: BackgroundCalls,
): void {
  const store = new ActiveMessageNotificationsRepositoryQueueImpl();
  scope.addEventListener('push', (event) => {
    event.waitUntil(
      (async () => {
        const message = pushMessageFromPayload(event.data?.json() ?? {});
        const open = await windows.running();
        if (open.length > 0) {
          windows.post(open, { type: WORKER_MESSAGE_TYPES.foregroundPush, push: message });
          const data = message.data;
          const isMessage =
            !Object.hasOwn(data, PUSH_DATA_KEYS.callId) &&
            (Object.hasOwn(data, PUSH_DATA_KEYS.chatId) ||
              Object.hasOwn(data, PUSH_DATA_KEYS.smsConversationId));
          if (!isMessage) return;
        }
        await handleBackgroundPush(message, {
          store,
          now: () => new Date(),
          serveCall: (call) => calls.serve(call),
          show: (shown) => {
            const data: AppNotificationData =
              shown.payload === null
                ? { kind: 'local', id: INSPECT_NOTIFICATION_ID, payload: null }
                : { kind: 'message', payload: shown.payload, push: message };
            return scope.registration.showNotification(shown.title, {
              body: shown.body,
              ...(shown.tag === null ? {} : { tag: shown.tag }),
              data,
            });
          },
        });
      })().catch((error: unknown) => logger.warning('push not handled', error)),
    );
  });
}
