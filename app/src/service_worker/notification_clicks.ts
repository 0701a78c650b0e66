/*
 * Turns a click on a notification into one action and carries it out through the call side, the
 * app's windows or the call package. The notification's data and the pressed button decide the
 * action, and `perform` dispatches on its type. Failures end as a logged warning.
 */
import { focusOnCallNotificationClick } from '@qelvora/qelvora_callkeep_android/web_host/worker';
import {
  APP_ROOT,
  type NotificationClick,
  notificationClickAction,
} from '../push_notification/notification_click.ts';
import { WORKER_MESSAGE_TYPES } from '../push_notification/worker_messages.ts';
import { Logger } from '../utils/logging/index.ts';
import type { AppWindows } from './app_windows.ts';
import type { BackgroundCalls } from './background_calls.ts';

const logger = Logger.get('NotificationClicks');

/**
 * Clicks on the app's notifications. A dismissed call notification does nothing: the call rings
 * out, and its caller's hangup ends it.
 */
export function listenForNotificationClicks(
  scope: ServiceWorkerGlobalScope,
  windows: AppWindows,
  calls: BackgroundCalls,
): void {
  scope.addEventListener('notificationclick', (event) => {
    const click = notificationClickAction(event.notification.data, event.action);
    // Returning before `close` leaves an ignored notification on the screen.
    if (click.type === 'ignore') return;
    event.notification.close();
    // Keeps the worker alive until the action settles; without it the browser could stop the
    // worker before a window is up.
    event.waitUntil(
      perform(click, scope, windows, calls).catch((error: unknown) =>
        logger.warning(`the ${click.type} click was not carried out`, error),
      ),
    );
  });
}

function perform(
  click: Exclude<NotificationClick, { type: 'ignore' }>,
  scope: ServiceWorkerGlobalScope,
  windows: AppWindows,
  calls: BackgroundCalls,
): Promise<void> {
  switch (click.type) {
    case 'answer':
      return calls.answer(click.callId, click.url);
    case 'decline':
      return calls.decline(click.callId);
    case 'open':
      return windows.bringUp(click.url);
    case 'openMessage':
      // The push travels as a message, not in the URL: an open window gets it after the focus, a
      // new one once its app reports that it listens.
      return windows.bringUp(APP_ROOT, [
        { type: WORKER_MESSAGE_TYPES.openedPush, push: click.push },
      ]);
    case 'local':
      return windows.bringUp(APP_ROOT, [
        { type: WORKER_MESSAGE_TYPES.localNotificationTap, response: click.response },
      ]);
    case 'focusCall':
      return focusOnCallNotificationClick(click.data, scope.clients, scope.location.origin);
  }
}
