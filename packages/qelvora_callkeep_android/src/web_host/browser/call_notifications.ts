import type { NativeCall } from '../native_call.ts';

/** The notification tag of a ringing call: one notification per call. */
export const callNotificationTag = (callId: string) => `qelvora-call:${callId}`;

/** What a call notification carries for its click: the call and the page to bring up. */
export interface CallNotificationData {
  readonly callId: string;
  readonly url: string;
}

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

/** The windows a service worker can bring up (the part of `Clients` a click needs). */
export interface FocusableClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly { readonly url: string; focus(): Promise<unknown> }[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A click on a call notification, in the service worker: focuses the app's window that showed
 * it (any of the app's windows, else a new one on its address). Answering stays in the page.
 */
export async function focusOnCallNotificationClick(
  data: unknown,
  clients: FocusableClients,
  origin: string,
): Promise<void> {
  const { url } = (data ?? {}) as Partial<CallNotificationData>;
  const target = typeof url === 'string' && new URL(url, origin).origin === origin ? url : origin;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const same = windows.find((client) => client.url === target);
  const any = same ?? windows.find((client) => new URL(client.url).origin === origin);
  if (any !== undefined) await any.focus();
  else await clients.openWindow(target);
}
