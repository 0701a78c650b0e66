import { WORKER_MESSAGE_TYPES } from '../push_notification/worker_messages.ts';
import { Logger } from '../utils/logging/index.ts';
import type { AppWindows } from './app_windows.ts';

const logger = Logger.get('PushSubscriptionRenewal');

/**
 * The push service renewed (or dropped) this device's subscription: subscribe again with the
 * same options and hand the new token to the running windows, whose session uploads it. With no
 * window, the next session start uploads the current token anyway.
 */
export function listenForSubscriptionChanges(
  scope: ServiceWorkerGlobalScope,
  windows: AppWindows,
  applicationServerKey: string | null,
): void {
  scope.addEventListener('pushsubscriptionchange', (event) => {
    const change = event as Event & {
      readonly newSubscription?: PushSubscription | null;
      readonly oldSubscription?: PushSubscription | null;
    };
    (change as ExtendableEvent).waitUntil(
      (async () => {
        const oldKey = change.oldSubscription?.options.applicationServerKey ?? null;
        const key = oldKey ?? applicationServerKey;
        if (change.newSubscription == null && (key === null || key === '')) return;
        const subscription =
          change.newSubscription ??
          (await scope.registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: key,
          }));
        windows.post(await windows.running(), {
          type: WORKER_MESSAGE_TYPES.pushTokenRenewed,
          token: JSON.stringify(subscription.toJSON()),
        });
      })().catch((error: unknown) =>
        logger.warning('the push subscription was not renewed', error),
      ),
    );
  });
}
