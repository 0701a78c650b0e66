import { WORKER_MESSAGE_TYPES } from '../../push_notification/worker_messages.ts';

/** The links that reach the app while it runs. */
export interface DeepLinkSource {
  /** Calls `onLink` with each link until the returned function is called. */
  listen(onLink: (url: URL) => void): () => void;
}

/**
 * Links handed over by the app's own service worker (a tapped notification while a window is
 * open). Only messages from the worker that controls this page count, and only links of this
 * origin.
 */
export class ServiceWorkerDeepLinkSource implements DeepLinkSource {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator
      ?.serviceWorker,
    private readonly origin: string = globalThis.location?.origin ?? '',
  ) {}

  listen(onLink: (url: URL) => void): () => void {
    const container = this.container;
    if (container === undefined) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (!(event.source instanceof ServiceWorker) || event.source !== container.controller) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== WORKER_MESSAGE_TYPES.deepLink || typeof data.url !== 'string') return;
      let url: URL;
      try {
        url = new URL(data.url, this.origin);
      } catch {
        return;
      }
      if (url.origin === this.origin) onLink(url);
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }
}

/** Links handed over in the page itself (the native call integration's web host). */
export class InPageDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<(url: URL) => void>();

  listen(onLink: (url: URL) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  open(url: URL): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

/** Several sources as one. */
export function mergeDeepLinkSources(...sources: readonly DeepLinkSource[]): DeepLinkSource {
  return {
    listen: (onLink) => {
      const stops = sources.map((source) => source.listen(onLink));
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
