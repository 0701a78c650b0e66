import type {
  BinaryMessenger,
  HandlerFailureReporter,
  MessageHandler,
} from './binary_messenger.ts';

/** Runs `task` on a later task of the event loop, after everything already queued. */
export type TaskScheduler = (task: () => void) => void;

export const laterTask: TaskScheduler = (task) => {
  setTimeout(task, 0);
};

/**
 * A later task by a message to ourselves, in the order posted: a browser holds nested zero-delay
 * timers back by 4 ms each, and a call's every native round trip would wait for them.
 */
export function postedTasks(): TaskScheduler {
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}

class HubEnd implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer!: HubEnd;

  constructor(
    private readonly schedule: TaskScheduler,
    private readonly report: HandlerFailureReporter,
  ) {}

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // The bytes are copied, so neither side sees the other change them.
    const sent = message === null ? null : message.slice();
    return new Promise((resolve) => {
      this.schedule(() => {
        const handler = this.peer.handlers.get(channel);
        if (handler === undefined) {
          resolve(null);
          return;
        }
        let reply: Promise<Uint8Array | null>;
        try {
          reply = handler(sent);
        } catch (error) {
          reply = Promise.reject(error);
        }
        reply.then(
          (bytes) => resolve(bytes === null ? null : bytes.slice()),
          (error: unknown) => {
            this.report(channel, error);
            resolve(null);
          },
        );
      });
    });
  }
}

/**
 * The channels between the app and its native side inside one JavaScript context (the page, the
 * service worker, a Node test): two ends, each delivering to the handlers of the other on a later
 * task, as a platform's channels do between threads.
 */
export class MessageHub {
  readonly appEnd: BinaryMessenger;
  readonly nativeEnd: BinaryMessenger;

  constructor(
    options: {
      readonly schedule?: TaskScheduler;
      readonly onHandlerFailure?: HandlerFailureReporter;
    } = {},
  ) {
    const schedule = options.schedule ?? laterTask;
    const report =
      options.onHandlerFailure ??
      ((channel, error) => console.error(`The handler of ${channel} failed`, error));
    const app = new HubEnd(schedule, report);
    const native = new HubEnd(schedule, report);
    app.peer = native;
    native.peer = app;
    this.appEnd = app;
    this.nativeEnd = native;
  }
}
