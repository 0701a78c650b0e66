import { matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { IndexedDbPendingCallRecordStore } from '../data/pending_call_records/index.ts';
import { PUSH_APPLICATION_SERVER_KEY } from '../platform/push/application_server_key.ts';
import { initLogs } from '../utils/logging/index.ts';
import { AppWindows } from './app_windows.ts';
import { BackgroundCalls } from './background_calls.ts';
import { listenForNotificationClicks } from './notification_clicks.ts';
import { listenForPushes } from './push_events.ts';
import { listenForSubscriptionChanges } from './push_subscription_renewal.ts';
import { workerTexts } from './worker_texts.ts';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
};

/** The app shell every client route starts from. */
const APP_SHELL = '/index.html';

// Client routes ("/main/keypad") load the network's page while there is one, so the core's own
// pages on this origin stay reachable, and the cached app shell without one.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  // The precache route below would answer this request a second time.
  event.stopImmediatePropagation();
  event.respondWith(
    fetch(request).catch(async (error: unknown) => {
      const shell = await matchPrecache(APP_SHELL);
      if (shell === undefined) throw error;
      return shell;
    }),
  );
});

// The app shell and its assets, listed by the build; served from the cache, so the app starts
// without a network.
precacheAndRoute(self.__WB_MANIFEST);

// A new worker takes over at once: it only adds to what the old one served.
self.addEventListener('install', () => {
  void self.skipWaiting();
});

// The push background context: its own logging, native call side and handlers.
initLogs();
const windows = new AppWindows(self);
const calls = new BackgroundCalls(
  self,
  windows,
  new IndexedDbPendingCallRecordStore(),
  workerTexts,
);
listenForPushes(self, windows, calls);
listenForNotificationClicks(self, windows, calls);
listenForSubscriptionChanges(self, windows, PUSH_APPLICATION_SERVER_KEY);
