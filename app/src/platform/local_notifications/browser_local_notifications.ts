import type {
  LocalNotification,
  LocalNotificationData,
  LocalNotifications,
} from './local_notifications.ts';

/** One notification per id: showing an id again replaces it. */
const localNotificationTag = (id: number) => `qelvora-local:${id}`;

/**
 * Notifications through the app's service worker registration, whose click handler hands a tap
 * back to the app. Without the permission or a worker nothing is shown.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator
      ?.serviceWorker,
  ) {}

  async show(notification: LocalNotification): Promise<void> {
    if (this.container === undefined || globalThis.Notification?.permission !== 'granted') return;
    const registration = await this.container.ready;
    const data: LocalNotificationData = {
      kind: 'local',
      id: notification.id,
      payload: notification.payload,
    };
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: localNotificationTag(notification.id),
      data,
    });
  }
}
