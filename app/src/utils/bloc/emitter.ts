import { from, Observable, type ObservableInput, type Subscription, takeUntil } from 'rxjs';
import { stackTraceOf } from './uncaught_error.ts';

/**
 * What an event handler emits through. It is callable (`emit(state)`) and has `emit.emit` as the
 * same operation. Once the handler is cancelled (a newer event restarted it, or the bloc closed)
 * `isCanceled` is true, `signal` is aborted and every emit does nothing, so a superseded handler
 * can never overwrite a newer result.
 */
export interface Emitter<State> {
  (state: State): void;
  emit(state: State): void;
  /** The handler was cancelled; it should stop, and its emits are ignored. */
  readonly isCanceled: boolean;
  /** The handler was cancelled or has finished. */
  readonly isDone: boolean;
  /** Aborted on cancellation; pass it to `fetch` and other cancellable work. */
  readonly signal: AbortSignal;
  /**
   * Calls `onData` for each item of `source` until it completes or the handler is cancelled.
   * A failure of the source goes to `onError` when given, else rejects the returned promise.
   */
  onEach<T>(
    source: ObservableInput<T>,
    onData: (data: T) => void,
    onError?: (error: unknown, stackTrace: string | null) => void,
  ): Promise<void>;
  /** As `onEach`, emitting the state that `onData` (or `onError`) makes of each item. */
  forEach<T>(
    source: ObservableInput<T>,
    onData: (data: T) => State,
    onError?: (error: unknown, stackTrace: string | null) => State,
  ): Promise<void>;
}

/** Owns one handler run's emitter: the bloc cancels or completes it. */
export class EmitterController<State> {
  readonly emitter: Emitter<State>;
  private readonly abort = new AbortController();
  private finished = false;

  constructor(
    private readonly deliver: (state: State) => void,
    private readonly describe: () => string,
  ) {
    const emit = (state: State) => this.emit(state);
    const signal = this.abort.signal;
    const onEach = <T>(
      source: ObservableInput<T>,
      onData: (data: T) => void,
      onError?: (error: unknown, stackTrace: string | null) => void,
    ) => this.onEach(source, onData, onError);
    const forEach = <T>(
      source: ObservableInput<T>,
      onData: (data: T) => State,
      onError?: (error: unknown, stackTrace: string | null) => State,
    ) =>
      this.onEach(
        source,
        (data) => emit(onData(data)),
        onError === undefined ? undefined : (error, trace) => emit(onError(error, trace)),
      );
    // defineProperties, not Object.assign: assign would freeze the getters into their first value.
    this.emitter = Object.defineProperties(emit, {
      emit: { value: emit },
      isCanceled: { get: () => signal.aborted },
      isDone: { get: () => signal.aborted || this.finished },
      signal: { value: signal },
      onEach: { value: onEach },
      forEach: { value: forEach },
    }) as Emitter<State>;
  }

  get isCanceled(): boolean {
    return this.abort.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  cancel(): void {
    if (!this.finished) this.abort.abort();
  }

  /** The handler returned normally; a later emit is a bug in the handler. */
  complete(): void {
    this.finished = true;
  }

  private emit(state: State): void {
    if (this.abort.signal.aborted) return;
    if (this.finished) {
      throw new Error(
        `emit was called after an event handler of ${this.describe()} had completed. ` +
          'Await every asynchronous step of the handler (or use emit.forEach / emit.onEach for ' +
          'streams) so that the handler only completes when its work is done.',
      );
    }
    this.deliver(state);
  }

  private onEach<T>(
    source: ObservableInput<T>,
    onData: (data: T) => void,
    onError?: (error: unknown, stackTrace: string | null) => void,
  ): Promise<void> {
    const signal = this.abort.signal;
    return new Promise<void>((resolve, reject) => {
      if (signal.aborted) {
        resolve();
        return;
      }
      let failed = false;
      let subscription: Subscription | null = null;
      const fail = (error: unknown) => {
        failed = true;
        subscription?.unsubscribe();
        reject(error);
      };
      subscription = from(source)
        .pipe(takeUntil(abortOf(signal)))
        .subscribe({
          next: (data) => {
            if (failed) return;
            try {
              onData(data);
            } catch (error) {
              fail(error);
            }
          },
          error: (error: unknown) => {
            if (onError === undefined) {
              reject(error);
              return;
            }
            try {
              onError(error, stackTraceOf(error));
              resolve();
            } catch (failure) {
              reject(failure);
            }
          },
          complete: () => resolve(),
        });
      // A synchronous source may have failed before `subscription` was assigned.
      if (failed) subscription.unsubscribe();
    });
  }
}

/** Emits once when the signal aborts (at once if it already has). */
function abortOf(signal: AbortSignal): Observable<void> {
  return new Observable<void>((subscriber) => {
    if (signal.aborted) {
      subscriber.next();
      return;
    }
    const onAbort = () => subscriber.next();
    signal.addEventListener('abort', onAbort, { once: true });
    return () => signal.removeEventListener('abort', onAbort);
  });
}
