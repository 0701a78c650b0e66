import type { LocalNotification, LocalNotifications } from './local_notifications.ts';

/** The notifications of tests: what the app showed, in order. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}
