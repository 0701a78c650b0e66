import { Logger } from '../utils/logging/index.ts';

/**
 * Registers the app's service worker (offline start, pushes, notifications). A build without one
 * (the test harness) leaves `url` undefined; a browser without service workers skips it.
 */
export async function registerServiceWorker(
  url: string | undefined = import.meta.env.VITE_SERVICE_WORKER_URL,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | null> {
  if (url === undefined || container === undefined) return null;
  try {
    return await container.register(url, { scope: '/', type: 'module' });
  } catch (error) {
    Logger.get('ServiceWorker').warning('the service worker could not be registered', error);
    return null;
  }
}
