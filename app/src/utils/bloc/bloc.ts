import { Observable, Subject, type Subscription } from 'rxjs';
import { BlocBase } from './bloc_base.ts';
import { Transition } from './change.ts';
import { type Emitter, EmitterController } from './emitter.ts';
import { concurrent, type EventTransformer } from './transformers.ts';
import { reportUncaughtError, stackTraceOf } from './uncaught_error.ts';

/**
 * An event class to register a handler for. A handler also receives instances of its subclasses,
 * so one registration on a family's base class gives the whole family one queue and one rule.
 */
// biome-ignore lint/complexity/noBannedTypes: matched with instanceof, which needs a function
export type EventType<E> = Function & { readonly prototype: E };

/** Handles one event; may be asynchronous and emits states through `emit`. */
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

interface Registration {
  readonly type: EventType<unknown>;
  readonly subscription: Subscription;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<PromiseLike<unknown>>).then === 'function'
  );
}

function isAbortError(error: unknown, signal: AbortSignal): boolean {
  if (error === signal.reason) return true;
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

/**
 * A state holder driven by events. Each event type registers one handler with a concurrency rule
 * and gets its own queue, so a slow search never holds back a button press of another type.
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  private readonly events = new Subject<Event>();
  private readonly registrations: Registration[] = [];
  private readonly running = new Set<EmitterController<State>>();
  /** The handler runs whose promise has not settled yet, cancelled ones included. */
  private readonly unsettled = new Set<Promise<void>>();
  private idleWaiters: (() => void)[] = [];

  /**
   * Registers the handler of one event type (and its subclasses) under a concurrency rule,
   * `concurrent()` when none is given. Call it once per type, in the constructor.
   */
  protected on<E extends Event>(
    type: EventType<E>,
    handler: EventHandler<E, State>,
    transformer: EventTransformer<E> = concurrent<E>(),
  ): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(
        `on() was called twice for the same event type in ${this.name}. Register one handler ` +
          'per event type and tell its variants apart inside that handler.',
      );
    }
    const ofType = new Observable<E>((subscriber) =>
      this.events.subscribe((event) => {
        if (event instanceof type) subscriber.next(event as E);
      }),
    );
    const subscription = transformer(ofType, (event) => this.run(event, handler)).subscribe({
      error: (error: unknown) => this.reportHandlerError(error, stackTraceOf(error)),
    });
    this.registrations.push({ type, subscription });
  }

  /** Hands an event to its handler. Throws after close, or when no handler takes its type. */
  add(event: Event): void {
    if (this.isClosed) {
      throw new Error(
        `add(${String(event)}) was called on ${this.name} after it was closed. Check isClosed ` +
          'first, or stop adding events when the owner of the bloc disposes it.',
      );
    }
    if (!this.registrations.some((registration) => event instanceof registration.type)) {
      throw new Error(
        `add(${String(event)}) was called on ${this.name} without a handler for its type. ` +
          'Register one in the constructor with on(EventType, handler).',
      );
    }
    this.onEvent(event);
    this.events.next(event);
  }

  /**
   * Resolves once no handler runs and no event waits in a queue (an event a debounce still holds
   * back does not count), for an owner or a test that lets the bloc finish what it was given.
   */
  whenIdle(): Promise<void> {
    if (this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private notifyIfIdle(): void {
    if (this.running.size > 0 || this.idleWaiters.length === 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Called for each added event; subclasses that override it call `super`. */
  protected onEvent(event: Event): void {
    this.blocObserver.onEvent(this, event);
  }

  /** Called before each state change made by a handler; overrides call `super`. */
  protected onTransition(transition: Transition<Event, State>): void {
    this.blocObserver.onTransition(this, transition);
  }

  protected override stopWork(): void {
    for (const registration of this.registrations) registration.subscription.unsubscribe();
    // Unsubscribing cancels the runs; this catches any a rule kept outside its subscription.
    for (const controller of this.running) controller.cancel();
    this.running.clear();
    this.events.complete();
    this.notifyIfIdle();
  }

  /** The cancelled handlers have returned, so none still works on behalf of a closed bloc. */
  protected override async stoppedWork(): Promise<void> {
    await Promise.all(this.unsettled);
  }

  /** One run of a handler; unsubscribing cancels it (restart, close). */
  private run<E extends Event>(event: E, handler: EventHandler<E, State>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const controller = new EmitterController<State>(
        (state) => this.emitFromHandler(event, state),
        () => this.name,
      );
      this.running.add(controller);
      let settled = false;
      const settle = () => {
        settled = true;
        controller.complete();
        this.running.delete(controller);
        // A queued event of this type starts inside complete(), so idleness is judged after it.
        subscriber.complete();
        this.notifyIfIdle();
      };
      const fail = (error: unknown) => {
        // A cancelled handler that stops through its signal has done what it was asked to.
        if (!(controller.isCanceled && isAbortError(error, controller.signal))) {
          this.reportHandlerError(error, stackTraceOf(error));
        }
        settle();
      };
      try {
        const result: unknown = handler(event, controller.emitter);
        if (isPromiseLike(result)) {
          const run: Promise<void> = Promise.resolve(result)
            .then(settle, fail)
            .finally(() => this.unsettled.delete(run));
          this.unsettled.add(run);
        } else {
          settle();
        }
      } catch (error) {
        fail(error);
      }
      return () => {
        if (!settled) controller.cancel();
        this.running.delete(controller);
        if (!settled) this.notifyIfIdle();
      };
    });
  }

  private emitFromHandler(event: Event, state: State): void {
    if (this.isClosed || this.isRepeatedState(state)) return;
    this.onTransition(new Transition({ currentState: this.state, event, nextState: state }));
    this.emit(state);
  }

  // The observer sees the error first; then it goes on to the process-wide uncaught path, as any
  // other unhandled error would, while this bloc keeps taking events.
  private reportHandlerError(error: unknown, stackTrace: string | null): void {
    this.addError(error, stackTrace);
    reportUncaughtError(error, stackTrace);
  }
}
