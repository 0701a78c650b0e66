import type { Observable } from 'rxjs';
import { SingleListenerBuffer } from './single_listener_buffer.ts';
import { WORKER_MESSAGE_TYPES, type WorkerMessage, workerMessageOf } from './worker_messages.ts';

/** What the page's push listener reads: links and push tokens have listeners of their own. */
export type WorkerPushMessage = Extract<
  WorkerMessage,
  {
    readonly type:
      | typeof WORKER_MESSAGE_TYPES.foregroundPush
      | typeof WORKER_MESSAGE_TYPES.openedPush
      | typeof WORKER_MESSAGE_TYPES.localNotificationTap;
  }
>;

function isPushMessage(message: WorkerMessage | null): message is WorkerPushMessage {
  return (
    message?.type === WORKER_MESSAGE_TYPES.foregroundPush ||
    message?.type === WORKER_MESSAGE_TYPES.openedPush ||
    message?.type === WORKER_MESSAGE_TYPES.localNotificationTap
  );
}

/**
 * The pushes and notification taps the service worker hands the page, kept from the page's first
 * moments until the push listener, which loads after the first screen, reads them: a push that
 * arrives meanwhile is not lost. Set up before start-up's steps.
 */
export function bufferWorkerPushes(
  container: ServiceWorkerContainer | undefined,
): Observable<WorkerPushMessage> {
  const buffer = new SingleListenerBuffer<WorkerPushMessage>();
  container?.addEventListener('message', (event) => {
    if (!(event.source instanceof ServiceWorker)) return;
    const message = workerMessageOf(event.data);
    if (isPushMessage(message)) buffer.add(message);
  });
  return buffer.stream;
}
