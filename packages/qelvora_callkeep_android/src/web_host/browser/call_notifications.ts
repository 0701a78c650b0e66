import { type CallNotificationData, callNotificationTag } from '../call_notification_clicks.ts';
import type { NativeCall } from '../native_call.ts';

/** The texts of a call notification, in the app's language. */
export interface CallNotificationTexts {
  title(call: NativeCall): string;
}

export const ENGLISH_CALL_NOTIFICATION_TEXTS: CallNotificationTexts = {
  title: (call) => (call.video ? 'Incoming video call' : 'Incoming call'),
};

/** Shows and closes the system notifications of ringing calls. */
export interface CallNotifications {
  show(call: NativeCall): Promise<void>;
  close(callId: string): Promise<void>;
}

/**
 * Notifications through the app's service worker registration (so the worker can bring the page
 * up on a click, even after the page froze), or a page notification that focuses the page when
 * no worker controls it.
 */
export class SystemCallNotifications implements CallNotifications {
  private readonly pageNotifications = new Map<string, Notification>();

  constructor(
    private readonly texts: CallNotificationTexts,
    private readonly window: Window = globalThis.window,
  ) {}

  private get permitted(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** The app's worker registration once it runs; null without one. */
  private async registration(): Promise<ServiceWorkerRegistration | null> {
    const container = this.window.navigator.serviceWorker;
    if (container === undefined) return null;
    const registration = await container.getRegistration();
    return registration?.active ? registration : null;
  }

  async show(call: NativeCall): Promise<void> {
    if (!this.permitted) return;
    const data: CallNotificationData = { callId: call.id, url: this.window.location.href };
    const options: NotificationOptions = {
      body: call.title,
      tag: callNotificationTag(call.id),
      requireInteraction: true,
      data,
    };
    const registration = await this.registration();
    if (registration !== null) {
      await registration.showNotification(this.texts.title(call), options);
      return;
    }
    const notification = new Notification(this.texts.title(call), options);
    notification.onclick = () => {
      this.window.focus();
      notification.close();
    };
    this.pageNotifications.set(call.id, notification);
  }

  async close(callId: string): Promise<void> {
    this.pageNotifications.get(callId)?.close();
    this.pageNotifications.delete(callId);
    const registration = await this.registration();
    if (registration === null) return;
    const shown = await registration.getNotifications({ tag: callNotificationTag(callId) });
    for (const notification of shown) notification.close();
  }
}
