// Chromium's `getNotifications()` also tidies up: a stored notification that the display does not
// list yet is taken for one the user closed and deleted for good. A notification whose
// `showNotification` has stored it but not yet displayed it is such a one, so a test that polls
// while the code under test shows a notification can erase it. These helpers read only once
// every show of the page or worker has settled.

/** What `trackNotificationShows` adds to the page's or worker's global scope. */
export interface SettledNotificationsScope {
  settledNotifications(
    registration: ServiceWorkerRegistration,
  ): Promise<{ title: string; body: string; tag: string; data: unknown }[]>;
}

/**
 * Installs `settledNotifications` into the scope it runs in (a page, or a service worker through
 * Playwright's `evaluate`): self-contained, so it can be handed to the browser as source.
 */
export function trackNotificationShows(): void {
  const inFlight = new Set<Promise<void>>();
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (
    this: ServiceWorkerRegistration,
    ...args: Parameters<ServiceWorkerRegistration['showNotification']>
  ) {
    const shown = show.apply(this, args);
    const settled = shown.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
    return shown;
  };
  const scope = globalThis as typeof globalThis & SettledNotificationsScope;
  scope.settledNotifications = async (registration) => {
    while (inFlight.size > 0) await Promise.all(inFlight);
    return (await registration.getNotifications()).map(({ title, body, tag, data }) => ({
      title,
      body,
      tag,
      data: data as unknown,
    }));
  };
}
