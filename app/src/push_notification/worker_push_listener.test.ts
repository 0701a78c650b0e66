/*
 * Runs the page's buffer, push listener and brokers against a fake service worker container. A
 * message sent through the container is checked and kept by bufferWorkerPushes until startListener
 * subscribes, then goes on to the remote or local broker, whose streams the tests read. The buffer
 * has to be set up before a message is sent, since the container itself keeps nothing. Container,
 * brokers and the list of shown notifications are made anew before a test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalNotification } from '../platform/local_notifications/index.ts';
import { LocalNotificationsBroker } from './local_notifications_broker.ts';
import type { PushMessage } from './push_message.ts';
import { RemoteNotificationsBroker } from './remote_notifications_broker.ts';
import { WORKER_MESSAGE_TYPES } from './worker_messages.ts';
import { bufferWorkerPushes } from './worker_push_buffer.ts';
import { listenForWorkerPushes } from './worker_push_listener.ts';

// Node has no service workers: a message's source is one when it is made from this class.
class FakeServiceWorker {}

/** The page's service worker container: messages from the worker, and what the page posts it. */
class FakeContainer extends EventTarget {
  readonly posted: unknown[] = [];
  /**
   * Resolved from the start, yet its callbacks still run in a later microtask, so nothing has been
   * posted at the moment the listener's start returns.
   */
  readonly ready = Promise.resolve({
    active: { postMessage: (message: unknown) => this.posted.push(message) },
  });

  /**
   * A plain Event has no data or source, so both are put on it. Dispatching is synchronous: when
   * this returns, the buffer has already kept, passed on or dropped the message.
   */
  fromWorker(data: unknown, source: object | null = new FakeServiceWorker()): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data, source }));
  }
}

/**
 * The number makes a push recognisable: chatPush(2) has the message id "m2", which the broker
 * streams give back as the notification's id.
 */
const chatPush = (n: number): PushMessage => ({
  messageId: `m${n}`,
  data: { chat_id: '4', chat_message_id: String(n) },
  notification: { title: 'Ann', body: 'See you' },
});

let container: FakeContainer;
let remote: RemoteNotificationsBroker;
let local: LocalNotificationsBroker;
let shown: LocalNotification[];

beforeEach(() => {
  // The buffer looks up the global ServiceWorker when a message arrives; in Node that name would
  // raise a ReferenceError without this stub.
  vi.stubGlobal('ServiceWorker', FakeServiceWorker);
  container = new FakeContainer();
  // Fresh brokers rather than the process-wide ones, whose streams take one listener at a time and
  // would carry values from one test to the next.
  remote = new RemoteNotificationsBroker();
  local = new LocalNotificationsBroker();
  shown = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function startListener(messages: ReturnType<typeof bufferWorkerPushes>) {
  return listenForWorkerPushes({
    container: container as unknown as ServiceWorkerContainer,
    messages,
    remote,
    local,
    notifications: { show: async (notification) => void shown.push(notification) },
  });
}

describe('the page push listener, started after the first screen', () => {
  test('hands over a tap that started the app, and what comes after, to their streams', async () => {
    const messages = bufferWorkerPushes(container as unknown as ServiceWorkerContainer);
    // The worker opened this window for a tapped chat push and a tapped local notification.
    container.fromWorker({ type: WORKER_MESSAGE_TYPES.openedPush, push: chatPush(1) });
    container.fromWorker({
      type: WORKER_MESSAGE_TYPES.localNotificationTap,
      response: { id: 3, actionId: null, payload: '{"chatId":4}' },
    });
    const opened: string[] = [];
    const taps: unknown[] = [];
    remote.openedNotifications.subscribe((notification) => opened.push(notification.id));
    local.actionReceived.subscribe((response) => taps.push(response.payload));
    // The broker's stream has its listener by now, but the tap still lies in the page's buffer,
    // which nobody reads yet.
    expect(opened).toEqual([]);

    startListener(messages);
    // With the listener running, this push passes straight through. The kept m1 was replayed
    // during the subscription, hence the order m1, m2.
    container.fromWorker({ type: WORKER_MESSAGE_TYPES.openedPush, push: chatPush(2) });
    expect(opened).toEqual(['m1', 'm2']);
    // The push listener does not await the local broker's handling of a tap, so the test polls for
    // the result.
    await vi.waitFor(() => expect(taps).toEqual(['{"chatId":4}']));
    // The worker is told once the listener runs, so it hands over what it still keeps.
    await vi.waitFor(() =>
      expect(container.posted).toEqual([{ type: WORKER_MESSAGE_TYPES.pageListening }]),
    );
  });

  test('keeps a push that arrives in the foreground before the listener runs', () => {
    const messages = bufferWorkerPushes(container as unknown as ServiceWorkerContainer);
    container.fromWorker({ type: WORKER_MESSAGE_TYPES.foregroundPush, push: chatPush(7) });
    const foreground: string[] = [];
    remote.foregroundNotifications.subscribe((notification) => foreground.push(notification.id));
    startListener(messages);
    expect(foreground).toEqual(['m7']);
  });

  // The first row falls at the source check, before its data is looked at. The other two come from
  // the worker, but workerMessageOf gives null for them: a link is no type it accepts, and an
  // openedPush needs an object as its push.
  test.each([
    {
      what: 'from a sender that is not the worker',
      data: { type: WORKER_MESSAGE_TYPES.openedPush, push: chatPush(9) },
      fromWorker: false,
    },
    {
      what: 'with a link, which the link source reads',
      data: { type: WORKER_MESSAGE_TYPES.deepLink, url: '/' },
      fromWorker: true,
    },
    {
      what: 'without its push',
      data: { type: WORKER_MESSAGE_TYPES.openedPush, push: null },
      fromWorker: true,
    },
  ])('keeps no message $what', ({ data, fromWorker }) => {
    const messages = bufferWorkerPushes(container as unknown as ServiceWorkerContainer);
    container.fromWorker(data, fromWorker ? new FakeServiceWorker() : null);
    const received: unknown[] = [];
    // Subscribing after the send is enough: the buffer replays what it kept during the
    // subscription, so an empty list shows that nothing was kept.
    messages.subscribe((message) => received.push(message));
    expect(received).toEqual([]);
  });
});
