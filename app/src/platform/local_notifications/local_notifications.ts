/** A notification the app shows itself; a tap hands its payload back to the app. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
}

/** The device's notifications, as the app shows its own. */
export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
}

/** What a local notification carries, so that the service worker hands its tap back. */
export interface LocalNotificationData {
  readonly kind: 'local';
  readonly id: number;
  readonly payload: string | null;
}
