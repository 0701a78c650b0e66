/*
 * Connects message pushes, and clicks on their notifications, to the service worker. A push is
 * parsed and handed to the background handler with a queue-backed store and a callback that shows
 * the notification. That callback puts the payload into the notification's data, where the click
 * listener looks for it.
 */
import { ActiveMessageNotificationsRepositoryQueueImpl } from '../features/messaging/data/notifications/active_message_notifications_repository_queue_impl.ts';
import { handleBackgroundMessagePush } from '../push_notification/background_push_handler.ts';
import { pushMessageFromPayload } from '../push_notification/push_message.ts';
import { Logger } from '../utils/logging/index.ts';

const logger = Logger.get('_firebaseMessagingBackgroundHandler');

/**
 * Chat and SMS pushes: each is recorded through the background queue and shown; a tap opens
 * or focuses the app.
 */
export function listenForMessagePushes(scope: ServiceWorkerGlobalScope): void {
  const store = new ActiveMessageNotificationsRepositoryQueueImpl();
  scope.addEventListener('push', (event) => {
    event.waitUntil(
      (async () => {
        // A push without data is read as an empty object. Data that is not JSON throws inside this
        // async function, so it ends in the catch below as a warning.
        const message = pushMessageFromPayload(event.data?.json() ?? {});
        await handleBackgroundMessagePush(message, {
          store,
          now: () => new Date(),
          show: (shown) =>
            scope.registration.showNotification(shown.title, {
              body: shown.body,
              ...(shown.tag === null ? {} : { tag: shown.tag }),
              data: { payload: shown.payload },
            }),
        });
      })().catch((error: unknown) => logger.warning('push not handled', error)),
    );
  });
  scope.addEventListener('notificationclick', (event) => {
    // Notifications without a payload, such as those of calls, stay open here for the other click
    // listener.
    if ((event.notification.data as { payload?: unknown } | null)?.payload == null) return;
    event.notification.close();
    event.waitUntil(openOrFocusApp(scope));
  });
}

async function openOrFocusApp(scope: ServiceWorkerGlobalScope): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) {
    await open.focus();
    return;
  }
  await scope.clients.openWindow('/');
}
