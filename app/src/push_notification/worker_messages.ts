import type { LocalNotificationResponse } from './local_notifications_broker.ts';
import type { PushMessage } from './push_message.ts';

/**
 * The messages between the service worker and the app's pages. The worker hands a page the
 * pushes that arrive while it is open, the pushes whose notification the user tapped, the taps
 * on the page's own notifications, a link to follow and the renewed push token; a page says
 * when it listens, so a window the worker opened for a tap gets the tap once its app started.
 */
export const WORKER_MESSAGE_TYPES = Object.freeze({
  deepLink: 'qelvora-deep-link',
  foregroundPush: 'qelvora-foreground-push',
  openedPush: 'qelvora-opened-push',
  localNotificationTap: 'qelvora-local-notification-tap',
  pushTokenRenewed: 'qelvora-push-token-renewed',
  pageListening: 'qelvora-page-listening',
});

export type WorkerMessage =
  | { readonly type: typeof WORKER_MESSAGE_TYPES.foregroundPush; readonly push: PushMessage }
  | { readonly type: typeof WORKER_MESSAGE_TYPES.openedPush; readonly push: PushMessage }
  | {
      readonly type: typeof WORKER_MESSAGE_TYPES.localNotificationTap;
      readonly response: LocalNotificationResponse;
    }
  | { readonly type: typeof WORKER_MESSAGE_TYPES.pushTokenRenewed; readonly token: string }
  | { readonly type: typeof WORKER_MESSAGE_TYPES.deepLink; readonly url: string };

export interface PageListeningMessage {
  readonly type: typeof WORKER_MESSAGE_TYPES.pageListening;
}

/** The worker's message of `data`, or null for anything else. */
export function workerMessageOf(data: unknown): WorkerMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  switch (message.type) {
    case WORKER_MESSAGE_TYPES.foregroundPush:
    case WORKER_MESSAGE_TYPES.openedPush:
      return typeof message.push === 'object' && message.push !== null
        ? (message as unknown as WorkerMessage)
        : null;
    case WORKER_MESSAGE_TYPES.localNotificationTap:
      return typeof message.response === 'object' && message.response !== null
        ? (message as unknown as WorkerMessage)
        : null;
    case WORKER_MESSAGE_TYPES.pushTokenRenewed:
      return typeof message.token === 'string' ? (message as unknown as WorkerMessage) : null;
    default:
      return null;
  }
}
