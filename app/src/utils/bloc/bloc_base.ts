import { valueEquals } from '@qelvora/value_kit';
import { type Observable, Subject } from 'rxjs';
import { BlocObserver, type StateHolder } from './bloc_observer.ts';
import { Change } from './change.ts';
import { stackTraceOf } from './uncaught_error.ts';

let processObserver: BlocObserver = new BlocObserver();

/**
 * What blocs and cubits share: the current state, the stream of new states, the observer hooks
 * and closing. `name` is the holder's text form in the log; it is given explicitly because
 * production builds rename classes.
 */
export abstract class BlocBase<State> implements StateHolder<State> {
  /** The observer given to every holder created from now on. */
  static get observer(): BlocObserver {
    return processObserver;
  }

  static set observer(observer: BlocObserver) {
    processObserver = observer;
  }

  /** Each new state once, in order; completes when the holder is closed. */
  readonly stream: Observable<State>;

  protected readonly blocObserver: BlocObserver;

  private currentState: State;
  private hasEmitted = false;
  private closed = false;
  private readonly states = new Subject<State>();

  constructor(
    readonly name: string,
    initialState: State,
  ) {
    this.currentState = initialState;
    this.stream = this.states.asObservable();
    this.blocObserver = processObserver;
    this.blocObserver.onCreate(this);
  }

  get state(): State {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Stops the holder: later emits do nothing, the observer hears `onClose` and the stream
   * completes. Resolves once the work it stopped has ended, so nothing of it outlives the close.
   * Closing again stops nothing more, so an effect cleanup that runs twice is harmless.
   */
  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.stopWork();
      this.blocObserver.onClose(this);
      this.states.complete();
    }
    await this.stoppedWork();
  }

  toString(): string {
    return this.name;
  }

  /**
   * Makes `state` the current state and tells listeners. A state equal by value to the current
   * one is skipped, except for the first emit, which always goes out so that a view waiting for
   * a result sees it even when it equals the initial state. After close it does nothing.
   */
  protected emit(state: State): void {
    if (this.closed) return;
    if (this.hasEmitted && valueEquals(state, this.currentState)) return;
    this.onChange(new Change({ currentState: this.currentState, nextState: state }));
    this.currentState = state;
    this.hasEmitted = true;
    this.states.next(state);
  }

  /** Whether `state` would be skipped by `emit` as a repeat of the current state. */
  protected isRepeatedState(state: State): boolean {
    return this.hasEmitted && valueEquals(state, this.currentState);
  }

  /** Reports an error of this holder to the observer; the holder keeps working. */
  protected addError(error: unknown, stackTrace: string | null = stackTraceOf(error)): void {
    this.onError(error, stackTrace);
  }

  /** Called before each state change; subclasses that override it call `super`. */
  protected onChange(change: Change<State>): void {
    this.blocObserver.onChange(this, change);
  }

  /** Called for each reported error; subclasses that override it call `super`. */
  protected onError(error: unknown, stackTrace: string | null): void {
    this.blocObserver.onError(this, error, stackTrace);
  }

  /** Ends work in progress when the holder closes, before the observer hears of it. */
  protected stopWork(): void {}

  /** Settles once the work `stopWork` ended has finished. */
  protected stoppedWork(): Promise<void> {
    return Promise.resolve();
  }
}
