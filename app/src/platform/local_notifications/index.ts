export { BrowserLocalNotifications } from './browser_local_notifications.ts';
export { FakeLocalNotifications } from './fake_local_notifications.ts';
export type {
  LocalNotification,
  LocalNotificationData,
  LocalNotifications,
} from './local_notifications.ts';
