/** The push service's answer to the request to show notifications. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** Asks the platform whether the app may show push notifications. */
export interface PushNotificationPermission {
  requestPermission(): Promise<PushAuthorizationStatus>;
}

const BROWSER_ANSWERS: Readonly<Record<NotificationPermission, PushAuthorizationStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/** The browser's notification permission; a browser without notifications never authorises. */
export class BrowserPushNotificationPermission implements PushNotificationPermission {
  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'notDetermined';
    return BROWSER_ANSWERS[await Notification.requestPermission()];
  }
}
