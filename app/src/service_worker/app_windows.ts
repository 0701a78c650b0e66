import {
  type PageListeningMessage,
  WORKER_MESSAGE_TYPES,
  type WorkerMessage,
} from '../push_notification/worker_messages.ts';

/** How long a window the worker opened may take to start its app and say it listens. */
export const PAGE_START_TIMEOUT_MS = 30_000;

/**
 * The app's windows as the service worker reaches them: which are open, bringing one up, and
 * handing it messages. A window the worker opens gets its messages once its app listens.
 */
export class AppWindows {
  private readonly waiting = new Map<
    string,
    { messages: WorkerMessage[]; delivered: () => void }
  >();

  constructor(private readonly scope: ServiceWorkerGlobalScope) {
    scope.addEventListener('message', (event) => {
      const data = event.data as Partial<PageListeningMessage> | null;
      const source = event.source;
      if (data?.type !== WORKER_MESSAGE_TYPES.pageListening || !(source instanceof WindowClient)) {
        return;
      }
      const entry = this.waiting.get(source.id);
      if (entry === undefined) return;
      this.waiting.delete(source.id);
      for (const message of entry.messages) source.postMessage(message);
      entry.delivered();
    });
  }

  /**
   * The app's windows that run: a frozen page runs nothing (its sockets are paused), so it
   * cannot take a call over.
   */
  async running(): Promise<readonly WindowClient[]> {
    const windows = await this.scope.clients.matchAll({
      type: 'window',
      includeUncontrolled: true,
    });
    return windows.filter(
      (client) => (client as { lifecycleState?: string }).lifecycleState !== 'frozen',
    );
  }

  post(windows: readonly WindowClient[], message: WorkerMessage): void {
    for (const client of windows) client.postMessage(message);
  }

  /**
   * Focuses a running window and hands it `url` as a link to follow (its app takes the link
   * where it is), or opens a new window on `url`; then hands it `messages`. Resolves once they
   * are delivered, or the new window's app failed to start in time.
   */
  async bringUp(url: string, messages: readonly WorkerMessage[] = []): Promise<void> {
    const target = new URL(url, this.scope.location.origin).href;
    const [open] = await this.running();
    if (open !== undefined) {
      await open.focus();
      if (url !== '/') open.postMessage({ type: WORKER_MESSAGE_TYPES.deepLink, url: target });
      for (const message of messages) open.postMessage(message);
      return;
    }
    const opened = await this.scope.clients.openWindow(target);
    if (opened !== null) await this.deliverWhenListening(opened, messages);
  }

  private deliverWhenListening(client: WindowClient, messages: readonly WorkerMessage[]) {
    if (messages.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(client.id);
        resolve();
      }, PAGE_START_TIMEOUT_MS);
      this.waiting.set(client.id, {
        messages: [...messages],
        delivered: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }
}
