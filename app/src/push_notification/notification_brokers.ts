import { LocalNotificationsBroker } from './local_notifications_broker.ts';
import { RemoteNotificationsBroker } from './remote_notifications_broker.ts';

/** The brokers of the process: made once, never closed. */
export const notificationBrokers = Object.freeze({
  remote: new RemoteNotificationsBroker(),
  local: new LocalNotificationsBroker(),
});
