import type { LocalNotifications } from '../platform/local_notifications/index.ts';
import { Logger } from '../utils/logging/index.ts';
import { AppRemoteNotification } from './app_remote_notification.ts';
import { inspectPushNotification } from './background_push_handler.ts';
import type { LocalNotificationsBroker } from './local_notifications_broker.ts';
import type { PushMessage } from './push_message.ts';
import type { RemoteNotificationsBroker } from './remote_notifications_broker.ts';
import {
  type PageListeningMessage,
  WORKER_MESSAGE_TYPES,
  workerMessageOf,
} from './worker_messages.ts';

const logger = Logger.get('FirebaseMessaging');

/** The inspect hook's local notification: always the same one. */
const INSPECT_NOTIFICATION_ID = 0;

/** Where a push that arrives while the page runs is handed on. */
export interface ForegroundPushDependencies {
  readonly remote: RemoteNotificationsBroker;
  readonly notifications: LocalNotifications;
}

export interface WorkerPushListenerDependencies extends ForegroundPushDependencies {
  readonly container: ServiceWorkerContainer | undefined;
  readonly local: LocalNotificationsBroker;
}

/** A push in a log line: its id and data keys; the values are the caller's or sender's own. */
function describePush(push: PushMessage): string {
  const keys = Object.keys(push.data).join(', ');
  return `PushMessage(messageId: ${push.messageId}, data: [${keys}], notification: ${push.notification !== null})`;
}

/**
 * A push that arrived while the page runs (from the service worker, or the local demo's relay):
 * logged, handed to the foreground stream and to the inspect hook.
 */
export function handleForegroundPush(push: PushMessage, deps: ForegroundPushDependencies): void {
  logger.info(`onMessage: ${describePush(push)}`);
  deps.remote.handleForegroundNotification(AppRemoteNotification.fromFCM(push));
  const inspect = inspectPushNotification(push.data, false);
  if (inspect !== null) {
    void deps.notifications.show({
      id: INSPECT_NOTIFICATION_ID,
      title: inspect.title,
      body: inspect.body,
      payload: null,
    });
  }
}

/**
 * The page's side of the pushes the service worker hands over: a push that arrived while the
 * page runs goes to the foreground stream (and the inspect hook), a tapped push notification to
 * the opened stream, a tap on the app's own notification to the local broker. Set up before
 * start-up's steps, so a tap that started the app is not missed; a push that cannot be read
 * fails in the listener, which the page's guard reports, and the listener goes on.
 */
export function listenForWorkerPushes(deps: WorkerPushListenerDependencies): () => void {
  const container = deps.container;
  if (container === undefined) return () => {};
  const onMessage = (event: MessageEvent) => {
    if (!(event.source instanceof ServiceWorker)) return;
    const message = workerMessageOf(event.data);
    switch (message?.type) {
      case WORKER_MESSAGE_TYPES.foregroundPush:
        handleForegroundPush(message.push, deps);
        break;
      case WORKER_MESSAGE_TYPES.openedPush:
        logger.info(`onMessageOpenedApp: ${describePush(message.push)}`);
        deps.remote.handleOpenedNotification(AppRemoteNotification.fromFCM(message.push));
        break;
      case WORKER_MESSAGE_TYPES.localNotificationTap:
        void deps.local.handleActionReceived(message.response);
        break;
    }
  };
  container.addEventListener('message', onMessage);
  const listening: PageListeningMessage = { type: WORKER_MESSAGE_TYPES.pageListening };
  void container.ready.then((registration) => registration.active?.postMessage(listening));
  return () => container.removeEventListener('message', onMessage);
}
