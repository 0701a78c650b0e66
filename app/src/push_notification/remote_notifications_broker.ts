import type { Observable } from 'rxjs';
import { type AppRemoteNotification, MessageNotification } from './app_remote_notification.ts';
import { SingleListenerBuffer } from './single_listener_buffer.ts';

/**
 * Hands parsed chat and SMS pushes on inside the app: those whose notification the user tapped
 * to open the app, and those that arrived while it was in the foreground. Call and unknown
 * pushes are dropped.
 */
export class RemoteNotificationsBroker {
  private readonly opened = new SingleListenerBuffer<AppRemoteNotification>();
  private readonly foreground = new SingleListenerBuffer<AppRemoteNotification>();

  get openedNotifications(): Observable<AppRemoteNotification> {
    return this.opened.stream;
  }

  get foregroundNotifications(): Observable<AppRemoteNotification> {
    return this.foreground.stream;
  }

  handleOpenedNotification(notification: AppRemoteNotification): void {
    if (notification instanceof MessageNotification) this.opened.add(notification);
  }

  handleForegroundNotification(notification: AppRemoteNotification): void {
    if (notification instanceof MessageNotification) this.foreground.add(notification);
  }
}
