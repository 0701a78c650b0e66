import { fromEvent, NEVER, type Observable } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import { WORKER_MESSAGE_TYPES, workerMessageOf } from '../../push_notification/worker_messages.ts';
import { Logger } from '../../utils/logging/index.ts';
import type { PushMessaging } from './push_messaging.ts';

const logger = Logger.get('WebPushMessaging');

/** How long the push service may take to answer a subscription; some never answer at all. */
export const PUSH_SUBSCRIBE_TIMEOUT_MS = 10_000;

function withinTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the push service gave no answer in ${PUSH_SUBSCRIBE_TIMEOUT_MS} ms`)),
      PUSH_SUBSCRIBE_TIMEOUT_MS,
    );
  });
  return Promise.race([work, timedOut]).finally(() => clearTimeout(timer));
}

/**
 * The Push API of the browser: the token is this device's serialised subscription, made with
 * the core's application server key once notifications are allowed. Without a key, a service
 * worker or the permission, the device has no token.
 */
export class WebPushMessaging implements PushMessaging {
  readonly onTokenRefresh: Observable<string>;

  constructor(
    private readonly applicationServerKey: string | null,
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator
      ?.serviceWorker,
  ) {
    this.onTokenRefresh =
      container === undefined
        ? NEVER
        : fromEvent<MessageEvent>(container, 'message').pipe(
            map((event) =>
              event.source instanceof ServiceWorker ? workerMessageOf(event.data) : null,
            ),
            filter((message) => message?.type === WORKER_MESSAGE_TYPES.pushTokenRenewed),
            map((message) => message.token),
          );
  }

  async getToken(): Promise<string | null> {
    const key = this.applicationServerKey;
    if (key === null || key === '' || this.container === undefined) return null;
    if (globalThis.Notification?.permission !== 'granted') return null;
    const registration = await this.container.ready;
    try {
      const subscription = await withinTimeout(
        (async () =>
          (await registration.pushManager.getSubscription()) ??
          (await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: key,
          })))(),
      );
      return JSON.stringify(subscription.toJSON());
    } catch (error) {
      // No push service answers (a closed network, a browser without one, the local demo):
      // the app works on, but the core cannot wake it while no page of it runs.
      logger.warning(
        'The push subscription failed, so this device has no push token: no push can wake the app',
        error,
      );
      return null;
    }
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }
}
