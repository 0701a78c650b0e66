/** The notification tag of a ringing call: one notification per call. */
export const callNotificationTag = (callId: string) => `qelvora-call:${callId}`;

/** What a call notification carries for its click: the call and the page to bring up. */
export interface CallNotificationData {
  readonly callId: string;
  readonly url: string;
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
